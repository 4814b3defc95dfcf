import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig, PrefKeys } from '../global_config';
import { HttpManage, NO_TOKEN_SIGN_IN } from './http_manage';
import { makeFilePart, uploadForm } from './requests';
import { captureLog, captureToasts, signIn, startClient, startServer, type TestServer } from './test_support';
import { onePixelPng } from '../../devserver/routes/testing';

let server: TestServer;
let log: string[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  log = captureLog();
  captureToasts();
  await startClient(server.baseUrl);
  server.state.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const prefs = () => GlobalConfig.prefs;
// Replies as the server might format them: the stored text must be exactly what arrived.
const accepted = '{ "status": true, "err_code": 0, "err_msg": "登录成功", "data": {"token": "at-new", "refertoken": "rt-new"} }';
const refused = '{"status":false,"err_code":1,"err_msg":"账号或密码错误","data":null}';
const noStatus = '{"err_code":0,"err_msg":"","data":{"token":"at-x","refertoken":"rt-x"}}';
const earlier = '{"status":true,"data":{"token":"at-old","refertoken":"rt-old"}}';

describe.each([
  { op: 'login', path: 'login/login', call: () => HttpManage.login('13800138000', 'abc12345') },
  { op: 'quickLogin', path: 'login/fast-login', call: () => HttpManage.quickLogin('13900139000', '000000') },
  { op: 'wechatLogin', path: 'login/third-login', call: () => HttpManage.wechatLogin('wxcode-linxiaoman') },
])('$op stores the session', ({ path, call }) => {
  beforeEach(() => {
    prefs().setString(PrefKeys.loginData, earlier);
    prefs().setBool(PrefKeys.hasLogin, true);
  });

  it('keeps the whole reply text and sets the flag when accepted', async () => {
    prefs().setBool(PrefKeys.hasLogin, false);
    prefs().setBool(PrefKeys.canRefreshToken, false);
    await server.steer({ replyPath: path, replyBody: accepted });
    const record = await call();
    expect(record.status).toBe(true);
    expect(prefs().getString(PrefKeys.loginData)).toBe(accepted);
    expect(prefs().getBool(PrefKeys.hasLogin)).toBe(true);
    expect(prefs().getBool(PrefKeys.canRefreshToken)).toBe(true);
    expect(GlobalConfig.getLoginInfo()?.token).toBe('at-new');
  });

  it('stores the flag false and keeps the earlier session when refused', async () => {
    await server.steer({ replyPath: path, replyBody: refused });
    const record = await call();
    expect(record.status).toBe(false);
    expect(prefs().getBool(PrefKeys.hasLogin)).toBe(false);
    expect(prefs().getString(PrefKeys.loginData)).toBe(earlier);
  });

  it.each([
    ['no data', '{"status":true,"err_code":0,"err_msg":"登录成功","data":null}'],
    ['data that is not an object', '{"status":true,"err_code":0,"err_msg":"登录成功","data":"at-new"}'],
    ['no token', '{"status":true,"err_code":0,"err_msg":"登录成功","data":{"refertoken":"rt-new"}}'],
    ['an empty token', '{"status":true,"err_code":0,"err_msg":"登录成功","data":{"token":"","refertoken":"rt-new"}}'],
  ])('an accepted reply with %s is a refusal: nothing is stored, the member stays signed out', async (_what, body) => {
    await server.steer({ replyPath: path, replyBody: body });
    const record = await call();
    expect(record.status).toBe(false);
    expect(record.errMsg).toBe(NO_TOKEN_SIGN_IN);
    expect(prefs().getBool(PrefKeys.hasLogin)).toBe(false);
    expect(prefs().getString(PrefKeys.loginData)).toBe(earlier);
  });

  it('fails without "status", storing nothing', async () => {
    await server.steer({ replyPath: path, replyBody: noStatus });
    await expect(call()).rejects.toThrow();
    expect(prefs().getBool(PrefKeys.hasLogin)).toBe(true);
    expect(prefs().getString(PrefKeys.loginData)).toBe(earlier);
  });
});

describe('getUserInfo', () => {
  it('stores the reply text under "userInfo" when status is true, and only then', async () => {
    await signIn();
    const record = await HttpManage.getUserInfo();
    expect(record.status).toBe(true);
    const stored = prefs().getString(PrefKeys.userInfo);
    expect(stored).toContain('"tel":"13800138000"');
    expect(GlobalConfig.getUserInfo()?.tel).toBe('13800138000');

    await server.steer({ replyPath: 'user/user-info', replyBody: '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}' });
    expect((await HttpManage.getUserInfo()).status).toBe(false);
    expect(prefs().getString(PrefKeys.userInfo)).toBe(stored);

    await server.steer({ replyPath: 'user/user-info', replyBody: '{"err_code":0,"data":{"tel":"1"}}' });
    await expect(HttpManage.getUserInfo()).rejects.toThrow();
    expect(prefs().getString(PrefKeys.userInfo)).toBe(stored);
  });
});

describe('getProfitList', () => {
  it('chooses its path by its flag and sends the same form to both', async () => {
    await signIn();
    await HttpManage.getProfitList(2, 10, true);
    await HttpManage.getProfitList(2, 10, false);
    const sent = server.state.requests.filter((r) => r.path !== '/login/login');
    expect(sent.map((r) => [r.path, r.parts.slice(0, 2).map((p) => `${p.name}=${p.value}`)])).toEqual([
      ['/user/tx-list', ['page=2', 'page_size=10']],
      ['/user/profit-list', ['page=2', 'page_size=10']],
    ]);
  });
});

describe('uploadImage', () => {
  const png = Buffer.from(onePixelPng);
  let pictures: Server;
  let pictureBase: string;

  beforeAll(async () => {
    // stands in for the app's own file addresses of picked pictures
    pictures = createHttpServer((req, res) => {
      if (req.url?.includes('missing')) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(png);
    });
    await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
    pictureBase = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => pictures.close(() => r())));

  it('sends "timestamp", then the file part named after the last path segment', async () => {
    await signIn();
    const path = `${pictureBase}DCIM/Camera/IMG.2024.final.jpg`;
    const record = await HttpManage.uploadImage(path);
    expect(record.status).toBe(true);
    const [sent] = server.state.requests.filter((r) => r.path === '/site/upload');
    expect(sent.parts.map((p) => p.name)).toEqual(['timestamp', 'file']);
    expect(sent.parts[0].value).toMatch(/^\d{13}$/);
    expect(sent.parts[1].filename).toBe('IMG.2024.final.jpg');
    expect(sent.token).toBe(GlobalConfig.getLoginInfo()?.token);
    expect(log).toEqual(
      expect.arrayContaining([`文件路径=${path}`, '文件名=IMG.2024.final.jpg', '文件类型=jpg', expect.stringMatching(/^文件image=/)]),
    );
  });

  it('sends the picture as plain bytes; a name without "/" or "." is the file name and the extension', async () => {
    const form = uploadForm(await makeFilePart(new File([png], 'shot', { type: 'image/png' })));
    expect([...form.keys()]).toEqual(['timestamp', 'file']);
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['shot', 'application/octet-stream', png.length]);
    expect(log).toEqual(expect.arrayContaining(['文件名=shot', '文件类型=shot']));
  });

  it('fails without any request when the picture cannot be read', async () => {
    await signIn();
    server.state.requests.length = 0;
    await expect(HttpManage.uploadImage(`${pictureBase}missing/IMG_1.jpg`)).rejects.toThrow();
    expect(server.state.requests).toEqual([]);
  });
});
