import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './routes/testing';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const steer = (body: Record<string, unknown>) =>
  fetch(`${s.origin}/__control/steer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const replaced = '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}';

describe('reply overrides', () => {
  test('last for the number of replies asked, one by default, and only on their path', async () => {
    const token = await s.login('13800138000');
    const home = async () => (await s.get('site/home', token)).err_msg;
    for (const [times, replacedReplies] of [[undefined, 1], [3, 3]] as const) {
      await steer({ replyPath: 'site/home', replyBody: replaced, replyTimes: times });
      expect((await s.get('user/user-info', token)).status).toBe(true);
      const seen = [];
      for (let i = 0; i < 4; i++) seen.push(await home());
      expect(seen.filter((m) => m === '系统繁忙')).toHaveLength(replacedReplies);
      expect(seen.slice(replacedReplies).every((m) => m !== '系统繁忙')).toBe(true);
    }
  });

  test("a browser's preflight does not use up the replaced reply", async () => {
    const token = await s.login('13800138000');
    await steer({ replyPath: 'site/home', replyBody: replaced });
    const preflight = await fetch(`${s.origin}/site/home`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    });
    expect(preflight.ok).toBe(true);
    expect((await s.get('site/home', token)).err_msg).toBe('系统繁忙');
  });

  test('a request already under way when the override is set answers as its own; the next one takes it', async () => {
    const token = await s.login('13800138000');
    await steer({ delayPath: 'site/home', delayMs: 800 });
    const early = s.get('site/home', token);
    await expect.poll(() => s.state.requests.some((r) => r.path === '/site/home')).toBe(true);
    await steer({ replyPath: 'site/home', replyBody: replaced });
    expect((await early).status).toBe(true);
    expect((await s.get('site/home', token)).err_msg).toBe('系统繁忙');
  });

  test("'always' lasts until cleared or reset", async () => {
    const token = await s.login('13800138000');
    const home = async () => (await s.get('site/home', token)).err_msg;
    await steer({ replyPath: '/site/home', replyBody: replaced, replyTimes: 'always' });
    for (let i = 0; i < 5; i++) expect(await home()).toBe('系统繁忙');
    await steer({ replyClear: 'site/home' });
    expect(await home()).not.toBe('系统繁忙');

    await steer({ replyPath: 'site/home', replyBody: replaced, replyTimes: 'always' });
    await fetch(`${s.origin}/__control/reset`, { method: 'POST' });
    expect((await s.get('site/home', await s.login('13800138000'))).status).toBe(true);
  });
});

describe('held requests', () => {
  test('wait until their path is released, and a reset lets them go on', async () => {
    const token = await s.login('13800138000');
    await steer({ holdPath: 'user/user-info' });
    let answered = false;
    const held = s.get('user/user-info', token).then((r) => {
      answered = true;
      return r;
    });
    await expect.poll(() => s.state.requests.some((r) => r.path === '/user/user-info')).toBe(true);
    // Another path is not held.
    expect((await s.get('site/home', token)).status).toBe(true);
    expect(answered).toBe(false);
    await steer({ releasePath: '/user/user-info' });
    expect((await held).status).toBe(true);
    expect((await s.get('user/user-info', token)).status).toBe(true);

    await steer({ holdPath: 'site/home' });
    const stuck = s.get('site/home', token);
    await expect.poll(() => s.state.requests.filter((r) => r.path === '/site/home').length).toBe(2);
    await fetch(`${s.origin}/__control/reset`, { method: 'POST' });
    expect((await stuck).status).toBe(false);
  });
});

test('a zone filled up to a count holds that many rows, each its own task', async () => {
  expect((await steer({ zoneTasks: { zone: 5, count: 100 } })).status).toBe(400);
  expect((await steer({ zoneTasks: { zone: 1, count: 5000 } })).status).toBe(200);
  const home = await s.get('site/home', await s.login('13800138000'));
  const zones = (home.data as { task_list: { data: { id: string }[]; task_total: string }[] }).task_list;
  expect(zones[1].data).toHaveLength(5000);
  expect(zones[1].task_total).toBe('5000');
  expect(new Set(zones[1].data.map((t) => t.id)).size).toBe(5000);
  expect(zones[0].data.length).toBeLessThan(100);
});
