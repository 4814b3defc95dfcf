import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonObject, encodeJson, jsonText, type JsonObject, type JsonValue } from './json';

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
  it.each([
    ['5', '5'],
    ['-3', '-3'],
    ['9.9', '9.9'],
    ['9.90', '9.9'],
    ['10.0', '10.0'],
    ['10', '10'],
    ['1E2', '100.0'],
    ['0.5', '0.5'],
    ['1e21', '1e+21'],
    ['1.5e300', '1.5e+300'],
    ['123456789012345680000.0', '123456789012345680000.0'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['-0.0', '-0.0'],
    ['9007199254740993', '9007199254740993'],
    ['true', 'true'],
    ['false', 'false'],
    ['"abc"', 'abc'],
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
