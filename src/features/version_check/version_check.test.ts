/*
 * Exercises the version check at three levels: the pure comparison and date helpers, the whole
 * check, and the address launcher. The check runs against injected dependencies, with a real
 * preferences store over memory backends and a clock the test moves, so no server, dialog or
 * platform is touched. Tests read the outcome from the recorded calls and from the "needUpdate"
 * and "updateTime" markers left in the store. Those markers carry over between checks in one test,
 * so the order of calls inside a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { VersionInfoData, VersionInfoEntity } from '../../models/version_info_entity';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences';
import type { UrlLauncherPort } from '../../platform/url_launcher';
import { checkAppVersion, formatLocalDateTime, isVersionGreatThanLocal, launchUrl, postponedToday, watchNeedUpdate, type VersionCheckDeps } from './version_check';

describe('isVersionGreatThanLocal', () => {
  // Parts compare as whole numbers from the left and the first difference decides: 1.10.0 beats
  // 1.9.9 because 10 > 9, although "10" sorts before "9" as text. Likewise "02" is read as 2. An
  // empty or null server version answers false before either side is parsed.
  it.each([
    // server, installed, newer
    ['1.2.1', '1.2', true],
    ['2', '1.0', true],
    ['1.1', '1', true],
    ['1.10.0', '1.9.9', true],
    ['1.02', '1.1', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.1', false],
    ['1.0', '1.0', false],
    ['0.9.99', '1.0', false],
    ['12345678901234567890.1', '12345678901234567890.0', true],
    ['', '1.0', false],
    [null, '1.0', false],
  ])('%s against %s: %s', (server, local, newer) => {
    expect(isVersionGreatThanLocal(server, local)).toBe(newer);
  });

  // "1..2" splits into an empty part and "1. 2" into one with a space. BigInt alone would accept
  // both, as 0 and 2, so these rows depend on the digits-only test that runs before the
  // conversion.
  it.each([['1.a'], ['1..2'], ['1. 2'], ['v1.2'], ['1.2-beta']])('a part that is not a number fails: %s', (server) => {
    expect(() => isVersionGreatThanLocal(server, '1.0')).toThrow();
  });
});

describe('the postponement', () => {
  it('holds for the rest of the same calendar date only', () => {
    // Date months count from 0, so 2 is March and must be written as 03; the 7 milliseconds are
    // padded to three digits.
    const march5 = formatLocalDateTime(new Date(2026, 2, 5, 21, 30, 0, 7));
    expect(march5).toBe('2026-03-05 21:30:00.007');
    expect(postponedToday(march5, new Date(2026, 2, 5, 23, 59))).toBe(true);
    // One minute after the previous case the answer flips: the date is compared, not the hours
    // elapsed.
    expect(postponedToday(march5, new Date(2026, 2, 6, 0, 0))).toBe(false);
    // The same day of the next month (and of the next year) is another date.
    expect(postponedToday(march5, new Date(2026, 3, 5, 9, 0))).toBe(false);
    expect(postponedToday(march5, new Date(2027, 2, 5, 9, 0))).toBe(false);
    // With microseconds, as other writers of the key store it.
    expect(postponedToday('2026-03-05 21:30:00.007123', new Date(2026, 2, 5, 22))).toBe(true);
    expect(postponedToday(undefined, new Date())).toBe(false);
    expect(postponedToday('yesterday', new Date())).toBe(false);
    // The Date constructor rolls 30 February 2026 over to 2 March, which is exactly the `now`
    // passed here. Without the check that the parts survive the round trip, this marker would
    // count as postponed today.
    expect(postponedToday('2026-02-30 10:00:00.000', new Date(2026, 2, 2))).toBe(false);
  });
});

/**
 * A refused reply is left without data. An accepted one carries a different address per platform,
 * so a test can tell which one was opened.
 */
function versionReply(versionNo: string | undefined, status = true): VersionInfoEntity {
  const reply = new VersionInfoEntity();
  reply.status = status;
  if (status) {
    reply.data = new VersionInfoData();
    reply.data.versionNo = versionNo;
    reply.data.desc = '修复了一些问题';
    reply.data.androidUrl = 'https://dl.lumavo.cn/app.apk';
    reply.data.iosUrl = 'itms-apps://itunes.apple.com/app/id100';
  }
  return reply;
}

