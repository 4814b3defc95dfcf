import { Capacitor } from '@capacitor/core';

export type Platform = 'ios' | 'android' | 'web';

// Development and test builds may pretend to be a phone (?platform=ios|android), so that the
// browser journeys can walk the iOS and Android branches.
function overridden(): Platform | undefined {
  if (!__DEV_HOOK__ || typeof window === 'undefined') return undefined;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('platform');
    if (fromQuery === 'ios' || fromQuery === 'android' || fromQuery === 'web') {
      window.sessionStorage.setItem('lumavo.platform', fromQuery);
      return fromQuery;
    }
    const stored = window.sessionStorage.getItem('lumavo.platform');
    if (stored === 'ios' || stored === 'android' || stored === 'web') return stored;
  } catch {
    // storage refused: no override
  }
  return undefined;
}

/** The platform test, made at the moment of use. */
export function getPlatform(): Platform {
  const forced = overridden();
  if (forced) return forced;
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

export const isIOS = (): boolean => getPlatform() === 'ios';
export const isAndroid = (): boolean => getPlatform() === 'android';
/** True when running inside the native shell (not the browser build). */
export const isNative = (): boolean => Capacitor.isNativePlatform();
