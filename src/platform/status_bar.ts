import { isNative } from './device';
import { debugLog, errorText } from '../utils/log';

/**
 * The status bar's icon colour. `dark` asks for dark icons (on a light app bar), `light` for white ones (on a
 * coloured or transparent bar). On the web there is no status bar, so nothing happens; the plugin is loaded only
 * on a device.
 */
export async function setStatusBarIcons(tone: 'dark' | 'light'): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the bar's background: a light bar (Style.Light) has dark icons.
    await StatusBar.setStyle({ style: tone === 'dark' ? Style.Light : Style.Dark });
  } catch (e) {
    debugLog('status bar style failed', errorText(e));
  }
}
