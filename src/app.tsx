// From its own module, with the library's global styles: the package's index names every component, and the first
// screen's file would take them all in.
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import 'antd-mobile/es/global';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, createElement, lazy, Suspense, useLayoutEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { appEvents } from './bus/events';
import { GlobalConfig } from './global_config';
import { NavigatorRoot } from './platform/navigator';
import { registerPages } from './pages/widget/registered_pages';
import { StartupError } from './startup_error';
import { afterFirstPaint, whenIdle } from './utils/after_first_paint';
import { loadDialog } from './ui/common_utils';
import { holdsFirstFrame, removeFirstFrame } from './utils/first_frame';
import { debugLog, errorText } from './utils/log';
import { preloadToasts } from './platform/toast_queue';

type SignInModule = typeof import('./pages/login/login_page');
let signIn: SignInModule | undefined;
const loadSignIn = () => import('./pages/login/login_page').then((m) => (signIn = m));
const loadHome = () => import('./pages/task/task_index_page');
const LazyLoginPage = lazy(loadSignIn);
const TaskIndexPage = lazy(loadHome);
registerPages({ home: loadHome, signIn: loadSignIn, orders: () => import('./pages/order/recharge_order_list_page') });

export const appShell = {
  title: 'Lumavo',
  locale: 'zh_CN',
  supportedLocales: ['zh_CN', 'en_US'],
} as const;

/** A first screen other than the sign-in page: it replaces the static sign-in frame where a stale hint drew it. */
function InPlaceOfFirstFrame({ children }: { children: ReactElement }): ReactElement {
  useLayoutEffect(removeFirstFrame, []);
  return children;
}

/**
 * Loads the sign-in page (the first screen of a fresh install) ahead of the root. Once loaded it is drawn at once: a
 * lazy page suspends on its first render even when its module is there, and React shows the page that follows a
 * suspension only some 300 ms later.
 */
export function preloadSignIn(): Promise<unknown> {
  return loadSignIn();
}

// Chosen once, so that a later render of the root does not swap the lazy page for the loaded one (a new page).
let SignInPage: ComponentType<{ title: string }> | undefined;

/** The first screen, decided once from the stored session flag alone. The sign-in page takes over the frame itself. */
export function homePage(signedIn = GlobalConfig.isLogin()): ReactElement {
  return signedIn ? (
    <InPlaceOfFirstFrame>
      <TaskIndexPage index={0} />
    </InPlaceOfFirstFrame>
  ) : (
    createElement((SignInPage ??= signIn?.default ?? LazyLoginPage), { title: '登录' })
  );
}

/** The server ended the session: the sign-in page becomes the only page (nothing happens without a navigator). */
async function openSignInAfterExpiry(): Promise<void> {
  try {
    const { default: SignIn } = await import('./pages/login/login_page');
    const navigator = GlobalConfig.navigatorKey.current;
    if (!navigator) return;
    void navigator.pushAndRemoveUntil(createElement(SignIn, { title: '登录' })).catch(() => undefined);
  } catch (e) {
    debugLog('the sign-in page could not be opened:', errorText(e));
  }
}

appEvents.on('sessionExpired', () => void openSignInAfterExpiry());

/**
 * The application root; `onCommitted` runs once, as its first screen is committed. `signedIn` stands for the stored
 * session flag where there is no store (the build-time render of the first frame).
 */
export function MyApp({ onCommitted, signedIn = GlobalConfig.isLogin() }: { onCommitted?: () => void; signedIn?: boolean }): ReactElement {
  useLayoutEffect(() => onCommitted?.(), []); // eslint-disable-line react-hooks/exhaustive-deps -- once, at the first commit
  // The sign-in page loaded ahead suspends nowhere: drawn without Suspense boundaries, whose content React hydrates
  // only after everything else, its build-time markup (the first frame) is hydrated with the root, in one pass.
  const loaded = !signedIn && signIn !== undefined;
  const stack = <NavigatorRoot navigatorKey={GlobalConfig.navigatorKey} home={homePage(signedIn)} homeLoaded={loaded} />;
  return <ConfigProvider locale={zhCN}>{loaded ? stack : <Suspense fallback={null}>{stack}</Suspense>}</ConfigProvider>;
}

/**
 * An error while the root renders (its first screen chosen, a page's module that does not load) shows the start-up
 * error screen: without it React leaves the root empty, and the first frame stays on screen doing nothing.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('the app could not be drawn:', errorText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <StartupError failure="render" /> : this.props.children;
  }
}

/** The root as it is drawn: the build-time first frame (src/prerender.tsx) is this tree too, so that it hydrates. */
export function AppRoot(props: Parameters<typeof MyApp>[0]): ReactElement {
  return (
    <RootErrorBoundary>
      <MyApp {...props} />
    </RootErrorBoundary>
  );
}

/** Whether the first screen is the sign-in page and `container` still holds it as rendered at build time. */
function hydratesFirstFrame(container: HTMLElement): boolean {
  try {
    return holdsFirstFrame(container) && !GlobalConfig.isLogin();
  } catch {
    // Drawn afresh instead, where the same failure reaches the error boundary.
    return false;
  }
}

/**
 * Starts the user interface in `container` once start-up has completed; `afterPaint` runs once its first screen is
 * painted. That is timed from the root's first commit: React renders in a task of its own, and a frame drawn before it
 * (still the first frame) would let the work run ahead of the first screen. Where the first screen is the sign-in
 * page and the container still holds it as rendered at build time, the app hydrates it, at once, in this task: the
 * member's text and focus stay in the same elements, and nothing they do can fall between the markup and the app.
 * Otherwise the first screen replaces the container's content as it commits.
 */
export function showApp(container: HTMLElement, afterPaint?: () => void): void {
  document.title = 'Lumavo';
  const app = <AppRoot onCommitted={() => afterFirstPaint(() => afterFirstScreen(afterPaint))} />;
  if (hydratesFirstFrame(container)) {
    flushSync(() => {
      // A build-time page that does not match is dropped for the client's own (the member's text with it): say so.
      hydrateRoot(container, app, { onRecoverableError: (e: unknown) => console.error('first frame not hydrated:', errorText(e)) });
    });
  } else {
    createRoot(container).render(app);
  }
}

// What the first screen does not draw comes once it is painted: toasts and alerts.
function afterFirstScreen(more?: () => void): void {
  more?.();
  preloadToasts().catch((e: unknown) => console.log('toasts:', String(e)));
  loadDialog().catch((e: unknown) => console.log('alerts:', String(e)));
  // The picture cache's index (a worker with SQLite) takes a while to open on a slow phone: opened while the first
  // screen is idle, the first pictures of the hall do not wait for it.
  whenIdle(() => {
    import('./platform/image_cache')
      .then(({ imageCache }) => imageCache())
      .catch((e: unknown) => console.log('picture cache:', String(e)));
  });
}

/** Shown in place of the app (and of the first frame) when start-up could not complete. */
export function showStartupError(container: HTMLElement): void {
  createRoot(container).render(<StartupError />);
}
