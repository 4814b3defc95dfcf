import { expect, type Page } from '@playwright/test';

/** The goods list: one card per goods, named by its text. */
export function goodsListPage(page: Page) {
  const root = page.getByTestId('goods-list-page');
  return {
    root,
    title: root.getByRole('heading', { level: 1 }),
    cards: root.getByRole('button').filter({ hasText: '预估补贴' }),
    card: (name: string | RegExp) => root.getByRole('button').filter({ hasText: name }),
    end: root.getByText('没有更多了'),
  };
}

/** The goods detail page and its quantity sheet. */
export function goodsDetailPage(page: Page) {
  const root = page.getByTestId('goods-detail-page');
  const sheet = page.getByTestId('detail-window');
  return {
    root,
    queueCard: root.getByRole('button', { name: /目前该商品已有/ }),
    buy: root.getByRole('button', { name: '立即购买' }),
    home: root.getByRole('button', { name: '首页' }),
    back: root.getByRole('button', { name: '返回' }),
    sheet,
    minus: sheet.getByRole('button', { name: '-', exact: true }),
    plus: sheet.getByRole('button', { name: '+', exact: true }),
    count: sheet.getByRole('status', { name: '购买数量' }),
    confirm: sheet.getByRole('button', { name: '确定' }),
    /** Opens the quantity sheet; it always begins at 1. */
    async openSheet() {
      await this.buy.tap();
      await expect(sheet).toBeVisible();
      await expect(this.count).toHaveText('1');
    },
  };
}

/** The subsidy queue board of one goods. */
export function freeQueuePage(page: Page) {
  const root = page.getByTestId('free-queue-page');
  return {
    root,
    rows: root.getByRole('list', { name: '补贴排队' }).getByRole('listitem'),
    mine: root.getByRole('button', { name: '个人所有排名' }),
    join: root.getByRole('button', { name: '立即参与' }),
    moreShopping: root.getByRole('button', { name: '去逛逛，继续购买商品参加排队~' }),
  };
}

/** The member's own places in the subsidy queues. */
export function freeQueuePersonalPage(page: Page) {
  const root = page.getByTestId('free-queue-personal-page');
  return {
    root,
    rows: root.getByRole('list', { name: '个人排名' }).getByRole('listitem'),
    row: (name: string) => root.getByRole('listitem').filter({ hasText: name }),
  };
}
