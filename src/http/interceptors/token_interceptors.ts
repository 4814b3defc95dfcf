import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appEvents } from '../../bus/events';
import { ResultBeanEntity } from '../../models/result_bean_entity';
import { session } from '../../session/session';
import { Toasts } from '../../platform/toast_queue';
import { debugLog, errorText } from '../../utils/log';
import { APi } from '../api';
import { decodedBody } from '../decoded_body';
import { isFullAddress, originOf, requestAddress } from '../address';
import { describeError } from '../client';
import type { LoginEntity } from '../../models/login_entity';
import type { Refresh, SessionStamp } from '../../session/session';
import { Interceptor } from './interceptor';

/** How a token refresh ended; 'ended' when the session it renewed ended (or another began) before its reply. */
type RefreshOutcome = 'renewed' | 'blocked' | 'failed' | 'refused' | 'ended';

const SIGN_IN_DELAY_MS = 1000;

/** What the stage needs of the client that installs it: the refresh request, and a client without stages. */
export interface TokenStageDeps {
  referToken(refresh: Refresh): Promise<LoginEntity>;
  replayClient(): AxiosInstance;
}

function sentToken(options: InternalAxiosRequestConfig): string | undefined {
  const value = AxiosHeaders.from(options.headers).get('token');
  return typeof value === 'string' ? value : undefined;
}

/**
 * Carries the access token and reads the session code of every reply: "308" renews the tokens
 * and replays the request, "303" is only reported, "304" ends the session.
 *
 * Replies with "308" that arrive together share one refresh and are all replayed after it; a
 * "308" for a request that went out with a token a refresh has since replaced is replayed with
 * the new token at once. A refresh that fails in transport (or whose reply cannot be read) leaves
 * refreshing possible again; a refresh the server refuses, or one that yields no token, ends the session as "304"
 * does. Every reply belongs to the session its request was sent in: the reply of a session that has ended since (a
 * sign-out, an end, a new sign-in) renews, ends and shows nothing, and a refresh of it stores and replays nothing.
 */
export class TokenInterceptors extends Interceptor {
  /** The refresh in flight, with the session it renews. */
  private static refreshing: { session: SessionStamp; outcome: Promise<RefreshOutcome> } | undefined;

  constructor(private readonly deps: TokenStageDeps) {
    super();
  }

  /** Forgets a refresh in flight (tests only). */
  static resetForTests(): void {
    if (!__DEV_HOOK__) return;
    TokenInterceptors.refreshing = undefined;
  }

  /** Whether a request goes to the API server: by path, and to the base address's origin. */
  static goesToApi(options: InternalAxiosRequestConfig): boolean {
    if (isFullAddress(options.url)) return false;
    const origin = originOf(requestAddress(options));
    return origin !== undefined && origin === originOf(APi.BASE_URL);
  }

