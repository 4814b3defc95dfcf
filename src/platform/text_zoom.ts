import { TextZoom } from '@capacitor/text-zoom';
import { debugLog, errorText } from '../utils/log';

/** Sizes follow the design canvas: the system font scale must not enlarge the WebView's text. */
export async function pinTextZoom(): Promise<void> {
  try {
    await TextZoom.set({ value: 1 });
  } catch (e) {
    debugLog('text zoom:', errorText(e));
  }
}
