import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  refertoken: string;
  memberId: number;
  expiresAt: number;
  /** when the refresh token stops buying a new pair (epoch ms) */
  refreshExpiresAt: number;
  /** set when a newer sign-in of the same member replaced this one */
  displaced: boolean;
}

export type TokenCheck =
  | { kind: 'ok'; session: Session }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired'; session: Session }
  | { kind: 'displaced'; session: Session };

/** How long an access token lives, and a refresh token (each refresh gives a new pair). */
export const ACCESS_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Access and refresh tokens with a lifetime; one live session per member. */
export class SessionStore {
  private readonly byToken = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  lifetimeMs: number;
  refreshLifetimeMs = REFRESH_LIFETIME_MS;

  constructor(lifetimeMs = ACCESS_LIFETIME_MS) {
    this.lifetimeMs = lifetimeMs;
  }

  private newToken(prefix: string): string {
    return `${prefix}${randomBytes(18).toString('hex')}`;
  }

  /** A new sign-in: earlier sessions of the member are displaced. */
  signIn(memberId: number, now = Date.now()): Session {
    for (const s of this.byToken.values()) if (s.memberId === memberId) s.displaced = true;
    return this.issue(memberId, now);
  }

  private issue(memberId: number, now: number): Session {
    const session: Session = {
      token: this.newToken('at'),
      refertoken: this.newToken('rt'),
      memberId,
      expiresAt: now + this.lifetimeMs,
      refreshExpiresAt: now + this.refreshLifetimeMs,
      displaced: false,
    };
    this.byToken.set(session.token, session);
    this.byRefresh.set(session.refertoken, session);
    return session;
  }

  check(token: string | undefined, now = Date.now()): TokenCheck {
    if (!token) return { kind: 'missing' };
    const session = this.byToken.get(token);
    if (!session) return { kind: 'unknown' };
    if (session.displaced) return { kind: 'displaced', session };
    if (session.expiresAt <= now) return { kind: 'expired', session };
    return { kind: 'ok', session };
  }

  /**
   * Renews a session by its refresh token, which is spent (used or not, once it has been sent). The old access
   * token stays known as expired, so a request that went out with it before the renewal is told "308" (and
   * replayed by the client) rather than treated as a stranger. A refresh token past its lifetime, of a displaced
   * session, or unknown renews nothing.
   */
  refresh(refertoken: string, now = Date.now()): { session: Session } | { refused: 'expired' | 'unknown' } {
    const old = this.byRefresh.get(refertoken);
    if (!old || old.displaced) return { refused: 'unknown' };
    this.byRefresh.delete(refertoken);
    if ((old.refreshExpiresAt ?? Infinity) <= now) return { refused: 'expired' };
    old.expiresAt = Math.min(old.expiresAt, now);
    return { session: this.issue(old.memberId, now) };
  }

  expireAll(now = Date.now()): void {
    for (const s of this.byToken.values()) s.expiresAt = Math.min(s.expiresAt, now);
  }

  displaceMember(memberId: number): void {
    for (const s of this.byToken.values()) if (s.memberId === memberId) s.displaced = true;
  }

  /** Every session, for keeping them across restarts. */
  snapshot(): { lifetimeMs: number; sessions: Session[]; refreshable: string[] } {
    return { lifetimeMs: this.lifetimeMs, sessions: [...this.byToken.values()], refreshable: [...this.byRefresh.keys()] };
  }

  restore(saved: { lifetimeMs: number; sessions: Session[]; refreshable: string[] }): void {
    this.clear();
    this.lifetimeMs = saved.lifetimeMs;
    const refreshable = new Set(saved.refreshable);
    for (const session of saved.sessions) {
      this.byToken.set(session.token, session);
      if (refreshable.has(session.refertoken)) this.byRefresh.set(session.refertoken, session);
    }
  }

  clear(): void {
    this.byToken.clear();
    this.byRefresh.clear();
  }
}
