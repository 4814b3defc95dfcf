import { afterFirstPaint, nextTask } from './utils/after_first_paint';
import './styles/global.css';

// Start-up is split into steps, each a chunk of its own evaluated in a task of its own, with a yield between them:
// evaluated as one graph of static imports they were one long task, and a key typed into the static first frame
// waited for all of it. The chunks download beside the entry (index.html names them); the order below is the
// order in which start-up needs them.
async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const { GlobalConfig } = await import('./global_config');
  const { isNative } = await import('./platform/device');
  // Sizes follow the design canvas, whatever the system font scale (its plugin loads on a device only).
  if (isNative()) void import('./platform/text_zoom').then(({ pinTextZoom }) => pinTextZoom());
  // The operations and their records, in the same step (they are small); the client under them comes after the
  // first screen.
  const { HttpManage } = await import('./http/http_manage');
  // Its one wait (for the stores) goes on while the root and the sign-in page are loaded.
  const started = GlobalConfig.init(undefined, HttpManage.init).then(
    () => true,
    (error: unknown) => {
      console.log('start-up failed:', error instanceof Error ? error.message : String(error));
      return false;
    },
  );
  await nextTask();
  const { preloadSignIn, showApp, showStartupError } = await import('./app');
  // The sign-in page (the first screen of a fresh install), so that the root draws it at once.
  await preloadSignIn().catch(() => undefined);
  const root = createRoot(rootElement);
  if (!(await started)) {
    showStartupError(root);
    return;
  }
  // The client itself (axios under it) once the first screen is painted: the sign-in page needs it only for its
  // version request and the first tap on "登录".
  showApp(root, () => void HttpManage.prepare());
  // Development pages a journey may open by name, once the navigator is there to open them; the product build has
  // none of them.
  if (__DEV_HOOK__) afterFirstPaint(() => void import('./dev_pages').then((m) => m.registerDevPages(GlobalConfig.navigatorKey)));
}

void main();
