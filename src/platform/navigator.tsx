import { App } from '@capacitor/app';
import {
  createContext,
  lazy,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  Suspense,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cupertinoLabels } from './selection_labels';
import { debugLog, errorText } from '../utils/log';
import { leaveApp } from './app_state';
import { isNative } from './device';
import styles from './navigator.module.css';

// Bottom sheets (and the drag handling they carry) load with the first sheet a member opens, not at start.
const Popup = lazy(() => import('antd-mobile/es/components/popup'));

// The page stack of the app: one stack of pages and overlays (dialogs, bottom sheets). Pages beneath the top stay
// mounted, hidden, so their state survives; the system back (Android key or the browser's back) closes the top entry.

/** A back handler of a page: return true to swallow the back press. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** What an overlay's render function receives. */
export interface OverlayControl<T> {
  /** False once the overlay is closing: hand it to the component's `visible` so it animates out. */
  readonly visible: boolean;
  /** Closes the overlay; its opener receives `result` (`undefined` when dismissed). */
  close(result?: T): void;
  /**
   * The member dismisses the overlay (a tap outside, a drag): as the system back, its back handlers may refuse,
   * otherwise it closes with no result.
   */
  dismiss(): void;
}

export type OverlayRender<T> = (control: OverlayControl<T>) => ReactNode;

export interface DialogOptions {
  /** A tap on the dimmed area outside closes the dialog with no result (default true). */
  dismissible?: boolean;
  /** The dialog's accessible name (default: the alert label). */
  label?: string;
}

export interface BottomSheetOptions {
  /** A tap on the mask or a drag down closes the sheet with no result (default true). */
  dismissible?: boolean;
  /** Style of the sheet's body (its corners, height, background). */
  bodyStyle?: CSSProperties;
}

