import type ToastApi from 'antd-mobile/es/components/toast';
import { jsonText, type JsonValue } from '../utils/json';
import styles from './toast_queue.module.css';

// The toast library (and the animation library under it) loads after the first frame, not with the first screen;
// a toast asked for before it has arrived waits in the queue.
let Toast: typeof ToastApi | undefined;
let loading: Promise<void> | undefined;

/** Loads the toast library; start-up calls it once the first frame is painted. */
export function preloadToasts(): Promise<void> {
  // Toasts render imperatively, through the renderer that the toolkit is given here (they are its only such use).
  loading ??= Promise.all([import('antd-mobile/es/components/toast'), import('../utils/toolkit_render')]).then(
    ([m, render]) => {
      render.installToolkitRender();
      Toast = m.default;
      if (current && !showing) showNext(current);
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** How long one toast stays on screen. */
export const TOAST_MS = 1000;

interface QueuedToast {
  text: string;
  maskClassName?: string;
}

const queue: QueuedToast[] = [];
let current: QueuedToast | undefined;
let currentSince = 0;
let fallback: ReturnType<typeof setTimeout> | undefined;
// Counts the toasts shown, so that a close callback of an earlier toast (or one cleared) moves nothing on.
let shown = 0;

// Whether `current` is on the screen (false while it waits for the library).
let showing = false;

function showNext(next: QueuedToast | undefined = queue.shift()): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  current = next;
  showing = false;
  if (!current) return;
  currentSince = Date.now();
  if (!Toast) {
    void preloadToasts().catch(() => undefined);
    return;
  }
  showing = true;
  const id = ++shown;
  const advance = () => {
    if (id !== shown) return;
    shown += 1;
    showNext();
  };
  Toast.show({
    content: current.text,
    position: 'bottom',
    duration: TOAST_MS,
    maskClickable: true,
    maskClassName: current.maskClassName,
    afterClose: advance,
  });
  // The toast library shows one toast at a time and may drop a close callback when it is cleared from outside;
  // the queue never waits on it for longer than the toast's own time.
  fallback = setTimeout(advance, TOAST_MS + 400);
}

/** Texts arriving within this time of each other count as arriving together. */
const TOGETHER_MS = 500;

const same = (a: QueuedToast | undefined, text: string, maskClassName?: string) => a !== undefined && a.text === text && a.maskClassName === maskClassName;

/**
 * Shows a toast after those already waiting, so that several messages arriving together are all read, one after
 * another. A text equal to the last one waiting, or to the one just put on screen, arrived together with it and is
 * not shown twice; the same text coming again later is shown again.
 */
export function queueToast(text: string, maskClassName?: string): void {
  if (queue.length > 0 ? same(queue[queue.length - 1], text, maskClassName) : same(current, text, maskClassName) && Date.now() - currentSince < TOGETHER_MS) {
    return;
  }
  queue.push({ text, maskClassName });
  if (!current) showNext();
}

/** Drops every waiting toast and the one showing (tests, and a page stack cleared at sign-out). */
export function clearToasts(): void {
  queue.length = 0;
  current = undefined;
  shown += 1;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  showing = false;
  Toast?.clear();
}

/** The server's texts for an expired or displaced session: the session handling reports those in its own words. */
const SILENT_TOASTS: ReadonlySet<string> = new Set(['token已过期', '您的账号已在其他设备上登录']);

/** The text a toast shows for a value: a missing one as "null", a decoded object, list or big integer as its JSON text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // A raw err_msg may be an object, a list or a big integer from the decoder: show its JSON text.
  // A number is a real as the decoder reads it (integers arrive as bigint): 10.0 shows as "10.0".
  if (value instanceof Map || Array.isArray(value) || typeof value === 'bigint' || typeof value === 'number') return jsonText(value as JsonValue);
  return String(value);
}

/**
 * The app's two toasts. They stand below the HTTP layer, whose stages report a failed request or an ended session
 * by a toast; pages show them through `CommonUtils.showToast` and `BottomToast.show`.
 */
export const Toasts = {
  /** A short toast at the bottom of the screen; the two session texts are never shown. */
  show(message: unknown): void {
    const text = textOf(message);
    if (SILENT_TOASTS.has(text)) return;
    queueToast(text, styles.toastMask);
  },
  /** The grey bottom toast: every text as it is. */
  showGrey(message: unknown): void {
    queueToast(textOf(message), styles.greyToastMask);
  },
};
