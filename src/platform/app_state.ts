import { App } from '@capacitor/app';
import { debugLog, errorText } from '../utils/log';
import { isNative } from './device';

/** The app's coming back to the foreground (from WeChat, Alipay, the home screen). */
export interface AppStatePort {
  /** Calls `listener` each time the app is in the foreground again; returns the function that stops it. */
  onForeground(listener: () => void): () => void;
}

/** On a device: the platform's resume event. */
export const nativeAppState: AppStatePort = {
  onForeground(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
};

/** In the browser build: the page becoming visible again. */
export const webAppState: AppStatePort = {
  onForeground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The port for the platform the app runs on, chosen at the moment of use. */
export const appState: AppStatePort = {
  onForeground: (listener) => (isNative() ? nativeAppState : webAppState).onForeground(listener),
};

/** Leaves the app; on the web nothing can be left, so nothing happens. A failure is only logged. */
export async function leaveApp(): Promise<void> {
  if (!isNative()) return;
  try {
    await App.exitApp();
  } catch (e) {
    debugLog('exit failed', errorText(e));
  }
}
