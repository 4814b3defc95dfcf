import { useRef, useState, type ReactElement } from 'react';
import type { PaymentFlow } from '../../features/payment/payment';
import type { AlipayPayinfoEntity } from '../../models/alipay_payinfo_entity';
import type { WechatPayinfoEntity } from '../../models/wechat_payinfo_entity';
import { useNavigator } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import checkedPng from '../../static/images/payway_checked.png';
import uncheckedPng from '../../static/images/payway_unchecked.png';
import wxPng from '../../static/images/payway_wx.png';
import zfbPng from '../../static/images/payway_zfb.png';
import styles from './pay_way_sheet.module.css';
import ways from './pay_ways.module.css';

/** The pay way chosen in a pay sheet (not the server's `payment` codes). */
export const SheetPayWay = { none: 0, wechat: 1, alipay: 2 } as const;
export type SheetPayWay = (typeof SheetPayWay)[keyof typeof SheetPayWay];

export interface PayWaySheetProps {
  /** The heading ("钻石会员开通", "话费支付"). */
  heading: string;
  /** The amount at the heading's end, after "¥ ". */
  price: string | null | undefined;
  /** The pay way the page holds when the sheet opens. */
  payWay: SheetPayWay;
  /** Stores a tapped pay way in the page, which keeps it for the next opening. */
  onChanged(payWay: SheetPayWay): void;
  onPay(): void;
  /** The pay button's colour. */
  payColor: string;
  /** The sheet's height in screen pixels, when it is fixed (not scaled with the design canvas). */
  height?: number;
}

const WAYS: { code: Exclude<SheetPayWay, typeof SheetPayWay.none>; name: string; mark: string }[] = [
  { code: SheetPayWay.wechat, name: '微信', mark: wxPng },
  { code: SheetPayWay.alipay, name: '支付宝', mark: zfbPng },
];

/** The pay-way sheet of membership purchase and top-up: the amount, WeChat Pay and Alipay rows, and "支付". */
export function PayWaySheet({ heading, price, payWay: initial, onChanged, onPay, payColor, height }: PayWaySheetProps): ReactElement {
  // The sheet redraws itself on a tap; the page keeps the choice for later openings.
  const [payWay, setPayWay] = useState<SheetPayWay>(initial);
  const choose = (code: SheetPayWay) => {
    setPayWay(code);
    onChanged(code);
  };
  return (
    <div className={styles.sheet} style={height === undefined ? undefined : { minHeight: height }} data-testid="pay-way-sheet">
      <h2 className={styles.heading}>
        <span>{heading}</span>
        <span className={styles.price}>{`¥ ${price ?? ''}`}</span>
      </h2>
      <div role="radiogroup" aria-label="支付方式">
        {WAYS.map(({ code, name, mark }) => (
          <button key={code} type="button" role="radio" aria-checked={payWay === code} className={`${ways.way} ${styles.way}`} onClick={() => choose(code)}>
            <img className={styles.wayMark} src={mark} alt="" />
            <span className={ways.wayName}>{name}</span>
            <img className={styles.tick} src={payWay === code ? checkedPng : uncheckedPng} alt="" />
          </button>
        ))}
      </div>
      <button type="button" className={`${ways.payButton} ${styles.pay}`} style={{ background: payColor }} onClick={onPay}>
        支付
      </button>
    </div>
  );
}

/** What differs between the pages that pay through the pay-way sheet. */
export interface PayWayChoiceOptions extends Pick<PayWaySheetProps, 'heading' | 'payColor' | 'height'> {
  /** The toast of "支付" with no pay way chosen. */
  noPayWayText: string;
  /** Whether the sheet closes with that toast. */
  closeWithoutPayWay: boolean;
}

/** The payment orders a sheet's "支付" creates, one per pay way. */
export interface PayWayOrders {
  wechat(): Promise<WechatPayinfoEntity>;
  alipay(): Promise<AlipayPayinfoEntity>;
}

// The sheet draws its own white ground with rounded corners: the sheet's body beneath it has none, so that the
// corners show the dimmed page.
const SHEET_BODY = { bodyStyle: { background: 'transparent' } };

/**
 * The pay-way choice of a paying page: opens the sheet, and its "支付" pays by the way chosen through the page's
 * payment flow. The way chosen stays for the life of the page, so a sheet opened again shows it.
 */
export function usePayWayChoice(payment: PaymentFlow, options: PayWayChoiceOptions): (price: string | null | undefined, orders: PayWayOrders) => void {
  const navigator = useNavigator();
  const payWay = useRef<SheetPayWay>(SheetPayWay.none);
  const _changeSelectedPayWay = (way: SheetPayWay) => {
    payWay.current = way;
  };
  const pay = (orders: PayWayOrders, closeSheet: () => void) => {
    if (payment.isBusy()) return;
    if (payWay.current === SheetPayWay.wechat) {
      void payment.payByWechat(orders.wechat, { answered: closeSheet });
    } else if (payWay.current === SheetPayWay.alipay) {
      void payment.payByAlipay(orders.alipay, { answered: closeSheet });
    } else {
      CommonUtils.showToast(options.noPayWayText);
      if (options.closeWithoutPayWay) closeSheet();
    }
  };
  return (price, orders) => {
    void navigator.showBottomSheet<void>((close) => (
      <PayWaySheet
        heading={options.heading}
        price={price}
        payWay={payWay.current}
        onChanged={_changeSelectedPayWay}
        onPay={() => pay(orders, () => close())}
        payColor={options.payColor}
        height={options.height}
      />
    ), SHEET_BODY);
  };
}
