import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';

/** The member's balance and pay-password state, at `OrderDetailData.user_info`. */
export class OrderUserInfoUserInfo extends JsonConvert<OrderUserInfoUserInfo> {
  /** The member's account balance; the checkout compares it, as a number, with `pay_price`. */
  price?: string;
  /** True: the member has set a pay password. */
  payPwdFlag?: boolean;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(OrderUserInfoUserInfo, (f) => [f.text('price'), f.bool('pay_pwd_flag')]);
