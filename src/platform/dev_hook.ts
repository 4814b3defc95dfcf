// The development and browser-test builds expose steerable fakes on one global object, so that the
// browser journeys can drive what a device would do (a WeChat answer, a payment result, ...).
// Every call site is guarded by __DEV_HOOK__, so the product build contains none of it.

export type DevHookRegistry = Record<string, unknown>;

declare global {
  interface Window {
    __lumavoDev?: DevHookRegistry;
  }
}

export function registerDevHook(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  window.__lumavoDev ??= {};
  window.__lumavoDev[name] = value;
}
