import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../devserver/state';
import { GlobalConfig, PrefKeys } from '../global_config';
import { session } from '../session/session';
import { settings } from '../settings';
import { generateMd5, signingText } from '../utils/sign';
import { APi } from './api';
import { collapseSlashes, requestAddress } from './address';
import { HttpManage } from './http_manage';
import { captureLog, captureToasts, MEMBER, signIn, startClient, startServer, storedToken, type TestServer } from './test_support';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLog(); // keeps the request log out of the test output
  await startClient(server.baseUrl);
  server.state.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const lastRequest = (path: string): RecordedRequest => {
  const found = server.state.requests.filter((r) => r.path === path).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
};

const names = (r: RecordedRequest) => r.parts.map((p) => p.name);
const value = (r: RecordedRequest, name: string) => r.parts.find((p) => p.name === name)?.value;

/** The signature the server expects, over every part before "sign". */
const expectedSign = (r: RecordedRequest) =>
  generateMd5(signingText(r.parts.filter((p) => p.name !== 'sign').map((p) => [p.name, p.value ?? ''] as const), settings.signKey));

describe('request kinds', () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'shot.final.png');

  it.each([
    {
      kind: 'signed form post, missing push id as "null"',
      call: () => {
        GlobalConfig.prefs.remove(PrefKeys.registerId);
        return HttpManage.login(MEMBER.tel, MEMBER.password);
      },
      method: 'POST',
      path: '/login/login',
      parts: ['tel', 'password', 'register_id', 'timestamp', 'sign'],
      values: { tel: MEMBER.tel, register_id: 'null' },
    },
    {
      kind: 'signed form post with "timestamp" inside, empty invite code',
      call: () => HttpManage.register('13511112222', '123456', 'pass1234', ''),
      method: 'POST',
      path: '/login/register',
      parts: ['tel', 'password', 'timestamp', 'code', 'review_code', 'sign'],
      values: { code: '123456', review_code: '' },
    },
    {
      kind: 'plain get',
      call: () => HttpManage.getUserInfo(),
      method: 'GET',
      path: '/user/user-info',
      parts: [] as string[],
      values: {},
    },
    {
      kind: 'bare post',
      call: () => HttpManage.getVersionInfo(),
      method: 'POST',
      path: '/site/version',
      parts: [] as string[],
      values: {},
    },
    {
      kind: 'upload post',
      call: () => HttpManage.uploadImage(picture()),
      method: 'POST',
      path: '/site/upload',
      parts: ['timestamp', 'file'],
      values: {},
    },
  ])('$kind', async ({ call, method, path, parts, values }) => {
    if (path !== '/login/login' && path !== '/login/register') await signIn();
    const record = await call();
    const sent = lastRequest(path);
    expect(sent.method).toBe(method);
    expect(names(sent)).toEqual(parts);
    for (const [name, v] of Object.entries(values)) expect(value(sent, name)).toBe(v);
    if (parts.includes('sign')) {
      expect(value(sent, 'timestamp')).toMatch(/^\d{13}$/);
      expect(value(sent, 'sign')).toBe(expectedSign(sent));
      // The server's own check of fields, order and signature passed (it answers 400 otherwise).
      expect(record.errCode).not.toBe(400);
    }
    if (path === '/site/upload') expect(sent.parts[1].filename).toBe('shot.final.png');
  });

  it('"sign" covers a null value as the text "null"', async () => {
    await signIn();
    await HttpManage.taskReSubmit({ comId: null, imgId: '7' });
    const sent = lastRequest('/task/submit-save');
    expect(sent.parts.map((p) => [p.name, p.value])).toEqual([
      ['com_id', 'null'],
      ['img_id', '7'],
      ['remark', 'null'],
      ['timestamp', value(sent, 'timestamp')],
      ['sign', expectedSign(sent)],
    ]);
  });

  it('reaches the same address with and without a leading "/"', async () => {
    expect(collapseSlashes('http://h:1//addr//region')).toBe('http://h:1/addr/region');
    expect(requestAddress({ baseURL: 'http://h:1/', url: '/addr/region' })).toBe('http://h:1/addr/region');
    expect(requestAddress({ baseURL: 'http://h:1/', url: 'https://img.example/a//b.png' })).toBe('https://img.example/a//b.png');
    await signIn();
    server.seen.length = 0;
    await HttpManage.getListOfAddresses().catch(() => undefined);
    await (await HttpManage.client()).get('addr/list').catch(() => undefined);
    expect(server.seen.map((s) => s.path)).toEqual(['/addr/list', '/addr/list']);
  });
});