/**
 * By default the server offers 1.3.0 over an installed 1.2.0, so a check reaches the dialog.
 * `answer` has no default: leaving it out means the dialog closes without an answer.
 */
async function harness(options: { server?: string; installed?: string; answer?: boolean; ios?: boolean; status?: boolean } = {}) {
  const prefs = await PreferencesStore.open(new MemoryBackend(), new MemoryBackend(), []);
  // `deps.now` reads this variable at each call, so `setNow` also moves the clock for dependencies
  // already handed out.
  let now = new Date(2026, 0, 31, 20, 0);
  const calls = { versionRequests: 0, dialogs: 0, launched: [] as string[], toasts: [] as string[] };
  const deps: VersionCheckDeps = {
    prefs,
    appInfo: { getVersionName: async () => options.installed ?? '1.2.0' },
    getVersionInfo: async () => {
      calls.versionRequests += 1;
      return versionReply(options.server ?? '1.3.0', options.status ?? true);
    },
    showUpdateDialog: async () => {
      calls.dialogs += 1;
      return options.answer;
    },
    launchUrl: async (url) => void calls.launched.push(url),
    showToast: (m) => void calls.toasts.push(m),
    isIOS: () => options.ios ?? false,
    now: () => now,
  };
  return { prefs, deps, calls, setNow: (d: Date) => (now = d) };
}

describe('checkAppVersion', () => {
  it('a postponement on 31 January keeps the automatic check away that day only; the member may still check', async () => {
    const { prefs, deps, calls, setNow } = await harness({ answer: false });
    await checkAppVersion(false, deps);
    expect(calls.dialogs).toBe(1);
    expect(prefs.getBool('needUpdate')).toBe(true);
    expect(prefs.getString('updateTime')).toBe('2026-01-31 20:00:00.000');

    setNow(new Date(2026, 0, 31, 23, 59));
    await checkAppVersion(false, deps);
    // Still one request: the postponement is tested before the server is asked.
    expect(calls.versionRequests).toBe(1);

    // The member's own check skips the postponement test. It is declined again, so "updateTime" is
    // rewritten as 23:59 on 31 January, and the next step is measured against that.
    await checkAppVersion(true, deps);
    expect(calls.dialogs).toBe(2);

    // Across the month boundary: 1 February is another date.
    setNow(new Date(2026, 1, 1, 8, 0));
    await checkAppVersion(false, deps);
    expect(calls.dialogs).toBe(3);
  });

  it('the dialog closed by the system back (no answer) postpones like "以后再说" and opens nothing', async () => {
    const { prefs, deps, calls } = await harness({ answer: undefined });
    await checkAppVersion(true, deps);
    expect(calls.dialogs).toBe(1);
    expect(calls.launched).toEqual([]);
    expect(prefs.getString('updateTime')).toBe('2026-01-31 20:00:00.000');
    expect(prefs.getBool('needUpdate')).toBe(true);
  });

  it('the member page hears of every change of "needUpdate", and of nothing else', async () => {
    const seen: (boolean | undefined)[] = [];
    const { prefs, deps } = await harness({ answer: false });
    // Reading the store inside the callback also shows that the marker is written before the
    // watchers are told; undefined stands for a removed key.
    const stop = watchNeedUpdate(() => seen.push(prefs.containsKey('needUpdate') ? prefs.getBool('needUpdate') : undefined));
    await checkAppVersion(true, deps);
    deps.getVersionInfo = async () => versionReply('1.2.0');
    await checkAppVersion(true, deps);
    deps.getVersionInfo = async () => versionReply('1.3.0');
    deps.showUpdateDialog = async () => true;
    await checkAppVersion(true, deps);
    stop();
    await checkAppVersion(true, deps);
    // The first check finds 1.3.0 and sets true, the second finds 1.2.0 and sets false, and the
    // accepted third sets true and then removes the key. The fourth writes too, but after `stop`.
    expect(seen).toEqual([true, false, true, undefined]);
  });

  it('accepting removes both markers before opening the platform address', async () => {
    const { prefs, deps, calls } = await harness({ answer: true, ios: true });
    // An earlier date than the harness clock, so the automatic check is not held back and there is
    // a marker to remove.
    prefs.setString('updateTime', '2025-12-01 10:00:00.000');
    deps.launchUrl = async (url, options) => {
      // `checkAppVersion` catches whatever is thrown in here, so a failed expectation does not
      // fail the test directly. It skips the push below, and the assertion on `launched` then
      // fails.
      expect(prefs.containsKey('updateTime') || prefs.containsKey('needUpdate')).toBe(false);
      expect(options.allowStoreSchemes).toBe(true);
      calls.launched.push(url);
    };
    await checkAppVersion(false, deps);
    expect(calls.launched).toEqual(['itms-apps://itunes.apple.com/app/id100']);
  });

  it('nothing newer: the marker clears, and only the member hears about it', async () => {
    const { prefs, deps, calls } = await harness({ server: '1.2.0' });
    prefs.setBool('needUpdate', true);
    await checkAppVersion(false, deps);
    expect(prefs.getBool('needUpdate')).toBe(false);
    expect(calls.toasts).toEqual([]);
    await checkAppVersion(true, deps);
    expect(calls.toasts).toEqual(['当前已是最新版本']);
    expect(calls.dialogs).toBe(0);
  });

  it('a refused request, a bad version and a failing platform end the check silently', async () => {
    // The refusal returns early, while "1.x" and "dev" make the comparison throw, one on each
    // side. All three end before "needUpdate" is written, so the key stays absent.
    for (const options of [{ status: false }, { server: '1.x' }, { installed: 'dev' }]) {
      const { prefs, deps, calls } = await harness(options);
      await expect(checkAppVersion(true, deps)).resolves.toBeUndefined();
      expect(calls).toMatchObject({ dialogs: 0, toasts: [] });
      expect(prefs.containsKey('needUpdate')).toBe(false);
    }
    const { deps } = await harness();
    deps.appInfo = { getVersionName: () => Promise.reject(new Error('no plugin')) };
    await expect(checkAppVersion(false, deps)).resolves.toBeUndefined();
  });
});

