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

interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that what the browser has waiting (input, a frame) goes first: `scheduler.yield`
 * where the browser has it (the rest then runs ahead of other queued tasks), a message otherwise.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
