import { afterFirstPaint, nextTask } from './utils/after_first_paint';
import './styles/global.css';

// Start-up is split into steps evaluated in tasks of their own, with a yield between them: react-dom, then the first
// screen's own file (the configuration, the operations, the root and the sign-in page; vite.config.ts groups them).
// Evaluated as one graph of static imports they were one long task, and a key typed into the first frame waited for
// all of it. The files download beside the entry (index.html names them); the order below is the order in which
// start-up needs them.
async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  // react-dom first, in a task of its own; the app makes its root (or hydrates the first frame) at the last step.
  await import('react-dom/client');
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
  if (!(await started)) {
    showStartupError(rootElement);
    return;
  }
  // The client itself (axios under it) once the first screen is painted: the sign-in page needs it only for its
  // version request and the first tap on "登录".
  showApp(rootElement, () => void HttpManage.prepare());
  // Development pages a journey may open by name, once the navigator is there to open them; the product build has
  // none of them.
  if (__DEV_HOOK__) afterFirstPaint(() => void import('./dev_pages').then((m) => m.registerDevPages(GlobalConfig.navigatorKey)));
}

void main();
