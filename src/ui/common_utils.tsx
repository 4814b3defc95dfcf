import { lazy, useRef, type ReactElement, type ReactNode } from 'react';
import { GlobalConfig } from '../global_config';
import { currentTimeMillis } from '../utils/clock';
import { Colors } from '../utils/colors';
import { cupertinoLabels } from '../platform/selection_labels';
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import styles from './common_utils.module.css';
import { debugLog, errorText } from '../utils/log';
import { NavigatorUtils } from './navigator_utils';
import { Toasts } from '../platform/toast_queue';

// The alert (and the animation library under it) loads after the first frame, or with the first alert shown.
export const loadDialog = () => import('antd-mobile/es/components/dialog');
const Dialog = lazy(loadDialog);

// Mainland mobile numbers: a three-digit prefix and eight digits, nothing else.
const PHONE_PATTERN = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|147|145)[0-9]{8}$/;

/** A tap within this many milliseconds of the previous one (inclusive) is refused. */
const REPEAT_WINDOW_MS = 2000;

function SimplePromptDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  return (
    <div className={styles.prompt}>
      <div className={styles.promptTitle}>{title}</div>
      <div className={styles.promptMessage}>{message}</div>
      <div className={styles.promptActions}>
        <button type="button" className={styles.promptButton} style={{ color: Colors.colorPrimary }} onClick={onClose}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A tappable area around `children` that refuses a tap coming within 2 s (inclusive) of the previous tap, accepted
 * or refused, with the toast "请勿重复点击！". The last-tap time lives as long as the component, so a re-render of
 * the page between two taps keeps the guard armed.
 */
export function NoDuplicateSubmission({ children, onTap }: { children?: ReactNode; onTap?: () => unknown }): ReactElement {
  const lastTap = useRef<number | undefined>(undefined);
  const handleClick = () => {
    const now = performance.now();
    const last = lastTap.current;
    lastTap.current = now;
    if (last !== undefined && now - last <= REPEAT_WINDOW_MS) {
      CommonUtils.showToast('请勿重复点击！');
      return;
    }
    Promise.resolve(onTap?.()).catch((e: unknown) => debugLog('tap action failed:', errorText(e)));
  };
  return (
    <div className={styles.tapArea} role="button" tabIndex={0} onClick={handleClick}>
      {children}
    </div>
  );
}

/** One action of `CommonUtils.showAlert`. */
export interface AlertAction<K extends string = string> {
  key: K;
  text: string;
  /** text colour (the red of a destructive action) */
  color?: string;
}

/** Helpers every page uses: toasts, checks, timestamps, prompt dialogs, the tap guard and permissions. */
export class CommonUtils {
  /** A short toast at the bottom of the screen; the two session texts are never shown. */
  static showToast(message: unknown): void {
    Toasts.show(message);
  }

  /** True for a missing value, an empty text, an empty list, collection or map; false for anything else. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value !== 'object') return false;
    if (Symbol.iterator in value) {
      return (value as Iterable<unknown>)[Symbol.iterator]().next().done === true;
    }
    // A decoded JSON object is a map; an instance of a record class is not.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    return false;
  }

  /** True exactly when the whole text is a mainland mobile number: a known prefix and eight digits. */
  static isPhoneLegal(text: string | null | undefined): boolean {
    if (CommonUtils.isEmpty(text) || typeof text !== 'string') return false;
    return PHONE_PATTERN.test(text);
  }

  /** Milliseconds since the Unix epoch, as decimal digits (the `timestamp` of every signed request). */
  static currentTimeMillis = currentTimeMillis;

  /** A prompt with a title, a message and "确定"; a tap outside closes it too. Resolves when it closes. */
  static async showSimplePromptDialog(title: string, message: string): Promise<void> {
    await NavigatorUtils.showKVDDialog<void>((close) => <SimplePromptDialog title={title} message={message} onClose={() => close()} />);
  }

  /**
   * An iOS-style alert over the top page that a tap outside does not close: the title, the text and its actions side
   * by side. Resolves with the key of the action tapped (undefined when the alert was cleared away).
   */
  static async showAlert<K extends string>(title: string, content: string, actions: readonly AlertAction<K>[]): Promise<K | undefined> {
    const navigator = GlobalConfig.navigatorKey.current;
    if (!navigator) {
      debugLog('showAlert: the navigator is not mounted');
      return undefined;
    }
    const buttons = actions.map(({ key, text, color }) => ({ key, text, style: color ? { color } : undefined }));
    // The navigator waits for the alert's code, guarding the page beneath meanwhile.
    return navigator.showOverlay<K>(({ visible, close }) => (
      <Dialog
        visible={visible}
        getContainer={null}
        aria-label={cupertinoLabels.alertDialogLabel}
        title={title}
        content={content}
        closeOnMaskClick={false}
        actions={buttons.length === 1 ? buttons : [buttons]}
        onAction={(action) => close(action.key as K)}
      />
    ));
  }

  /** The iOS alert "iOS暂不支持购买" over the top page; returns at once and shows it on the next turn. */
  static showIosPayDialog(): void {
    setTimeout(() => void CommonUtils.showAlert('温馨提示', 'iOS暂不支持购买', [{ key: 'ok', text: '确定' }]), 0);
  }

  /** `child` inside a tappable area that refuses repeated taps (see `NoDuplicateSubmission`). */
  static getNoDuplicateSubmissionWidget(child: ReactNode, onTap?: () => unknown): ReactElement {
    return <NoDuplicateSubmission onTap={onTap}>{child}</NoDuplicateSubmission>;
  }

  /**
   * Requests one runtime permission and completes with its status. Refused: a toast; refused for good: the same
   * toast, and this app's page in the system settings opens. `pendingAction` is work the caller has already set
   * going: it is neither awaited nor held back by the answer.
   */
  static async requestPermission(permission: PermissionKind, pendingAction?: unknown): Promise<PermissionStatus> {
    void pendingAction;
    let status: PermissionStatus;
    try {
      status = (await permissions.request([permission]))[permission];
    } catch (e) {
      // A platform that cannot even ask (a permission missing from the app's manifest) counts as a refusal.
      debugLog('permission request failed:', errorText(e));
      status = 'denied';
    }
    if (status === 'denied') {
      debugLog('denied');
      CommonUtils.showToast('相关功能受限，请设置允许相关权限');
    } else if (status === 'permanentlyDenied') {
      CommonUtils.showToast('相关功能受限，请设置允许相关权限');
      await permissions.openAppSettings().catch((e: unknown) => debugLog('opening the settings failed', String(e)));
    }
    return status;
  }
}
