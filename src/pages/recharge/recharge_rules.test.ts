import { describe, expect, it } from 'vitest';
import { RechargeDataRechageList } from '../../models/recharge_entity';
import { autoChosenRecharge } from './recharge_rules';

const amounts = (...coupons: (string | undefined)[]) =>
  coupons.map((c) => Object.assign(new RechargeDataRechageList(), c === undefined ? {} : { couponMoney: c }));

describe('the automatic choice of a top-up amount', () => {
  it.each([
    [['0', '0', '0.01', '5'], 2],
    [['0', '0', '0'], -1],
    [['-1', 'abc', undefined, '0.00', '2'], 4],
    [[], -1],
  ] as const)('coupon savings %j choose %i', (coupons, index) => {
    expect(autoChosenRecharge(amounts(...coupons))).toBe(index);
  });
});
