import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getRechargeList`: the top-up amounts on offer and the member's coupons. */
export class RechargeEntity extends JsonConvert<RechargeEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: RechargeData;
}

/** The payload of `RechargeEntity`. */
export class RechargeData extends JsonConvert<RechargeData> {
  /**
   * The top-up amounts on offer, in the order the page shows them. The server spells the key `rechage_list`; a
   * correctly spelt `recharge_list` is not read.
   */
  rechageList?: RechargeDataRechageList[];
  /** The member's top-up coupons; the page announces the first. */
  couponList?: RechargeDatacouponList[];
}

/** One top-up amount on offer. */
export class RechargeDataRechageList extends JsonConvert<RechargeDataRechageList> {
  /** The id of the offer; the payment request sends it as `recharge_id`. */
  id?: number;
  /** The face value of the top-up, in yuan. */
  faceMoney?: string;
  /** The selling price, in yuan. */
  useMoney?: string;
  /** The coupon discount on this offer, in yuan. */
  couponMoney?: string;
  /** The amount to pay, shown in the payment sheet. */
  payMoney?: string;
}

/** One coupon. */
export class RechargeDatacouponList extends JsonConvert<RechargeDatacouponList> {
  /** The coupon's amount, in yuan. */
  money?: string;
  /** The least purchase for which the coupon applies, in yuan. */
  condition?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(RechargeEntity, (f) => f.envelope(f.record('data', RechargeData, 'data')));
defineRecord(RechargeData, (f) => [
  f.recordList('rechage_list', RechargeDataRechageList),
  f.recordList('coupon_list', RechargeDatacouponList),
]);
defineRecord(RechargeDataRechageList, (f) => [
  f.int('id'),
  f.text('face_money'),
  f.text('use_money'),
  f.text('coupon_money'),
  f.text('pay_money'),
]);
defineRecord(RechargeDatacouponList, (f) => [f.text('money'), f.text('condition')]);
