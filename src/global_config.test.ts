import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig, PrefKeys } from './global_config';
import { Loading } from './platform/loading';
import { permissions } from './platform/permissions';
import { MemoryBackend, type KeyValueBackend } from './platform/preferences';
import { push, type FakePush } from './platform/push';
import { wechat } from './platform/wechat';
import { session } from './session/session';
import { SIGNED_IN_HINT } from './utils/first_frame';

const LOGIN_REPLY = '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at1","refertoken":"rt1"}}';

async function start(plain: Record<string, string | boolean> = {}, secure: Record<string, string | boolean> = {}) {
  const backends = { plain: new MemoryBackend(plain), secure: new MemoryBackend(secure) };
  await GlobalConfig.init(backends);
  return backends;
}

describe('GlobalConfig start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs its steps in order, waiting only for the preferences', async () => {
    const order: string[] = [];
    let releaseStore!: () => void;
    const gate = new Promise<void>((r) => (releaseStore = r));
    const plain: KeyValueBackend = {
      load: async () => {
        order.push('open preferences');
        await gate;
        return new Map();
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    vi.spyOn(permissions, 'request').mockImplementation(() => {
      order.push('permissions');
      return new Promise(() => undefined); // never answered: start-up must not wait for it
    });
    vi.spyOn(wechat, 'registerApp').mockImplementation(async () => {
      order.push('wechat');
      return true;
    });
    vi.spyOn(push, 'setup').mockImplementation(() => void order.push('push'));
    vi.spyOn(Loading, 'configure').mockImplementation(() => void order.push('loading'));

    const done = GlobalConfig.init({ plain, secure: new MemoryBackend() }, () => void order.push('http'));
    await Promise.resolve();
    expect(order).toEqual(['permissions', 'open preferences']);
    releaseStore();
    await done;
    expect(order).toEqual(['permissions', 'open preferences', 'wechat', 'http', 'push', 'loading']);
    expect(GlobalConfig.prefs.getBool(PrefKeys.canRefreshToken)).toBe(true);
  });

  it('push handlers that fail to be added reach their log line, and the push set-up goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    vi.spyOn(push, 'addEventHandler').mockRejectedValue(new Error('plugin missing'));
    const setup = vi.spyOn(push, 'setup');
    await start();
    expect(setup).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(lines).toContain('Failed to get platform version.'));
  });

  it('writes the defaults of a first start and keeps stored values otherwise', async () => {
    const first = await start();
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(first.plain.data.get('hasLogin')).toBe('b:0');
    expect(GlobalConfig.prefs.getBool(PrefKeys.isFirst)).toBe(true);

    await start({ hasLogin: true, isFirst: false, canRefreshToken: false }, { loginData: LOGIN_REPLY });
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(GlobalConfig.prefs.getBool(PrefKeys.isFirst)).toBe(false);
    expect(GlobalConfig.prefs.getBool(PrefKeys.canRefreshToken)).toBe(true);
  });

  it('a stored value of another type counts as absent: it goes, and defaults are written anew', async () => {
    // the push id is not delivered: a boolean "register_id" is not overwritten, only removed
    (push as FakePush).withhold = true;
    const stores = await start({ isFirst: 'yes', needUpdate: 'true', userInfo: true, register_id: false, updateTime: true, hasLogin: 'true' });
    (push as FakePush).withhold = false;
    expect(GlobalConfig.prefs.getBool(PrefKeys.isFirst)).toBe(true);
    expect(GlobalConfig.isLogin()).toBe(false);
    expect(GlobalConfig.getUserInfo()).toBeUndefined();
    expect(GlobalConfig.getJpushRegistrationId()).toBeUndefined();
    for (const key of [PrefKeys.needUpdate, PrefKeys.userInfo, PrefKeys.updateTime]) expect(GlobalConfig.prefs.containsKey(key)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...stores.plain.data.keys()].sort()).toEqual(['canRefreshToken', 'hasLogin', 'isFirst']);
    // the store itself still refuses to read a key as the other type
    GlobalConfig.prefs.setString(PrefKeys.needUpdate, 'true');
    expect(() => GlobalConfig.prefs.getBool(PrefKeys.needUpdate)).toThrow();
  });

  it('fails when the preferences cannot be opened', async () => {
    const broken: KeyValueBackend = {
      load: () => Promise.reject(new Error('store refused')),
      set: async () => undefined,
      remove: async () => undefined,
    };
    await expect(GlobalConfig.init({ plain: broken, secure: new MemoryBackend() })).rejects.toThrow('store refused');
  });
});

