import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getWithdrawalInfo`: the receipt of the withdrawal just applied for. */
export class WithdrawalInfoEntity extends JsonConvert<WithdrawalInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: WithdrawalInfoData;
}

/** The payload of `WithdrawalInfoEntity`. */
export class WithdrawalInfoData extends JsonConvert<WithdrawalInfoData> {
  /** The account paid to and the balance after the application. */
  user?: WithdrawalInfoDataUser;
  /** The amounts of the application. The server writes this one key in camel case; `use_model` is not read. */
  useModel?: WithdrawalInfoDataUseModel;
}

/** The record at `WithdrawalInfoData.user`. */
export class WithdrawalInfoDataUser extends JsonConvert<WithdrawalInfoDataUser> {
  /** The Alipay account paid to, shown after "提现账户：". */
  zfbAccount?: string;
  zfbName?: string;
  /** The balance after the application, shown after "当前余额：". */
  price?: string;
}

/** The record at `WithdrawalInfoData.useModel`. */
export class WithdrawalInfoDataUseModel extends JsonConvert<WithdrawalInfoDataUseModel> {
  /** The amount paid out, shown after "到账金额：". */
  price?: string;
  /** The amount applied for, shown after "提现金额：". */
  applyPrice?: string;
  /** The fee, shown after "服  务  费：". */
  serviceFee?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(WithdrawalInfoEntity, (f) => f.envelope(f.record('data', WithdrawalInfoData, 'data')));
defineRecord(WithdrawalInfoData, (f) => [
  f.record('user', WithdrawalInfoDataUser),
  f.record('useModel', WithdrawalInfoDataUseModel),
]);
defineRecord(WithdrawalInfoDataUser, (f) => [f.text('zfb_account'), f.text('zfb_name'), f.text('price')]);
defineRecord(WithdrawalInfoDataUseModel, (f) => [f.text('price'), f.text('apply_price'), f.text('service_fee')]);
