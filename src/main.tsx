import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { GlobalConfig } from './global_config';
import { StartupError } from './startup_error';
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
