import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { GlobalConfig } from '../../global_config';
import { debugLog } from '../../utils/log';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../utils/json';
import { describeError } from '../client';
import { decodedBody } from '../decoded_body';
import { Interceptor } from './interceptor';

// Keys whose values never reach the log: tokens of any kind, password fields and a payment order's parameters (the
// WeChat Pay signature, the signed Alipay order string), however they are spelt on the wire (the keys are compared as
// the decoder reads them, escapes resolved).
const SECRET_KEY = /token|password|passwd|pwd|pay_info/i;
const MASK = '***';

function maskTree(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskTree);
  if (value instanceof Map) {
    const masked: JsonObject = new Map();
    for (const [key, v] of value) masked.set(key, SECRET_KEY.test(key) ? MASK : maskTree(v));
    return masked;
  }
  return value;
}

/** A reply text with the value of every secret key masked, fit for the debug log. */
export function maskSecrets(text: string, decoded?: JsonValue): string {
  let tree = decoded;
  if (tree === undefined) {
    try {
      tree = decodeJson(text);
    } catch {
      // Not JSON: there are no keys to go by, so only its size is written.
      return `<非 JSON 文本，${text.length} 字符>`;
    }
  }
  return encodeJson(maskTree(tree));
}

/** The body of a request by the names of its parts only: values never reach the log. */
export function describeBody(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const names: string[] = [];
    for (const [name, value] of data.entries()) {
      names.push(typeof value === 'string' ? name : `${name}(文件 ${value.name}, ${value.size} 字节)`);
    }
    return `表单[${names.join(', ')}]`;
  }
  return typeof data === 'string' ? `文本(${data.length} 字符)` : Object.prototype.toString.call(data);
}

function describeReplyBody(reply: AxiosResponse): string {
  const data: unknown = reply.data;
  if (typeof data === 'string') {
    let decoded: JsonValue | undefined;
    try {
      // The tree the later stages and the operation read too.
      decoded = decodedBody(reply);
    } catch {
      decoded = undefined;
    }
    return maskSecrets(data, decoded);
  }
  if (data instanceof ArrayBuffer) return `<${data.byteLength} 字节>`;
  if (ArrayBuffer.isView(data)) return `<${data.byteLength} 字节>`;
  return data === undefined || data === null ? '' : Object.prototype.toString.call(data);
}

function describeHeaders(options: InternalAxiosRequestConfig): string {
  const headers: Record<string, unknown> = { ...options.headers.toJSON() };
  for (const name of Object.keys(headers)) if (/token/i.test(name)) headers[name] = '***';
  return JSON.stringify(headers);
}

/** Writes requests, replies and failures to the debug log, outside release builds. */
export class LogsInterceptors extends Interceptor {
  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (GlobalConfig.isRelease) return options;
    debugLog(`请求url：${options.url ?? ''}`);
    debugLog(`请求头: ${describeHeaders(options)}`);
    if (options.data !== undefined && options.data !== null) debugLog(`请求参数: ${describeBody(options.data)}`);
    return options;
  }

  override onResponse(reply: AxiosResponse): AxiosResponse {
    if (GlobalConfig.isRelease) return reply;
    debugLog(`返回参数: ${describeReplyBody(reply)}`);
    return reply;
  }

  override onError(error: unknown): void {
    if (GlobalConfig.isRelease) return;
    debugLog(`请求异常: ${describeError(error)}`);
    const reply = error instanceof AxiosError ? error.response : undefined;
    debugLog(`请求异常信息: ${reply ? describeReplyBody(reply) : ''}`);
  }
}
