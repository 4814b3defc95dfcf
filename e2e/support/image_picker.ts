import type { Page } from '@playwright/test';

interface StandIn {
  queueFile(name: string, base64: string): void;
  queueCancel(): void;
  queueFailure(message?: string): void;
  picks: number;
}

// The browser-test build's picture picker stand-in (src/platform/image_picker.ts); it exists once a page that uses
// it has loaded.

/** A small PNG (one pixel) as a gallery would hand it over. */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export type QueuedPick = { file: string } | 'cancel' | 'failure';

/** Queues the answers of the coming picks, in order: a file (by name), a cancel or a failure. */
export async function queuePicks(page: Page, ...picks: QueuedPick[]): Promise<void> {
  await page.waitForFunction(() => window.__lumavoDev?.imagePicker !== undefined);
  await page.evaluate(
    ([list, png]) => {
      const picker = window.__lumavoDev?.imagePicker as StandIn;
      for (const pick of list) {
        if (pick === 'cancel') picker.queueCancel();
        else if (pick === 'failure') picker.queueFailure();
        else picker.queueFile(pick.file, png);
      }
    },
    [picks, PNG_BASE64] as const,
  );
}

/** How many picks the pages asked for. */
export async function pickCount(page: Page): Promise<number> {
  return page.evaluate(() => (window.__lumavoDev?.imagePicker as StandIn | undefined)?.picks ?? 0);
}
