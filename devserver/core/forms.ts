import type { FastifyRequest } from 'fastify';
import { generateMd5, signingText } from '../../src/utils/sign';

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

/** Reads a multipart body part by part, in the order the client sent them. */
export async function readParts(request: FastifyRequest): Promise<FormPart[]> {
  if (!request.isMultipart()) return [];
  const parts: FormPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
    } else {
      parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

export type FormCheck = { ok: true; fields: Record<string, string> } | { ok: false; reason: string };

/**
 * Checks a signed form: exactly the expected fields in the expected order ("timestamp" where the
 * operation puts it, after the others unless listed), "sign" last and equal to the signature.
 */
export function checkSignedForm(parts: FormPart[], expected: readonly string[], signKey: string): FormCheck {
  const order = expected.includes('timestamp') ? [...expected] : [...expected, 'timestamp'];
  order.push('sign');
  if (parts.some((p) => p.kind !== 'text')) return { ok: false, reason: '表单格式错误' };
  const names = parts.map((p) => p.name);
  if (names.length !== order.length || names.some((n, i) => n !== order[i])) {
    return { ok: false, reason: `表单字段不符：应为 ${order.join(',')}，收到 ${names.join(',')}` };
  }
  const text = parts as TextPart[];
  const timestamp = text.find((p) => p.name === 'timestamp')!.value;
  if (!/^\d{13}$/.test(timestamp)) return { ok: false, reason: '时间戳无效' };
  const signed = text.filter((p) => p.name !== 'sign').map((p) => [p.name, p.value] as const);
  const expectedSign = generateMd5(signingText(signed, signKey));
  if (text[text.length - 1].value !== expectedSign) return { ok: false, reason: '签名错误' };
  const fields: Record<string, string> = {};
  for (const p of text) fields[p.name] = p.value;
  return { ok: true, fields };
}
