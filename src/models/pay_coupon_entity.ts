import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "pay/pay-coupon", asked by the payment result page for the payment number of a membership purchase. */
export class PayCouponEntity extends JsonConvert<PayCouponEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: PayCouponData;
}

export class PayCouponData extends JsonConvert<PayCouponData> {
  /** Coupon amount in yuan (shown after "¥ "). */
  money?: string;
  /** Smallest phone top-up in yuan for which the coupon holds (shown after "充值话费满"). */
  condition?: string;
  /** First day of validity (shown after "有效期："). */
  startTime?: string;
  /** Last day of validity (shown after "-"). */
  endTime?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(PayCouponEntity, (f) => f.envelope(f.record('data', PayCouponData, 'data')));
defineRecord(PayCouponData, (f) => [f.text('money'), f.text('condition'), f.text('start_time'), f.text('end_time')]);
