import type { VersionInfoData, VersionInfoEntity } from '../../models/version_info_entity';
import type { AppInfoPort } from '../../platform/app_info';
import { allowedAddress, STORE_SCHEMES, WEB_SCHEMES, type UrlLauncherPort } from '../../platform/url_launcher';
import { debugLog, errorText } from '../../utils/log';

// The version check: ask the server for the newest version, offer an update when it is newer than the
// installed one, and open the download address outside the app when the member accepts.

// The two markers of the check (PrefKeys.updateTime and PrefKeys.needUpdate); named here so that this
// module stays free of the app's configuration and can be loaded on its own.
const PrefKeys = { updateTime: 'updateTime', needUpdate: 'needUpdate' } as const;

const needUpdateWatchers = new Set<() => void>();

/** Calls `onChange` after each change of "needUpdate" by a check (the member page's row follows it); returns the unsubscribe. */
export function watchNeedUpdate(onChange: () => void): () => void {
  needUpdateWatchers.add(onChange);
  return () => void needUpdateWatchers.delete(onChange);
}

function writeNeedUpdate(prefs: VersionPrefs, value: boolean | undefined): void {
  if (value === undefined) prefs.remove(PrefKeys.needUpdate);
  else prefs.setBool(PrefKeys.needUpdate, value);
  for (const onChange of [...needUpdateWatchers]) onChange();
}

/** The installed version name, set at the start of every check. */
export let _localVersion = '';
/** The address the last update dialog would open. */
export let _updateUrl = '';

/** Preferences as the check uses them (the app's store, or a memory store in tests). */
export interface VersionPrefs {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

export interface VersionCheckDeps {
  prefs: VersionPrefs;
  appInfo: AppInfoPort;
  getVersionInfo(): Promise<VersionInfoEntity>;
  /** Shows the update dialog (not closed by a tap outside); true for "立即更新", false or nothing otherwise. */
  showUpdateDialog(info: VersionInfoData): Promise<boolean | undefined>;
  launchUrl(url: string, options: { allowStoreSchemes: boolean }): Promise<void>;
  showToast(message: string): void;
  isIOS(): boolean;
  now(): Date;
}

class VersionFormatError extends Error {}

function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!/^[0-9]+$/.test(part)) throw new VersionFormatError(`version part "${part}" is not a number`);
    return BigInt(part);
  });
}

/**
 * Whether the server's version is newer than the installed one, part by part as numbers; a missing
 * part counts as 0 ("1.2.1" is newer than "1.2", "2" than "1.0"). A part that is not a decimal number
 * fails the comparison. An empty server version is never newer.
 */
export function isVersionGreatThanLocal(serverVersion: string | null | undefined, localVersion: string): boolean {
  if (serverVersion === null || serverVersion === undefined || serverVersion === '') return false;
  const server = versionParts(serverVersion);
  const local = versionParts(localVersion);
  for (let i = 0; i < Math.max(server.length, local.length); i++) {
    const s = server[i] ?? 0n;
    const l = local[i] ?? 0n;
    if (s !== l) return s > l;
  }
  return false;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as yyyy-MM-dd HH:mm:ss.SSS, the form "updateTime" is kept in. */
export function formatLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The calendar date of a stored "updateTime" (microseconds may follow the milliseconds). */
export function parseLocalDate(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined;
  return { year, month, day };
}

/** True when the member postponed the update on the same calendar date as `now`. */
export function postponedToday(updateTime: string | undefined, now: Date): boolean {
  if (updateTime === undefined) return false;
  const date = parseLocalDate(updateTime);
  if (!date) {
    // An unreadable marker must not stop the automatic check for good.
    debugLog('checkAppVersion: unreadable updateTime, checking anyway');
    return false;
  }
  return date.year === now.getFullYear() && date.month === now.getMonth() + 1 && date.day === now.getDate();
}

/**
 * Opens a web or store address outside the app; an address that cannot be opened (or whose scheme
 * is not allowed) shows "链接打开失败！". Platform failures reach the caller.
 */
export async function launchUrl(
  url: string,
  options: { allowStoreSchemes?: boolean } = {},
  launcher: UrlLauncherPort,
  showToast: (message: string) => void,
): Promise<void> {
  const schemes = options.allowStoreSchemes ? [...WEB_SCHEMES, ...STORE_SCHEMES] : WEB_SCHEMES;
  const address = typeof url === 'string' ? allowedAddress(url, schemes) : undefined;
  if (address !== undefined && (await launcher.canOpen(address))) {
    await launcher.openOutside(address);
    return;
  }
  showToast('链接打开失败！');
}

/** The check; `checkDerictly` is true for the member's own request ("检测更新"). */
export async function checkAppVersion(checkDerictly: boolean, deps: VersionCheckDeps): Promise<void> {
  try {
    _localVersion = await deps.appInfo.getVersionName();
    const updateTime = deps.prefs.getString(PrefKeys.updateTime);
    if (!checkDerictly && postponedToday(updateTime, deps.now())) return;

    const reply = await deps.getVersionInfo();
    if (reply.status !== true) return;
    const info = reply.data;
    if (!info) throw new Error('the version reply has no data');
    debugLog(`_localVersion=${_localVersion}；versionInfo。versionNo=${String(info.versionNo)}`);

    if (!isVersionGreatThanLocal(info.versionNo, _localVersion)) {
      writeNeedUpdate(deps.prefs, false);
      if (checkDerictly) deps.showToast('当前已是最新版本');
      return;
    }
    writeNeedUpdate(deps.prefs, true);

    const accepted = await deps.showUpdateDialog(info);
    _updateUrl = (deps.isIOS() ? info.iosUrl : info.androidUrl) ?? '';
    if (accepted === true) {
      deps.prefs.remove(PrefKeys.updateTime);
      writeNeedUpdate(deps.prefs, undefined);
      await deps.launchUrl(_updateUrl, { allowStoreSchemes: true });
    } else {
      deps.prefs.setString(PrefKeys.updateTime, formatLocalDateTime(deps.now()));
    }
  } catch (e) {
    // The check never fails towards its caller and shows the member nothing.
    debugLog('checkAppVersion failed:', errorText(e));
  }
}
