import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getWithdrawalUserInfo`: what fills the withdrawal form. */
export class WithdrawalUserInfoEntity extends JsonConvert<WithdrawalUserInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: WithdrawalUserInfoData;
}

/** The payload of `WithdrawalUserInfoEntity`. */
export class WithdrawalUserInfoData extends JsonConvert<WithdrawalUserInfoData> {
  /** The member's Alipay account and withdrawable balance. */
  user?: WithdrawalUserInfoDataUser;
  /** False: the withdrawal page adds the notice of a limited free period that ends at `last_date`. */
  startFlag?: boolean;
  /** The end of that free period, shown unchanged. */
  lastDate?: string;
}

/** The record at `WithdrawalUserInfoData.user`. */
export class WithdrawalUserInfoDataUser extends JsonConvert<WithdrawalUserInfoDataUser> {
  /** The member's Alipay account; fills the account field of the form. */
  zfbAccount?: string;
  /** The name on that Alipay account; fills the name field of the form. */
  zfbName?: string;
  /** The withdrawable balance; the page shows it and takes it as the upper bound of the amount. */
  price?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(WithdrawalUserInfoEntity, (f) => f.envelope(f.record('data', WithdrawalUserInfoData, 'data')));
defineRecord(WithdrawalUserInfoData, (f) => [
  f.record('user', WithdrawalUserInfoDataUser),
  f.bool('start_flag'),
  f.text('last_date'),
]);
defineRecord(WithdrawalUserInfoDataUser, (f) => [f.text('zfb_account'), f.text('zfb_name'), f.text('price')]);
