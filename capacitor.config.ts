import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lumavo.app',
  appName: 'Lumavo',
  webDir: 'dist',
  // No cleartext traffic and no allowNavigation: the WebView loads only the bundled app, and
  // outside pages open in the system browser or our own in-app browser.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Left unset on purpose: Capacitor then enables WebView debugging only in debug builds.
    // webContentsDebuggingEnabled: undefined,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
