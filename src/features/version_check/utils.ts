import { generateMd5, getSign } from '../../utils/sign';
import { checkAppVersion, isVersionGreatThanLocal } from './version_check';
import { debugLog, errorText } from '../../utils/log';

export { BottomClipper, type BottomClipperProps, type Size } from '../../ui/bottom_clipper';

/** Shared helpers: the request signature, the version check and the outside-address launcher. */
export class Utils {
  static getSign = getSign;
  static generateMd5 = generateMd5;

  /**
   * Asks the server for the newest version and offers an update when it is newer than the installed one.
   * Automatic (the home shell) at most once a calendar date after a postponement; `checkDerictly` (the
   * member's "检测更新") always runs and reports "当前已是最新版本". Never fails and reports no failure.
   */
  static async checkAppVersion({ checkDerictly = false }: { checkDerictly?: boolean } = {}): Promise<void> {
    let deps;
    try {
      deps = (await import('./version_check.dialog')).defaultVersionCheckDeps();
    } catch (e) {
      debugLog('checkAppVersion failed:', errorText(e));
      return;
    }
    await checkAppVersion(checkDerictly, deps);
  }

  /** Whether the server's version is newer than the installed one; missing parts count as 0. Throws on a part that is not a number. */
  static isVersionGreatThanLocal = isVersionGreatThanLocal;

  /** Opens an http(s) address outside the app; "链接打开失败！" when it cannot be opened. */
  static async launchUrl(url: string): Promise<void> {
    await (await import('./version_check.dialog')).launchUrlOutside(url);
  }
}
