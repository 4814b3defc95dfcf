import { Dialog } from 'antd-mobile';
import { lazy, useRef, useState, type ReactElement } from 'react';
import { appEvents } from '../../bus/events';
import { HttpManage } from '../../http/http_manage';
import { useIsOpen, useNavigator } from '../../platform/navigator';
import { settings } from '../../settings';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useOnOpen, usePageRecord } from '../../ui/page_hooks';
import { PayTag, usePayment } from '../../features/payment/payment';
import { PaymentCode } from '../../http/payment_code';
import { dataWhatever } from '../../ui/replies';
import { cupertinoLabels } from '../widget/common_localizations_delegate';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PriceText } from '../widget/PriceText';
import { balanceCovers } from './checkout_rules';
import { PayPasswordDialog } from './pay_password_dialog';
import ways from '../widget/pay_ways.module.css';
import styles from './check_out_counter_page.module.css';
import { PayPasswordMode, PayResultType } from '../page_modes';

const PayResultPage = lazy(() => import('../task/pay_result_page'));
const PayPasswordSettingPage = lazy(() => import('../withdrawal/pay_password_setting_page'));

export interface CheckOutCounterPageProps {
  /** The goods order to pay. */
  orderId: string;
}

// The tiles carry the server's `payment` codes.
const TILES: { code: PaymentCode; name: string; mark: string }[] = [
  { code: PaymentCode.balance, name: '余额支付', mark: settings.checkoutBalanceImage },
  { code: PaymentCode.alipay, name: '支付宝', mark: settings.checkoutAlipayImage },
  { code: PaymentCode.wechat, name: '微信', mark: settings.checkoutWechatImage },
];

/**
 * "结算台": pays one goods order the server holds, from the balance (guarded by the pay password) or through Alipay
 * or WeChat Pay. A confirmed payment leaves the payment result page alone on the stack.
 */
export default function CheckOutCounterPage({ orderId }: CheckOutCounterPageProps): ReactElement {
  const isOpen = useIsOpen();
  const navigator = useNavigator();

  // The tag comes first among the opening steps, before the order load and the bus subscription.
  const payment = usePayment({
    tag: PayTag.checkout,
    failureText: '支付失败',
    onPaid: (payNo) => void NavigatorUtils.navigatorRouterAndRemoveUntil(<PayResultPage payNo={payNo} type={PayResultType.goods} title="支付成功" />),
  });

  const [payPrice, setPayPrice] = useState('');
  const [payPwdFlag, setPayPwdFlag] = useState(true);
  const [balanceEnough, setBalanceEnough] = useState(true);
  const [payWay, setPayWay] = useState<PaymentCode>(PaymentCode.balance);

  const { reload } = usePageRecord(() => HttpManage.orderDetail(orderId), {
    overlay: true,
    // The reply's status is not tested: an order in its data is used even when it says it was refused. Its
    // load-failed toast shows even when the page has closed meanwhile.
    read: dataWhatever,
    readAfterClose: true,
    onRecord: (data) => {
      const price = data.payPrice ?? '';
      const balance = data.userInfo?.price ?? '';
      setPayPrice(price);
      if (data.userInfo?.payPwdFlag !== undefined) setPayPwdFlag(data.userInfo.payPwdFlag);
      // Unreadable amounts keep both flags as they are.
      const covers = balanceCovers(balance, price);
      if (covers === true) setBalanceEnough(true);
      if (covers === false) {
        setBalanceEnough(false);
        setPayWay(PaymentCode.alipay);
      }
    },
  });

  // The bus has no unsubscribe: the listener acts only while this page is open.
  useOnOpen(() => {
    appEvents.on('refreshCheckOutCounterPage', (arg) => {
      if (arg !== true || !isOpen.current) return;
      debugLog('refreshCheckOutCounterPage()');
      void reload();
    });
  });

  const onTile = (code: PaymentCode) => {
    if (code === PaymentCode.balance && !balanceEnough) {
      CommonUtils.showToast('账户余额不足！');
      return;
    }
    setPayWay(code);
  };

  // A dialog of the pay button is open: a second tap (also one that came before the dialog showed) opens no other.
  const asking = useRef(false);

  const payByBalance = async () => {
    // The PIN lives in the dialog's state, which ends with the dialog; it travels on only in the request.
    asking.current = true;
    const pin = await NavigatorUtils.showKVDDialog<string>((close) => <PayPasswordDialog onClose={() => close()} onFilled={(p) => close(p)} />);
    asking.current = false;
    if (pin === undefined || !isOpen.current) return;
    await payment.payByBalance(() => HttpManage.getGoodsPayBalanceInfo(orderId, pin), { overlay: '正在支付' });
  };

  const _buildDialog = () => {
    asking.current = true;
    void navigator.showOverlay<'set'>(({ visible, close }) => (
      <Dialog
        visible={visible}
        getContainer={null}
        aria-label={cupertinoLabels.alertDialogLabel}
        title="提示"
        content="您还未设置余额支付密码，是否去设置？"
        closeOnMaskClick={false}
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: () => close() },
            { key: 'set', text: '去设置', bold: true, onClick: () => close('set') },
          ],
        ]}
      />
    )).then((choice) => {
      asking.current = false;
      if (choice === 'set' && isOpen.current) {
        void NavigatorUtils.navigatorRouter(<PayPasswordSettingPage refreshCheckOutCounterPage mode={PayPasswordMode.enterNew} isModifyType={false} password="" />);
      }
    });
  };

  const buildBtnLayout = () => {
    const onPay = () => {
      // One payment at a time: its order, the outcome and the check are handled before another tap counts.
      if (payment.isBusy() || asking.current) return;
      if (payWay === PaymentCode.alipay) void payment.payByAlipay(() => HttpManage.getGoodsPayAliPayInfo(orderId), { overlay: true });
      else if (payWay === PaymentCode.wechat) void payment.payByWechat(() => HttpManage.getGoodsPayWeChatPayInfo(orderId), { overlay: true });
      else if (payPwdFlag) void payByBalance();
      else _buildDialog();
    };
    return (
      <button type="button" className={`${ways.payButton} ${styles.pay}`} onClick={onPay}>
        支付
      </button>
    );
  };

  return (
    <PageFrame title="结算台" appBar="white" testId="check-out-counter-page" bodyClassName={styles.body}>
      <div className={styles.total}>
        <span>订单总额：</span>
        <PriceText price={payPrice} color="#F93736" fontSize={42} intFontSize={60} fontWeight={700} />
      </div>
      <section className={styles.panel} aria-labelledby="checkout-pay-ways">
        <h2 id="checkout-pay-ways" className={styles.heading}>
          请选择支付方式：
        </h2>
        <div role="radiogroup" aria-labelledby="checkout-pay-ways">
          {TILES.map(({ code, name, mark }) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={payWay === code}
              className={`${ways.way} ${styles.tile}`}
              style={code === PaymentCode.balance && !balanceEnough ? { opacity: 0.6 } : undefined}
              onClick={() => onTile(code)}
            >
              <NetworkImage src={mark} width={84} height={84} fit="contain" />
              <span className={ways.wayName}>{name}</span>
              <NetworkImage src={payWay === code ? settings.checkoutCheckedImage : settings.checkoutUncheckedImage} width={54} height={54} fit="contain" />
            </button>
          ))}
        </div>
      </section>
      {buildBtnLayout()}
    </PageFrame>
  );
}
