import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { checkOutCounter } from './support/pages/check_out_counter';
import { minePage } from './support/pages/mine';
import { ordersPage } from './support/pages/orders';
import { typePin } from './support/pin';
import { toast } from './support/toast';

// The bus has no unsubscribe: a page that has closed keeps its listener, which must then do nothing.
const LIN = '13800138000';

async function openCheckout(page: Page) {
  await ordersPage(page).cards.filter({ hasText: '待付款' }).getByRole('button', { name: '去付款' }).click();
  const checkout = checkOutCounter(page);
  await checkout.ready('129');
  return checkout;
}

const paths = async (server: LocalServer) => (await server.requests()).map((r) => r.path);

test('a checkout closed before a pay password is set from another one does not reload; the open one does, once', async ({ app, page, server }) => {
  await server.steer({ memberWallet: { tel: LIN, balance: '500.00', payPassword: '' } });
  await app.open({ prefs: await app.signedInPrefs(LIN) });
  await minePage(page).open();
  await minePage(page).shortcut('订单').click();

  // The first checkout is opened and closed: its listener stays on the bus.
  const closed = await openCheckout(page);
  await page.goBack();
  await expect(closed.root).toHaveCount(0);

  const checkout = await openCheckout(page);
  await checkout.pay.click();
  await checkout.noPinDialog.getByRole('button', { name: '去设置' }).click();
  const pinPage = page.getByTestId('pay-password-page').last();
  await typePin(page, '102938');
  await pinPage.getByRole('button', { name: '完成' }).tap();
  await expect(pinPage.getByRole('heading', { name: '确认支付密码' })).toBeVisible();
  await typePin(page, '102938');
  await server.clearRequests();
  await pinPage.getByRole('button', { name: '完成' }).tap();
  await expect(toast(page, '设置支付密码成功！')).toBeVisible();
  await expect.poll(async () => (await paths(server)).includes('/order/info')).toBe(true);

  // Both reloads, had there been two, went out on the same turn as the event: a payment sent after them
  // arrives after them, and the record up to it holds one.
  await checkout.payWithPin('102938');
  await expect.poll(async () => (await paths(server)).includes('/pay/goods-pay')).toBe(true);
  const upToPayment = (await paths(server)).slice(0, (await paths(server)).indexOf('/pay/goods-pay'));
  expect(upToPayment.filter((p) => p === '/order/info')).toHaveLength(1);
});
