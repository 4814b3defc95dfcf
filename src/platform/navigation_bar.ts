import { isAndroid, isNative } from './device';
import { debugLog, errorText } from '../utils/log';

/**
 * The foreground (button) colour of Android's system navigation bar: `dark` for dark buttons on a light page. The
 * bar keeps its background colour. iOS has no such bar and the web none at all, so nothing happens there; the
 * plugin is loaded only on an Android device.
 */
export async function setNavigationBarForeground(tone: 'dark' | 'light'): Promise<void> {
  if (!isNative() || !isAndroid()) return;
  try {
    const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
    const { color } = await NavigationBar.getNavigationBarColor();
    await NavigationBar.setNavigationBarColor({ color, darkButtons: tone === 'dark' });
  } catch (e) {
    debugLog('navigation bar style failed', errorText(e));
  }
}
