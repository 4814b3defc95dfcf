import { LoginEntity, type LoginData } from '../models/login_entity';
import type { PreferencesStore } from '../platform/preferences';
import { saveSignedInHint } from '../utils/first_frame';
import { decodeJsonObject } from '../utils/json';

/** The preference keys of the session. */
export const SessionKeys = {
  hasLogin: 'hasLogin',
  loginData: 'loginData',
  canRefreshToken: 'canRefreshToken',
} as const;

/**
 * Which session something belongs to: every start, sign-in, sign-out and end begins another. A request records the
 * one it was sent in, so that the reply of a session that has ended since changes nothing.
 */
export type SessionStamp = number;

/**
 * A token refresh under way: taken from one session, it may renew only that session. A sign-in or an end since it
 * was taken makes it stale.
 */
export class Refresh {
  /** Whether its reply was stored as the session's login reply. */
  stored = false;

  constructor(
    readonly refertoken: string,
    readonly session: SessionStamp,
    /** The access token the refresh replaces. */
    readonly replacing: string | undefined,
  ) {}
}

/**
 * What the stored login reply held when it was last read: its payload, why it could not be read, or that none is
 * stored (the usual start of a fresh install, which then makes no error: building one is costly while start-up runs).
 */
type StoredReply = { data: LoginData | undefined } | { error: unknown } | { missing: true };

/**
 * The one owner of the session: the stored login reply (decoded once, kept), the session flag and the refresh flag.
 * Nothing else writes "loginData", "hasLogin" or "canRefreshToken".
 */
export class Session {
  private _prefs: PreferencesStore | undefined;
  private stored: StoredReply = { missing: true };
  /** Counts starts, sign-ins and ends: a refresh renews only the session it was taken from. */
  private current: SessionStamp = 0;
  /** Access tokens of this session that a refresh has replaced. */
  private readonly replaced = new Set<string>();
  private _canRefreshToken = true;

  private get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error('preferences are not open');
    return this._prefs;
  }

  /**
   * Start-up: reads the stored session once. A value of another type counts as absent (and goes); a flag that says
   * signed in without a stored reply that holds a token to send is signed out: the member signs in again. The flag is
   * then written as read (false where it was absent), with the hint of the static first frame, and refreshing may
   * start again whatever its key held.
   */
  start(prefs: PreferencesStore): void {
    this._prefs = prefs;
    this.nextSession();
    prefs.removeUnless(SessionKeys.loginData, 'string');
    prefs.removeUnless(SessionKeys.hasLogin, 'boolean');
    prefs.removeUnless(SessionKeys.canRefreshToken, 'boolean');
    this.decode(prefs.getString(SessionKeys.loginData));
    this._canRefreshToken = prefs.getBool(SessionKeys.canRefreshToken) !== false;
    this.setLoginFlag(prefs.getBool(SessionKeys.hasLogin) === true && this.token() !== undefined);
    this.allowRefresh();
  }

  private nextSession(): void {
    this.current += 1;
    this.replaced.clear();
  }

  private decode(text: string | undefined): void {
    if (text === undefined) {
      this.stored = { missing: true };
      return;
    }
    try {
      this.stored = { data: new LoginEntity().fromJson(decodeJsonObject(text)).data };
    } catch (error) {
      this.stored = { error };
    }
  }

  /** The payload of the stored login reply. Fails when none is stored or it cannot be read. */
  loginInfo(): LoginData | undefined {
    if ('missing' in this.stored) throw new Error('no stored login');
    if ('error' in this.stored) throw this.stored.error;
    return this.stored.data;
  }

  /** The access token to send, if a readable reply holding one is stored. */
  token(): string | undefined {
    const token = 'data' in this.stored ? this.stored.data?.token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  /** Whether `token` is one a refresh of this session has replaced (a request sent before the renewal). */
  wasReplaced(token: string): boolean {
    return this.replaced.has(token);
  }

  isLogin(): boolean {
    return this.prefs.containsKey(SessionKeys.hasLogin) ? this.prefs.getBool(SessionKeys.hasLogin) === true : false;
  }

  /** The one writer of the session flag, and of its copy for the static first frame. */
  private setLoginFlag(value: boolean): void {
    this.prefs.setBool(SessionKeys.hasLogin, value);
    // index.html reads this copy before the app runs, to draw the sign-in frame only for a signed-out member.
    saveSignedInHint(value);
  }

  get canRefreshToken(): boolean {
    return this._canRefreshToken;
  }

  /** Refreshing may start (again): at every start, and after a refresh that failed in transport. */
  allowRefresh(): void {
    this.setCanRefresh(true);
  }

  private setCanRefresh(value: boolean): void {
    this._canRefreshToken = value;
    this.prefs.setBool(SessionKeys.canRefreshToken, value);
  }

  /**
   * A sign-in reply with a status: an accepted one is the new session (its whole text stored), and the flag takes
   * the status. Either way a refresh of the session before stores nothing when it ends.
   */
  signIn(accepted: boolean, text: string): void {
    this.nextSession();
    if (accepted) {
      this.prefs.setString(SessionKeys.loginData, text);
      this.decode(text);
      // A fresh session may be renewed again, whatever happened to the one before.
      this.setCanRefresh(true);
    }
    this.setLoginFlag(accepted);
  }

  /** Takes a refresh: the stored refresh token, and refreshing closed. Fails before storing when none is stored. */
  beginRefresh(): Refresh {
    const info = this.loginInfo();
    if (!info) throw new TypeError('the stored login reply cannot be read');
    const refresh = new Refresh(info.refertoken ?? '', this.current, this.token());
    this.setCanRefresh(false);
    return refresh;
  }

  /** The session now on: a request records it as it goes out. */
  get stamp(): SessionStamp {
    return this.current;
  }

  /** Whether `stamp` is the session now on (no sign-in, sign-out or end since). */
  isOn(stamp: SessionStamp | undefined): boolean {
    return stamp === this.current;
  }

  /** Whether the session a refresh was taken from is still the session. */
  isCurrent(refresh: Refresh): boolean {
    return this.isOn(refresh.session);
  }

  /** An accepted refresh reply: stored as the session's login reply, unless its session has ended meanwhile. */
  renewed(refresh: Refresh, text: string): boolean {
    if (!this.isCurrent(refresh)) return false;
    this.prefs.setString(SessionKeys.loginData, text);
    this.decode(text);
    this.setCanRefresh(true);
    if (refresh.replacing !== undefined && this.token() !== refresh.replacing) this.replaced.add(refresh.replacing);
    refresh.stored = true;
    return true;
  }

  /** A refresh that failed in transport leaves refreshing possible again, for its own session only. */
  refreshFailed(refresh: Refresh): void {
    if (this.isCurrent(refresh)) this.allowRefresh();
  }

  /**
   * The server ended the session `sentIn` (a "304", a refused refresh): the flag goes down, the stored reply stays.
   * False when that session is no longer on, or none was.
   */
  expire(sentIn: SessionStamp | undefined): boolean {
    if (!this.isOn(sentIn) || !this.isLogin()) return false;
    this.nextSession();
    this.prefs.remove(SessionKeys.hasLogin);
    this.setLoginFlag(false);
    return true;
  }

  /** Sign-out: the flag goes down and the tokens go, so that nothing later sends them. */
  end(): void {
    this.nextSession();
    this.prefs.remove(SessionKeys.hasLogin);
    this.setLoginFlag(false);
    this.prefs.remove(SessionKeys.loginData);
    this.stored = { missing: true };
  }
}

/** The session of the process. */
export const session = new Session();
