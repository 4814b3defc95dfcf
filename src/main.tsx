import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { GlobalConfig } from './global_config';
import { HttpManage } from './http/http_manage';
import { StartupError } from './startup_error';
import { afterFirstPaint, whenIdle } from './utils/after_first_paint';
import { loadDialog } from './utils/common_utils';
import { preloadToasts } from './utils/toast_queue';
import { isNative } from './platform/device';
import './styles/global.css';

// antd-mobile's imperative Toast and Dialog render through this under React 19.
unstableSetRender((node, container) => {
  const el = container as Element & { _reactRoot?: Root };
  el._reactRoot ??= createRoot(el);
  el._reactRoot.render(node);
  return async () => {
    await Promise.resolve();
    el._reactRoot?.unmount();
    delete el._reactRoot;
  };
});

function main(): void {
  // The sign-in page (the first screen of a fresh install) is fetched by index.html beside the entry; running it now
  // lets it be ready while start-up waits for the stores.
  void import('./pages/login/login_page').catch(() => undefined);
  // Sizes follow the design canvas: the system font scale must not enlarge the WebView's text.
  if (isNative()) {
    import('@capacitor/text-zoom')
      .then(({ TextZoom }) => TextZoom.set({ value: 1 }))
      .catch((e: unknown) => console.log('text zoom:', String(e)));
  }
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  // Development pages a journey may open by name; the product build has none of them.
  if (__DEV_HOOK__) {
    void import('./dev_pages').then((m) => m.registerDevPages(GlobalConfig.navigatorKey));
  }
  GlobalConfig.init(undefined, HttpManage.init).then(
    () => {
      document.title = 'Lumavo';
      root.render(<MyApp />);
      // What the first screen does not draw comes once it is painted: toasts and alerts.
      afterFirstPaint(() => {
        preloadToasts().catch((e: unknown) => console.log('toasts:', String(e)));
        loadDialog().catch((e: unknown) => console.log('alerts:', String(e)));
        // The picture cache's index (a worker with SQLite) takes a while to open on a slow phone: opened while the
        // first screen is idle, the first pictures of the hall do not wait for it.
        whenIdle(() => {
          import('./platform/image_cache')
            .then(({ imageCache }) => imageCache())
            .catch((e: unknown) => console.log('picture cache:', String(e)));
        });
      });
    },
    (error: unknown) => {
      console.log('start-up failed:', error instanceof Error ? error.message : String(error));
      root.render(<StartupError />);
    },
  );
}

main();
