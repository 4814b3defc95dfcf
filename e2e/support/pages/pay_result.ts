import type { Page } from '@playwright/test';

/** The payment result page. */
export function payResult(page: Page) {
  const root = page.getByTestId('pay-result-page');
  return {
    root,
    title: root.getByRole('heading', { level: 1 }),
    headline: root.getByRole('main').getByText('购买成功', { exact: true }),
    home: root.getByRole('button', { name: '返回首页' }),
    orders: root.getByRole('button', { name: '查看订单' }),
    recharge: root.getByRole('button', { name: '去充值' }),
    coupon: root.getByTestId('pay-coupon'),
    useCoupon: root.getByRole('button', { name: '立即使用' }),
  };
}
