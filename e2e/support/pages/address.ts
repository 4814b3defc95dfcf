import { expect, type Page } from '@playwright/test';

/** The shipping address list; a tile is named by the text it shows. */
export function addressListPage(page: Page) {
  const root = page.getByTestId('address-list-page');
  const tiles = root.getByRole('list', { name: '收货地址' }).getByRole('listitem');
  const tile = (text: string | RegExp) => tiles.filter({ hasText: text });
  return {
    root,
    tiles,
    tile,
    add: root.getByRole('button', { name: '添加新地址' }),
    back: root.getByRole('button', { name: '返回' }),
    /** The tile's text part: edits in manage mode, binds to the order in choose mode. */
    open: (text: string | RegExp) => tile(text).getByRole('button').first(),
    edit: (text: string | RegExp) => tile(text).getByRole('button', { name: '编辑' }),
  };
}

/** The address editor. */
export function addressDetailPage(page: Page) {
  // The editor on screen: one just closed stays in the tree, inert, while it slides out, and the list beneath
  // can already open the next one.
  const root = page.locator('[data-page-id]:not([inert])').getByTestId('address-detail-page');
  const picker = page.getByTestId('jd-address-dialog');
  return {
    root,
    consignee: root.getByPlaceholder('收货人'),
    mobile: root.getByPlaceholder('手机号码'),
    detail: root.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等'),
    region: root.getByTestId('address-region'),
    isDefault: root.getByRole('switch', { name: '设为默认地址' }),
    save: root.getByRole('button', { name: '保存' }),
    remove: root.getByRole('button', { name: '删除收货地址' }),
    back: root.getByRole('button', { name: '返回' }),
    prompt: page.getByRole('dialog').filter({ hasText: '请输入正确的手机号' }),
    /** Chooses province, city and county in the region picker. */
    async chooseRegion(...names: [string, string, string]) {
      await this.region.tap();
      for (const name of names) await picker.getByRole('option', { name, exact: true }).tap();
      await expect(picker).toHaveCount(0);
    },
  };
}

/** The order confirmation. */
export function ensureOrderPage(page: Page) {
  const root = page.getByTestId('ensure-order-page');
  return {
    root,
    addressTile: root.getByRole('button').filter({ hasText: /暂无收货地址信息，点击添加|\d{11}/ }).first(),
    goods: root.getByRole('list', { name: '商品' }).getByRole('listitem'),
    total: root.getByText('商品总额').locator('..'),
    submit: root.getByRole('button', { name: '提交订单' }),
  };
}
