// Default values of the build settings. Shared by the app (through settings.ts, where each can be
// overridden by a VITE_ variable) and by the local API server, which must agree on the signing key
// and the built-in verification code.
export const settingsDefaults = {
  apiHost: 'api.lumavo.cn',
  testApiHost: '127.0.0.1:8787',
  agreementHost: 'https://h5.lumavo.cn',
  imageHost: 'https://img.lumavo.cn/',
  wechatAppId: 'wx6c2f8e1d4b3a9057',
  wechatUniversalLink: 'https://app.lumavo.cn/wx/',
  pushAppKey: '3f9a1c7e5b2d8046e1a9c3b7',
  signKey: 'Lm7vQ2xR9kTb4WpZ8nHc3JyF6sDa1GeU',
  verifyCode: 52013,
  webViewBlockedPrefix: 'https://www.vidfeed.cn',
} as const;