describe('launchUrl', () => {
  function launcher(canOpen: boolean) {
    const opened: string[] = [];
    const port: UrlLauncherPort = { canOpen: vi.fn(async () => canOpen), openOutside: async (u) => void opened.push(u) };
    return { port, opened };
  }

  it.each([
    ['https://www.lumavo.cn/a', {}, 'https://www.lumavo.cn/a'],
    ['market://details?id=cn.lumavo.app', { allowStoreSchemes: true }, 'market://details?id=cn.lumavo.app'],
    ['market://details?id=cn.lumavo.app', {}, undefined],
    ['javascript:alert(1)', { allowStoreSchemes: true }, undefined],
    ['file:///sdcard/a.apk', {}, undefined],
    // What opens is the address as the check parsed it, never the raw text.
    ['https:evil.example/x', {}, 'https://evil.example/x'],
    ['http:\\\\evil.example\\x', {}, 'http://evil.example/x'],
    ['  HTTPS://WWW.Lumavo.cn  ', {}, 'https://www.lumavo.cn/'],
  ])('%s %o opens %s', async (url, options, opens) => {
    const { port, opened } = launcher(true);
    const toasts: string[] = [];
    await launchUrl(url, options, port, (m) => void toasts.push(m));
    expect(opened).toEqual(opens ? [opens] : []);
    // An address with a scheme that is not allowed is turned away before the platform is even
    // asked.
    expect(port.canOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(port.canOpen).toHaveBeenCalledWith(opens);
    expect(toasts).toEqual(opens ? [] : ['链接打开失败！']);
  });

  // Here the scheme is allowed and the platform's own refusal leads to the same toast, with
  // nothing opened.
  it('an address the platform cannot open shows the failure toast', async () => {
    const { port, opened } = launcher(false);
    const toasts: string[] = [];
    await launchUrl('https://www.lumavo.cn/a', {}, port, (m) => void toasts.push(m));
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['链接打开失败！']);
  });
});
