// antd-mobile's imperative Toast and Dialog need a React 19 renderer; only where a DOM exists.
if (typeof document !== 'undefined') {
  const { installToolkitRender } = await import('./utils/toolkit_render');
  installToolkitRender();
}
// Toasts load after the first frame in the app; tests have them at once.
const { preloadToasts } = await import('./platform/toast_queue');
await preloadToasts();
export {};
