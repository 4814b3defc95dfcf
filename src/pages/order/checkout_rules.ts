import { moneyFen } from '../../utils/money';

/**
 * Whether the account balance covers the amount to pay, both read as money texts and compared in whole fen: a
 * balance equal to the amount is enough. Undefined when either text is not an amount; the checkout then keeps the
 * flags it has.
 */
export function balanceCovers(balance: string | null | undefined, amount: string | null | undefined): boolean | undefined {
  const have = moneyFen(balance);
  const need = moneyFen(amount);
  if (have === undefined || need === undefined) return undefined;
  return have >= need;
}
