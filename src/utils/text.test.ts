import { describe, expect, it } from 'vitest';
import { asText, parseDecimal } from './text';

describe('asText', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [10, '10'],
    [-3, '-3'],
    [9007199254740993n, '9007199254740993'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ] as const)('%s → %s', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' 0.5 ', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['+1e3', 1000],
  ] as const)('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', '   ', '12元', '1.2.3', '1,000', '0x10', 'abc', 'Infinity', 'NaN', '1e', '-', '.', '1e400'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );

  it('refuses a missing text', () => {
    expect(parseDecimal(null)).toBeUndefined();
    expect(parseDecimal(undefined)).toBeUndefined();
  });
});
