import { expect, type Locator, type Page } from '@playwright/test';
import { doubleTap } from './gestures';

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

/**
 * Double-taps each opener and checks that it opened its page (by test id) once: one back leaves it, and `home` is
 * shown again.
 */
export async function opensOnce(page: Page, home: Locator, openers: readonly (readonly [Locator, string])[]): Promise<void> {
  for (const [opener, testId] of openers) {
    await doubleTap(page, opener);
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(testId)).toHaveCount(0);
    await expect(home).toBeVisible();
  }
}
