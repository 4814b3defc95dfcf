import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { GlobalConfig } from '../../global_config';
import { debugLog } from '../../utils/log';
import { describeError } from '../client';
import { Interceptor } from './interceptor';

// Any key that names a token ("token", "refertoken", ...) with its value, string or not.
const tokenValue = /("[^"]*token[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;

/** A reply text with every token value masked, fit for the debug log. */
export function maskSecrets(text: string): string {
  return text.replace(tokenValue, '$1"***"');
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

function describeReplyBody(data: unknown): string {
  if (typeof data === 'string') return maskSecrets(data);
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
    debugLog(`返回参数: ${describeReplyBody(reply.data)}`);
    return reply;
  }

  override onError(error: unknown): void {
    if (GlobalConfig.isRelease) return;
    debugLog(`请求异常: ${describeError(error)}`);
    const reply = error instanceof AxiosError ? error.response : undefined;
    debugLog(`请求异常信息: ${reply ? describeReplyBody(reply.data) : ''}`);
  }
}
