import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { usePageClose } from '../../platform/navigator';
import { createWebView, type WebViewController } from '../../platform/web_view';
import { settings } from '../../settings';
import { LoadingWidgetNomal } from './loading_widget_nomal';
import { PageFrame } from './page_frame';
import styles from './web_view_page.module.css';
import { useOnOpen } from '../../ui/page_hooks';

/** How long a snack bar stays (the default of the platform's snack bar). */
const SNACK_MS = 4000;

type ShowSnackBar = (text: string) => void;
const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

function ChevronLeft() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M15 4 7 12l8 8" />
    </svg>
  );
}

function ChevronRight() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m9 4 8 8-8 8" />
    </svg>
  );
}

function Refresh() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </svg>
  );
}

function LoadingIndicator() {
  return (
    <div className={styles.loading} data-testid="web-view-loading">
      <LoadingWidgetNomal />
    </div>
  );
}

export interface NavigationControlsProps {
  /** The web view's controller, once the web view exists. */
  controller: Promise<WebViewController>;
}

/** Back, forward and reload of the in-app browser; greyed until the web view exists. */
export function NavigationControls({ controller }: NavigationControlsProps): ReactElement {
  const [ready, setReady] = useState<WebViewController>();
  const showSnackBar = useContext(SnackBarContext);
  useEffect(() => {
    let current = true;
    void controller.then((c) => current && setReady(c));
    return () => {
      current = false;
    };
  }, [controller]);

  const back = async () => {
    if (ready && !(await ready.goBack())) showSnackBar('没有上一页了。。。');
  };
  const forward = async () => {
    if (ready && !(await ready.goForward())) showSnackBar('没有下一页了。。。');
  };

  return (
    <div className={styles.actions}>
      <button type="button" className={styles.iconButton} disabled={!ready} aria-label="上一页" onClick={() => void back()}>
        <ChevronLeft />
      </button>
      <button type="button" className={styles.iconButton} disabled={!ready} aria-label="下一页" onClick={() => void forward()}>
        <ChevronRight />
      </button>
      <button type="button" className={styles.iconButton} disabled={!ready} aria-label="刷新" onClick={() => void ready?.reload()}>
        <Refresh />
      </button>
    </div>
  );
}

export interface WebViewPageProps {
  /** the address loaded first (only http and https addresses load) */
  url: string;
  title: string;
  /** the app bar's background */
  appBarColor: string;
  /** whether the app bar carries back, forward and reload */
  showControls?: boolean;
}

/** The in-app browser: a web page under an app bar, with the "Toaster" script channel. */
export function WebViewPage({ url, title, appBarColor, showControls = false }: WebViewPageProps): ReactElement {
  const close = usePageClose();
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [snack, setSnack] = useState<{ text: string; id: number }>();
  // The one-shot completer of the controller: resolved when the web view has been created.
  const [completer] = useState(() => {
    let resolve!: (c: WebViewController) => void;
    const promise = new Promise<WebViewController>((r) => (resolve = r));
    return { promise, resolve };
  });

  const showSnackBar = useCallback<ShowSnackBar>((text) => setSnack({ text, id: Date.now() + Math.random() }), []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // The "Toaster" channel: each message the page posts shows a snack bar with its text.
  const _toasterJavascriptChannel = useCallback(
    (channel: string, message: string) => {
      if (channel === 'Toaster') showSnackBar(message);
    },
    [showSnackBar],
  );

  useOnOpen(() => {
    if (!host.current) return;
    const controller = createWebView(
      host.current,
      { url, channels: ['Toaster'], blockedPrefixes: [settings.webViewBlockedPrefix] },
      {
        onPageStarted: () => setLoading(true),
        onPageFinished: () => setLoading(false),
        onChannelMessage: _toasterJavascriptChannel,
        onNavigationRefused: (refused) => console.log('web view refused a navigation to', refused),
        // The system back over a native web view closes it: the page goes with it.
        onClosed: () => close(),
      },
    );
    completer.resolve(controller);
    return () => controller.dispose();
  });

  return (
    <SnackBarContext.Provider value={showSnackBar}>
      <PageFrame
        appBar="brand"
        appBarStyle={{ background: appBarColor }}
        titleClassName={showControls ? styles.titleBesideControls : undefined}
        title={title}
        onBack={() => close()}
        action={showControls ? <NavigationControls controller={completer.promise} /> : null}
        className={styles.page}
        bodyClassName={styles.body}
        testId="web-view-page"
      >
        <div className={styles.viewArea}>
          {loading ? <LoadingIndicator /> : null}
          <div ref={host} className={styles.view} data-testid="web-view" />
        </div>
        {/* Beneath the web view, not over it: a native web view lies above everything the app draws. */}
        {snack ? (
          <div key={snack.id} className={styles.snackBar} role="status">
            {snack.text}
          </div>
        ) : null}
      </PageFrame>
    </SnackBarContext.Provider>
  );
}

/** The address of an agreement page ("/zhuce.html", "/tiaokuan.html", "/yinsi.html"). */
export function agreementUrl(path: string): string {
  return `${settings.agreementHost}${path.startsWith('/') ? path : `/${path}`}`;
}

export default WebViewPage;
