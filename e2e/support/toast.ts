import type { Locator, Page } from '@playwright/test';

/** A toast on screen with this text (the short toast and the grey bottom toast alike). */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}
