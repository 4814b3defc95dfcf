import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of the WeChat variants (payment "2") of "pay/upgrade-pay", "pay/goods-pay" and "pay/recharge-pay". */
export class WechatPayinfoEntity extends JsonConvert<WechatPayinfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: WechatPayinfoData;
}

export class WechatPayinfoData extends JsonConvert<WechatPayinfoData> {
  /**
   * Number of the new payment; the paying page sends it to "pay/check-success" after the payment, and the result page
   * to "pay/pay-coupon".
   */
  payNo?: string;
  /** The WeChat Pay parameters of the payment. */
  payInfo?: WechatPayinfoDataPayInfo;
}

/**
 * The parameters of a WeChat Pay in-app payment, handed unchanged to the WeChat open SDK's payment call by the paying
 * pages.
 */
export class WechatPayinfoDataPayInfo extends JsonConvert<WechatPayinfoDataPayInfo> {
  /** WeChat application id of the payment. */
  appid?: string;
  /** Random string of the payment request. */
  noncestr?: string;
  /** Package value of the payment request. */
  package?: string;
  /** Merchant id. */
  partnerid?: string;
  /** Prepay id of the order on the WeChat side. */
  prepayid?: string;
  /** Time stamp of the payment request, as WeChat Pay defines it. */
  timestamp?: number;
  /** The server's signature over the parameters. */
  sign?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(WechatPayinfoEntity, (f) => f.envelope(f.record('data', WechatPayinfoData, 'data')));
defineRecord(WechatPayinfoData, (f) => [f.text('pay_no'), f.record('pay_info', WechatPayinfoDataPayInfo)]);
defineRecord(WechatPayinfoDataPayInfo, (f) => [
  f.text('appid'),
  f.text('noncestr'),
  f.text('package'),
  f.text('partnerid'),
  f.text('prepayid'),
  f.int('timestamp', 'key'),
  f.text('sign'),
]);
