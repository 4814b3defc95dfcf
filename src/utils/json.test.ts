import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonObject, encodeJson, jsonText, type JsonObject, type JsonValue } from './json';
import { TEXT_FORMS } from './json_fixtures';

const obj = (text: string): JsonObject => decodeJsonObject(text);

describe('decodeJson', () => {
  it('keeps integers apart from reals, with 64-bit digits exact', () => {
    const v = obj('{"a":10,"b":10.0,"c":-3,"d":1E2,"e":9007199254740993,"f":-9223372036854775808,"g":0.5,"h":-0}');
    expect(v.get('a')).toBe(10n);
    expect(v.get('b')).toBe(10);
    expect(typeof v.get('b')).toBe('number');
    expect(v.get('c')).toBe(-3n);
    expect(v.get('d')).toBe(100);
    expect(v.get('e')).toBe(9007199254740993n);
    expect(v.get('f')).toBe(-9223372036854775808n);
    expect(v.get('g')).toBe(0.5);
    expect(v.get('h')).toBe(0n);
  });

  it('keeps object keys in text order, integer-like keys included', () => {
    const v = obj('{"b":1,"10":2,"a":{"z":1,"2":2,"1":3},"0":4,"__proto__":5}');
    expect([...v.keys()]).toEqual(['b', '10', 'a', '0', '__proto__']);
    expect([...(v.get('a') as JsonObject).keys()]).toEqual(['z', '2', '1']);
    expect(v.get('__proto__')).toBe(5n);
  });

  it('lets a repeated key keep its first place and its last value', () => {
    const v = obj('{"a":1,"b":2,"a":3}');
    expect([...v.entries()]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
  });

  it('reads the rows of a list right when their keys differ from the row before', () => {
    const rows = decodeJson('[{"id":1,"idx":2},{"idx":3,"id":4},{"i":5,"id":6,"idx":7,"extra":8},{},{"id":9}]') as JsonObject[];
    expect(rows.map((r) => [...r])).toEqual([
      [['id', 1n], ['idx', 2n]],
      [['idx', 3n], ['id', 4n]],
      [['i', 5n], ['id', 6n], ['idx', 7n], ['extra', 8n]],
      [],
      [['id', 9n]],
    ]);
  });

  it('never takes an escaped key of one row as the raw text of the next', () => {
    const rows = decodeJson(String.raw`[{"a\"b":1,"\u0069d":2},{"a\"b":3,"id":4}]`) as JsonObject[];
    expect(rows.map((r) => [...r.keys()])).toEqual([
      ['a"b', 'id'],
      ['a"b', 'id'],
    ]);
    // The second row's key is the first row's key written raw: a quote ends it after "a".
    const bad = String.raw`[{"a\"b":1},{"a"b":2}]`;
    expect(() => losslessParse(bad)).toThrow();
    expect(() => decodeJson(bad)).toThrow(/position 16/);
  });

  it('reads exact integers of every length', () => {
    const v = decodeJson('[0,-0,7,-7,999999999999999,-99999999999999,1000000000000000,-1000000000000000,12345678901234567890123]');
    expect(v).toEqual([0n, 0n, 7n, -7n, 999999999999999n, -99999999999999n, 1000000000000000n, -1000000000000000n, 12345678901234567890123n]);
  });

  it('reads strings with every escape, and unicode text as is', () => {
    expect(decodeJson(String.raw`"a\"b\\c\/d\b\f\n\r\t\u4e2d\ud83d\ude00"`)).toBe('a"b\\c/d\b\f\n\r\t中😀');
    expect(decodeJson('"登陆成功"')).toBe('登陆成功');
    expect(decodeJson('""')).toBe('');
  });

  it('reads arrays, literals and white space', () => {
    expect(decodeJson(' [ 1 , true, false , null, "x", [], {} ] \n')).toEqual([1n, true, false, null, 'x', [], new Map()]);
  });

  // lossless-json is the reference grammar: both must accept and reject the same texts.
  const valid = ['0', '-0', '1.5e-3', '2E+8', '[]', '{}', '{"a":[1,{"b":null}]}', '"\\u00e9"', ' \t\r\n1'];
  const invalid = [
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    '0x10',
    'NaN',
    'Infinity',
    "'a'",
    '"a',
    '"\\x"',
    '"\\u12"',
    '"tab\there"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    '[',
    '{',
    'tru',
    'nul',
    '1 2',
    '{}x',
    '\ufeff{}',
  ];
  it.each(valid)('accepts %j like the reference parser', (text) => {
    expect(() => losslessParse(text)).not.toThrow();
    expect(() => decodeJson(text)).not.toThrow();
  });
  it.each(invalid)('rejects %j like the reference parser', (text) => {
    expect(() => losslessParse(text)).toThrow();
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('agrees with the reference parser on generated lists and on every one-character corruption of them', () => {
    let seed = 7;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const keys = ['id', 'idx', 'a"b', 'tab\there', '中文', '10', '', 'k\\u'];
    const scalars = ['1', '-0', '10.0', '1E2', '9007199254740993', '"x"', '"\\u4e2d\\n"', 'true', 'null', '[]', '{}'];
    const ws = (): string => [' ', '', '', '\n'][rand(4)];
    const row = (): string =>
      `{${Array.from({ length: rand(4) }, () => `${ws()}${JSON.stringify(keys[rand(keys.length)])}${ws()}:${ws()}${scalars[rand(scalars.length)]}`).join(',')}}`;
    // Lossless numbers → bigint or number, plain objects → Maps, so that both trees compare (key order aside).
    const normal = (v: unknown): unknown => {
      if (v !== null && typeof v === 'object' && 'isLosslessNumber' in v) {
        const s = String(v);
        return /^-?\d+$/.test(s) ? BigInt(s) : Number(s);
      }
      if (Array.isArray(v)) return v.map(normal);
      if (v instanceof Map) {
        const entries = [...(v as Map<string, unknown>)].map(([k, x]): [string, unknown] => [k, normal(x)]);
        return new Map(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
      }
      if (v !== null && typeof v === 'object') return normal(new Map(Object.entries(v)));
      return v;
    };
    const outcome = (f: () => unknown): unknown => {
      try {
        return normal(f());
      } catch {
        return 'rejected';
      }
    };
    const chars = '{}[],:"\\ 0-e.tn1a';
    let checked = 0;
    for (let n = 0; n < 60; n++) {
      const text = `[${Array.from({ length: 1 + rand(4) }, row).join(',')}]`;
      expect(outcome(() => decodeJson(text))).toEqual(outcome(() => losslessParse(text, undefined, { onDuplicateKey: (d) => d.newValue })));
      for (let k = 0; k < 10; k++) {
        const at = rand(text.length);
        const bad = text.slice(0, at) + chars[rand(chars.length)] + text.slice(at + 1);
        const reference = outcome(() => losslessParse(bad, undefined, { onDuplicateKey: (d) => d.newValue }));
        expect(outcome(() => decodeJson(bad)), bad).toEqual(reference);
        checked++;
      }
    }
    expect(checked).toBe(600);
  });

  it('refuses absurd nesting with a SyntaxError instead of overflowing the stack', () => {
    expect(() => decodeJson('['.repeat(100_000))).toThrow(SyntaxError);
    expect(decodeJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });
});

describe('decodeJsonObject', () => {
  it.each(['[]', '"a"', '5', 'null', 'true'])('refuses %s: a reply must be an object', (text) => {
    expect(() => decodeJsonObject(text)).toThrow(TypeError);
  });
  it('lets a syntax error through', () => {
    expect(() => decodeJsonObject('<html>')).toThrow(SyntaxError);
  });
});

describe('jsonText', () => {
  // JSON value as written in a reply → the text stored.
  it.each<readonly [string, string]>([
    ...TEXT_FORMS,
    ['1.5e300', '1.5e+300'],
    ['123456789012345680000.0', '123456789012345680000.0'],
    ['0.000001', '0.000001'],
    ['-0.0', '-0.0'],
    ['false', 'false'],
  ])('%s gives %j', (json, text) => {
    expect(jsonText(decodeJson(json))).toBe(text);
  });

  it('writes arrays and objects as JSON', () => {
    expect(jsonText(decodeJson('[1, 2.0, "a", null]'))).toBe('[1,2.0,"a",null]');
    expect(jsonText(decodeJson('{"k": {"2": 1, "1": true}}'))).toBe('{"k":{"2":1,"1":true}}');
  });
});

describe('encodeJson', () => {
  it('writes the tree back so that it decodes to the same tree, in the same key order', () => {
    const text = '{"b":[1,10.0,-2.5,1e+21,"\\"q\\"\\n",true,null],"10":{"x":9007199254740993},"a":{}}';
    const tree = decodeJson(text);
    expect(encodeJson(tree)).toBe(text);
    expect(decodeJson(encodeJson(tree))).toEqual(tree);
  });

  it('writes a real that JSON cannot hold as null', () => {
    const tree: JsonValue = [Number.NaN, Number.POSITIVE_INFINITY];
    expect(encodeJson(tree)).toBe('[null,null]');
  });
});
