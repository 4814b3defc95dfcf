import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { debugLog } from './log';
import { Loading } from '../platform/loading';
import { useBackInterceptor, useOnTopAgain } from '../platform/navigator';
import { errorText } from './replies';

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

export interface InFlightOptions {
  /** Shows the loading overlay while a write is in flight. */
  overlay?: boolean;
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
      if (overlay) Loading.show();
      try {
        let reply: R;
        try {
          reply = await send();
        } finally {
          if (overlay) Loading.dismiss();
        }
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

export interface PageDataOptions {
  /** Also load again whenever the page is on top again because the page above it closed. */
  onTopAgain?: boolean;
}

/**
 * Runs a page's load (its `_initData`) when the page opens (before its first frame is painted), and again on top again where asked; yields a function
 * that runs it once more (a pull-down, a reload after a write). The latest load of the render runs, so the page
 * needs no dependency list. A transport failure has been reported by the error stage and is swallowed; anything
 * else reaches the debug log. The load itself checks `useIsOpen()` after each await, as every page does.
 */
export function usePageData(load: () => Promise<void> | void, { onTopAgain = false }: PageDataOptions = {}): () => Promise<void> {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const run = useCallback(async () => {
    try {
      await latest.current();
    } catch (e) {
      debugLog('load failed:', errorText(e));
    }
  }, []);
  // Before the page's first paint, not after it: the request is on its way while that frame is drawn.
  useLayoutEffect(() => {
    void run();
  }, [run]);
  useOnTopAgain(() => {
    if (onTopAgain) void run();
  });
  return run;
}

/**
 * Runs `effect` once, when the page opens, and its clean-up when the page closes. For work that belongs to the page's
 * life rather than to any value (a listener, a native view); what it reads later, it reads through refs.
 */
export function useOnOpen(effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  useEffect(() => latest.current(), []);
}
