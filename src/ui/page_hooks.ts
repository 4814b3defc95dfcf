import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { debugLog } from '../utils/log';
import { Loading } from '../platform/loading';
import { useBackInterceptor, useIsOpen, useOnTopAgain } from '../platform/navigator';
import { errorText, replyData, type Envelope } from './replies';

/**
 * The pointer-down handler of a form page: a tap outside the inputs puts the keyboard away (blurs the focused
 * input, when it lies inside the page).
 */
export function useKeyboardDismiss(pageRef: RefObject<HTMLElement | null>): (event: PointerEvent) => void {
  return useCallback(
    (event: PointerEvent) => {
      if (event.target instanceof HTMLInputElement) return;
      const active = document.activeElement;
      if (active instanceof HTMLInputElement && pageRef.current?.contains(active)) active.blur();
    },
    [pageRef],
  );
}

/** The loading overlay a step asks for: none (false), the indicator alone (true), or the indicator over a text. */
export type Overlay = boolean | string;

/** Runs `work` under the loading overlay when asked (with its text), taking the overlay away however it ends. */
export async function underOverlay<T>(overlay: Overlay, work: () => Promise<T>): Promise<T> {
  if (!overlay) return work();
  Loading.show(typeof overlay === 'string' ? overlay : undefined);
  try {
    return await work();
  } finally {
    Loading.dismiss();
  }
}

export interface InFlightOptions {
  /** Shows the loading overlay (with its text, when one is given) while a write is in flight. */
  overlay?: Overlay;
}

/** The guard of a page's writes: one at a time, taps meanwhile ignored. */
export interface InFlight {
  /** A write is in flight now. Handlers read it before checking the form, so such a tap does nothing at all. */
  isActive(): boolean;
  /** The same as state, for the page to draw: re-renders when a write starts and when it has been handled. */
  busy: boolean;
  /**
   * Runs one write, unless one is already in flight: `send` makes the request, `handle` deals with its reply. The
   * overlay (when asked for) is dismissed as soon as the request has settled, before `handle` runs, so that a page
   * the handling opens or tells (an event) may show the overlay again without it being taken away. A transport
   * failure has been reported by the error stage, so it is swallowed here and the page stays as it is. The guard is
   * released once the reply has been handled, whatever the outcome.
   */
  run<R>(send: () => Promise<R>, handle?: (reply: R) => void | Promise<void>): Promise<void>;
}