  override onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A reply belongs to the session its request was sent in: one that has ended since changes nothing.
    options.sentInSession = session.stamp;
    if (!TokenInterceptors.goesToApi(options)) return options;
    try {
      const token = session.loginInfo()?.token;
      if (token === undefined) throw new Error('the stored login reply holds no token');
      options.headers.set('token', token);
    } catch (e) {
      debugLog('TokenInterceptors: request sent without a token:', errorText(e));
    }
    return options;
  }

  override async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    let code: string | undefined;
    try {
      if (typeof reply.data !== 'string') return reply;
      const envelope = new ResultBeanEntity().fromJson(decodedBody(reply));
      code = envelope.errCode === undefined ? undefined : String(envelope.errCode);
    } catch {
      return reply;
    }
    switch (code) {
      case '308': {
        // The refresh's own "308" passes on: it must not wait for itself.
        if (reply.config.isTokenRefresh) return reply;
        try {
          return (await this.getAuthorization(reply.config)) ?? reply;
        } catch (e) {
          debugLog('TokenInterceptors: renewal failed:', describeError(e));
          return reply;
        }
      }
      case '303':
        if (session.isOn(reply.config.sentInSession)) Toasts.show('登陆过期，请重新登录！');
        return reply;
      case '304':
        TokenInterceptors.endSession(reply.config.sentInSession);
        return reply;
      default:
        return reply;
    }
  }

  /** Renews the tokens (or waits for the renewal under way) and replays the request. */
  async getAuthorization(options: InternalAxiosRequestConfig): Promise<AxiosResponse | undefined> {
    // A request of an earlier session is never renewed or replayed as this one.
    if (!session.isOn(options.sentInSession)) return undefined;
    const sent = sentToken(options);
    if (sent === undefined) return undefined;
    if (!session.wasReplaced(sent)) {
      const outcome = await this.sharedRefresh();
      if (outcome !== 'renewed') return undefined;
    }
    return this.replay(options);
  }

  /**
   * At most one refresh of a session is in flight; every "308" of that session that arrives meanwhile waits for it.
   * A refresh of an ended session renews nothing of this one: this session starts its own.
   */
  private sharedRefresh(): Promise<RefreshOutcome> {
    const underWay = TokenInterceptors.refreshing;
    if (underWay && session.isOn(underWay.session)) return underWay.outcome;
    if (!session.canRefreshToken) return Promise.resolve('blocked');
    const entry = { session: session.stamp, outcome: this.refresh() };
    TokenInterceptors.refreshing = entry;
    void entry.outcome.finally(() => {
      if (TokenInterceptors.refreshing === entry) TokenInterceptors.refreshing = undefined;
    });
    return entry.outcome;
  }

  private async refresh(): Promise<RefreshOutcome> {
    let refresh;
    let record;
    try {
      // Closes refreshing before the first wait, in the step that found it open.
      refresh = session.beginRefresh();
      record = await this.deps.referToken(refresh);
    } catch (e) {
      debugLog('TokenInterceptors: token refresh failed:', describeError(e));
      if (refresh) session.refreshFailed(refresh);
      return 'failed';
    }
    if (!session.isCurrent(refresh)) return 'ended';
    if (record.status !== true) {
      debugLog('TokenInterceptors: token refresh refused');
      TokenInterceptors.endSession(refresh.session);
      return 'refused';
    }
    return refresh.stored ? 'renewed' : 'ended';
  }

  /** Sends the request again with the new token, on a client without stages. */
  private async replay(options: InternalAxiosRequestConfig): Promise<AxiosResponse | undefined> {
    const token = session.token();
    if (token === undefined) return undefined;
    let data: unknown = options.data;
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      const copy = new FormData();
      for (const [name, value] of data.entries()) {
        // A form with a file (the picture upload) is not sent again.
        if (typeof value !== 'string') return undefined;
        copy.append(name, value);
      }
      data = copy;
    }
    const headers = AxiosHeaders.from(options.headers);
    headers.delete('content-type');
    headers.delete('content-length');
    headers.set('token', token);
    try {
      return await this.deps.replayClient().request({
        method: options.method,
        baseURL: options.baseURL,
        url: options.url,
        params: options.params,
        data,
        headers,
        timeouts: options.timeouts,
        responseType: options.responseType,
      });
    } catch (e) {
      debugLog('TokenInterceptors: replay failed:', describeError(e));
      return undefined;
    }
  }

  /**
   * The server ended the session `sentIn`: the flag is cleared, the member told once, and the sign-in page opened a
   * second later. Nothing happens when that session is no longer on.
   */
  static endSession(sentIn: SessionStamp | undefined): void {
    if (!session.expire(sentIn)) return;
    Toasts.show('登陆状态已过期，请重新登录！');
    const ended = session.stamp;
    // The app root answers by opening the sign-in page, unless the member has signed in again meanwhile.
    setTimeout(() => {
      if (session.isOn(ended)) appEvents.emit('sessionExpired');
    }, SIGN_IN_DELAY_MS);
  }
}