describe('reply handling', () => {
  it.each([
    ['a JSON array', '[]'],
    ['text that is not JSON', '<html>busy</html>'],
  ])('fails the operation on %s', async (_what, body) => {
    await server.steer({ replyPath: 'site/version', replyBody: body });
    await expect(HttpManage.getVersionInfo()).rejects.toThrow();
  });

  it('completes normally with a refusal (status false)', async () => {
    const record = await HttpManage.login(MEMBER.tel, 'wrong-password');
    expect(record.status).toBe(false);
    expect(record.errMsg).toBe('账号或密码错误');
  });
});

describe('the stages', () => {
  it('run in the order Header, Logs, Error, Response, Token for requests, replies and failures', async () => {
    const calls: string[] = [];
    for (const stage of HttpManage.stages) {
      const name = stage.constructor.name.replace('Interceptors', '');
      for (const hook of ['onRequest', 'onResponse', 'onError'] as const) {
        const original = stage[hook].bind(stage) as (v: never) => unknown;
        vi.spyOn(stage, hook).mockImplementation(((v: never) => {
          calls.push(`${hook}:${name}`);
          return original(v);
        }) as never);
      }
    }
    captureToasts();
    const order = ['Header', 'Logs', 'Error', 'Response', 'Token'];
    await HttpManage.getVersionInfo();
    expect(calls).toEqual([...order.map((n) => `onRequest:${n}`), ...order.map((n) => `onResponse:${n}`)]);
    calls.length = 0;
    await server.steer({ failPath: 'site/version', failStatus: 500 });
    await expect(HttpManage.getVersionInfo()).rejects.toThrow();
    expect(calls).toEqual([...order.map((n) => `onRequest:${n}`), ...order.map((n) => `onError:${n}`)]);
  });

  it('go on the first request when start-up ran before the client was loaded', async () => {
    // Start-up as the app runs it, in modules of their own: the client's module is not loaded when `init` runs.
    vi.resetModules();
    const fresh = {
      api: (await import('./api')).APi,
      config: (await import('../global_config')).GlobalConfig,
      http: (await import('./http_manage')).HttpManage,
      memory: (await import('../platform/preferences')).MemoryBackend,
    };
    fresh.api.overrideForTests(server.baseUrl);
    await fresh.config.init({ plain: new fresh.memory(), secure: new fresh.memory() }, fresh.http.init);
    expect(fresh.http.stages).toEqual([]);
    const lines = captureLog();
    const record = await fresh.http.login(MEMBER.tel, MEMBER.password);
    expect(record.status).toBe(true);
    expect(fresh.http.stages.map((s) => s.constructor.name)).toEqual([
      'HeaderInterceptors',
      'LogsInterceptors',
      'ErrorInterceptors',
      'ResponseInterceptors',
      'TokenInterceptors',
    ]);
    // the log stage saw the sign-in, and the token stage carries its token on the next request
    expect(lines).toContain('请求url：login/login');
    server.seen.length = 0;
    await fresh.http.getUserInfo();
    expect(server.seen).toEqual([{ path: '/user/user-info', token: record.data?.token }]);
  });

  it('are installed once however often start-up runs', async () => {
    const before = HttpManage.stages;
    HttpManage.init();
    expect(HttpManage.stages).toBe(before);
    expect(HttpManage.stages).toHaveLength(5);
  });
});

// Loopback servers that misbehave on purpose.
async function listen(handler: RequestListener): Promise<{ url: string; close: () => Promise<void> }> {
  const s: Server = createHttpServer(handler);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        s.closeAllConnections();
        s.close(() => r());
      }),
  };
}

