import type { AxiosResponse } from 'axios';
import { decodeJsonObject, type JsonObject } from '../utils/json';

// The token stage reads every reply's envelope and the operation then reads the whole record: both use the one
// decoded tree of the reply, so a large list is decoded once. Nothing mutates a decoded tree.
const decoded = new WeakMap<AxiosResponse, JsonObject>();

/** The reply body decoded as a JSON object; fails when the body is not text or not a JSON object. */
export function decodedBody(reply: AxiosResponse): JsonObject {
  const known = decoded.get(reply);
  if (known) return known;
  if (typeof reply.data !== 'string') throw new TypeError('reply body is not text');
  const value = decodeJsonObject(reply.data);
  decoded.set(reply, value);
  return value;
}
