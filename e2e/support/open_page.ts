import { expect, type Page } from '@playwright/test';

/**
 * Opens a page by name through the test hook (src/dev_pages.tsx), for a journey whose opener is not built yet.
 * Resolves once the page has been pushed.
 */
export async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof window.__lumavoDev?.openPage)).toBe('function');
  await page.evaluate(([n, p]) => (window.__lumavoDev?.openPage as (n: string, p: unknown) => Promise<void>)(n, p), [name, props] as const);
}
