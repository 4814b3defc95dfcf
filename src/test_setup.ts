// antd-mobile's imperative Toast and Dialog need a React 19 renderer; only where a DOM exists.
if (typeof document !== 'undefined') {
  const { unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  type RootHost = Element & { _reactRoot?: ReturnType<typeof createRoot> };
  unstableSetRender((node, container) => {
    const el = container as RootHost;
    el._reactRoot ??= createRoot(el);
    el._reactRoot.render(node);
    return async () => {
      await Promise.resolve();
      el._reactRoot?.unmount();
      delete el._reactRoot;
    };
  });
}
// Toasts load after the first frame in the app; tests have them at once.
const { preloadToasts } = await import('./utils/toast_queue');
await preloadToasts();
export {};
