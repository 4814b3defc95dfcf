import { useState, type ReactElement } from 'react';
import checkedPng from '../../static/images/payway_checked.png';
import uncheckedPng from '../../static/images/payway_unchecked.png';
import wxPng from '../../static/images/payway_wx.png';
import zfbPng from '../../static/images/payway_zfb.png';
import styles from './pay_way_sheet.module.css';

/** The pay way chosen in a pay sheet: 0 none, 1 WeChat Pay, 2 Alipay (not the server's `payment` codes). */
export type SheetPayWay = 0 | 1 | 2;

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

const WAYS: { code: Exclude<SheetPayWay, 0>; name: string; mark: string }[] = [
  { code: 1, name: '微信', mark: wxPng },
  { code: 2, name: '支付宝', mark: zfbPng },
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
          <button key={code} type="button" role="radio" aria-checked={payWay === code} className={styles.way} onClick={() => choose(code)}>
            <img className={styles.wayMark} src={mark} alt="" />
            <span className={styles.wayName}>{name}</span>
            <img className={styles.tick} src={payWay === code ? checkedPng : uncheckedPng} alt="" />
          </button>
        ))}
      </div>
      <button type="button" className={styles.pay} style={{ background: payColor }} onClick={onPay}>
        支付
      </button>
    </div>
  );
}
