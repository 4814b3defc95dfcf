import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { defaultTimeouts, requestAddress, type ClientTimeouts } from './address';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Connect and receive time-outs of the request (0 switches one off). */
    timeouts?: ClientTimeouts;
    /** Marks the token refresh itself, whose own "308" must never wait for a refresh. */
    isTokenRefresh?: boolean;
    /** The session the request was sent in (set by the token stage as it goes out). */
    sentInSession?: number;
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

// A body with a picture may take a while to go out, and fetch cannot tell how far it has got: the wait for the
// reply's head grows with the body, at the pace of a slow mobile line.
const SLOW_LINE_BYTES_PER_MS = 20;

function bodySize(data: unknown): number {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    let size = 0;
    for (const [, value] of data.entries()) size += typeof value === 'string' ? value.length : value.size;
    return size;
  }
  return typeof Blob !== 'undefined' && data instanceof Blob ? data.size : 0;
}

/** Failures of fetch itself, in axios's terms: a cancel when the caller aborted, else a network error. */
function fetchFailure(error: unknown, config: InternalAxiosRequestConfig, aborted: boolean): AxiosError {
  if (aborted) return new CanceledError(undefined, config);
  const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  Object.defineProperty(failure, 'cause', { value: (error as { cause?: unknown })?.cause ?? error, enumerable: false });
  return failure;
}

/**
 * One request through fetch with redirects refused: a 3xx reply (or the browser's opaque redirect) is a bad
 * status, so the "token" header never follows a redirect to another origin. `onHead` runs when the status line
 * and headers have arrived, `onPiece` on every piece of the body.
 */
async function fetchOnce(
  config: InternalAxiosRequestConfig,
  signal: AbortSignal,
  onHead: () => void,
  onPiece: () => void,
): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  const body = config.data as BodyInit | null | undefined;
  // FormData sets its own multipart boundary.
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('content-type');
  const sentHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) if (value !== undefined && value !== null) sentHeaders[name] = String(value);
  let response: Response;
  const chunks: Uint8Array[] = [];
  try {
    response = await fetch(requestAddress(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: sentHeaders,
      body: body ?? undefined,
      signal,
      redirect: 'manual',
      credentials: 'same-origin',
    });
    onHead();
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        onPiece();
      }
    }
  } catch (e) {
    throw fetchFailure(e, config, signal.aborted);
  }
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  const reply: AxiosResponse = {
    data: config.responseType === 'arraybuffer' ? bytes.buffer : new TextDecoder('utf-8').decode(bytes),
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(response.headers.entries())),
    config,
  };
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
  if (!valid(reply.status)) {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, undefined, reply);
  }
  return reply;
}

/**
 * Until the reply's status line and headers arrive the connect time-out runs; from then on the receive time-out
 * runs, started again by every piece of the body.
 */
function timedAdapter(): AxiosAdapter {
  return (config) => {
    const timeouts = config.timeouts ?? defaultTimeouts;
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
      const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (ms > 0) {
          timer = setTimeout(() => {
            if (settled) return;
            finish();
            controller.abort();
            reject(new HttpTimeoutError(kind, ms, config));
          }, ms);
        }
      };
      const receiving = () => {
        if (!settled) arm('receiveTimeout', timeouts.receiveMs);
      };

      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);
      const sending = bodySize(config.data);
      arm('connectTimeout', timeouts.connectMs > 0 ? timeouts.connectMs + Math.ceil(sending / SLOW_LINE_BYTES_PER_MS) : 0);

      fetchOnce(config, controller.signal, receiving, receiving).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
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
