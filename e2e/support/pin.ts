import type { Page } from '@playwright/test';

/** Taps the digits on the app's own number keyboard of a PIN entry. */
export async function typePin(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap();
}
