import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store } from './store';

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}
export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}
export type FormPart = TextPart | FilePart;

/** How far a form's "timestamp" may be from the server's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;

/** The longest text field a form may carry (the multipart reader's own limit, which would cut it silently). */
export const FIELD_LIMIT_BYTES = 1024 * 1024;

/** A text field beyond the limit: refused whole rather than cut and read as something the client did not send. */
export class FieldTooLong extends Error {}

/** The most a request of a kind may send: text fields (each at most `fieldBytes`) and files (each at most `fileBytes`). */
export interface BodyLimits {
  fields: number;
  fieldBytes: number;
  files: number;
  fileBytes: number;
}

/** What a multipart body within the limits can come to, with room for its boundaries and part headers. */
export function bodyBytes(limits: BodyLimits): number {
  return limits.fields * (limits.fieldBytes + 1024) + limits.files * (limits.fileBytes + 1024);
}

/**
 * Reads a multipart body part by part, in the order the client sent them, and no further than the limits: a part
 * beyond them ends the reading with an error.
 */
export async function readParts(request: FastifyRequest, limits: BodyLimits): Promise<FormPart[]> {
  if (!request.isMultipart()) return [];
  const parts: FormPart[] = [];
  const { fields, fieldBytes, files, fileBytes } = limits;
  for await (const part of request.parts({ limits: { fields, fieldSize: fieldBytes, files, fileSize: fileBytes, parts: fields + files } })) {
    if (part.type === 'file') {
      parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
    } else {
      if (part.valueTruncated) throw new FieldTooLong(part.fieldname);
      parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

/** Whether a request carries a body of any kind (a GET or a bare post must not). */
export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The signature as this server computes it, with no code of the app's: MD5 (lower-case hex) of the "name=value"
 * texts sorted by UTF-16 code units, joined by "&", with the key appended.
 */
export function serverSignature(fields: readonly (readonly [string, string])[], key: string): string {
  const texts = fields.map(([name, value]) => `${name}=${value}`);
  texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('md5').update(`${texts.join('&')}${key}`, 'utf8').digest('hex');
}

/** A "timestamp" part: thirteen digits, within the window of the server's clock. */
export function checkTimestamp(value: string, now = Date.now()): string | undefined {
  if (!/^\d{13}$/.test(value)) return '时间戳无效';
  if (Math.abs(now - Number(value)) > TIMESTAMP_WINDOW_MS) return '请求已过期，请校准手机时间后重试';
  return undefined;
}

export type FormCheck = { ok: true; fields: Record<string, string>; sign: string } | { ok: false; reason: string };

/**
 * Checks a signed form: exactly the expected fields in the expected order ("timestamp" where the
 * operation puts it, after the others unless listed), "sign" last and equal to the signature, and a
 * "timestamp" within the window.
 */
export function checkSignedForm(parts: FormPart[], expected: readonly string[], signKey: string, now = Date.now()): FormCheck {
  const order = expected.includes('timestamp') ? [...expected] : [...expected, 'timestamp'];
  order.push('sign');
  if (parts.some((p) => p.kind !== 'text')) return { ok: false, reason: '表单格式错误' };
  const names = parts.map((p) => p.name);
  if (names.length !== order.length || names.some((n, i) => n !== order[i])) {
    return { ok: false, reason: `表单字段不符：应为 ${order.join(',')}，收到 ${names.join(',')}` };
  }
  const text = parts as TextPart[];
  const signed = text.filter((p) => p.name !== 'sign').map((p) => [p.name, p.value] as const);
  const sign = text[text.length - 1].value;
  if (sign !== serverSignature(signed, signKey)) return { ok: false, reason: '签名错误' };
  const stale = checkTimestamp(text.find((p) => p.name === 'timestamp')!.value, now);
  if (stale) return { ok: false, reason: stale };
  const fields: Record<string, string> = {};
  for (const p of text) fields[p.name] = p.value;
  return { ok: true, fields, sign };
}

/** The picture upload: exactly "timestamp" (within the window), then the file part "file"; nothing else, no "sign". */
export function checkUploadForm(parts: FormPart[], now = Date.now()): { ok: true; file: FilePart } | { ok: false; reason: string } {
  const [timestamp, file] = parts;
  if (parts.length !== 2 || timestamp.kind !== 'text' || timestamp.name !== 'timestamp' || file.kind !== 'file' || file.name !== 'file') {
    return { ok: false, reason: '上传格式错误' };
  }
  const stale = checkTimestamp(timestamp.value, now);
  return stale ? { ok: false, reason: stale } : { ok: true, file };
}

/**
 * Signed forms already accepted, by signature and owner (the member whose session the form came in, or none): the
 * same form for the same owner is accepted once. A form older than the timestamp window is refused anyway, so an
 * entry is deleted once it is twice that old (by the index on its time).
 */
export class FormLedger {
  constructor(private readonly store: Store) {
    store.db.exec('CREATE TABLE IF NOT EXISTS forms (key TEXT PRIMARY KEY, at INTEGER NOT NULL)');
    store.db.exec('CREATE INDEX IF NOT EXISTS forms_at ON forms (at)');
  }

  /** Records the form; false when it was seen before. */
  accept(owner: string | undefined, sign: string, now = Date.now()): boolean {
    this.sweep(now);
    return this.store.run('INSERT OR IGNORE INTO forms (key, at) VALUES (?, ?)', `${owner ?? ''} ${sign}`, now).changes === 1;
  }

  sweep(now = Date.now()): void {
    this.store.run('DELETE FROM forms WHERE at < ?', now - 2 * TIMESTAMP_WINDOW_MS);
  }

  /** Takes over an entry of an earlier version's data. */
  put(key: string, at: number): void {
    this.store.run('INSERT OR IGNORE INTO forms (key, at) VALUES (?, ?)', key, at);
  }

  clear(): void {
    this.store.run('DELETE FROM forms');
  }
}
