import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isAndroid, isNative } from './device';

/** Schemes an address from the server may open with. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
/** Update links may also point into the app stores. */
export const STORE_SCHEMES: readonly string[] = ['market:', 'itms-apps:'];

/**
 * The address as parsed and normalised when its scheme is one of `allowed` (and, for web schemes, it has a host);
 * else undefined. Openers get this form, never the raw text: "https:evil.com" and "http:\\evil.com" are read as
 * the parser reads them, so what was checked is what opens.
 */
export function allowedAddress(url: string, allowed: readonly string[] = WEB_SCHEMES): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (!allowed.includes(scheme)) return undefined;
  if (WEB_SCHEMES.includes(scheme) && parsed.hostname === '') return undefined;
  return parsed.href;
}

/** The address's scheme when it is one of `allowed` (and, for web schemes, has a host); else undefined. */
export function allowedScheme(url: string, allowed: readonly string[] = WEB_SCHEMES): string | undefined {
  const address = allowedAddress(url, allowed);
  return address === undefined ? undefined : new URL(address).protocol.toLowerCase();
}

/** Opening addresses outside the app: the system browser or the store app. */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app; never inside an in-app browser view on iOS. */
  openOutside(url: string): Promise<void>;
}

export const nativeUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openOutside(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed) return;
    // No activity took the view intent; a Custom Tab is still outside the app on Android.
    // On iOS the browser plugin would be an in-app view, so there the failure stands.
    if (isAndroid() && allowedScheme(url) !== undefined) {
      await Browser.open({ url });
      return;
    }
    throw new Error('no app opened the address');
  },
};

export const webUrlLauncher: UrlLauncherPort = {
  // A browser can show web addresses only; store schemes have nothing to open them here.
  async canOpen(url) {
    return allowedScheme(url) !== undefined;
  },
  async openOutside(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const urlLauncher: UrlLauncherPort = {
  canOpen: (url) => (isNative() ? nativeUrlLauncher : webUrlLauncher).canOpen(url),
  openOutside: (url) => (isNative() ? nativeUrlLauncher : webUrlLauncher).openOutside(url),
};
