import { randomInt } from 'node:crypto';
import { Refusal } from './envelope';
import type { Store } from './store';

const MINUTE = 60 * 1000;

/** How long a code is valid, how often a phone may be sent one (the app's countdown is as long), and wrong codes that spend one. */
export const SMS_LIFETIME = 5 * MINUTE;
export const SMS_INTERVAL = MINUTE;
export const SMS_GUESSES = 5;

/**
 * The SMS codes: one valid code per phone and purpose (the latest), a row each, deleted when it is used, spent by
 * wrong guesses or replaced, or once its five minutes are over; and when each phone was last sent one, kept for the
 * minute between two codes.
 */
export class SmsCodes {
  constructor(private readonly store: Store) {
    store.db.exec(`CREATE TABLE IF NOT EXISTS sms_codes (tel TEXT NOT NULL, type TEXT NOT NULL, code TEXT NOT NULL, at INTEGER NOT NULL,
      misses INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (tel, type))`);
    store.db.exec('CREATE INDEX IF NOT EXISTS sms_codes_at ON sms_codes (at)');
    store.db.exec('CREATE TABLE IF NOT EXISTS sms_sends (tel TEXT PRIMARY KEY, at INTEGER NOT NULL)');
    store.db.exec('CREATE INDEX IF NOT EXISTS sms_sends_at ON sms_sends (at)');
  }

  /** A new code for the phone and purpose, the only valid one; refused within a minute of the phone's last code. */
  send(tel: string, type: string, now = Date.now()): string {
    this.sweep(now);
    const last = this.store.one<{ at: number }>('SELECT at FROM sms_sends WHERE tel = ?', tel);
    if (last) throw new Refusal(`验证码发送过于频繁，请${Math.ceil((SMS_INTERVAL - (now - last.at)) / 1000)}秒后再试`);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.run('INSERT OR REPLACE INTO sms_sends (tel, at) VALUES (?, ?)', tel, now);
    this.store.run('INSERT OR REPLACE INTO sms_codes (tel, type, code, at, misses) VALUES (?, ?, ?, ?, 0)', tel, type, code, now);
    return code;
  }

  /**
   * Accepts the code of this phone and purpose once, within its lifetime. Wrong codes count against it: the fifth
   * spends it, so a code cannot be found by trying.
   */
  use(tel: string, type: string, code: string, now = Date.now()): void {
    this.sweep(now);
    const latest = this.store.one<{ code: string; misses: number }>('SELECT code, misses FROM sms_codes WHERE tel = ? AND type = ?', tel, type);
    if (!latest) throw new Refusal('验证码错误或已失效');
    if (latest.code !== code) {
      const misses = latest.misses + 1;
      if (misses < SMS_GUESSES) {
        this.store.run('UPDATE sms_codes SET misses = ? WHERE tel = ? AND type = ?', misses, tel, type);
        throw new Refusal(`验证码错误，还可尝试${SMS_GUESSES - misses}次`);
      }
      this.store.run('DELETE FROM sms_codes WHERE tel = ? AND type = ?', tel, type);
      throw new Refusal('验证码错误次数过多，请重新获取验证码');
    }
    this.store.run('DELETE FROM sms_codes WHERE tel = ? AND type = ?', tel, type);
  }

  /** Deletes the codes past their lifetime and the sends past their minute (by the indexes on their times). */
  sweep(now = Date.now()): void {
    this.store.run('DELETE FROM sms_codes WHERE at < ?', now - SMS_LIFETIME);
    this.store.run('DELETE FROM sms_sends WHERE at <= ?', now - SMS_INTERVAL);
  }

  /**
   * Lets the minute between two codes to one phone pass for every code sent so far (their five minutes of validity
   * are not shortened by more than that), for tests that ask one phone for codes of several purposes.
   */
  letIntervalPass(now = Date.now()): void {
    this.store.write(() => {
      this.store.run('UPDATE sms_codes SET at = min(at, ?)', now - SMS_INTERVAL);
      this.store.run('DELETE FROM sms_sends');
    });
  }

  /** Moves every code and send back in time (for tests: the codes lapsed). */
  age(ms: number): void {
    this.store.write(() => {
      this.store.run('UPDATE sms_codes SET at = at - ?', ms);
      this.store.run('UPDATE sms_sends SET at = at - ?', ms);
    });
  }

  /** Takes over a code and a send of an earlier version's data. */
  put(tel: string, type: string, code: string, at: number, misses: number): void {
    this.store.run('INSERT OR REPLACE INTO sms_codes (tel, type, code, at, misses) VALUES (?, ?, ?, ?, ?)', tel, type, code, at, misses);
  }

  putSend(tel: string, at: number): void {
    this.store.run('INSERT OR REPLACE INTO sms_sends (tel, at) VALUES (?, max(?, coalesce((SELECT at FROM sms_sends WHERE tel = ?), 0)))', tel, at, tel);
  }

  clear(): void {
    this.store.run('DELETE FROM sms_codes');
    this.store.run('DELETE FROM sms_sends');
  }
}
