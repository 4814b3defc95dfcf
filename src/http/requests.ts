import type { AxiosResponse } from 'axios';
import type { JsonConvert, RecordClass } from '../generated/json/base/json_convert_content';
import { currentTimeMillis } from '../utils/clock';
import { debugLog } from '../utils/log';
import { asText, type FormValue } from '../utils/text';
import { getSign } from '../utils/sign';
import { decodedBody } from './decoded_body';

/** Stands in a field list where "timestamp" goes between other fields. */
export const TIMESTAMP: unique symbol = Symbol('timestamp');

/** A signed form's fields in order: name and value, and at most one `TIMESTAMP`. */
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue] | typeof TIMESTAMP>;

/** The text map of a signed form, "timestamp" included, "sign" not. */
export function signedFields(fields: FormFields): Map<string, string> {
  const map = new Map<string, string>();
  let stamped = false;
  for (const field of fields) {
    if (field === TIMESTAMP) {
      map.set('timestamp', currentTimeMillis());
      stamped = true;
    } else {
      map.set(field[0], asText(field[1]));
    }
  }
  if (!stamped) map.set('timestamp', currentTimeMillis());
  return map;
}

/** The multipart form of a signed form post: the fields in order, then "sign", last and unsigned. */
export function signedForm(fields: FormFields): FormData {
  const map = signedFields(fields);
  const sign = getSign(map);
  const form = new FormData();
  for (const [name, value] of map) form.append(name, value);
  form.append('sign', sign);
  return form;
}

/** The reply body as text; a body that is not text fails the operation. */
export function replyText(reply: AxiosResponse): string {
  if (typeof reply.data !== 'string') throw new TypeError('reply body is not text');
  return reply.data;
}

/** Reads a reply into a new record of its class; a body that is not a JSON object fails. */
export function readReply<R extends JsonConvert<unknown>>(reply: AxiosResponse, cls: RecordClass<R>): { record: R; text: string } {
  const text = replyText(reply);
  const record = new cls();
  record.fromJson(decodedBody(reply));
  return { record, text };
}

/** A picked picture: a web path (fetched, named after its last segment) or the file itself. */
export type PickedFile = string | Blob;

export interface FilePart {
  path: string;
  filename: string;
  extension: string;
  content: Blob;
}

/**
 * Makes the file part of the picture upload. A web path is read before anything is sent, so a
 * picture that cannot be read fails the upload without a request.
 */
export async function makeFilePart(file: PickedFile): Promise<FilePart> {
  let path: string;
  let source: Blob;
  if (typeof file === 'string') {
    path = file;
    const response = await fetch(path);
    if (!response.ok) throw new Error(`picture cannot be read (${response.status})`);
    source = await response.blob();
  } else {
    path = typeof File !== 'undefined' && file instanceof File ? file.name : 'image';
    source = file;
  }
  const filename = path.slice(path.lastIndexOf('/') + 1);
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? filename : filename.slice(dot + 1);
  // Always sent as plain bytes: the extension does not choose the content type.
  const content = new Blob([source], { type: 'application/octet-stream' });
  debugLog(`文件路径=${path}`);
  debugLog(`文件名=${filename}`);
  debugLog(`文件类型=${extension}`);
  debugLog(`文件image=MultipartFile(filename: ${filename}, length: ${content.size}, contentType: application/octet-stream)`);
  return { path, filename, extension, content };
}

/** The upload form: "timestamp" first, then the file part "file"; no "sign". */
export function uploadForm(part: FilePart): FormData {
  const form = new FormData();
  form.append('timestamp', currentTimeMillis());
  form.append('file', part.content, part.filename);
  return form;
}
