import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../devserver/state';
// The app root answers the end of a session by opening the sign-in page.
import '../app';
import { GlobalConfig, PrefKeys, type StoreBackends } from '../global_config';
import LoginPage from '../pages/login/login_page';
import { session } from '../session/session';
import { HttpManage } from './http_manage';
import {
  canRefresh,
  captureLog,
  captureToasts,
  fakeNavigator,
  MEMBER,
  signIn,
  sleep,
  startClient,
  startServer,
  storedToken,
  type TestServer,
} from './test_support';

// The sign-in page is opened by the app root when the session ends; the stand-in keeps the page's own imports out of
// these tests.
vi.mock('../pages/login/login_page', () => ({ default: function LoginPage() { return null; } }));

let server: TestServer;
let toasts: string[];
let stores: StoreBackends;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  captureLog();
  toasts = captureToasts();
  stores = await startClient(server.baseUrl);
  await signIn();
  server.state.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The wait before the sign-in page runs on a fake clock, installed before the reply that starts it (and after any
// vi.waitFor, which would move it): its bounds are exact and no test sleeps. The requests themselves go on in real
// time (nothing in them waits on a timer).
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Moves the fake clock on, and lets the work its timers started (the app root's loading of the page) run. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

const to = (path: string): RecordedRequest[] => server.state.requests.filter((r) => r.path === path);
const refreshes = () => to('/login/refer-token').length;

describe('"308": renewal and replay', () => {
  it('replies that arrive together share one refresh, and every request is replayed with the new token', async () => {
    const oldToken = storedToken();
    // the refresh is slow, so that both "308"s are in hand while it is under way
    await server.steer({ expireTokens: true, delayPath: 'login/refer-token', delayMs: 150 });
    const [info, messages] = await Promise.all([HttpManage.getUserInfo(), HttpManage.getMsgList(1, 10)]);
    expect(info.status).toBe(true);
    expect(messages.status).toBe(true);
    expect(refreshes()).toBe(1);
    const newToken = storedToken();
    expect(newToken).not.toBe(oldToken);
    expect(canRefresh()).toBe(true);

    const [first, replay] = to('/user/msg-list');
    expect(first.token).toBe(oldToken);
    expect(replay.token).toBe(newToken);
    // the same text parts, with the first timestamp and sign
    expect(replay.parts).toEqual(first.parts);
    expect(to('/user/user-info').map((r) => r.token)).toEqual([oldToken, newToken]);
    expect(toasts).toEqual([]);
  });

  it('a request sent before the renewal and answered after it is replayed without another refresh', async () => {
    await server.steer({ expireTokens: true, delayPath: 'user/task-list', delayMs: 300 });
    const [records, info] = await Promise.all([HttpManage.getTaskRecordList(1, 10), HttpManage.getUserInfo()]);
    expect(info.status).toBe(true);
    expect(records.status).toBe(true);
    expect(refreshes()).toBe(1);
    expect(to('/user/task-list')).toHaveLength(2);
  });

  it('a request of an earlier session is never renewed or replayed as the new one', async () => {
    await server.steer({ expireTokens: true, delayPath: 'user/task-list', delayMs: 300 });
    const pending = HttpManage.getTaskRecordList(1, 10);
    await sleep(50);
    const zhou = await HttpManage.login('13900139000', 'abc12345');
    expect(zhou.status).toBe(true);
    const record = await pending;
    expect(record.errCode).toBe(308);
    expect(refreshes()).toBe(0);
    expect(to('/user/task-list')).toHaveLength(1);
  });

  it('a refresh that fails in transport passes the "308" on and leaves refreshing possible', async () => {
    await server.steer({ expireTokens: true, failPath: 'login/refer-token', failStatus: 502 });
    const record = await HttpManage.getUserInfo();
    expect(record.status).toBe(false);
    expect(record.errCode).toBe(308);
    expect(toasts).toEqual(['服务器异常，请稍后再试！']);
    expect(canRefresh()).toBe(true);
    expect(GlobalConfig.isLogin()).toBe(true);
    // the next "308" tries again, and this time it works
    expect((await HttpManage.getUserInfo()).status).toBe(true);
    expect(refreshes()).toBe(2);
  });

  it('a refresh reply without "status" counts as a failed try, not as a refusal', async () => {
    await server.steer({ expireTokens: true, replyPath: 'login/refer-token', replyBody: '{"err_code":0,"err_msg":"","data":null}' });
    const record = await HttpManage.getUserInfo();
    expect(record.errCode).toBe(308);
    expect(canRefresh()).toBe(true);
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a refused refresh (status false) ends the session as "304" does', async () => {
    const navigator = fakeNavigator();
    fakeClock();
    await server.steer({ expireTokens: true, refuseNextRefresh: true });
    const record = await HttpManage.getUserInfo();
    expect(record.errCode).toBe(308);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(canRefresh()).toBe(false);
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
    // while blocked, a later "308" passes on without a refresh
    expect((await HttpManage.getMsgList(1, 10)).errCode).toBe(308);
    expect(refreshes()).toBe(1);
    await advance(1000);
    expect(navigator.cleared).toHaveLength(1);
    // a new sign-in may be renewed again
    await signIn();
    expect(canRefresh()).toBe(true);
  });

  it('a refresh accepted without a token ends the session as "304" does, and keeps the session it had', async () => {
    const navigator = fakeNavigator();
    fakeClock();
    const before = GlobalConfig.prefs.getString(PrefKeys.loginData);
    await server.steer({ expireTokens: true, replyPath: 'login/refer-token', replyBody: '{"status":true,"err_code":0,"err_msg":"","data":{"refertoken":"rt-x"}}' });
    const record = await HttpManage.getUserInfo();
    expect(record.errCode).toBe(308);
    expect(GlobalConfig.prefs.getString(PrefKeys.loginData)).toBe(before);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
    await advance(1000);
    expect(navigator.cleared).toHaveLength(1);
  });

  it('a refresh answered "308" itself is a refusal: the session ends rather than wait on its own refresh', { timeout: 5000 }, async () => {
    await server.steer({
      expireTokens: true,
      replyPath: 'login/refer-token',
      replyBody: '{"status":false,"err_code":308,"err_msg":"token已过期","data":null}',
    });
    const record = await HttpManage.getUserInfo();
    expect(record.errCode).toBe(308);
    expect(refreshes()).toBe(1);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
  });

  it('a picture upload is not replayed, but the tokens are renewed', async () => {
    const oldToken = storedToken();
    await server.steer({ expireTokens: true });
    const record = await HttpManage.uploadImage(new File([new Uint8Array([1, 2, 3])], 'a.png'));
    expect(record.errCode).toBe(308);
    expect(refreshes()).toBe(1);
    expect(to('/site/upload')).toHaveLength(1);
    expect(storedToken()).not.toBe(oldToken);
  });
});

describe('a refresh whose session ends before its reply', () => {
  // The refresh is held at the server while the session ends, then answered with renewed tokens.
  async function refreshHeldWhile(act: () => Promise<void>) {
    await server.steer({ expireTokens: true, holdPath: 'login/refer-token' });
    server.seen.length = 0;
    const pending = HttpManage.getUserInfo();
    await vi.waitFor(() => expect(server.seen.map((s) => s.path)).toContain('/login/refer-token'));
    await act();
    await server.steer({ releasePath: 'login/refer-token' });
    const record = await pending;
    // the refresh was answered and renewed the tokens at the server, but nothing was replayed
    expect(server.state.requests.filter((r) => r.path === '/login/refer-token')).toHaveLength(1);
    expect(record.errCode).toBe(308);
    expect(to('/user/user-info')).toHaveLength(1);
  }

  it('a "304" of another request: the renewed tokens are not stored, refreshing stays closed, nothing is replayed', async () => {
    const before = GlobalConfig.prefs.getString(PrefKeys.loginData);
    await refreshHeldWhile(async () => {
      await server.steer({ replyPath: 'user/msg-list', replyBody: '{"status":false,"err_code":304,"err_msg":"您的账号已在其他设备上登录","data":null}' });
      expect((await HttpManage.getMsgList(1, 10)).errCode).toBe(304);
    });
    expect(GlobalConfig.prefs.getString(PrefKeys.loginData)).toBe(before);
    expect(canRefresh()).toBe(false);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
  });

  it('sign-out: the renewed tokens are not stored, and after a restart the first request carries no token', async () => {
    await refreshHeldWhile(async () => session.end());
    expect(GlobalConfig.prefs.containsKey(PrefKeys.loginData)).toBe(false);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(toasts).toEqual([]);

    await startClient(server.baseUrl, {}, stores);
    server.seen.length = 0;
    await HttpManage.getVersionInfo();
    expect(server.seen).toEqual([{ path: '/site/version', token: undefined }]);
  });

  it('the same member signs in again: the old refresh, refused with "304", ends nothing and shows nothing', async () => {
    const navigator = fakeNavigator();
    let renewed: string | undefined;
    await refreshHeldWhile(async () => {
      session.end();
      await signIn();
      renewed = storedToken();
    });
    fakeClock();
    await advance(2000);
    expect(toasts).toEqual([]);
    expect(navigator.cleared).toEqual([]);
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(storedToken()).toBe(renewed);
    expect(canRefresh()).toBe(true);
  });

  it('another sign-in: the new session keeps its own tokens and may be renewed', async () => {
    let zhou: string | undefined;
    await refreshHeldWhile(async () => {
      session.end();
      expect((await HttpManage.login('13900139000', 'abc12345')).status).toBe(true);
      // taken before the old refresh answers: the tokens this sign-in stored
      zhou = storedToken();
    });
    expect(zhou).toBeDefined();
    expect(storedToken()).toBe(zhou);
    expect(canRefresh()).toBe(true);
    server.seen.length = 0;
    const info = await HttpManage.getUserInfo();
    expect(info.data?.tel).toBe('13900139000');
    expect(server.seen).toEqual([{ path: '/user/user-info', token: zhou }]);
  });
});

describe('a refresh of an ended session and a "308" of the new one', () => {
  // Member A's refresh is held; A signs out and 周一鸣 signs in; then 周一鸣's token expires and a request of theirs
  // is told "308", before or after A's refresh is answered.
  it.each(['while it is held', 'after it was answered'])('the new session refreshes on its own: a "308" %s', async (when) => {
    await server.steer({ expireTokens: true, holdPath: 'login/refer-token' });
    server.seen.length = 0;
    const ofA = HttpManage.getUserInfo();
    await vi.waitFor(() => expect(server.seen.map((s) => s.path)).toContain('/login/refer-token'));
    session.end();
    expect((await HttpManage.login('13900139000', 'abc12345')).status).toBe(true);
    const zhou = storedToken();
    await server.steer({ expireTokens: true });
    if (when === 'after it was answered') {
      await server.steer({ releasePath: 'login/refer-token' });
      expect((await ofA).errCode).toBe(308);
    }
    server.seen.length = 0;
    const ofZhou = HttpManage.getUserInfo();
    if (when === 'while it is held') {
      await vi.waitFor(() => expect(server.seen.map((s) => s.path)).toContain('/login/refer-token'));
      await server.steer({ releasePath: 'login/refer-token' });
      expect((await ofA).errCode).toBe(308);
    }
    const info = await ofZhou;
    expect(info.status).toBe(true);
    expect(info.data?.tel).toBe('13900139000');
    expect(refreshes()).toBe(2);
    expect(storedToken()).not.toBe(zhou);
    expect(server.seen.filter((s) => s.path === '/user/user-info').map((s) => s.token)).toEqual([zhou, storedToken()]);
    expect(canRefresh()).toBe(true);
  });
});

describe('a reply of a session that has ended since it was sent', () => {
  // A request held at the server while the member signs out and in again, which displaces its token: it is then
  // answered "304", or (released first) it ends the session it was sent in.
  async function heldUserInfo() {
    await server.steer({ holdPath: 'user/user-info' });
    server.seen.length = 0;
    const pending = HttpManage.getUserInfo();
    await vi.waitFor(() => expect(server.seen.map((s) => s.path)).toContain('/user/user-info'));
    return { pending };
  }
  const signOutAndIn = async () => {
    session.end();
    await signIn();
    return storedToken();
  };

  it('a "304" answered after a sign-out and a new sign-in changes nothing and shows nothing', async () => {
    const navigator = fakeNavigator();
    const { pending } = await heldUserInfo();
    const renewed = await signOutAndIn();
    fakeClock();
    await server.steer({ releasePath: 'user/user-info' });
    expect((await pending).errCode).toBe(304);
    await advance(2000);
    expect(toasts).toEqual([]);
    expect(navigator.cleared).toEqual([]);
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(storedToken()).toBe(renewed);
    expect((await HttpManage.getUserInfo()).status).toBe(true);
  });

  it('answered before them, the "304" ends the session it was sent in, and the new sign-in is not disturbed', async () => {
    const navigator = fakeNavigator();
    const { pending } = await heldUserInfo();
    fakeClock();
    await server.steer({ displaceMember: MEMBER.id, releasePath: 'user/user-info' });
    expect((await pending).errCode).toBe(304);
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
    await advance(1000);
    expect(navigator.cleared).toHaveLength(1);
    const renewed = await signOutAndIn();
    await advance(2000);
    expect(toasts).toHaveLength(1);
    expect(navigator.cleared).toHaveLength(1);
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(storedToken()).toBe(renewed);
  });

  it('a sign-in within the second after a "304" keeps its page: the sign-in page of the ended session is not opened', async () => {
    const navigator = fakeNavigator();
    await server.steer({ displaceMember: MEMBER.id });
    fakeClock();
    expect((await HttpManage.getUserInfo()).errCode).toBe(304);
    await advance(500);
    await signIn();
    await advance(1500);
    expect(navigator.cleared).toEqual([]);
    expect(GlobalConfig.isLogin()).toBe(true);
  });

  it('a "303" answered after a sign-out and a new sign-in shows nothing', async () => {
    session.signIn(true, '{"status":true,"data":{"token":"at-unknown","refertoken":"rt-unknown"}}');
    const { pending } = await heldUserInfo();
    await signOutAndIn();
    await server.steer({ releasePath: 'user/user-info' });
    expect((await pending).errCode).toBe(303);
    expect(toasts).toEqual([]);
  });
});

describe('"304" and "303"', () => {
  it('"304" ends the session once: one toast, and one sign-in page a second later with the stack cleared', async () => {
    const navigator = fakeNavigator();
    await server.steer({ displaceMember: MEMBER.id });
    fakeClock();
    const [a, b] = await Promise.all([HttpManage.getUserInfo(), HttpManage.getMsgList(1, 10)]);
    expect([a.errCode, b.errCode]).toEqual([304, 304]);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(GlobalConfig.prefs.getString(PrefKeys.loginData)).toBeDefined();
    expect(toasts).toEqual(['登陆状态已过期，请重新登录！']);
    await advance(999);
    expect(navigator.cleared).toEqual([]);
    await advance(1);
    expect(navigator.cleared).toEqual([{ type: LoginPage, props: { title: '登录' } }]);
    // a "304" after the flag is down changes nothing
    await HttpManage.getUserInfo();
    await advance(2000);
    expect(toasts).toHaveLength(1);
    expect(navigator.cleared).toHaveLength(1);
  });

  it('"303" shows its toast and changes nothing else', async () => {
    const navigator = fakeNavigator();
    session.signIn(true, '{"status":true,"data":{"token":"at-unknown","refertoken":"rt-unknown"}}');
    fakeClock();
    const record = await HttpManage.getUserInfo();
    expect(record.errCode).toBe(303);
    expect(toasts).toEqual(['登陆过期，请重新登录！']);
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(refreshes()).toBe(0);
    await advance(2000);
    expect(navigator.cleared).toEqual([]);
  });

  it('a reply that is not JSON passes through without session handling', async () => {
    await server.steer({ replyPath: 'user/user-info', replyBody: 'err_code 304' });
    await expect(HttpManage.getUserInfo()).rejects.toThrow();
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(toasts).toEqual([]);
  });
});
