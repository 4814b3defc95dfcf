/*
 * Confirms receipt of an order, which puts a success toast and the queue dialog on screen
 * together, and checks that the toast is the upper one. Two builds run the same steps, told apart
 * by the origin given to app.open.
 */
import { DEV_ORIGIN, expect, test, type Page } from './support/fixtures';
import { minePage } from './support/pages/mine';
import { ordersPage } from './support/pages/orders';
import { toast } from './support/toast';

/** Whether the toast itself lies on top at its middle, and no dialog, barrier or overlay over it. */
const toastOnTop = (page: Page, text: string) =>
  toast(page, text).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 100 and 80 wide is probed at x 140. Anything
    // covering the toast there would be returned instead.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && el.contains(top);
  });

for (const [build, origin] of [
  ['the browser-test build', undefined],
  ['the development build', DEV_ORIGIN],
] as const) {
  test(`in ${build} a toast is drawn above a dialog and its barrier: "确认收货成功" over the queue offer`, async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs(), origin });
    const mine = minePage(page);
    await mine.open();
    await mine.shortcut('订单').click();
    const list = ordersPage(page);
    await list.cards.nth(3).getByRole('button', { name: '确认收货' }).click();
    await list.receiptOk.click();
    await expect(list.queue).toBeVisible();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    expect(await toastOnTop(page, '确认收货成功')).toBe(true);
  });
}
