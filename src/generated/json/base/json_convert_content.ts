/**
 * The record base and the one engine that reads and writes every record.
 *
 * Each record class declares its keys once, as a table (`defineRecord`): JSON key, kind, guard and nested class, in
 * reading order. The field name is the lower-camel form of the key and is checked against the class at compile time.
 * `fromJson`, `toJson` and the named readers and writers in src/generated/json/ all run the table of the record's
 * own class through `readRecord` / `writeRecord`.
 */
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../../utils/json';

/** A record that failed to read: a value of the wrong kind. Guards catch exactly this error. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** The seven field kinds of the record tables. */
export type FieldKind = 'text' | 'int' | 'bool' | 'raw' | 'textList' | 'record' | 'recordList';

/**
 * How far a failure of one key travels.
 * - none: it ends the reader of the record that holds the key.
 * - key / data: it is dropped; the field keeps the value it had and the reader goes on with the next key
 *   (`data` is the name of the guard around an envelope's object payload).
 * - element: (record lists) each entry is read on its own and a failing entry is left out; the value must still
 *   be an array.
 */
export type Guard = 'none' | 'key' | 'data' | 'element';

export type RecordClass<T extends JsonConvert<unknown> = JsonConvert<unknown>> = new () => T;

export interface FieldSpec {
  readonly key: string;
  readonly field: string;
  readonly kind: FieldKind;
  readonly guard: Guard;
  /** The nested class of a record or record-list field. */
  readonly type?: RecordClass;
}

export interface RecordTable {
  readonly cls: RecordClass;
  readonly fields: readonly FieldSpec[];
}

/** The base of every record: `fromJson` fills this record from a decoded object, `toJson` writes a new one. */
export abstract class JsonConvert<T> {
  /** Reads the decoded object `json` into this record by its class's table and returns this record. */
  fromJson(json: JsonObject): T {
    return readRecord(this.constructor as RecordClass<this>, this, json) as unknown as T;
  }

  /** A new JSON object with this record's keys in table order. */
  toJson(): JsonObject {
    return writeRecord(this.constructor as RecordClass<this>, this);
  }
}

const TABLES = new Map<RecordClass, RecordTable>();

/** The table of a record class; throws for a class that was never declared. */
export function tableOf(cls: RecordClass): RecordTable {
  const table = TABLES.get(cls);
  if (table === undefined) throw new Error(`${cls.name} has no record table`);
  return table;
}

/** Every declared record class, in declaration order. */
export function recordClasses(): RecordClass[] {
  return [...TABLES.keys()];
}

/** The lower-camel field name of a JSON key: `b_year_money` → `bYearMoney`; a camel-case key keeps its form. */
export function fieldNameOf(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_m, c: string) => c.toUpperCase());
}

// ---- the table builder ---------------------------------------------------------------------------------------

type CamelCase<S extends string> = S extends `${infer H}_${infer R}` ? `${H}${Capitalize<CamelCase<R>>}` : S;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** `K` when the field named after key `K` exists on `T` with exactly the value type `V`; else `never`. */
type KeyOf<T, K extends string, V> =
  CamelCase<K> extends keyof T ? (Same<Exclude<T[CamelCase<K>], undefined>, V> extends true ? K : never) : never;

export type TextList = (string | null)[];

type DataGuard = 'none' | 'key' | 'data';

export interface FieldBuilder<T> {
  text<K extends string>(key: K & KeyOf<T, K, string>, guard?: DataGuard): FieldSpec;
  int<K extends string>(key: K & KeyOf<T, K, number>, guard?: DataGuard): FieldSpec;
  bool<K extends string>(key: K & KeyOf<T, K, boolean>, guard?: DataGuard): FieldSpec;
  raw<K extends string>(key: K & KeyOf<T, K, JsonValue>, guard?: DataGuard): FieldSpec;
  textList<K extends string>(key: K & KeyOf<T, K, TextList>, guard?: DataGuard): FieldSpec;
  record<K extends string, X extends JsonConvert<X>>(
    key: K & KeyOf<T, K, X>,
    type: RecordClass<X>,
    guard?: DataGuard,
  ): FieldSpec;
  recordList<K extends string, X extends JsonConvert<X>>(
    key: K & KeyOf<T, K, X[]>,
    type: RecordClass<X>,
    guard?: Guard,
  ): FieldSpec;
  /** The reply envelope: `status`, `err_code`, `err_msg`, then the payload field `data`. */
  envelope(data: FieldSpec): FieldSpec[];
}

