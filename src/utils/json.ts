/**
 * The one JSON decoder for server replies and stored replies.
 *
 * The value tree keeps what the record readers depend on:
 * - a number written without fraction or exponent is an integer and decodes to a `bigint`, digits exact at any size;
 *   every other number is a real and decodes to a `number` (so `10` and `10.0` stay apart);
 * - an object decodes to a `Map`, whose keys keep the order of the text (a plain object would move integer-like
 *   keys such as "10" to the front); a repeated key keeps its first place and its last value;
 * - strings, booleans, null and arrays as usual.
 *
 * lossless-json cannot be used as the parser itself: it builds plain objects (so integer-like keys lose their place)
 * and is several times too slow for a thousand-row reply. Its number grammar and its accept/reject decisions are the
 * reference this decoder is tested against.
 */

export type JsonValue = string | bigint | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];

/** Deeper nesting than this is refused rather than left to overflow the call stack. */
const MAX_DEPTH = 512;

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** Decodes any JSON text. Throws a SyntaxError when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decodeAll();
}

/** Decodes a JSON text that must hold an object (every server reply). */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new TypeError('reply is not a JSON object');
  return value;
}

/**
 * The text form of a decoded value: strings unchanged, integers as their digits, reals as the shortest form that
 * reads back as the same double (a whole value in plain notation gets ".0"; 1e21 and above, and below 1e-6, use the
 * exponent form with a signed exponent), booleans as "true"/"false", null as "null", arrays and objects as JSON.
 */
export function jsonText(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return value === null ? 'null' : encodeJson(value);
  }
}

// The same prices and ratios recur on every row of a list, and number-to-text is the slow part of reading them.
const REAL_TEXTS = new Map<number, string>();

