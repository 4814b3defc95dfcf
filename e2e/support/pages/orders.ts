import { expect, type Page } from '@playwright/test';

/** The orders list: one card per order, newest first. */
export function ordersPage(page: Page) {
  // a list opened over another one (from the payment result) leaves that one hidden beneath
  const root = page.getByTestId('recharge-order-list-page').filter({ visible: true });
  const cards = root.getByRole('list', { name: '订单' }).getByRole('listitem');
  const receipt = page.getByRole('dialog').filter({ hasText: '是否确认收货？' });
  const queue = page.getByRole('dialog').filter({ hasText: '是否参与排队补贴？' });
  return {
    root,
    cards,
    /** The card of the order with this number. */
    card: (orderno: string) => cards.filter({ hasText: `订单编号：${orderno}` }),
    end: root.getByText('没有更多了'),
    receipt,
    receiptOk: receipt.getByRole('button', { name: '确定' }),
    receiptCancel: receipt.getByRole('button', { name: '取消' }),
    queue,
    joinQueue: queue.getByRole('button', { name: '加入排队' }),
    backHome: queue.getByRole('button', { name: '返回首页' }),
    /** Scrolls to the footer until the list says it has no more. */
    async scrollToEnd() {
      await expect(cards.first()).toBeVisible();
      await expect(async () => {
        await root.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        await expect(this.end).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 15_000 });
    },
  };
}

/** The order detail: its record rows by label. */
export function orderDetailPage(page: Page) {
  const root = page.getByTestId('order-detail-page');
  const record = root.getByRole('region', { name: '订单详情' });
  return {
    root,
    address: root.getByRole('region', { name: '收货地址' }),
    totals: root.getByRole('region', { name: '订单状态' }),
    record,
    /** The record row of this label (e.g. "支付方式"). */
    row: (label: string) => record.locator('div').filter({ has: page.getByText(label, { exact: true }) }).last(),
    again: root.getByRole('button', { name: '再次购买' }),
  };
}
