/*
 * Checks the record store at two levels. The first group drives units of work, mostly on a small
 * table in a database in memory, and looks at what reaches the rows. The second starts a server
 * for each test and watches rows of its tables go as requests come in. Both count or read rows
 * through `db.prepare`, past the unit of work, so they see only what has been written and need no
 * open unit. Nothing waits for time to pass: stored times are moved back instead.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../routes/testing';
import { newId, openData } from '../state';
import { openDatabase, Store, Table } from './store';
import { TIMESTAMP_WINDOW_MS } from './forms';
import { SMS_LIFETIME } from './sms';

interface Note {
  id: number;
  owner: number;
  tags: string[];
}

function notes() {
  const store = new Store(openDatabase());
  // Only `owner` is a column of its own; `tags` lives in the JSON body alone, so a change to it
  // shows in the row only through `body`.
  const table = new Table<Note>(store, { name: 'notes', key: { column: 'id', of: (n) => n.id }, columns: { owner: (n) => n.owner } });
  return { store, table, rows: () => store.db.prepare('SELECT body FROM notes ORDER BY rowid').all().map((r) => JSON.parse((r as { body: string }).body) as Note) };
}

describe('a unit of work', () => {
  test('reads a record once, writes what changed on it (nested lists too), and what a query after the change sees', () => {
    const { store, table, rows } = notes();
    store.write(() => {
      table.insert({ id: 1, owner: 7, tags: [] });
      table.insert({ id: 2, owner: 7, tags: [] });
    });
    store.write(() => {
      const [first] = table.where({ owner: 7 });
      // The same object, not an equal one: `get` finds the entry that `where` loaded and returns
      // its proxy, so two lookups cannot hold diverging copies.
      expect(table.get(1)).toBe(first);
      // The array is itself wrapped, with the record as its root, so a push marks the whole record
      // as changed.
      first.tags.push('a');
      first.owner = 8;
      // the change is written before the next query reads the column
      expect(table.where({ owner: 7 }).map((n) => n.id)).toEqual([2]);
      // The query finds the row by its new owner, but `adopt` returns the record already loaded
      // instead of parsing the row again.
      expect(table.first({ owner: 8 })).toBe(first);
    });
    expect(rows()).toEqual([
      { id: 1, owner: 8, tags: ['a'] },
      { id: 2, owner: 7, tags: [] },
    ]);
  });

  test('is one transaction: a throw leaves nothing of it, and a record cannot be changed once it has ended', () => {
    const { store, table, rows } = notes();
    store.write(() => void table.insert({ id: 1, owner: 7, tags: [] }));
    expect(() =>
      store.write(() => {
        // This only marks record 1 as changed; the insert that follows flushes it first. By the
        // time of the throw both an UPDATE and an INSERT have run, so the rollback has real writes
        // to undo.
        table.get(1)!.tags.push('lost');
        table.insert({ id: 2, owner: 7, tags: [] });
        throw new Error('half way');
      }),
    ).toThrow('half way');
    expect(rows()).toEqual([{ id: 1, owner: 7, tags: [] }]);
    // The record leaves its unit on purpose. Reading `kept.tags` still works afterwards, but the
    // push reaches the set handler, which throws because the unit is closed.
    const kept = store.write(() => table.get(1)!);
    expect(() => kept.tags.push('late')).toThrow(/after its unit of work ended/);
    expect(() => table.get(1)).toThrow(/only inside a unit of work/);
  });

  test('a setting changed by a transaction rolled back is the one of before', () => {
    const data = openData('http://127.0.0.1:1/static/');
    // An id taken in a committed transaction is the reference. If it is 500, the transaction that
    // fails takes 501, and the id taken after it must be 501 again, not 502.
    const next = data.write(() => newId(data));
    expect(() =>
      data.write(() => {
        newId(data);
        data.meta.set('withdrawalFreeUntil', 1);
        throw new Error('half way');
      }),
    ).toThrow('half way');
    expect(data.write(() => newId(data))).toBe(next + 1);
    // The failed transaction set 1, so a greater value shows that the earlier setting is back.
    expect(data.meta.get('withdrawalFreeUntil')).toBeGreaterThan(1);
  });
});

describe('what lapses', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  const rows = (table: string) => (s.data.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // EXPLAIN QUERY PLAN only describes how a statement would run, so the deletes given to it remove
  // nothing and the 1 in them is just a placeholder for a time.
  const plan = (sql: string) => (s.data.store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join(' ');

  test('is deleted by the index on its time, not by reading every row', () => {
    expect(plan('DELETE FROM forms WHERE at < 1')).toMatch(/USING (COVERING )?INDEX forms_at/);
    expect(plan('DELETE FROM sessions WHERE lapses_at <= 1')).toMatch(/USING (COVERING )?INDEX sessions_lapses/);
    expect(plan('DELETE FROM sms_codes WHERE at < 1')).toMatch(/USING (COVERING )?INDEX sms_codes_at/);
    expect(plan('DELETE FROM sms_sends WHERE at <= 1')).toMatch(/USING (COVERING )?INDEX sms_sends_at/);
    expect(plan('DELETE FROM wechat_sign_ups WHERE at <= 1')).toMatch(/USING (COVERING )?INDEX wechat_sign_ups_at/);
    // a sign-in finds the member's live sessions without reading the displaced ones of every earlier sign-in
    expect(plan('UPDATE sessions SET displaced = 1 WHERE member_id = 1 AND displaced = 0')).toMatch(/INDEX sessions_live \(member_id=\? AND displaced=\?\)/);
  });

  test('accepted forms once they are twice the timestamp window old', async () => {
    const token = await s.login('13800138000');
    await s.get('user/user-info', token);
    const kept = rows('forms');
    expect(kept).toBeGreaterThan(0);
    // Moves the accepted forms one millisecond past twice the window, so that the next request
    // finds them all lapsed.
    s.data.store.db.prepare('UPDATE forms SET at = at - ?').run(2 * TIMESTAMP_WINDOW_MS + 1);
    await s.signed('user/msg-list', [['page', '1'], ['page_size', '10']], token);
    // The one row left is the form of the request just made, stored as the old ones went.
    expect(rows('forms')).toBe(1);
  });

  test('SMS codes when used, spent or out of time, and ended sessions once they can no longer be answered for', async () => {
    const tel = '13900139000';
    await s.signed('login/send-msg', [['tel', tel], ['type', '2']]);
    expect(rows('sms_codes')).toBe(1);
    const code = s.smsCode(tel, '2');
    const first = (await s.signed('login/fast-login', [['tel', tel], ['code', code], ['register_id', 'null']])).data;
    expect(rows('sms_codes')).toBe(0);

    s.data.sms.letIntervalPass();
    await s.signed('login/send-msg', [['tel', tel], ['type', '2']]);
    // The second code is now one step past its lifetime. It is the next send, to another number,
    // that removes it, which is why only that number's row remains.
    s.data.sms.age(SMS_LIFETIME + 1);
    await s.signed('login/send-msg', [['tel', '13312345678'], ['type', '1']]);
    expect(s.data.store.db.prepare('SELECT tel FROM sms_codes').all()).toEqual([{ tel: '13312345678' }]);

    // signed in again (the first session displaced), then refreshed (the second one's refresh token spent)
    const second = (await s.signed('login/login', [['tel', tel], ['password', 'abc12345'], ['register_id', 'null']])).data;
    await s.signed('login/refer-token', [['refertoken', second.refertoken]], second.token);
    // One row each for the first sign-in, the second and the refresh: being displaced or renewed
    // does not delete a session at once.
    expect(rows('sessions')).toBe(3);
    // the displaced one is told so, the renewed one's old token "308"
    expect((await s.get('user/user-info', first.token)).err_code).toBe(304);
    expect((await s.get('user/user-info', second.token)).err_code).toBe(308);
    // past its access token's time the renewed session goes; past its refresh token's time the displaced one
    s.data.store.db.prepare('UPDATE sessions SET lapses_at = lapses_at - ?, expires_at = expires_at - ? WHERE token = ?').run(3 * 3_600_000, 3 * 3_600_000, second.token);
    // Sent without a token: the request matters only because handling it deletes lapsed sessions,
    // here the second of the three.
    await s.signed('user/msg-list', [['page', '1'], ['page_size', '10']]);
    expect(rows('sessions')).toBe(2);
    // Zero lies before any present time, so the displaced session goes with the next request and
    // only the one made by the refresh is left.
    s.data.store.db.prepare('UPDATE sessions SET lapses_at = 0 WHERE token = ?').run(first.token);
    await s.signed('user/msg-list', [['page', '1'], ['page_size', '10']]);
    expect(rows('sessions')).toBe(1);
    // a token of this server whose session is gone has expired (the client refreshes, and is sent to sign in); a
    // made-up one is none
    expect((await s.get('user/user-info', second.token)).err_code).toBe(308);
    // Changes just the last character, to 1 if it was 0 and to 0 otherwise, so the result has the
    // right length but always differs from the real token.
    const madeUp = `${second.token.slice(0, -1)}${second.token.endsWith('0') ? '1' : '0'}`;
    expect((await s.get('user/user-info', madeUp)).err_code).toBe(303);
    expect(await s.signed('login/refer-token', [['refertoken', first.refertoken]], first.token)).toMatchObject({ err_code: 304, err_msg: '登录已过期，请重新登录' });
  });
});
