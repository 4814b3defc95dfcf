import type { RechargeDataRechageList } from '../../models/recharge_entity';
import { moneyFen } from '../../utils/money';

/**
 * The amount chosen by itself when the amounts arrive: the first whose coupon saving (`coupon_money`, read as money)
 * is above 0; -1 when none is. Absent or unreadable savings are skipped.
 */
export function autoChosenRecharge(list: readonly (RechargeDataRechageList | undefined)[]): number {
  return list.findIndex((item) => (moneyFen(item?.couponMoney) ?? 0n) > 0n);
}
