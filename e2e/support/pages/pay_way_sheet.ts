import { expect, type Page } from '@playwright/test';

/** The pay-way sheet of membership purchase and top-up. */
export function payWaySheet(page: Page) {
  const root = page.getByTestId('pay-way-sheet');
  const po = {
    root,
    heading: root.getByRole('heading'),
    way: (name: '微信' | '支付宝') => root.getByRole('radio', { name }),
    pay: root.getByRole('button', { name: '支付', exact: true }),
    /** Chooses a pay way and taps "支付". */
    async payWith(name: '微信' | '支付宝') {
      await po.way(name).click();
      await expect(po.way(name)).toHaveAttribute('aria-checked', 'true');
      await po.pay.click();
    },
  };
  return po;
}
