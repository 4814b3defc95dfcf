import { readMoney } from '../../utils/money';

export const INCOMPLETE = '请检查填写的信息是否完整！';
export const BAD_AMOUNT = '请输入正确的提现金额';
export const OVER_BALANCE = '提现金额不能超出账户可提现余额！';

/** What the withdrawal form holds when "提现" is tapped. */
export interface WithdrawalEntries {
  zfbAccount?: string;
  zfbName?: string;
  /** The amount field's trimmed text. */
  txPrice?: string;
  /** The withdrawable balance as the opener or the server gave it. */
  balance?: string;
}

export type WithdrawalDecision =
  | { send: false; toast: string }
  /** Send these texts: the amount exactly as compared, the account and name as they stand. */
  | { send: true; txPrice: string; zfbName: string; zfbAccount: string };

const blank = (text: string | undefined): text is undefined | '' => text === undefined || text === '';

/**
 * Whether "提现" sends the application, and with what. All three entries are needed; the amount must be a money
 * text above zero and, when the balance reads as money, not above it (equal passes). A balance that does not read
 * leaves the check to the server.
 */
export function decideWithdrawal({ zfbAccount, zfbName, txPrice, balance }: WithdrawalEntries): WithdrawalDecision {
  if (blank(zfbAccount) || blank(zfbName) || blank(txPrice?.trim())) return { send: false, toast: INCOMPLETE };
  const amount = readMoney(txPrice);
  if (!amount || amount.fen <= 0n) return { send: false, toast: BAD_AMOUNT };
  const available = readMoney(balance);
  if (available && amount.fen > available.fen) return { send: false, toast: OVER_BALANCE };
  return { send: true, txPrice: amount.text, zfbName, zfbAccount };
}