function spec(key: string, kind: FieldKind, guard: Guard = 'none', type?: RecordClass): FieldSpec {
  if (guard === 'element' && kind !== 'recordList') throw new Error(`element guard on ${kind} key ${key}`);
  return { key, field: fieldNameOf(key), kind, guard, type };
}

const BUILDER: FieldBuilder<unknown> = {
  text: (key: string, guard?: Guard) => spec(key, 'text', guard),
  int: (key: string, guard?: Guard) => spec(key, 'int', guard),
  bool: (key: string, guard?: Guard) => spec(key, 'bool', guard),
  raw: (key: string, guard?: Guard) => spec(key, 'raw', guard),
  textList: (key: string, guard?: Guard) => spec(key, 'textList', guard),
  record: (key: string, type: RecordClass, guard?: Guard) => spec(key, 'record', guard, type),
  recordList: (key: string, type: RecordClass, guard?: Guard) => spec(key, 'recordList', guard, type),
  envelope: (data: FieldSpec) => {
    if (data.key !== 'data') throw new Error('the payload key of an envelope is data');
    return [spec('status', 'bool'), spec('err_code', 'int'), spec('err_msg', 'raw'), data];
  },
} as FieldBuilder<unknown>;

/**
 * Declares the table of a record class. `fields` lists the keys in reading (and writing) order; the builder checks
 * that each key's lower-camel field exists on the class with the kind's type.
 */
export function defineRecord<T extends JsonConvert<T>>(cls: RecordClass<T>, fields: (f: FieldBuilder<T>) => FieldSpec[]): void {
  if (TABLES.has(cls)) throw new Error(`${cls.name} is declared twice`);
  TABLES.set(cls, { cls, fields: Object.freeze(fields(BUILDER as FieldBuilder<T>)) });
}

// ---- reading -------------------------------------------------------------------------------------------------

type Fields = Record<string, unknown>;

function fail(table: RecordTable, f: FieldSpec, what: string): never {
  throw new JsonReadError(`${table.cls.name}.${f.key}: ${what}`);
}

/** The int rule: an integer as it is, a real cut toward zero; it must fit a JavaScript safe integer. */
function readInt(table: RecordTable, f: FieldSpec, v: JsonValue): number {
  let n: number;
  if (typeof v === 'bigint') {
    if (v > Number.MAX_SAFE_INTEGER || v < Number.MIN_SAFE_INTEGER) fail(table, f, 'integer outside the safe range');
    n = Number(v);
  } else if (typeof v === 'number') {
    n = Math.trunc(v);
    if (!Number.isSafeInteger(n)) fail(table, f, 'number outside the safe integer range');
    if (n === 0) n = 0; // no -0 from -0.5
  } else {
    fail(table, f, 'not a number');
  }
  return n;
}

function readList(table: RecordTable, f: FieldSpec, v: JsonValue, into: unknown[]): void {
  if (!Array.isArray(v)) fail(table, f, 'not an array');
  const nested = tableOf(f.type as RecordClass);
  const guarded = f.guard === 'element';
  for (const entry of v) {
    if (guarded) {
      try {
        into.push(readEntry(table, f, nested, entry));
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
      }
    } else {
      into.push(readEntry(table, f, nested, entry));
    }
  }
}

function readEntry(table: RecordTable, f: FieldSpec, nested: RecordTable, entry: JsonValue): JsonConvert<unknown> {
  if (!isJsonObject(entry)) fail(table, f, 'list entry is not an object');
  return readTable(nested, new nested.cls(), entry);
}