describe('failures are reported by kind', () => {
  it('a refused connection: "网络连接异常！"', async () => {
    const gone = await listen(() => undefined);
    await gone.close();
    await startClient(gone.url);
    const toasts = captureToasts();
    await expect(HttpManage.getVersionInfo()).rejects.toMatchObject({ code: 'ERR_NETWORK', cause: { code: 'ECONNREFUSED' } });
    expect(toasts).toEqual(['网络连接异常！']);
  });

  it('no answer at all: the connect time-out', async () => {
    const silent = await listen(() => undefined);
    try {
      await startClient(silent.url, { connectMs: 300, receiveMs: 300 });
      const toasts = captureToasts();
      const started = Date.now();
      await expect(HttpManage.getVersionInfo()).rejects.toMatchObject({ kind: 'connectTimeout' });
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      expect(toasts).toEqual(['网络异常，网络连接超时！']);
    } finally {
      await silent.close();
    }
  });

  it('a reply that stalls halfway: the receive time-out', async () => {
    const stalling = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":true,');
    });
    try {
      await startClient(stalling.url, { connectMs: 2000, receiveMs: 300 });
      const toasts = captureToasts();
      await expect(HttpManage.getVersionInfo()).rejects.toMatchObject({ kind: 'receiveTimeout' });
      expect(toasts).toEqual(['网络异常，数据接收超时！']);
    } finally {
      await stalling.close();
    }
  });

  it('a reply whose head arrived but whose body stalls before its first byte: the receive time-out', async () => {
    const silentBody = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.flushHeaders();
    });
    try {
      await startClient(silentBody.url, { connectMs: 2000, receiveMs: 300 });
      const toasts = captureToasts();
      await expect(HttpManage.getVersionInfo()).rejects.toMatchObject({ kind: 'receiveTimeout' });
      expect(toasts).toEqual(['网络异常，数据接收超时！']);
    } finally {
      await silentBody.close();
    }
  });

  it('a redirect is a bad status and is not followed: the token stays on the API origin', async () => {
    const foreignTokens: unknown[] = [];
    const foreign = await listen((req, res) => {
      foreignTokens.push(req.headers.token);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":true,"err_code":0,"err_msg":"","data":{}}');
    });
    const redirecting = await listen((_req, res) => {
      res.writeHead(302, { location: `${foreign.url}user/user-info` });
      res.end();
    });
    try {
      await startClient(redirecting.url);
      session.signIn(true, '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at-secret","refertoken":"rt"}}');
      const toasts = captureToasts();
      await expect(HttpManage.getUserInfo()).rejects.toMatchObject({ response: { status: 302 } });
      expect(toasts).toEqual(['服务器异常，请稍后再试！']);
      expect(foreignTokens).toEqual([]);
    } finally {
      await redirecting.close();
      await foreign.close();
    }
  });

  it('a status outside 200 to 299: "服务器异常，请稍后再试！", and no record is read', async () => {
    const toasts = captureToasts();
    await server.steer({ failPath: 'site/version', failStatus: 500 });
    await expect(HttpManage.getVersionInfo()).rejects.toMatchObject({ response: { status: 500 } });
    expect(toasts).toEqual(['服务器异常，请稍后再试！']);
  });

  it('a cancelled request: no toast', async () => {
    const toasts = captureToasts();
    await server.steer({ delayPath: 'site/version', delayMs: 500 });
    const controller = new AbortController();
    const pending = (await HttpManage.client()).post('site/version', undefined, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(toasts).toEqual([]);
  });
});

