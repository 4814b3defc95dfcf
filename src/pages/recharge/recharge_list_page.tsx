import { lazy, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { RechargeDataRechageList, RechargeDatacouponList } from '../../models/recharge_entity';
import { isIOS } from '../../platform/device';
import contactPng from '../../static/images/icon_contact.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { PayTag, usePayment } from '../../features/payment/payment';
import { replyData } from '../../ui/replies';
import { PageFrame } from '../widget/page_frame';
import { usePayWayChoice } from '../widget/pay_way_sheet';
import form from '../widget/form.module.css';
import { SelectChoiceChip } from '../widget/select_choice_chip';
import { autoChosenRecharge } from './recharge_rules';
import styles from './recharge_list_page.module.css';

const RechargeResultPage = lazy(() => import('./recharge_result_page'));

export interface RechargeListPageProps {
  /** Every opener passes "话费充值". */
  title: string;
}

const BLUE = '#2D7CF6';

/**
 * "话费充值": a mainland mobile number, one of the amounts the server offers, and payment by WeChat Pay or Alipay.
 * Paying follows the shared payment flow under this page's tag; a confirmed top-up leaves the result page alone.
 */
export default function RechargeListPage(_props: RechargeListPageProps): ReactElement {
  const phoneField = useRef<HTMLInputElement>(null);
  const [tel, setTel] = useState('');
  const [rechargeList, setRechargeList] = useState<(RechargeDataRechageList | undefined)[] | undefined>();
  const [coupon, setCoupon] = useState<RechargeDatacouponList | undefined>();
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const selectedRecharge = useRef<RechargeDataRechageList | undefined>(undefined);

  // The load goes out first; the tag and the WeChat subscription follow.
  usePageRecord(() => HttpManage.getRechargeList(), {
    // A refusal is silent; an accepted reply without data is told, even after the page has closed.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
    onRecord: (data) => {
      const list = data.rechageList ?? [];
      setRechargeList(list);
      setCoupon(data.couponList?.[0]);
      // Nothing ever sets the choice back to none, so the automatic choice applies once, when the amounts arrive.
      setSelectedIndex((i) => (i === -1 ? autoChosenRecharge(list) : i));
    },
  });
  const payment = usePayment({
    tag: PayTag.recharge,
    failureText: '支付失败！',
    onPaid: () => void NavigatorUtils.navigatorRouterAndRemoveUntil(<RechargeResultPage title="充值成功" />),
  });

  const onChipTap = (index: number) => {
    phoneField.current?.blur();
    setSelectedIndex(index);
  };

  const choosePayWay = usePayWayChoice(payment, {
    heading: '话费支付',
    payColor: BLUE,
    height: 300,
    noPayWayText: '请选择支付方式！',
    closeWithoutPayWay: false,
  });

  const _showSelectPayWayBottomSheet = () =>
    choosePayWay(selectedRecharge.current?.payMoney, {
      wechat: () => HttpManage.getRechargeWeChatPayInfo(tel, selectedRecharge.current?.id),
      alipay: () => HttpManage.getRechargeAliPayInfo(tel, selectedRecharge.current?.id),
    });

  const onPayTap = () => {
    // A payment under way (its order, the outcome, the check) takes no new tap.
    if (payment.isBusy()) return;
    if (!CommonUtils.isPhoneLegal(tel)) {
      void CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号');
      return;
    }
    const chosen = rechargeList?.[selectedIndex];
    if (chosen) selectedRecharge.current = chosen;
    else debugLog('top-up: no amount chosen');
    if (selectedRecharge.current) _showSelectPayWayBottomSheet();
  };

  const buildphoneInputContainer = () => (
    <div className={styles.card}>
      <div className={styles.phoneRow}>
        <input
          ref={phoneField}
          className={`${form.input} ${styles.phone}`}
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          placeholder="请输入手机号"
          aria-label="手机号"
          maxLength={11}
          value={tel}
          onChange={(e) => setTel(e.target.value.replace(/\D/g, '').slice(0, 11))}
        />
        <img className={styles.contact} src={contactPng} alt="" />
      </div>
    </div>
  );

  const buildRechargeLayout = () => (
    <div className={`${styles.card} ${styles.amounts}`} aria-label="充值金额">
      {(rechargeList ?? []).map((item, i) => {
        const chosen = i === selectedIndex;
        return (
          <SelectChoiceChip
            key={i}
            width={310}
            height={216}
            borderRadius={18}
            selected={chosen}
            selectedColor={BLUE}
            unselectedColor="#EAF2FF"
            onSelected={() => onChipTap(i)}
            child={
              <div className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}>
                <span className={styles.face}>
                  {item?.faceMoney}
                  <small>元</small>
                </span>
                <span className={styles.price}>{`售价${item?.useMoney ?? ''}元`}</span>
              </div>
            }
          />
        );
      })}
    </div>
  );

  return (
    <PageFrame title="话费充值" appBar="brand" appBarStyle={{ background: BLUE }} testId="recharge-list-page" bodyClassName={styles.body}>
      {buildphoneInputContainer()}
      {buildRechargeLayout()}
      {coupon?.money && coupon.condition ? (
        <p className={styles.coupon}>{`* 您有一张${coupon.money}元优惠券可用(满${coupon.condition}元)`}</p>
      ) : null}
      {isIOS() ? (
        <div className={styles.iosNotice}>由于相关规范，iOS功能暂不可用，请到公众号内或安卓端使用</div>
      ) : (
        <button type="button" className={styles.pay} onClick={onPayTap}>
          支付
        </button>
      )}
    </PageFrame>
  );
}