export function useInFlight({ overlay = false }: InFlightOptions = {}): InFlight {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const isActive = useCallback(() => inFlight.current, []);
  const run = useCallback(
    async <R,>(send: () => Promise<R>, handle?: (reply: R) => void | Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        const reply = await underOverlay(overlay, send);
        await handle?.(reply);
      } catch (e) {
        // A transport failure has been reported by the error stage; the page stays as it is. Anything else
        // (an unreadable reply, a fault of the page) at least reaches the debug log.
        debugLog('write failed:', errorText(e));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [overlay],
  );
  return { isActive, busy, run };
}

/**
 * The guard of a dialog's command: as `useInFlight`, and while the command is in flight the dialog refuses to be
 * dismissed (the system back, a tap outside), so that its outcome reaches the member. The dialog's own cancel
 * action checks `isActive()` itself.
 */
export function useDialogCommand(options: InFlightOptions = {}): InFlight {
  const inFlight = useInFlight(options);
  useBackInterceptor(() => inFlight.isActive());
  return inFlight;
}

/** Pushes a page; gives the promise of its closing. */
export type PushPage = () => Promise<unknown>;

/**
 * Runs `send` under `inFlight`; `choose` reads its reply and gives the page to push, or undefined where none opens.
 * The page is pushed only while the calling page is still open.
 */
export type OpenThenReload = <R>(inFlight: InFlight, send: () => Promise<R>, choose: (reply: R) => PushPage | undefined | Promise<PushPage | undefined>) => Promise<void>;

/**
 * Opens a page from a guarded step (a receive, a page's code loading) and loads the calling page again once that
 * page has closed, if the calling page is still open then. The guard holds until the page has been pushed, not until
 * it closes.
 */
export function useOpenThenReload(reload: () => Promise<void>): OpenThenReload {
  const isOpen = useIsOpen();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  return useCallback<OpenThenReload>(
    async (inFlight, send, choose) => {
      let closed: Promise<unknown> | undefined;
      await inFlight.run(send, async (reply) => {
        const push = await choose(reply);
        if (push && isOpen.current) closed = push();
      });
      if (closed === undefined) return;
      await closed;
      if (isOpen.current) await latest.current();
    },
    [isOpen],
  );
}

export interface PageDataOptions {
  /** Also load again whenever the page is on top again because the page above it closed. */
  onTopAgain?: boolean;
  /** Shows the loading overlay (with its text, when one is given) from the start of the load until it has been handled. */
  overlay?: Overlay;
}

/**
 * Runs a page's load (its `_initData`) when the page opens (before its first frame is painted), and again on top
 * again where asked; yields a function that runs it once more (a pull-down, a reload after a write). The latest load
 * of the render runs, so the page needs no dependency list. A transport failure has been reported by the error stage
 * and is swallowed; anything else reaches the debug log. The overlay, when asked for, is taken away however the load
 * ends. A load written here checks `useIsOpen()` after each await itself; a page's one record is simpler with
 * `usePageRecord`, which does that for it.
 */
export function usePageData(load: () => Promise<void> | void, { onTopAgain = false, overlay = false }: PageDataOptions = {}): () => Promise<void> {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const run = useCallback(async () => {
    try {
      await underOverlay(overlay, async () => latest.current());
    } catch (e) {
      debugLog('load failed:', errorText(e));
    }
  }, [overlay]);
  // Before the page's first paint, not after it: the request is on its way while that frame is drawn.
  useLayoutEffect(() => {
    void run();
  }, [run]);
  useOnTopAgain(() => {
    if (onTopAgain) void run();
  });
  return run;
}

export interface PageRecordOptions<R, T> extends PageDataOptions {
  /**
   * Turns the reply into the record, or undefined when there is none to use, telling the member what the page tells
   * (its toasts). By default `replyData`: a refusal shows its `err_msg`, an accepted reply without data shows
   * "数据加载失败，请稍后再试".
   */
  read?: (reply: R) => T | undefined;
  /**
   * The reply is read (and its toasts shown) even when the page has closed meanwhile. By default a reply that
   * arrives after the page closed is dropped unread, silently.
   */
  readAfterClose?: boolean;
  /** Runs with each record that is kept, while the page is open: for a page that copies it into fields it edits. */
  onRecord?: (record: T) => void;
}

/** A page's one record, as the page draws it. */
export interface PageRecord<T> {
  /** The latest record read; a load that yields none leaves the one before. Undefined until one has been read. */
  data: T | undefined;
  /** A load is in flight (true from the page's opening until the first one has been handled). */
  loading: boolean;
  /** Loads once more (a pull-down, a reload after a write or an event). */
  reload: () => Promise<void>;
}

/**
 * Loads a page's one record as `usePageData` loads (on opening, on top again where asked): `fetch` makes the
 * request (or yields undefined when there is nothing to ask), the reply is read by `read`, and the record is kept
 * only while the page is still open. Only the reply of the latest request counts: one that a later request
 * superseded is dropped unread, whether it arrives before or after the later one. The overlay, where asked for, covers the request only: it is taken away once
 * the reply is in, before it is read.
 */
export function usePageRecord<R extends Envelope, T = NonNullable<R['data']>>(
  fetch: () => Promise<R> | undefined,
  { read = replyData as (reply: R) => T | undefined, readAfterClose = false, onRecord, overlay = false, onTopAgain }: PageRecordOptions<R, T> = {},
): PageRecord<T> {
  const isOpen = useIsOpen();
  const [data, setData] = useState<T | undefined>(undefined);
  const inFlight = useRef(0);
  // Counts the requests sent: only the reply of the latest is read, whichever arrives last.
  const sent = useRef(0);
  const [loading, setLoading] = useState(true);
  const reload = usePageData(async () => {
    const request = fetch();
    if (request === undefined) {
      if (inFlight.current === 0) setLoading(false);
      return;
    }
    const number = ++sent.current;
    inFlight.current += 1;
    setLoading(true);
    try {
      const reply = await underOverlay(overlay, () => request);
      if (number !== sent.current) return;
      if (!readAfterClose && !isOpen.current) return;
      const record = read(reply);
      if (record === undefined || !isOpen.current) return;
      setData(record);
      onRecord?.(record);
    } finally {
      inFlight.current -= 1;
      if (isOpen.current) setLoading(inFlight.current > 0);
    }
  }, { onTopAgain });
  return { data, loading, reload };
}

/**
 * Runs `effect` once, when the page opens, and its clean-up when the page closes. For work that belongs to the page's
 * life rather than to any value (a listener, a native view); what it reads later, it reads through refs.
 */
export function useOnOpen(effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  useEffect(() => latest.current(), []);
}
