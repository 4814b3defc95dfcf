/**
 * Runs `work` once the frame being prepared has been painted: requests that a page sends as it opens (and the
 * building, signing and logging of them) then no longer delay what the member sees first.
 */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs before the paint; the task queued from it runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Runs `work` when the page has nothing else to do (or after `fallbackMs` where the browser cannot tell). */
export function whenIdle(work: () => void, fallbackMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: fallbackMs * 3 });
  else setTimeout(work, fallbackMs);
}