export interface NavigatorApi {
  /** Pushes a page; resolves with the value it is closed with (`undefined` after back). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Puts a page in place of the top page; the replaced page's opener resumes at once with `undefined`. */
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Pushes a page and removes everything beneath it, dialogs and sheets included. */
  pushAndRemoveUntil<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes the top entry (a dialog or sheet before its page) with `result`. The last page is never popped. */
  pop(result?: unknown): void;
  /**
   * What a back press does, without leaving the app: asks the back interceptors of the top entry, then closes it
   * (a dialog or sheet before its page). Resolves false when nothing was closed or swallowed (the last page).
   * App-bar back arrows call this.
   */
  maybePop(): Promise<boolean>;
  /** True when a back press would close something (an overlay or a page above the first). */
  canPop(): boolean;
  /** Shows an overlay that the caller renders itself (antd-mobile Dialog, ActionSheet, Modal with `visible`). */
  showOverlay<T = unknown>(render: OverlayRender<T>): Promise<T | undefined>;
  /** Shows `builder`'s content centred over a dimmed barrier, inside the safe area, at text scale 1. */
  showDialog<T = unknown>(builder: (close: (result?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Shows `builder`'s content in a bottom sheet. */
  showBottomSheet<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
}

export interface NavigatorKey {
  current: NavigatorApi | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** Time a closed entry stays in the tree for its exit animation. */
const EXIT_MS = 320;

/**
 * Time from a page's or an overlay's opening during which the stack takes no taps, however soon its code has loaded:
 * its slide-in, and the second tap of a double tap, which would open it again or land on what it has just drawn.
 */
const ARRIVE_MS = 300;

type EntryStatus = 'open' | 'leaving' | 'removed';

/** One entry of the stack. `leaving`: popped, animating out; `removed`: dropped beneath a new page. */
interface Entry {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  readonly element: ReactElement | null;
  readonly render: OverlayRender<unknown> | null;
  readonly animateIn: boolean;
  /** The page's code is there and it suspends nowhere: drawn without a Suspense boundary of its own. */
  readonly loaded: boolean;
  status: EntryStatus;
  readonly resolve: (value: unknown) => void;
  readonly isOpen: { current: boolean };
  readonly interceptors: BackInterceptor[];
  readonly topAgain: Set<() => void>;
  /** Opened a moment ago, or its code still loading: the stack takes no taps meanwhile. */
  arriving: { drawn: boolean; timeUp: boolean } | undefined;
}

class StackController implements NavigatorApi {
  private entries: Entry[] = [];
  private snapshot: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(home: ReactElement, homeLoaded: boolean) {
    void this.add('page', home, null, false, homeLoaded);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.snapshot;

  readonly push = <T,>(page: ReactElement): Promise<T | undefined> => this.add('page', page, null, true) as Promise<T | undefined>;

  readonly replace = <T,>(page: ReactElement): Promise<T | undefined> => {
    const pageIndex = this.topPageIndex();
    const dropped = pageIndex < 0 ? [] : this.openEntries().slice(pageIndex);
    const result = this.add('page', page, null, true) as Promise<T | undefined>;
    for (const entry of dropped.reverse()) this.finish(entry, undefined, 'removed');
    return result;
  };

  readonly pushAndRemoveUntil = <T,>(page: ReactElement): Promise<T | undefined> => {
    const dropped = this.openEntries();
    const result = this.add('page', page, null, true) as Promise<T | undefined>;
    for (const entry of dropped.reverse()) this.finish(entry, undefined, 'removed');
    return result;
  };

  readonly pop = (result?: unknown): void => {
    const top = this.openEntries().at(-1);
    if (top) this.close(top, result);
  };

  readonly maybePop = async (): Promise<boolean> => {
    const open = this.openEntries();
    const top = open.at(-1);
    if (!top) return false;
    if (await this.swallowed(top)) return true;
    if (top.kind === 'page' && this.openPages().length <= 1) return false;
    this.close(top, undefined);
    return true;
  };

  /** A dismissal of an entry by the member other than the system back; its back handlers may refuse it. */
  async dismiss(entry: Entry): Promise<void> {
    if (entry.status !== 'open' || (await this.swallowed(entry))) return;
    this.close(entry, undefined);
  }

  /** Whether one of the entry's back handlers swallows a back press (or the entry closed meanwhile). */
  private async swallowed(entry: Entry): Promise<boolean> {
    // The handler registered last (the innermost) is asked first.
    for (const handler of [...entry.interceptors].reverse()) {
      if (await handler()) return true;
      if (entry.status !== 'open') return true;
    }
    return false;
  }

  readonly canPop = (): boolean => {
    const open = this.openEntries();
    return open.some((e) => e.kind === 'overlay') || this.openPages().length > 1;
  };

  readonly showOverlay = <T,>(render: OverlayRender<T>): Promise<T | undefined> =>
    this.add('overlay', null, render as OverlayRender<unknown>, false) as Promise<T | undefined>;

  readonly showDialog = <T,>(builder: (close: (result?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined> =>
    this.showOverlay<T>(({ visible, close, dismiss }) => (
      <DialogFrame visible={visible} dismissible={options?.dismissible ?? true} label={options?.label} onDismiss={dismiss}>
        {builder(close)}
      </DialogFrame>
    ));

  readonly showBottomSheet = <T,>(
    builder: (close: (result?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined> =>
    this.showOverlay<T>(({ visible, close, dismiss }) => (
      <BottomSheet visible={visible} dismissible={options?.dismissible !== false} bodyStyle={options?.bodyStyle} onDismiss={dismiss}>
        {builder(close)}
      </BottomSheet>
    ));

  /** Closes one entry wherever it is; a page first loses the overlays opened above it. */
  close(entry: Entry, result: unknown): void {
    if (entry.status !== 'open') return;
    const open = this.openEntries();
    const index = open.indexOf(entry);
    if (entry.kind === 'page' && this.openPages().length <= 1) {
      debugLog('navigator: the last page is not closed');
      return;
    }
    const wasTopPage = entry.kind === 'page' && this.topPageIndex() === index;
    let above = index + 1;
    const covering: Entry[] = [];
    while (entry.kind === 'page' && above < open.length && open[above].kind === 'overlay') covering.push(open[above++]);
    const isTop = above === open.length;
    for (const overlay of covering.reverse()) this.finish(overlay, undefined, 'removed');
    this.finish(entry, result, isTop ? 'leaving' : 'removed');
    if (wasTopPage) {
      const pages = this.openPages();
      const newTop = pages.at(-1);
      if (newTop) for (const callback of [...newTop.topAgain]) callback();
    }
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private add(kind: Entry['kind'], element: ReactElement | null, render: OverlayRender<unknown> | null, animateIn: boolean, loaded = false): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        element,
        render,
        animateIn,
        loaded,
        status: 'open',
        resolve,
        isOpen: { current: true },
        interceptors: [],
        topAgain: new Set(),
        // The first page has nothing beneath it to guard.
        arriving: this.entries.length === 0 ? undefined : { drawn: false, timeUp: false },
      };
      this.entries.push(entry);
      if (entry.arriving) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.arrive(entry, 'timeUp');
        }, ARRIVE_MS);
        this.timers.add(timer);
      }
      this.commit();
    });
  }

  /** One of the two ends of an entry's arrival: its content drawn (its code loaded), or its arrival time up. */
  arrive(entry: Entry, what: 'drawn' | 'timeUp'): void {
    const arriving = entry.arriving;
    if (!arriving || arriving[what]) return;
    arriving[what] = true;
    if (arriving.drawn && arriving.timeUp) {
      entry.arriving = undefined;
      this.commit();
    }
  }

  private finish(entry: Entry, result: unknown, how: 'leaving' | 'removed'): void {
    if (entry.status !== 'open') return;
    entry.status = how;
    entry.isOpen.current = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.entries = this.entries.filter((e) => e !== entry);
      this.commit();
    }, EXIT_MS);
    this.timers.add(timer);
    this.commit();
    entry.resolve(result);
  }

  private commit(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  private openEntries(): Entry[] {
    return this.entries.filter((e) => e.status === 'open');
  }

  private openPages(): Entry[] {
    return this.entries.filter((e) => e.status === 'open' && e.kind === 'page');
  }

  /** Index among the open entries of the topmost open page. */
  private topPageIndex(): number {
    const open = this.openEntries();
    for (let i = open.length - 1; i >= 0; i--) if (open[i].kind === 'page') return i;
    return -1;
  }
}

/** Whether something between `target` and `sheet` (both included) is scrolled away from its top. */
function scrolledAboveTop(target: EventTarget | null, sheet: Element): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === sheet) break;
  }
  return false;
}

/**
 * A bottom sheet. A tap on the mask closes it, and so does a downward flick, but only one that starts where the
 * sheet's content is at its top (on its header, or on a list not scrolled): inside a scrolled list the flick
 * scrolls the list back, and the member's place in the sheet is kept.
 */
function BottomSheet({
  visible,
  dismissible,
  bodyStyle,
  onDismiss,
  children,
}: {
  visible: boolean;
  dismissible: boolean;
  bodyStyle?: CSSProperties;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // Decided when the finger goes down, before the flick has scrolled anything.
  const flickCloses = useRef(false);
  return (
    <div
      className={styles.sheetHost}
      onPointerDownCapture={(event) => {
        flickCloses.current = !scrolledAboveTop(event.target, event.currentTarget);
      }}
    >
      <Popup
        visible={visible}
        position="bottom"
        getContainer={null}
        closeOnMaskClick={false}
        onMaskClick={dismissible ? onDismiss : undefined}
        closeOnSwipe={dismissible}
        // only a swipe calls this: there is no close button
        onClose={() => {
          if (flickCloses.current) onDismiss();
        }}
        bodyStyle={bodyStyle}
      >
        {children}
      </Popup>
    </div>
  );
}

function DialogFrame({
  visible,
  dismissible,
  label,
  onDismiss,
  children,
}: {
  visible: boolean;
  dismissible: boolean;
  label?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <div className={visible ? styles.dialogRoot : `${styles.dialogRoot} ${styles.dialogClosing}`}>
      <div
        className={styles.barrier}
        role={dismissible ? 'button' : undefined}
        aria-label={dismissible ? cupertinoLabels.modalBarrierDismissLabel : undefined}
        data-testid="dialog-barrier"
        onClick={dismissible ? onDismiss : undefined}
      />
      <div className={styles.dialogContent} role="dialog" aria-modal="true" aria-label={label ?? cupertinoLabels.alertDialogLabel}>
        {children}
      </div>
    </div>
  );
}

const NavigatorContext = createContext<StackController | null>(null);
const EntryContext = createContext<Entry | null>(null);
/** False while the page is covered by another page or is closing (or, inside a tab, while its tab is not shown). */
export const PageShownContext = createContext(true);

function overlayControl(controller: StackController, entry: Entry, visible: boolean): OverlayControl<unknown> {
  return { visible, close: (result) => controller.close(entry, result), dismiss: () => void controller.dismiss(entry) };
}

/** Marks its entry drawn once the content beside it has been committed, that is once no lazy code holds it back. */
function Drawn({ controller, entry }: { controller: StackController; entry: Entry }): null {
  useLayoutEffect(() => controller.arrive(entry, 'drawn'), [controller, entry]);
  return null;
}

const EntryHost = memo(function EntryHost({
  controller,
  entry,
  status,
  zIndex,
  covered,
}: {
  controller: StackController;
  entry: Entry;
  status: EntryStatus;
  zIndex: number;
  covered: boolean;
}) {
  const visible = status === 'open';
  const control = useMemo(() => overlayControl(controller, entry, visible), [controller, entry, visible]);
  if (entry.kind === 'overlay') {
    return (
      <EntryContext.Provider value={entry}>
        <div className={styles.overlay} style={{ zIndex }} data-overlay-id={entry.id}>
          <Suspense fallback={null}>
            {entry.render?.(control)}
            <Drawn controller={controller} entry={entry} />
          </Suspense>
        </div>
      </EntryContext.Provider>
    );
  }
  const classes = [styles.page];
  if (entry.animateIn) classes.push(styles.enter);
  if (status === 'leaving') classes.push(styles.leaving);
  if (covered) classes.push(styles.covered);
  return (
    <EntryContext.Provider value={entry}>
      <PageShownContext.Provider value={!covered && status === 'open'}>
        <div
          className={classes.join(' ')}
          style={{ zIndex }}
          data-page-id={entry.id}
          aria-hidden={covered || status !== 'open' ? true : undefined}
          inert={covered || status !== 'open'}
        >
          {/* Each entry waits for its own lazy page: a suspending page must not hide (and reset) the whole stack. A page
              that cannot suspend (the first page, which arrives with nothing beneath it to guard) has no boundary: React
              hydrates the content of one only after everything else, and the first page may be markup rendered at
              build time. */}
          {entry.loaded ? (
            entry.element
          ) : (
            <Suspense fallback={null}>
              {entry.element}
              <Drawn controller={controller} entry={entry} />
            </Suspense>
          )}
        </div>
      </PageShownContext.Provider>
    </EntryContext.Provider>
  );
});

const BACK_TRAP = 'lumavoBackTrap';

function isTrapState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_TRAP] === true;
}