/** The text form of a real; see `jsonText`. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  let text = REAL_TEXTS.get(value);
  if (text === undefined) {
    const s = String(value);
    // JavaScript already switches to exponent form at 1e21 and below 1e-6, with "e+" for positive exponents.
    text = Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s;
    if (REAL_TEXTS.size >= 1024) REAL_TEXTS.clear();
    REAL_TEXTS.set(value, text);
  }
  return text;
}

/**
 * Encodes a value tree as JSON text. Integers are written as digits and reals so that they decode as reals again
 * (10.0 stays "10.0"); a real that JSON cannot hold (NaN, an infinity) is written as null.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

function encodeInto(value: JsonValue, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(Number.isFinite(value) ? realText(value) : 'null');
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let k = 0; k < value.length; k++) {
      if (k > 0) out.push(',');
      encodeInto(value[k], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, v] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      encodeInto(v, out);
    }
    out.push('}');
  }
}

// Character codes.
const C_TAB = 0x09;
const C_NEWLINE = 0x0a;
const C_RETURN = 0x0d;
const C_SPACE = 0x20;
const C_QUOTE = 0x22;
const C_PLUS = 0x2b;
const C_COMMA = 0x2c;
const C_MINUS = 0x2d;
const C_DOT = 0x2e;
const C_ZERO = 0x30;
const C_ONE = 0x31;
const C_NINE = 0x39;
const C_COLON = 0x3a;
const C_UPPER_E = 0x45;
const C_OPEN_BRACKET = 0x5b;
const C_BACKSLASH = 0x5c;
const C_CLOSE_BRACKET = 0x5d;
const C_LOWER_E = 0x65;
const C_LOWER_F = 0x66;
const C_LOWER_N = 0x6e;
const C_LOWER_T = 0x74;
const C_OPEN_BRACE = 0x7b;
const C_CLOSE_BRACE = 0x7d;

const KEY_CACHE_SIZE = 256;
/** Keys of an object in order; null where the key held an escape (never predicted, see `object`). */
type Hint = (string | null)[];
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Decoder {
  private i = 0;
  private depth = 0;
  /** The keys of the object read last, for its next sibling; null marks a key that held an escape. */
  private lastKeys: Hint | undefined;
  private plainKey = true;
  private readonly keys: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);

  constructor(private readonly text: string) {}

  decodeAll(): JsonValue {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.i < this.text.length) this.fail('end of input expected');
    return value;
  }

  private fail(what: string): never {
    const { i, text } = this;
    const got = i < text.length ? `got '${text[i]}'` : 'reached end of input';
    throw new SyntaxError(`JSON: ${what} but ${got} at position ${i}`);
  }

  private skipSpace(): void {
    const { text } = this;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === C_SPACE || c === C_NEWLINE || c === C_RETURN || c === C_TAB) i++;
      else break;
    }
    this.i = i;
  }

  private value(): JsonValue {
    const c = this.text.charCodeAt(this.i);
    switch (c) {
      case C_QUOTE:
        return this.string();
      case C_OPEN_BRACE:
        return this.object(undefined);
      case C_OPEN_BRACKET:
        return this.array();
      case C_LOWER_T:
        return this.keyword('true', true);
      case C_LOWER_F:
        return this.keyword('false', false);
      case C_LOWER_N:
        return this.keyword('null', null);
      default:
        if (c === C_MINUS || (c >= C_ZERO && c <= C_NINE)) return this.number();
        return this.fail('JSON value expected');
    }
  }

  private keyword<V extends JsonValue>(word: string, value: V): V {
    if (!this.text.startsWith(word, this.i)) this.fail('JSON value expected');
    this.i += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail(`nesting deeper than ${MAX_DEPTH} levels`);
  }

  /** An object; `hint` holds the keys of the previous object of the same array, which the rows of a list repeat. */
  private object(hint: Hint | undefined): JsonObject {
    this.enter();
    const { text } = this;
    const map: JsonObject = new Map();
    const keys: Hint = [];
    this.i++;
    this.skipSpace();
    if (text.charCodeAt(this.i) === C_CLOSE_BRACE) {
      this.i++;
      this.depth--;
      this.lastKeys = keys;
      return map;
    }
    for (let n = 0; ; n++) {
      if (text.charCodeAt(this.i) !== C_QUOTE) this.fail('quoted object key expected');
      let key: string | null = null;
      const expected = hint !== undefined && n < hint.length ? hint[n] : null;
      if (expected !== null) {
        const start = this.i + 1;
        const len = expected.length;
        let k = 0;
        while (k < len && expected.charCodeAt(k) === text.charCodeAt(start + k)) k++;
        if (k === len && text.charCodeAt(start + len) === C_QUOTE) {
          key = expected;
          this.i = start + len + 1;
        }
      }
      if (key === null) {
        key = this.key();
        keys.push(this.plainKey ? key : null);
      } else {
        keys.push(key);
      }
      if (text.charCodeAt(this.i) !== C_COLON) {
        this.skipSpace();
        if (text.charCodeAt(this.i) !== C_COLON) this.fail("':' expected after object key");
      }
      this.i++;
      if (text.charCodeAt(this.i) <= C_SPACE) this.skipSpace();
      map.set(key, this.value());
      if (text.charCodeAt(this.i) <= C_SPACE) this.skipSpace();
      const c = text.charCodeAt(this.i);
      this.i++;
      if (c === C_COMMA) {
        if (text.charCodeAt(this.i) <= C_SPACE) this.skipSpace();
      } else if (c === C_CLOSE_BRACE) {
        this.depth--;
        this.lastKeys = keys;
        return map;
      } else {
        this.i--;
        this.fail("',' or '}' expected");
      }
    }
  }

  private array(): JsonArray {
    this.enter();
    const { text } = this;
    const list: JsonArray = [];
    this.i++;
    this.skipSpace();
    if (text.charCodeAt(this.i) === C_CLOSE_BRACKET) {
      this.i++;
      this.depth--;
      return list;
    }
    let hint: Hint | undefined;
    for (;;) {
      if (text.charCodeAt(this.i) === C_OPEN_BRACE) {
        list.push(this.object(hint));
        hint = this.lastKeys;
      } else {
        list.push(this.value());
      }
      if (text.charCodeAt(this.i) <= C_SPACE) this.skipSpace();
      const c = text.charCodeAt(this.i);
      this.i++;
      if (c === C_COMMA) {
        if (text.charCodeAt(this.i) <= C_SPACE) this.skipSpace();
      } else if (c === C_CLOSE_BRACKET) {
        this.depth--;
        return list;
      } else {
        this.i--;
        this.fail("',' or ']' expected");
      }
    }
  }

  /**
   * An object key. The keys of a list's rows repeat, so each distinct key is kept once: later rows reuse the same
   * string, whose hash is then computed only once for the maps and the record readers.
   */
  private key(): string {
    const { text, keys } = this;
    const start = this.i + 1;
    let i = start;
    let h = 0;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === C_QUOTE) break;
      if (c === C_BACKSLASH || c < C_SPACE || i >= text.length) {
        this.plainKey = false;
        return this.string();
      }
      h = (h * 31 + c) | 0;
      i++;
    }
    const len = i - start;
    this.plainKey = true;
    if (len > 32) return this.string();
    const slot = (h ^ len) & (KEY_CACHE_SIZE - 1);
    const hit = keys[slot];
    this.i = i + 1;
    if (hit !== undefined && hit.length === len) {
      let k = 0;
      while (k < len && hit.charCodeAt(k) === text.charCodeAt(start + k)) k++;
      if (k === len) return hit;
    }
    const key = text.slice(start, i);
    keys[slot] = key;
    return key;
  }

  private string(): string {
    const { text } = this;
    const n = text.length;
    let i = this.i + 1;
    let start = i;
    let out = '';
    for (;;) {
      if (i >= n) {
        this.i = i;
        this.fail("'\"' expected at the end of a string");
      }
      const c = text.charCodeAt(i);
      if (c === C_QUOTE) {
        this.i = i + 1;
        return out + text.slice(start, i);
      }
      if (c === C_BACKSLASH) {
        out += text.slice(start, i);
        const e = text[i + 1];
        const plain = ESCAPES[e];
        if (plain !== undefined) {
          out += plain;
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          this.i = i;
          this.fail('valid escape expected');
        }
        start = i;
        continue;
      }
      if (c < C_SPACE) {
        this.i = i;
        this.fail('control characters must be escaped in a string');
      }
      i++;
    }
  }

  private number(): bigint | number {
    const { text } = this;
    const start = this.i;
    let i = start;
    let c = text.charCodeAt(i);
    if (c === C_MINUS) c = text.charCodeAt(++i);
    let whole = 0;
    if (c === C_ZERO) {
      c = text.charCodeAt(++i);
    } else if (c >= C_ONE && c <= C_NINE) {
      do {
        whole = whole * 10 + (c - C_ZERO);
        c = text.charCodeAt(++i);
      } while (c >= C_ZERO && c <= C_NINE);
    } else {
      this.i = i;
      this.fail('digit expected');
    }
    let real = false;
    if (c === C_DOT) {
      real = true;
      c = text.charCodeAt(++i);
      if (!(c >= C_ZERO && c <= C_NINE)) {
        this.i = i;
        this.fail('digit expected after the decimal point');
      }
      do c = text.charCodeAt(++i);
      while (c >= C_ZERO && c <= C_NINE);
    }
    if (c === C_LOWER_E || c === C_UPPER_E) {
      real = true;
      c = text.charCodeAt(++i);
      if (c === C_PLUS || c === C_MINUS) c = text.charCodeAt(++i);
      if (!(c >= C_ZERO && c <= C_NINE)) {
        this.i = i;
        this.fail('digit expected in the exponent');
      }
      do c = text.charCodeAt(++i);
      while (c >= C_ZERO && c <= C_NINE);
    }
    this.i = i;
    if (real) return Number(text.slice(start, i));
    // Up to 15 digits the accumulated value is exact; longer integers are read from their digits.
    if (i - start <= 15) return BigInt(text.charCodeAt(start) === C_MINUS ? -whole : whole);
    return BigInt(text.slice(start, i));
  }
}
