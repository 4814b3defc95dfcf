import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** How long a request may wait to get through, and then between two pieces of its reply. */
export interface ClientTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const defaultTimeouts: ClientTimeouts = { connectMs: 10000, receiveMs: 10000 };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Connect and receive time-outs of the request (0 switches one off). */
    timeouts?: ClientTimeouts;
    /** Marks the token refresh itself, whose own "308" must never wait for a refresh. */
    isTokenRefresh?: boolean;
  }
}

/** The kinds of failure the client reports. */
export type HttpErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'other';

/** A request that ran out of time, with the phase it was in. */
export class HttpTimeoutError extends AxiosError {
  readonly kind: 'connectTimeout' | 'receiveTimeout';

  constructor(kind: 'connectTimeout' | 'receiveTimeout', ms: number, config: InternalAxiosRequestConfig) {
    super(`${kind === 'connectTimeout' ? 'connect' : 'receive'} time-out of ${ms} ms`, AxiosError.ETIMEDOUT, config);
    this.kind = kind;
  }
}

export function isFullAddress(url: string | undefined): boolean {
  return url !== undefined && /^https?:/i.test(url);
}

/** Every "//" after the scheme's ":/" becomes "/", so "/addr/list" and "addr/list" reach the same address. */
export function collapseSlashes(address: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\//i.exec(address);
  const head = scheme ? scheme[0] : '';
  return head + address.slice(head.length).replace(/\/{2,}/g, '/');
}

/** The address a request goes to: a full address as given, else the base address and the path. */
export function requestAddress(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = config.url ?? '';
  if (isFullAddress(url)) return url;
  return collapseSlashes(`${config.baseURL ?? ''}${url}`);
}

export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The first piece of the reply, or a piece of the upload, counts as life on the line. */
function timedAdapter(): AxiosAdapter {
  return (config) => {
    const timeouts = config.timeouts ?? defaultTimeouts;
    const inner = axios.getAdapter(axios.defaults.adapter, config);
    const controller = new AbortController();
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();

    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = (kind: 'connectTimeout' | 'receiveTimeout') => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        const ms = kind === 'connectTimeout' ? timeouts.connectMs : timeouts.receiveMs;
        if (ms > 0) {
          timer = setTimeout(() => {
            if (settled) return;
            finish();
            controller.abort();
            reject(new HttpTimeoutError(kind, ms, config));
          }, ms);
        }
      };

      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);
      arm('connectTimeout');

      const callerDownload = config.onDownloadProgress;
      const callerUpload = config.onUploadProgress;
      const hasBody = config.data !== undefined && config.data !== null;
      const sent: InternalAxiosRequestConfig = {
        ...config,
        url: requestAddress(config),
        baseURL: undefined,
        timeout: 0,
        signal: controller.signal,
        onDownloadProgress: (event: AxiosProgressEvent) => {
          if (!settled) arm('receiveTimeout');
          callerDownload?.(event);
        },
        // While the body is going out the line is alive; the wait for the reply starts when it is sent.
        onUploadProgress: hasBody
          ? (event: AxiosProgressEvent) => {
              if (!settled) arm('connectTimeout');
              callerUpload?.(event);
            }
          : callerUpload,
      };

      inner(sent).then(
        (response) => {
          if (settled) return;
          finish();
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (error instanceof AxiosError && error.config) error.config = config;
          reject(error);
        },
      );
    });
  };
}

/** Reply bodies stay unparsed text (or bytes, when a request asks for them). */
const keepBody = (data: unknown): unknown => data;

/** A client with the system's options; the stages are added by the caller. */
export function createClient(baseURL: string, timeouts: ClientTimeouts = defaultTimeouts): AxiosInstance {
  return axios.create({
    baseURL,
    timeouts,
    timeout: 0,
    responseType: 'text',
    responseEncoding: 'utf8',
    transformResponse: [keepBody],
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: timedAdapter(),
    // Request hooks run in the order they were added, like the reply and error hooks.
    transitional: {
      silentJSONParsing: true,
      forcedJSONParsing: false,
      clarifyTimeoutError: true,
      legacyInterceptorReqResOrdering: false,
    },
  });
}

// Failures of the connection itself (no route, refused, reset, name not found, or the browser's
// undifferentiated network error).
const socketCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export function errorKind(error: unknown): HttpErrorKind {
  if (error instanceof HttpTimeoutError) return error.kind;
  if (axios.isCancel(error)) return 'cancelled';
  if (error instanceof AxiosError && error.response) return 'badStatus';
  return 'other';
}

/** Whether a failure of the kind "other" was caused by the connection (a socket error). */
export function isSocketError(error: unknown): boolean {
  if (!(error instanceof AxiosError) || error.response) return false;
  const code = codeOf(error);
  const cause = codeOf((error as { cause?: unknown }).cause);
  return (code !== undefined && socketCodes.has(code)) || (cause !== undefined && socketCodes.has(cause));
}

/** A failure as kind, status and message: never the request, its form or its headers. */
export function describeError(error: unknown): string {
  const kind = errorKind(error);
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  const message = error instanceof Error ? error.message : String(error);
  const code = codeOf(error);
  return `${kind}${status !== undefined ? ` status=${status}` : ''}${code ? ` code=${code}` : ''}: ${message}`;
}
