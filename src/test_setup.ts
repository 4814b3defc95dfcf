import { unstableSetRender } from 'antd-mobile';

// antd-mobile's imperative Toast and Dialog need a React 19 renderer; only where a DOM exists.
if (typeof document !== 'undefined') {
  const { createRoot } = await import('react-dom/client');
  unstableSetRender((node, container) => {
    const el = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
    el._reactRoot ??= createRoot(el);
    el._reactRoot.render(node);
    return async () => {
      await Promise.resolve();
      el._reactRoot?.unmount();
      delete el._reactRoot;
    };
  });
}
