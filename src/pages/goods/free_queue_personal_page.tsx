import type { ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { GoodsQueuePersionalData } from '../../models/goods_queue_persional_entity';
import { settings } from '../../settings';
import { usePageRecord } from '../../ui/page_hooks';
import { NetworkImage } from '../widget/network_image';
import { FreeQueueFrame, QueueRow, QueueRowText } from './free_queue_frame';
import styles from './free_queue_personal_page.module.css';

/** The label text of a queue place by its status: "2" done, "1" running, anything else none. */
export function statusLabel(status: string | undefined): string {
  if (status === '2') return '已完成';
  if (status === '1') return '补贴中';
  return '';
}

/** The place label: the done stamp, or the place `rank` + 1 (a place without a rank shows a dash). */
function buildIndexLabel(rank: number | undefined, { done }: { done: boolean }): ReactElement {
  if (done) return <img className={styles.stamp} src={settings.queueDoneImage} alt="已完成" />;
  return <span className={styles.place}>{rank === undefined ? '-' : rank + 1}</span>;
}

/** The member's own places in the subsidy queues, one row per queued goods. */
export default function FreeQueuePersonalPage(): ReactElement {
  const personalList = usePageRecord(() => HttpManage.getGoodsQueuePersonalList(), { overlay: true }).data ?? [];

  const buildItem = (row: GoodsQueuePersionalData, index: number) => {
    const done = row.status === '2';
    return (
      <QueueRow key={index}>
        {buildIndexLabel(row.rank, { done })}
        <NetworkImage src={row.goodsImg ?? ''} width={150} height={150} className={styles.picture} />
        <span className={`${styles.column} ${done ? styles.done : ''}`}>
          <span className={styles.line}>
            <QueueRowText>{row.goodsName}</QueueRowText>
            <span className={styles.price}>￥{row.salePrice}</span>
          </span>
          <span className={styles.line}>
            <span className={styles.time}>{row.createTime}</span>
            <span className={styles.status}>{statusLabel(row.status)}</span>
          </span>
        </span>
      </QueueRow>
    );
  };

  return (
    <FreeQueueFrame headline="个人榜单" minPanelHeight={1600} testId="free-queue-personal-page">
      <div role="list" aria-label="个人排名">
        {personalList.map(buildItem)}
      </div>
    </FreeQueueFrame>
  );
}
