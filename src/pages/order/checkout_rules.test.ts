import { describe, expect, it } from 'vitest';
import { balanceCovers } from './checkout_rules';

describe('the balance rule', () => {
  it.each([
    ['129.00', '129.00', true],
    ['100.00', '100', true],
    ['100', '99.99', true],
    ['128.50', '129.00', false],
    ['0.1', '0.11', false],
    ['0.30', '0.3', true],
    ['', '129.00', undefined],
    ['128.50', '', undefined],
    ['余额', '1', undefined],
    [null, '1', undefined],
    ['1.005', '1', undefined],
  ] as const)('balance %j against %j → %j', (balance, amount, covers) => {
    expect(balanceCovers(balance, amount)).toBe(covers);
  });
});
