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

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves in a task of the lowest priority, where the browser offers task priorities (Chromium WebViews): work
 * awaited after it yields to input, rendering and the replies of the page on screen. Elsewhere it resolves at once.
 */
export function inBackground(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return Promise.resolve();
  return scheduler.postTask(() => undefined, { priority: 'background' });
}
