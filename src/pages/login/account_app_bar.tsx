import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect, type ReactElement } from 'react';
import { isNative } from '../../platform/device';
import backPng from '../../static/images/icon_ios_back.png';
import { debugLog } from '../../utils/log';
import styles from './account_app_bar.module.css';

export interface AccountAppBarProps {
  title?: string;
  onBack: () => void;
  /** A text in place of the back arrow ("取消" on the pay-password steps). */
  backText?: string;
}

/**
 * The light-grey app bar of the account and security pages: no shadow, the title in dark text, and the back arrow
 * (or a text) that closes the page. The status bar is asked for dark icons each time it is drawn.
 */
export function AccountAppBar({ title, onBack, backText }: AccountAppBarProps): ReactElement {
  useEffect(() => {
    if (!isNative()) return;
    StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => debugLog('status bar style failed', String(e)));
  });
  return (
    <header className={styles.appBar}>
      <div className={styles.inner}>
        <button type="button" className={styles.back} aria-label={backText ?? '返回'} onClick={onBack}>
          {backText ?? <img src={backPng} alt="" />}
        </button>
        {title ? (
          <div className={styles.title} role="heading" aria-level={1}>
            {title}
          </div>
        ) : null}
      </div>
    </header>
  );
}
