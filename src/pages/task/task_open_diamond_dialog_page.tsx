import { lazy, type ReactElement } from 'react';
import { usePageClose } from '../../platform/navigator';
import closePng from '../../static/images/task_dialog_close_btn.png';
import diamondPng from '../../static/images/task_dialog_diamond_bg.png';
import vipPng from '../../static/images/task_dialog_vip_bg.png';
import { NavigatorUtils } from '../../ui/navigator_utils';
import styles from './task_open_diamond_dialog_page.module.css';
import { MembershipCard } from '../page_modes';

const TaskOpenVipPage = lazy(() => import('./task_open_vip_page'));

export interface TaskOpenDiamondDialogPageProps {
  /** Index of the zone whose locked task was tapped: 1 the VIP promotion, any other the diamond one. */
  type: number;
}

/**
 * The promotion shown over a locked task: the picture of the zone's level and one way to membership purchase. It is
 * the content of a dialog (`NavigatorUtils.showKVDDialog`), which a tap outside closes too.
 */
export default function TaskOpenDiamondDialogPage({ type }: TaskOpenDiamondDialogPageProps): ReactElement {
  const close = usePageClose();
  const open = () => {
    close();
    void NavigatorUtils.navigatorRouter(<TaskOpenVipPage title="会员中心" type={type} />);
  };
  return (
    <div className={styles.dialog} data-testid="task-open-diamond-dialog">
      <img className={styles.picture} src={type === MembershipCard.vip ? vipPng : diamondPng} alt={type === MembershipCard.vip ? '开通VIP会员' : '开通钻石会员'} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src={closePng} alt="" />
      </button>
      <button type="button" className={styles.open} onClick={open}>
        立即开通&gt;
      </button>
    </div>
  );
}