/** Reads one value by its field's kind; throws JsonReadError when it does not fit. */
function readValue(table: RecordTable, f: FieldSpec, v: JsonValue): unknown {
  switch (f.kind) {
    case 'text':
      return jsonText(v);
    case 'int':
      return readInt(table, f, v);
    case 'bool':
      if (typeof v !== 'boolean') fail(table, f, 'not a boolean');
      return v;
    case 'raw':
      return v;
    case 'textList':
      if (!Array.isArray(v)) fail(table, f, 'not an array');
      return v.map((e) => (e === null ? null : jsonText(e)));
    case 'record': {
      if (!isJsonObject(v)) fail(table, f, 'not an object');
      const nested = tableOf(f.type as RecordClass);
      return readTable(nested, new nested.cls(), v);
    }
    case 'recordList': {
      const list: unknown[] = [];
      readList(table, f, v, list);
      return list;
    }
  }
}

function readTable<R>(table: RecordTable, record: R, json: JsonObject): R {
  const out = record as Fields;
  const fields = table.fields;
  for (let k = 0; k < fields.length; k++) {
    const f = fields[k];
    const v = json.get(f.key);
    if (v === undefined || v === null) continue;
    if (f.guard === 'none' || f.guard === 'element') {
      if (f.kind === 'text' && typeof v === 'string') {
        out[f.field] = v; // the common case, kept off the general path
      } else if (f.kind === 'recordList') {
        // The field holds the (possibly partial) list from the start: entries read before a failure stay in it.
        const list: unknown[] = [];
        out[f.field] = list;
        readList(table, f, v, list);
      } else {
        out[f.field] = readValue(table, f, v);
      }
    } else {
      try {
        out[f.field] = readValue(table, f, v);
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        if (f.guard === 'data') unreadablePayloads.add(record as object);
      }
    }
  }
  return record;
}

// Envelopes whose `data` was there (not missing, not null) but could not be read.
const unreadablePayloads = new WeakSet<object>();

/**
 * Whether the reply's `data` was present but could not be read (a number or a text where an object belongs, a list
 * key holding no list): a failure, where a missing or null `data` is only no data.
 */
export function payloadUnreadable(reply: object): boolean {
  return unreadablePayloads.has(reply);
}

/**
 * The reader of class `cls`: fills `record` in place from the decoded object and returns it. A failure that no
 * guard catches leaves as a JsonReadError; fields read before it stay set.
 */
export function readRecord<R extends JsonConvert<unknown>>(cls: RecordClass<R>, record: R, json: JsonObject): R {
  const table = tableOf(cls);
  if (!isJsonObject(json)) throw new JsonReadError(`${cls.name}: not an object`);
  return readTable(table, record, json);
}

// ---- writing -------------------------------------------------------------------------------------------------

/**
 * The writer of class `cls`: a new object with the table's keys in order. Text, int, bool, raw and text-list keys
 * are always written (null when unset); record and record-list keys only when set.
 */
export function writeRecord<R extends JsonConvert<unknown>>(cls: RecordClass<R>, record: R): JsonObject {
  const table = tableOf(cls);
  const src = record as unknown as Fields;
  const out: JsonObject = new Map();
  for (const f of table.fields) {
    const v = src[f.field];
    switch (f.kind) {
      case 'int':
        out.set(f.key, typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : ((v ?? null) as JsonValue));
        break;
      case 'textList':
        out.set(f.key, Array.isArray(v) ? [...(v as TextList)] : null);
        break;
      case 'record':
        if (v !== undefined && v !== null) out.set(f.key, (v as JsonConvert<unknown>).toJson());
        break;
      case 'recordList':
        if (v !== undefined && v !== null) out.set(f.key, (v as JsonConvert<unknown>[]).map((e) => e.toJson()));
        break;
      default:
        out.set(f.key, (v ?? null) as JsonValue);
    }
  }
  return out;
}
