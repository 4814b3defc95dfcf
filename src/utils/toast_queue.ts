import { Toast } from 'antd-mobile';

/** How long one toast stays on screen. */
export const TOAST_MS = 1000;

interface QueuedToast {
  text: string;
  maskClassName?: string;
}

const queue: QueuedToast[] = [];
let current: QueuedToast | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;
// Counts the toasts shown, so that a close callback of an earlier toast (or one cleared) moves nothing on.
let shown = 0;

function showNext(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  current = queue.shift();
  if (!current) return;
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

/**
 * Shows a toast after those already waiting, so that several messages arriving together are all read, one after
 * another. A text equal to the one showing or last waiting is not queued again.
 */
export function queueToast(text: string, maskClassName?: string): void {
  const last = queue.length > 0 ? queue[queue.length - 1] : current;
  if (last && last.text === text && last.maskClassName === maskClassName) return;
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
  Toast.clear();
}