describe('GlobalConfig stored session', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('has nothing in an empty store', async () => {
    (push as FakePush).withhold = true;
    await start();
    (push as FakePush).withhold = false;
    expect(() => GlobalConfig.getLoginInfo()).toThrow();
    expect(GlobalConfig.getUserInfo()).toBeUndefined();
    expect(GlobalConfig.getJpushRegistrationId()).toBeUndefined();
  });

  it('keeps the login reply in the protected store only', async () => {
    const stores = await start();
    const reply = '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at1","refertoken":"rt1"}}';
    session.signIn(true, reply);
    expect(GlobalConfig.getLoginInfo()?.token).toBe('at1');
    await Promise.resolve();
    expect(stores.secure.data.has('loginData')).toBe(true);
    expect(stores.plain.data.has('loginData')).toBe(false);
  });

  it.each([
    ['not JSON', 'token=abc'],
    ['not an object', '[1,2]'],
    ['status is a text', '{"status":"true","data":{"token":"x"}}'],
  ])('fails to read a stored login reply that is %s', async (_name, text) => {
    await start({}, { loginData: text });
    expect(() => GlobalConfig.getLoginInfo()).toThrow();
  });

  it('reads a login reply whose data is not an object as no data', async () => {
    await start({}, { loginData: '{"status":true,"data":[]}' });
    expect(GlobalConfig.getLoginInfo()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['status is a text', '{"status":"true","data":{"tel":"138"}}'],
  ])('logs and returns no user for stored user information that is %s', async (_name, text) => {
    await start({ userInfo: text });
    expect(GlobalConfig.getUserInfo()).toBeUndefined();
    expect(console.log).toHaveBeenCalled();
  });

  it('makes every write visible at once, before it reaches the device', async () => {
    let release!: () => void;
    const slow = new MemoryBackend();
    const gate = new Promise<void>((r) => (release = r));
    slow.set = async (k, v) => {
      await gate;
      slow.data.set(k, v);
    };
    await GlobalConfig.init({ plain: slow, secure: new MemoryBackend() });
    session.signIn(true, '{"status":true,"data":{"token":"at1","refertoken":"rt1"}}');
    GlobalConfig.setJpushRegistrationId('140fe1da9e');
    expect(GlobalConfig.isLogin()).toBe(true);
    expect(GlobalConfig.getJpushRegistrationId()).toBe('140fe1da9e');
    expect(slow.data.has('hasLogin')).toBe(false);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(slow.data.get('hasLogin')).toBe('b:1');
  });

});

describe('GlobalConfig signed-in hint for the first frame', () => {
  let hint: Map<string, string>;
  beforeEach(() => {
    hint = new Map();
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => void hint.set(k, v) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Record<string, string | boolean>, string, Record<string, string>?]>([
    ['a first start', {}, '0'],
    ['a stored session whose hint is missing or stale', { hasLogin: true }, '1', { loginData: LOGIN_REPLY }],
    ['a signed-out store under a stale hint', { hasLogin: false }, '0'],
    ['a flag that is no boolean', { hasLogin: 'yes' }, '0'],
  ])('is set at start from the stored flag: %s', async (_name, plain, expected, secure = {}) => {
    hint.set(SIGNED_IN_HINT, expected === '1' ? '0' : '1');
    await start(plain, secure);
    expect(hint.get(SIGNED_IN_HINT)).toBe(expected);
  });

  it('follows every change of the login status; a storage that refuses it does not stop the change', async () => {
    await start();
    session.signIn(true, LOGIN_REPLY);
    expect(hint.get(SIGNED_IN_HINT)).toBe('1');
    session.end();
    expect(hint.get(SIGNED_IN_HINT)).toBe('0');

    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new Error('quota exceeded');
      },
    });
    session.signIn(true, LOGIN_REPLY);
    expect(GlobalConfig.isLogin()).toBe(true);
  });
});
