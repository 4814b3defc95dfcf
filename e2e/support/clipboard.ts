import type { Page } from '@playwright/test';

interface StandIn {
  text: string;
  writes: string[];
  failNext: boolean;
}

// The browser-test build's clipboard stand-in (src/platform/clipboard.ts); it exists once a page that uses it has loaded.

/** Every text the app put on the clipboard, oldest first. */
export async function clipboardWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__lumavoDev?.clipboard as StandIn | undefined)?.writes ?? []);
}

/** What a paste will read from now on. */
export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => window.__lumavoDev?.clipboard !== undefined);
  await page.evaluate((t) => {
    (window.__lumavoDev?.clipboard as StandIn).text = t;
  }, text);
}
