import { describe, expect, it } from 'vitest';
import { moneyFen, readMoney } from './money';

describe('readMoney', () => {
  it.each([
    ['128.50', 12850n, '128.50'],
    ['100', 10000n, '100'],
    ['100.00', 10000n, '100.00'],
    ['0.1', 10n, '0.1'],
    ['0.01', 1n, '0.01'],
    ['007.5', 750n, '007.5'],
    ['-10.00', -1000n, '-10.00'],
    ['  99.5 ', 9950n, '99.5'],
    ['0', 0n, '0'],
    // more digits than a double holds exactly
    ['90071992547409.93', 9007199254740993n, '90071992547409.93'],
  ] as const)('reads %j as %s fen', (text, fen, trimmed) => {
    expect(readMoney(text)).toEqual({ fen, text: trimmed });
  });

  it.each(['', '  ', '1e2', '0.005', '.5', '5.', '+5', '--5', '12元', '1,000', '1 000', '１００', 'NaN', 'Infinity', '0x10'])(
    'refuses %j',
    (text) => {
      expect(readMoney(text)).toBeUndefined();
    },
  );

  it('refuses a missing text', () => {
    expect(moneyFen(null)).toBeUndefined();
    expect(moneyFen(undefined)).toBeUndefined();
  });
});
