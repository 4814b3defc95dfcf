import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../settings';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The text that is hashed for a signature: sorted "name=value" texts joined by "&", then the key. */
export function signingText(fields: ReadonlyMap<string, string> | Iterable<readonly [string, string]>, key: string): string {
  const parts: string[] = [];
  for (const [name, value] of fields) parts.push(`${name}=${value}`);
  // The default sort compares UTF-16 code units of the whole "name=value" text.
  parts.sort();
  return parts.join('&') + key;
}

// Forms whose signature, with the key inside the app and the timestamp beside it, would give away what they carry
// (a six-digit PIN falls to brute force in seconds): their "MD5sign:" line is never written.
const SECRET_FIELD = /password|pwd|^code$/;

/** Whether the "MD5sign:" line may be written for a form: outside release builds, and never for a secret. */
export function mayLogSign(fields: ReadonlyMap<string, string>, release: boolean = settings.isRelease): boolean {
  if (release) return false;
  for (const name of fields.keys()) if (SECRET_FIELD.test(name)) return false;
  return true;
}

/** The "sign" field of a signed form. The signing text itself is never written anywhere. */
export function getSign(fields: ReadonlyMap<string, string>, key: string = settings.signKey): string {
  const sign = generateMd5(signingText(fields, key));
  if (mayLogSign(fields)) console.log(`MD5sign:${sign}`);
  return sign;
}
