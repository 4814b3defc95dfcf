/*
 * Shows who is queueing for one goods' subsidy inside the shared queue frame. One request made
 * with the goods id supplies both the rows and the member's own card. The member's status in that
 * reply picks the card's button: on to the personal ranking, or closing the page to return to the
 * opener.
 */
import { lazy, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { GoodsQueueDataList } from '../../models/goods_queue_entity';
import { usePageClose } from '../../platform/navigator';
import { settings } from '../../settings';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { NetworkImage } from '../widget/network_image';
import { Chevron } from '../widget/chevron';
import { FreeQueueFrame, QueueRow, QueueRowText } from './free_queue_frame';
import styles from './free_queue_page.module.css';

const FreeQueuePersonalPage = lazy(() => import('./free_queue_personal_page'));

export interface FreeQueuePageProps {
  /** The goods whose subsidy queue is shown; sent as goods_id. Empty: nothing is asked. */
  goodsId: string;
}

/** The place label of row `index` (from 0): medals for the first three, then the place number. */
function buildIndexLabel(index: number): ReactElement {
  // An index past the configured medals yields undefined, so the row falls back to its number.
  // Index 0 gives a medal with the alt text for place 1; index 3 gives a plain 4, even if more
  // medals were configured.
  const medal = settings.queueMedalImages[index];
  if (index < 3 && medal) return <img className={styles.medal} src={medal} alt={`第${index + 1}名`} />;
  return <span className={styles.place}>{index + 1}</span>;
}

/** The members queueing for one goods' subsidy, with the member's own card above them. */
export default function FreeQueuePage({ goodsId }: FreeQueuePageProps): ReactElement {
  const close = usePageClose();
  const { data } = usePageRecord(() => (goodsId ? HttpManage.getGoodsQueueList(goodsId) : undefined), { overlay: true });
  // Without a record, or with fields left out of it, these defaults still let the page draw: no
  // rows, a blank name and the join button.
  const queueList = data?.list ?? [];
  const username = data?.userInfo?.username ?? '';
  const avatar = data?.userInfo?.avatar ?? '';
  const myStatus = data?.userInfo?.myStatus ?? false;

  // Joining sends nothing from here; a place in the queue is not created by this button, which
  // just closes the page.
  const buildUserQueueContainer = () => (
    <div className={styles.userCard}>
      <NetworkImage src={avatar} width={120} height={120} className={styles.avatar} />
      <span className={styles.userName}>{username}</span>
      {myStatus ? (
        <button type="button" className={styles.mine} onClick={() => void NavigatorUtils.navigatorRouterReplaceMent(<FreeQueuePersonalPage />)}>
          个人所有排名
          <Chevron color="#333" size={20} />
        </button>
      ) : (
        <button type="button" className={styles.join} onClick={() => close()}>
          立即参与
        </button>
      )}
    </div>
  );

  // The place shown is the row's position in the reply, not a field of the row, so sorting or
  // filtering the list before this call would renumber the members.
  const buildItem = (index: number, row: GoodsQueueDataList) => (
    <QueueRow key={index}>
      {buildIndexLabel(index)}
      <NetworkImage src={row.avatar ?? ''} width={108} height={108} className={styles.avatar} />
      <QueueRowText>{row.username}</QueueRowText>
      <span className={styles.time}>{row.createTime}</span>
    </QueueRow>
  );

  const eyebrow = (
    <div className={styles.top}>
      TOP<span className={styles.fifteen}>15</span>
    </div>
  );

  return (
    <FreeQueueFrame headline="补贴榜单" eyebrow={eyebrow} minPanelHeight={1400} testId="free-queue-page">
      {buildUserQueueContainer()}
      <div role="list" aria-label="补贴排队">
        {queueList.map((row, i) => buildItem(i, row))}
      </div>
    </FreeQueueFrame>
  );
}
