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

/** The "sign" field of a signed form. The signing text itself is never written anywhere. */
export function getSign(fields: ReadonlyMap<string, string>, key: string = settings.signKey): string {
  const sign = generateMd5(signingText(fields, key));
  console.log(`MD5sign:${sign}`);
  return sign;
}
