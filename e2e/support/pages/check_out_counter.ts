import { expect, type Page } from '@playwright/test';
import { typePin } from '../pin';

/** "结算台", the checkout counter, as a member sees it. */
export function checkOutCounter(page: Page) {
  const root = page.getByTestId('check-out-counter-page');
  const pinDialog = page.getByTestId('pay-password-dialog');
  const noPinDialog = page.getByRole('dialog').filter({ hasText: '您还未设置余额支付密码，是否去设置？' });
  const po = {
    root,
    total: root.getByText('订单总额：').locator('..'),
    tile: (name: '余额支付' | '支付宝' | '微信') => root.getByRole('radio', { name }),
    pay: root.getByRole('button', { name: '支付', exact: true }),
    pinDialog,
    noPinDialog,
    /** Waits until the order's amount is shown. */
    async ready(amount: string) {
      await expect(po.total).toContainText(amount);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
    /** "支付" with the balance chosen: the PIN dialog, and the six digits on its keyboard. */
    async payWithPin(pin: string) {
      await po.pay.click();
      await expect(pinDialog.getByRole('heading', { name: '请输入支付密码' })).toBeVisible();
      await typePin(page, pin);
    },
  };
  return po;
}
