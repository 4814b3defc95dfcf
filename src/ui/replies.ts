import { CommonUtils } from './common_utils';
import { isJsonObject, jsonText, type JsonValue } from '../utils/json';

/** The toast of a reply that says it succeeded but whose data could not be read. */
export const LOAD_FAILED = '数据加载失败，请稍后再试';

/** The envelope every reply record shares. */
export interface Envelope<T = unknown> {
  status?: boolean;
  errMsg?: unknown;
  data?: T;
}

export { errorText } from '../utils/log';

/**
 * The refused-reply step: a reply whose `status` is not true shows its `err_msg` (unless the page reports nothing on a
 * refusal) and yields true.
 */
export function isRefused(reply: Envelope, { silentRefusal = false }: { silentRefusal?: boolean } = {}): boolean {
  if (reply.status === true) return false;
  if (!silentRefusal) CommonUtils.showToast(reply.errMsg);
  return true;
}

/**
 * The data of an accepted reply, or undefined when there is none to use: a refusal shows its `err_msg` (unless
 * `silentRefusal`), and an accepted reply whose data could not be read shows "数据加载失败，请稍后再试", so a
 * page never acts on a success it cannot read.
 */
export function replyData<T>(reply: Envelope<T>, options: { silentRefusal?: boolean } = {}): T | undefined {
  if (isRefused(reply, options)) return undefined;
  if (reply.data === undefined || reply.data === null) {
    CommonUtils.showToast(LOAD_FAILED);
    return undefined;
  }
  return reply.data;
}

/** The data of an accepted reply, or undefined, silently: for a page that tells nothing of a refusal or of missing data. */
export function acceptedData<T>(reply: Envelope<T>): T | undefined {
  return reply.status === true && reply.data !== null ? reply.data : undefined;
}

/**
 * The data of a reply whose `status` the page does not test: its data whenever there is some, refused or not. A reply
 * without data yields undefined, silently for a refusal, with "数据加载失败，请稍后再试" for an accepted one.
 */
export function dataWhatever<T>(reply: Envelope<T>): T | undefined {
  if (reply.data !== undefined && reply.data !== null) return reply.data;
  if (reply.status === true) CommonUtils.showToast(LOAD_FAILED);
  return undefined;
}

/**
 * One key of a raw `data` object as text (`is_merge`, `pay_status`, `order_id`, ...): a text as it stands, a number
 * as its digits; undefined when `data` is no object or the key is missing or null.
 */
export function dataText(reply: { data?: JsonValue }, key: string): string | undefined {
  const data = reply.data;
  if (!isJsonObject(data)) return undefined;
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  return jsonText(value);
}
