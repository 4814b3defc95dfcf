import { decimalSign } from '../../utils/text';

/** The outcome of "去提现": open the withdrawal page, or refuse with a toast. */
export type WithdrawalCheck = { open: true } | { open: false; toast: '暂无可提现金额' | '暂不可提现' };

/**
 * Decides "去提现" from the withdrawable amount and the member's withdrawal flag: an empty amount, or a number of
 * zero or less in any notation ("0.000", "-1e2"), has nothing to withdraw; text that is no number at all does not
 * hold the member back (the withdrawal page reads the balance again and checks in fen); then only `is_withdrawal`
 * "0" may withdraw.
 */
export function withdrawalCheck(nowPrice: string | undefined, isWithdrawal: string | undefined): WithdrawalCheck {
  if (nowPrice === undefined || nowPrice === '') return { open: false, toast: '暂无可提现金额' };
  const sign = decimalSign(nowPrice);
  if (sign !== undefined && sign <= 0) return { open: false, toast: '暂无可提现金额' };
  if (isWithdrawal === '0') return { open: true };
  return { open: false, toast: '暂不可提现' };
}
