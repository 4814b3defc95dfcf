import type { ReactElement, ReactNode } from 'react';
import { usePageClose } from '../../platform/navigator';
import { settings } from '../../settings';
import backWhite from '../../static/images/icon_ios_back_white.png';
import { dp } from '../../utils/dp';
import { Chevron } from '../widget/chevron';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import styles from './free_queue_frame.module.css';

export interface FreeQueueFrameProps {
  /** The headline on the header picture ("补贴榜单", "个人榜单"). */
  headline: string;
  /** A line above the headline. */
  eyebrow?: ReactNode;
  /** The white panel's content, over the lower part of the header. */
  children: ReactNode;
  /** The panel's least height, in design pixels. */
  minPanelHeight: number;
  testId: string;
}

/**
 * The look the queue board and the personal queue share: a purple title bar over the header picture, a white
 * panel and, pinned at the bottom, the bar that leads back to shopping.
 */
export function FreeQueueFrame({ headline, eyebrow, children, minPanelHeight, testId }: FreeQueueFrameProps): ReactElement {
  const close = usePageClose();
  return (
    <PageFrame title="消费补贴" appBar="transparent" appBarStyle={{ background: '#5752B6' }} appBarClassName={styles.titleBar} backIcon={<img src={backWhite} alt="" />} testId={testId} bodyClassName={styles.body}>
      <div className={styles.header}>
        <NetworkImage src={settings.queueHeaderImage} className={styles.headerPicture} width="100%" height="100%" />
        <div className={styles.heading}>
          {eyebrow}
          <h2 className={styles.headline}>{headline}</h2>
          <div className={styles.slogan}>补贴奖励奖不停，购物省钱又省心</div>
        </div>
      </div>
      <div className={styles.panel} style={{ minHeight: dp(minPanelHeight) }}>
        {children}
      </div>
      <button type="button" className={styles.bottomBar} onClick={() => close()}>
        去逛逛，继续购买商品参加排队~
        <Chevron color="#666" size={20} />
      </button>
    </PageFrame>
  );
}

/** A row's main text: one line, cut with an ellipsis, taking the room left. */
export function QueueRowText({ children }: { children: ReactNode }): ReactElement {
  return <span className={styles.rowText}>{children}</span>;
}

/** One row of the panel, with a thin light line under it, indented from both sides. */
export function QueueRow({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className={styles.row} role="listitem">
      {children}
    </div>
  );
}
