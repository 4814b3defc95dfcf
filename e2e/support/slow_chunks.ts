import type { Page } from '@playwright/test';

/**
 * From now on the app's script chunks arrive `ms` late, as on a slow phone: a page or an overlay opened for the first
 * time takes that long to draw. Chunks loaded before are not asked for again.
 */
export async function slowChunks(page: Page, ms = 500): Promise<void> {
  await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}