/** The system back: what the Android key and the browser's back do. */
async function systemBack(controller: StackController): Promise<void> {
  try {
    if (!(await controller.maybePop())) await leaveApp();
  } catch (e) {
    debugLog('back handling failed', errorText(e));
  }
}

function useSystemBack(controller: StackController): void {
  useEffect(() => {
    if (isNative()) {
      const handle = App.addListener('backButton', () => void systemBack(controller));
      return () => void handle.then((h) => h.remove());
    }
    // The browser keeps one extra history entry above the app's own: every browser back lands on the entry below,
    // which is put back at once and handed to the stack as a back press.
    if (!isTrapState(window.history.state)) window.history.pushState({ [BACK_TRAP]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isTrapState(event.state)) return;
      window.history.pushState({ [BACK_TRAP]: true }, '');
      void systemBack(controller);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [controller]);
}

/**
 * The root of the page stack, with `home` as its first page; `homeLoaded` says that its code is loaded and it suspends
 * nowhere (the sign-in page, loaded ahead).
 */
export function NavigatorRoot({ navigatorKey, home, homeLoaded = false }: { navigatorKey: NavigatorKey; home: ReactElement; homeLoaded?: boolean }): ReactElement {
  const [controller] = useState(() => {
    const created = new StackController(home, homeLoaded);
    // Reachable from the first render on, so that the pages' own mount effects can navigate.
    navigatorKey.current = created;
    return created;
  });
  // The same snapshot on the server: the first frame of index.html is this stack rendered at build time.
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useLayoutEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
      controller.dispose();
    };
  }, [navigatorKey, controller]);

  useSystemBack(controller);

  // A page is hidden once an open page lies above it; an overlay does not hide the page beneath it.
  let topOpenPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.status === 'open') topOpenPage = i;
  });
  // The one guard of every opener: while a page or an overlay is arriving, no tap reaches the stack, so a second
  // tap opens nothing twice, even while a lazy overlay (which draws no barrier until its code is in) loads.
  const arriving = entries.some((e) => e.status === 'open' && e.arriving);

  return (
    <NavigatorContext.Provider value={controller}>
      <div className={styles.stack}>
        {entries.map((entry, i) => (
          <EntryHost
            key={entry.id}
            controller={controller}
            entry={entry}
            status={entry.status}
            zIndex={i + 1}
            covered={entry.kind === 'page' && i < topOpenPage}
          />
        ))}
        {arriving ? <div className={styles.tapShield} style={{ zIndex: entries.length + 1 }} data-testid="tap-shield" aria-hidden /> : null}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The navigator the calling component lives in. */
export function useNavigator(): NavigatorApi {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator outside a NavigatorRoot');
  return controller;
}

/**
 * A ref that stays true while the calling page (or overlay) is open and turns false the moment it is closed,
 * replaced or cleared. Check it after every await before navigating or changing state.
 */
export function useIsOpen(): { readonly current: boolean } {
  const entry = useContext(EntryContext);
  const own = useRef(true);
  useEffect(() => {
    if (entry) return;
    own.current = true;
    return () => {
      own.current = false;
    };
  }, [entry]);
  return entry ? entry.isOpen : own;
}

/**
 * Whether the calling page is what the member sees: false while another page covers it, while it is closing, and
 * inside a home tab while another tab is shown. For work that only matters on screen (a carousel's autoplay).
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Registers a back handler for the calling page (or overlay) while it is mounted; return true to swallow the back press. */
export function useBackInterceptor(handler: BackInterceptor): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const registered: BackInterceptor = () => latest.current();
    entry.interceptors.push(registered);
    return () => {
      const i = entry.interceptors.indexOf(registered);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }, [entry]);
}

/** Calls `callback` when the calling page is the top page again because the page above it was closed. */
export function useOnTopAgain(callback: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!entry) return;
    const registered = () => latest.current();
    entry.topAgain.add(registered);
    return () => {
      entry.topAgain.delete(registered);
    };
  }, [entry]);
}

/**
 * A function that closes the calling page (or overlay) with a value for its opener, wherever it lies in the stack.
 * Overlays opened above the page close with it.
 */
export function usePageClose<T = unknown>(): (result?: T) => void {
  const controller = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useMemo(
    () => (result?: T) => {
      if (controller && entry) controller.close(entry, result);
    },
    [controller, entry],
  );
}
