import { lazy, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import paySuccessPng from '../../static/images/pay_success.png';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { replyData } from '../../ui/replies';
import { PageFrame } from '../widget/page_frame';
import { useDoubleBackToExit } from '../widget/double_back';
import { RechargeOrderListPage, TaskIndexPage } from '../widget/registered_pages';
import styles from './pay_result_page.module.css';
import { PayResultType } from '../page_modes';

const RechargeListPage = lazy(() => import('../recharge/recharge_list_page'));

export interface PayResultPageProps {
  /** `pay_no` of the paid payment order. */
  payNo: string;
  /** What was paid: membership (with its top-up coupon) or goods. */
  type: PayResultType;
  /** The app-bar title ("购买成功" or "支付成功"). */
  title: string;
}

interface Coupon {
  money: string;
  condition: string;
  startTime: string;
  endTime: string;
}

/**
 * Confirms a payment the server reported paid; it is alone on the stack. After a membership purchase it shows the
 * top-up coupon the purchase earned, with a way to the top-up page.
 */
export default function PayResultPage({ payNo, type, title }: PayResultPageProps): ReactElement {
  const { data } = usePageRecord(() => (type === PayResultType.goods ? undefined : HttpManage.getRechargeCoupon(payNo)), {
    // A refusal is silent; an accepted reply without a coupon is told, even after the page has closed.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
  });
  const coupon: Coupon = { money: data?.money ?? '', condition: data?.condition ?? '', startTime: data?.startTime ?? '', endTime: data?.endTime ?? '' };

  useDoubleBackToExit('再按一次返回键退出应用');

  const goHome = () => void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />);
  const openOrders = () => void NavigatorUtils.navigatorRouter(<RechargeOrderListPage title="我的订单" />);
  const openRecharge = () => void NavigatorUtils.navigatorRouter(<RechargeListPage title="话费充值" />);

  const buildHomeWidget = () => (
    <>
      <section className={styles.result}>
        <img className={styles.mark} src={paySuccessPng} alt="" />
        <p className={styles.headline}>购买成功</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.outline} onClick={goHome}>
            返回首页
          </button>
          {type !== PayResultType.membership ? (
            <button type="button" className={styles.filled} onClick={openOrders}>
              查看订单
            </button>
          ) : (
            <button type="button" className={styles.filled} onClick={openRecharge}>
              去充值
            </button>
          )}
        </div>
      </section>
      {type === PayResultType.membership ? (
        <section className={styles.coupon} aria-label="话费券" data-testid="pay-coupon">
          <div className={styles.couponFg} />
          <div className={styles.couponTop}>
            <p className={styles.amount}>
              ¥ <span>{coupon.money}</span>
            </p>
            <p className={styles.condition}>{`充值话费满${coupon.condition}元${coupon.money}元`}</p>
            <button type="button" className={styles.use} onClick={openRecharge}>
              立即使用
            </button>
          </div>
          <div className={styles.divider} />
          <p className={styles.validity}>{`有效期：${coupon.startTime}-${coupon.endTime}`}</p>
        </section>
      ) : null}
    </>
  );

  return (
    <PageFrame title={title} hideBack testId="pay-result-page" bodyClassName={styles.body}>
      {buildHomeWidget()}
    </PageFrame>
  );
}
