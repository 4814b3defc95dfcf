import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateMd5, getSign, mayLogSign, signingText } from './sign';

const KEY = 'K3yK3yK3yK3yK3yK3yK3yK3yK3yK3yAB';
const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('request signature', () => {
  it('hashes UTF-8 bytes as lower-case hex, empty text included', () => {
    for (const text of ['', 'abc', '林小满', 'a&b=c']) expect(generateMd5(text)).toBe(reference(text));
    expect(generateMd5('')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('signs the sorted name=value texts joined by & with the key appended', () => {
    const fields = new Map([
      ['goods_id', '12'],
      ['goods_num', '1'],
      ['timestamp', '1766300000000'],
    ]);
    expect(getSign(fields, KEY)).toBe(reference(`goods_id=12&goods_num=1&timestamp=1766300000000${KEY}`));
  });

  it('does not depend on the order the fields were put in', () => {
    const a = new Map([
      ['tel', '13800138000'],
      ['password', 'x'],
      ['register_id', 'null'],
    ]);
    const b = new Map([...a].reverse());
    expect(getSign(a, KEY)).toBe(getSign(b, KEY));
  });

  it.each([
    ['"=" sorts below "_"', [['page_size', '10'], ['page', '1']], 'page=1&page_size=10'],
    ['whole-text order, not name order', [['x', '5'], ['x2', '7']], 'x2=7&x=5'],
    ['digits, upper case, "_", lower case', [['a', '1'], ['_', '1'], ['B', '1'], ['9', '1']], '9=1&B=1&_=1&a=1'],
    ['a missing value is signed as null', [['remark', 'null']], 'remark=null'],
    ['Chinese values by UTF-16 units', [['n', '中'], ['n', 'a']], 'n=a&n=中'],
  ])('%s', (_name, pairs, joined) => {
    expect(signingText(pairs as [string, string][], '')).toBe(joined);
  });

  it('never logs the signing text or the key; the sign line only outside release builds and for no secret form', () => {
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      getSign(new Map([['goods_id', '12'], ['timestamp', '1766300000000']]), KEY);
      getSign(new Map([['password', 'secret-pass']]), KEY);
    } finally {
      console.log = original;
    }
    expect(lines.join('\n')).not.toContain('secret-pass');
    expect(lines.join('\n')).not.toContain(KEY);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^MD5sign:[0-9a-f]{32}$/);
  });

  it.each([
    ['an order form', ['goods_id', 'goods_num'], false, true],
    ['an order form in a release build', ['goods_id', 'goods_num'], true, false],
    ['a sign-in with a password', ['tel', 'password', 'register_id'], false, false],
    ['a pay password check', ['password'], false, false],
    ['a balance payment with the pay password', ['payment', 'order_id', 'pay_pwd'], false, false],
    ['a new pay password and its repetition', ['password', 're_password'], false, false],
    ['an SMS sign-in', ['tel', 'code', 'register_id'], false, false],
    ['a registration (SMS code, invite code)', ['tel', 'password', 'code', 'review_code'], false, false],
    ['an invite code alone is no secret', ['review_code'], false, true],
  ])('the sign line of %s: %s', (_what, names, release, logged) => {
    const fields = new Map([...names.map((n) => [n, 'v'] as [string, string]), ['timestamp', '1']]);
    expect(mayLogSign(fields, release)).toBe(logged);
  });
});
