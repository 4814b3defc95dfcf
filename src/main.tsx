import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { GlobalConfig } from './global_config';
import { StartupError } from './startup_error';
import { TextZoom } from '@capacitor/text-zoom';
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
  // Sizes follow the design canvas: the system font scale must not enlarge the WebView's text.
  if (isNative()) TextZoom.set({ value: 1 }).catch((e: unknown) => console.log('text zoom:', String(e)));
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  GlobalConfig.init().then(
    () => {
      document.title = 'Lumavo';
      root.render(<MyApp />);
    },
    (error: unknown) => {
      console.log('start-up failed:', error instanceof Error ? error.message : String(error));
      root.render(<StartupError />);
    },
  );
}

main();
