import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/user-info". Its whole text is also stored and read again by `GlobalConfig.getUserInfo`. */
export class UserInfoEntity extends JsonConvert<UserInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: UserInfoData;
}

export class UserInfoData extends JsonConvert<UserInfoData> {
  /** The member's name (head of `TaskMinePage`, the member centre's own page). */
  username?: string;
  /** Address of the member's picture (head of `TaskMinePage`). */
  avatar?: string;
  /** Bound phone number; empty or unset means no phone bound (receiving a task then asks for one). */
  tel?: string;
  /** Member level code; the member centre maps the codes "0" to "4" to level names and badges. */
  type?: string;
  gender?: string;
  /** The member's own invitation code, shown after "邀请码：". */
  code?: string;
  /** "0": withdrawal allowed; any other value: the member centre refuses withdrawal with a toast. */
  isWithdrawal?: string;
  /** The WeChat number the member entered so that the fans can reach the member. */
  wxNo?: string;
  /** Alipay account holder; not read. */
  zfbName?: string;
  /** Alipay account; not read. */
  zfbAccount?: string;
  /** Registration date, shown on the row "注册时间". */
  regDate?: string;
  /** WeChat binding: 1 not bound, 2 bound. */
  bindThird?: number;
  /** Withdrawable balance in yuan, shown under "可提现(元)". */
  nowPrice?: string;
  /** Amount withdrawn so far in yuan, under "已提现(元)". */
  txPrice?: string;
  /** Total assets in yuan, under "总资产(元)". */
  totalPrice?: string;
  /** "2": a login password is set. */
  pwdStatus?: string;
  /** "2": a pay password is set. */
  payPwdStatus?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(UserInfoEntity, (f) => f.envelope(f.record('data', UserInfoData, 'data')));
defineRecord(UserInfoData, (f) => [
  f.text('username'),
  f.text('avatar'),
  f.text('tel'),
  f.text('type'),
  f.text('gender'),
  f.text('code'),
  f.text('is_withdrawal'),
  f.text('wx_no'),
  f.text('zfb_name'),
  f.text('zfb_account'),
  f.text('reg_date'),
  f.int('bind_third'),
  f.text('now_price'),
  f.text('tx_price'),
  f.text('total_price'),
  f.text('pwd_status'),
  f.text('pay_pwd_status'),
]);
