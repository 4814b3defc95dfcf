import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of the Alipay variants (payment "1") of "pay/upgrade-pay", "pay/goods-pay" and "pay/recharge-pay", and
 * also of the balance payment of a goods order (payment "3" of "pay/goods-pay"), which uses only `pay_no`.
 */
export class AlipayPayinfoEntity extends JsonConvert<AlipayPayinfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: AlipayPayinfoData;
}

export class AlipayPayinfoData extends JsonConvert<AlipayPayinfoData> {
  /** Number of the new payment, as in `WechatPayinfoData`. */
  payNo?: string;
  /** The signed order string that the paying page hands unchanged to the Alipay SDK. */
  payInfo?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(AlipayPayinfoEntity, (f) => f.envelope(f.record('data', AlipayPayinfoData, 'data')));
defineRecord(AlipayPayinfoData, (f) => [f.text('pay_no'), f.text('pay_info')]);
