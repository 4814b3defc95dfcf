import type { ReactElement } from 'react';
import paySuccessPng from '../../static/images/pay_success.png';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useDoubleBackToExit } from '../widget/double_back';
import { TaskIndexPage } from '../widget/registered_pages';
import { PageFrame } from '../widget/page_frame';
// The same success block as the payment result page.
import styles from '../task/pay_result_page.module.css';

export interface RechargeResultPageProps {
  /** The opener passes "充值成功"; the app bar shows that text as it stands. */
  title: string;
}

/** Confirms a paid top-up; it is alone on the stack and leads only back to a fresh home shell. */
export default function RechargeResultPage(_props: RechargeResultPageProps): ReactElement {
  useDoubleBackToExit('再按一次返回键退出应用！');

  const buildHomeWidget = () => (
    <section className={styles.result}>
      <img className={styles.mark} src={paySuccessPng} alt="" />
      <p className={styles.headline}>充值成功</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.outline} onClick={() => void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />)}>
          返回首页
        </button>
      </div>
    </section>
  );

  return (
    <PageFrame title="充值成功" hideBack testId="recharge-result-page" bodyStyle={{ background: '#fff' }}>
      {buildHomeWidget()}
    </PageFrame>
  );
}
