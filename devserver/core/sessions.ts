import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from './store';

export interface Session {
  token: string;
  /** empty once it has been spent by a refresh */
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
  | { kind: 'expired'; session?: Session }
  | { kind: 'displaced'; session: Session };

/** How long an access token lives, and a refresh token (each refresh gives a new pair). */
export const ACCESS_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

interface Row {
  token: string;
  refertoken: string;
  member_id: number;
  expires_at: number;
  refresh_expires_at: number;
  displaced: number;
  spent: number;
}

const sessionOf = (row: Row): Session => ({
  token: row.token,
  refertoken: row.spent === 1 ? '' : row.refertoken,
  memberId: row.member_id,
  expiresAt: row.expires_at,
  refreshExpiresAt: row.refresh_expires_at,
  displaced: row.displaced === 1,
});

/**
 * Access and refresh tokens with a lifetime, one live session per member, one row each. A session is kept as long
 * as it can still be answered for what it was, and deleted when that lapses (`lapses_at`, indexed): a live or
 * displaced one until its refresh token would have lapsed (its holder is told "signed in elsewhere" until then), one
 * whose refresh token was spent until its access token would have lapsed (a request sent with it before the refresh
 * is told "308" and replayed). A token carries a check of the server's own, so that one of a session deleted since is
 * still told apart from a made-up one: it has expired (the client refreshes, and is sent to sign in).
 */
export class SessionStore {
  lifetimeMs = ACCESS_LIFETIME_MS;
  refreshLifetimeMs = REFRESH_LIFETIME_MS;
  /** the key of the tokens' check (kept with the data; a reset makes a new one) */
  secret = '';

  constructor(private readonly store: Store) {
    store.db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY, refertoken TEXT UNIQUE NOT NULL, member_id INTEGER NOT NULL, expires_at INTEGER NOT NULL,
      refresh_expires_at INTEGER NOT NULL, displaced INTEGER NOT NULL DEFAULT 0, spent INTEGER NOT NULL DEFAULT 0,
      lapses_at INTEGER NOT NULL)`);
    // a member's live sessions, found without reading the displaced ones a member gathers with every sign-in
    store.db.exec('DROP INDEX IF EXISTS sessions_member');
    store.db.exec('CREATE INDEX IF NOT EXISTS sessions_live ON sessions (member_id, displaced)');
    store.db.exec('CREATE INDEX IF NOT EXISTS sessions_lapses ON sessions (lapses_at)');
  }

  private check16(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex').slice(0, 16);
  }

  private newToken(prefix: string): string {
    const random = `${prefix}${randomBytes(18).toString('hex')}`;
    return `${random}${this.check16(random)}`;
  }

  /** Whether this server issued the token (under its current key), whether or not its session is still kept. */
  private issued(token: string): boolean {
    if (this.secret === '' || token.length !== 2 + 36 + 16) return false;
    const expected = Buffer.from(this.check16(token.slice(0, -16)));
    const given = Buffer.from(token.slice(-16));
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** A new sign-in: earlier sessions of the member are displaced. */
  signIn(memberId: number, now = Date.now()): Session {
    this.displaceMember(memberId);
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
    this.put(session, session.refreshExpiresAt);
    return session;
  }

  /** Keeps a session (a new one, or one of an earlier version's data) until it lapses. */
  put(session: Session, lapsesAt: number, spent = false): void {
    this.store.run(
      'INSERT OR REPLACE INTO sessions (token, refertoken, member_id, expires_at, refresh_expires_at, displaced, spent, lapses_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      session.token,
      session.refertoken,
      session.memberId,
      session.expiresAt,
      session.refreshExpiresAt,
      session.displaced ? 1 : 0,
      spent ? 1 : 0,
      lapsesAt,
    );
  }

  check(token: string | undefined, now = Date.now()): TokenCheck {
    if (!token) return { kind: 'missing' };
    const row = this.store.one<Row>('SELECT * FROM sessions WHERE token = ?', token);
    if (!row) return this.issued(token) ? { kind: 'expired' } : { kind: 'unknown' };
    const session = sessionOf(row);
    if (session.displaced) return { kind: 'displaced', session };
    if (session.expiresAt <= now) return { kind: 'expired', session };
    return { kind: 'ok', session };
  }

  /**
   * Renews a session by its refresh token, which is spent (used or not, once it has been sent). The old access
   * token stays known as expired until it would have lapsed, so a request that went out with it before the renewal
   * is told "308" (and replayed by the client) rather than treated as a stranger. A refresh token past its lifetime,
   * of a displaced session, or unknown renews nothing.
   */
  refresh(refertoken: string, now = Date.now()): { session: Session } | { refused: 'expired' | 'unknown' } {
    const row = this.store.one<Row>('SELECT * FROM sessions WHERE refertoken = ?', refertoken);
    if (!row) return { refused: this.issued(refertoken) ? 'expired' : 'unknown' };
    if (row.displaced === 1 || row.spent === 1) return { refused: 'unknown' };
    if (row.refresh_expires_at <= now) {
      // nothing can be done with it any more
      this.store.run('DELETE FROM sessions WHERE token = ?', row.token);
      return { refused: 'expired' };
    }
    this.store.run('UPDATE sessions SET spent = 1, expires_at = min(expires_at, ?), lapses_at = expires_at WHERE token = ?', now, row.token);
    return { session: this.issue(row.member_id, now) };
  }

  expireAll(now = Date.now()): void {
    this.store.write(() => this.store.run('UPDATE sessions SET expires_at = min(expires_at, ?)', now));
  }

  displaceMember(memberId: number): void {
    this.store.write(() => this.store.run('UPDATE sessions SET displaced = 1 WHERE member_id = ? AND displaced = 0', memberId));
  }

  /** Deletes the sessions that have lapsed (by the index on their lapse time). */
  sweep(now = Date.now()): void {
    this.store.run('DELETE FROM sessions WHERE lapses_at <= ?', now);
  }

  /** How many sessions are kept (for tests). */
  count(): number {
    return this.store.write(() => this.store.one<{ n: number }>('SELECT count(*) AS n FROM sessions')!.n);
  }

  /** Forgets every session, with a new key: no token of before is this server's any more. */
  clear(): void {
    this.store.run('DELETE FROM sessions');
    this.lifetimeMs = ACCESS_LIFETIME_MS;
    this.refreshLifetimeMs = REFRESH_LIFETIME_MS;
    this.secret = randomBytes(32).toString('hex');
  }
}