describe('the "token" header', () => {
  it('goes on requests by path, and on nothing to another origin or by full address', async () => {
    captureToasts();
    await signIn();
    const token = storedToken();
    expect(token).toBeTruthy();
    const foreignTokens: unknown[] = [];
    const foreign = await listen((req, res) => {
      foreignTokens.push(req.headers.token);
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    });
    try {
      server.seen.length = 0;
      await HttpManage.getUserInfo();
      // the poster download: a full address, even one on the API's own origin
      await HttpManage.downloadBytes(`${server.baseUrl}static/none.png`).catch(() => undefined);
      expect(server.seen.map((s) => [s.path, s.token])).toEqual([
        ['/user/user-info', token],
        ['/static/none.png', undefined],
      ]);
      expect([...(await HttpManage.downloadBytes(`${foreign.url}poster.png`))]).toEqual([1, 2, 3]);
      // a path sent to a base address of another origin
      await (await HttpManage.client()).get('user/user-info', { baseURL: foreign.url });
      expect(foreignTokens).toEqual([undefined, undefined]);
    } finally {
      await foreign.close();
    }
    await expect(HttpManage.downloadBytes('file:///etc/passwd')).rejects.toThrow();
  });

  it('is left off when no session is stored', async () => {
    server.seen.length = 0;
    await HttpManage.getVersionInfo();
    expect(server.seen).toEqual([{ path: '/site/version', token: undefined }]);
  });
});

describe('the debug log', () => {
  it('holds no password, token, refresh token, signing key or signature outside its own line', async () => {
    const lines = captureLog();
    captureToasts();
    await HttpManage.login(MEMBER.tel, MEMBER.password);
    const first = GlobalConfig.getLoginInfo();
    await HttpManage.setPayPassword('864209');
    await server.steer({ expireTokens: true });
    await HttpManage.getUserInfo();
    const second = GlobalConfig.getLoginInfo();
    expect(second?.token).not.toBe(first?.token);
    expect(lines.some((l) => l.startsWith('返回参数: '))).toBe(true);

    const secrets = [MEMBER.password, '864209', first?.token, first?.refertoken, second?.token, second?.refertoken, settings.signKey];
    for (const secret of secrets) {
      expect(secret).toBeTruthy();
      expect(lines.filter((l) => l.includes(secret!))).toEqual([]);
    }
    const signs = server.state.requests.flatMap((r) => r.parts.filter((p) => p.name === 'sign').map((p) => p.value!));
    expect(signs.length).toBeGreaterThanOrEqual(3);
    for (const sign of signs) expect(lines.filter((l) => l.includes(sign) && !l.startsWith('MD5sign:'))).toEqual([]);
    expect(GlobalConfig.prefs.getString(PrefKeys.loginData)).toContain(second!.token!);
  });
});

describe('the reply log masks by key, as the decoder reads the keys', () => {
  it.each([
    ['a key written with an escape', '"tok\\u0065n":"S3CR3T"'],
    ['a refresh token, escaped', '"refresh_t\\u006fken":"S3CR3T"'],
    ['the refresh token of the login reply', '"refertoken":"S3CR3T"'],
    ['a pay password field', '"pay_pwd":"S3CR3T"'],
    ['a password field in capitals', '"PassWord":"S3CR3T"'],
    ['a token deep in a list', '"list":[{"x":1},{"token":"S3CR3T"}]'],
    ['a token that is a number', '"token":31415926'],
  ])('%s', async (_what, member) => {
    const lines = captureLog();
    await server.steer({ replyPath: 'site/version', replyBody: `{"status":true,"err_code":0,"err_msg":"","data":{${member},"version_no":"1.0.0"}}` });
    await HttpManage.getVersionInfo();
    const reply = lines.find((l) => l.startsWith('返回参数: '));
    expect(reply).toContain('"version_no":"1.0.0"');
    expect(reply).toContain('"***"');
    expect(lines.filter((l) => l.includes('S3CR3T') || l.includes('31415926'))).toEqual([]);
  });

  it('writes only the size of a body that is not JSON', async () => {
    const lines = captureLog();
    captureToasts();
    await server.steer({ replyPath: 'site/version', replyBody: 'token=S3CR3T', replyStatus: 500 });
    await expect(HttpManage.getVersionInfo()).rejects.toThrow();
    expect(lines).toContain('请求异常信息: <非 JSON 文本，12 字符>');
    expect(lines.filter((l) => l.includes('S3CR3T'))).toEqual([]);
  });
});

describe('the base address', () => {
  it('ends with "/" and is what the shared client uses', async () => {
    expect(APi.BASE_URL).toBe(server.baseUrl);
    expect((await HttpManage.client()).defaults.baseURL).toBe(server.baseUrl);
  });
});
