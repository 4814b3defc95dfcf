/// <reference types="vite/client" />

/** True in development and browser-test builds: the test hook and steerable fakes exist. */
declare const __DEV_HOOK__: boolean;
/** The app's version name, from package.json at build time. */
declare const __APP_VERSION__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
