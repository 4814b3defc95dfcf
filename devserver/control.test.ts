import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CONTROL_HEADER } from './control';
import { createServer } from './server';
import { startServer, type TestServer } from './routes/testing';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const steer = (body: Record<string, unknown>) =>
  s.control('steer', body);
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
    await s.control('reset', {});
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
    await s.control('reset', {});
    expect((await stuck).status).toBe(false);
  });
});

/** A request with the headers given as they are (fetch does not let a caller set Host). */
function raw(origin: string, path: string, method: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('who reaches the server', () => {
  test('a server started without the control path has none', async () => {
    const { app, state } = await createServer({ publicBase: 'http://127.0.0.1:0/' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const before = state.members.length;
      for (const path of ['reset', 'steer', 'state', 'requests']) {
        const r = await fetch(`${origin}/__control/${path}`, { method: path === 'state' || path === 'requests' ? 'GET' : 'POST', headers: { [CONTROL_HEADER]: '1' } });
        expect(r.status, path).toBe(404);
      }
      expect(state.members).toHaveLength(before);
    } finally {
      await app.close();
    }
  });

  test("a control request without the control header is refused, as a page of another site would send it", async () => {
    const token = await s.login('13800138000');
    // a simple cross-origin post: text/plain, no preflight
    const simple = await raw(s.origin, '/__control/reset', 'POST', { origin: 'https://evil.example', 'content-type': 'text/plain' }, '{}');
    expect(simple.status).toBe(403);
    expect((await s.get('user/user-info', token)).status).toBe(true);
    // the header needs a preflight, and the preflight of another site is not let through
    const preflight = await raw(s.origin, '/__control/reset', 'OPTIONS', {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': CONTROL_HEADER,
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(preflight.headers['access-control-allow-headers'] ?? '')).not.toContain(CONTROL_HEADER);
    expect((await s.control('reset', {})).status).toBe(200);
    expect((await s.get('user/user-info', token)).status).toBe(false);
  });

  test('no spelling of a control address reaches it without the header, and no page of another origin is let in', async () => {
    const token = await s.login('13800138000');
    const spellings = ['/__control/reset', '/%5F_control/reset', '/%5f%5fcontrol/reset', '/__%63ontrol/reset', '/__control/%72eset', '/__control/reset?x=1'];
    for (const path of spellings) {
      for (const type of ['text/plain', 'application/json', 'application/x-www-form-urlencoded']) {
        const r = await raw(s.origin, path, 'POST', { origin: 'http://127.0.0.1:5173', 'content-type': type }, '{}');
        expect([403, 404], `${path} ${type}`).toContain(r.status);
        expect(r.headers['access-control-allow-origin'], path).toBeUndefined();
      }
      expect((await s.get('user/user-info', token)).status, path).toBe(true);
      // A preflight of a loopback page (the app's own origin included) gets no allowance on the control path.
      for (const origin of ['http://127.0.0.1:5173', 'http://localhost:4000', 'https://evil.example']) {
        const preflight = await raw(s.origin, path, 'OPTIONS', { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': `${CONTROL_HEADER},content-type` });
        expect(preflight.headers['access-control-allow-origin'], `${path} ${origin}`).toBeUndefined();
        expect(String(preflight.headers['access-control-allow-headers'] ?? ''), path).not.toContain(CONTROL_HEADER);
      }
    }
    // The router takes the encoded spellings for the control address: with the header they reset.
    const spelled = await raw(s.origin, '/%5F_control/reset', 'POST', { [CONTROL_HEADER]: '1' });
    expect(spelled.status).toBe(200);
    expect((await s.get('user/user-info', token)).status).toBe(false);
    // the app's own preflights are still allowed
    const app = await raw(s.origin, '/site/home', 'OPTIONS', { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' });
    expect(app.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  test.each([
    ['a name that resolves to loopback', 'rebound.example', 421],
    ['the same with the port', `rebound.example:8787`, 421],
    ['an address of the network', '192.168.1.20:8787', 421],
    ['127.0.0.1', '127.0.0.1:8787', 200],
    ['localhost', 'localhost:8787', 200],
    ['[::1]', '[::1]:8787', 200],
  ])('Host: %s (%s) is answered %i, on the control path and the API alike', async (_what, host, status) => {
    for (const path of ['/site/version', '/__control/state']) {
      const headers: Record<string, string> = { [CONTROL_HEADER]: '1', host };
      expect((await raw(s.origin, path, path === '/site/version' ? 'POST' : 'GET', headers)).status, path).toBe(status);
    }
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

describe('the request list', () => {
  test('keeps the last thousand requests, and of each part its first kilobyte as a string of its own', async () => {
    const token = await s.login('13800138000');
    // a text field of 1 MiB, most of it three-byte characters: cut on a whole character
    const long = `ab${'满'.repeat(349_000)}`;
    await s.signed('user/bind-wx', [['wx_no', long]], `${token}${'x'.repeat(5000)}`);
    const [kept] = s.state.requests.filter((r) => r.path === '/user/bind-wx');
    const wx = kept.parts.find((p) => p.name === 'wx_no')!.value!;
    expect(Buffer.byteLength(wx)).toBeLessThanOrEqual(1024);
    expect(wx).toBe(long.slice(0, wx.length));
    expect(wx.length).toBe(2 + 340);
    expect(kept.token!.length).toBeLessThanOrEqual(1024);

    for (let batch = 0; batch < 21; batch++) await Promise.all(Array.from({ length: 50 }, () => s.bare('site/version')));
    expect(s.state.requests).toHaveLength(1000);
    expect(s.state.requests.some((r) => r.path === '/user/bind-wx')).toBe(false);
  });

  test('refused forms of many megabytes leave nothing behind', { timeout: 30_000 }, async () => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    // a collection first, so that what is counted is what is still held
    const heap = () => (collect(), process.memoryUsage().heapUsed);
    const before = heap();
    const field = 'a'.repeat(1024 * 1024 - 1);
    for (let k = 0; k < 12; k++) {
      const form = new FormData();
      for (let i = 0; i < 20; i++) form.append(`f${i}`, field);
      const reply = (await (await fetch(`${s.origin}/user/bind-wx`, { method: 'POST', body: form })).json()) as { status: boolean };
      expect(reply.status).toBe(false);
    }
    // 240 MiB were sent; what the list keeps of them is 240 KiB
    expect(heap() - before).toBeLessThan(60 * 1024 * 1024);
  });

  test('is not kept by a server without the control path', async () => {
    const { app, state } = await createServer({ publicBase: 'http://127.0.0.1:0/' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      for (let i = 0; i < 3; i++) await fetch(`${origin}/site/version`, { method: 'POST' });
      expect(state.requests).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
