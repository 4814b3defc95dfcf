/*
 * Drives the address list, the address editor with its region picker, and the order confirmation
 * in a browser against a local server. The tests sign in through stored preferences and walk there
 * from the home shell or the task hall. They then check two sides: what the page shows, and which
 * requests the server recorded, read through `calls` and reduced by `fields`. Where timing
 * matters, `server.steer` holds a path, the test acts while the reply is outstanding, and
 * releasing the path lets the request finish. A held path has to be released before waiting for
 * anything that depends on its reply.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { addressDetailPage, addressListPage, ensureOrderPage } from './support/pages/address';
import { goodsDetailPage } from './support/pages/goods';
import { minePage } from './support/pages/mine';
import { taskHall } from './support/pages/task_hall';
import { doubleTap, drag } from './support/gestures';
import { slowChunks } from './support/opening';
import { toast } from './support/toast';

// 林小满 (13800138000) has three addresses, 林小满 in 南山区 the default; 周一鸣 (13900139000) has none.

const calls = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);
/**
 * Turns a request's parts into a plain object, so a whole form can be compared at once.
 * `timestamp` and `sign` are dropped because the exact `toEqual` checks below list the address and
 * order fields alone. Values stay strings, which is why ids are compared as text.
 */
const fields = (parts: { name: string; value?: string }[]) => Object.fromEntries(parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value]));

type App = { open(o: object): Promise<void>; signedInPrefs(tel?: string): Promise<Record<string, string | boolean>> };

/**
 * Skips the login form: the app is opened with the preferences of a member already signed in.
 * Waiting for the task hall matters, as both helpers below start tapping from the home shell
 * straight away.
 */
async function signIn(app: App, page: Page, tel: string) {
  await app.open({ prefs: await app.signedInPrefs(tel) });
  await taskHall(page).ready();
}

/** From the home shell: the member page's "收货地址" row. */
async function openAddresses(page: Page) {
  const mine = minePage(page);
  await mine.open();
  await mine.row('收货地址').tap();
}

/** From the task hall: a goods detail, the quantity sheet at 1 and "确定", which leads to the confirmation. */
async function orderFromHall(page: Page, goods: string) {
  await taskHall(page).goods(goods).tap();
  const detail = goodsDetailPage(page);
  await detail.openSheet();
  await detail.confirm.tap();
  const confirmation = ensureOrderPage(page);
  // The goods line shows that the confirmation has its order. A caller may go on to look up that
  // order in the server's state, as the first confirmation test does.
  await expect(confirmation.goods).toHaveCount(1);
  return confirmation;
}

test.describe('shipping addresses', () => {
  test('adding: an incomplete form and a wrong phone are refused, a double 保存 saves once, the list reloads', async ({ app, page, server }) => {
    await signIn(app, page, '13900139000');
    await openAddresses(page);
    const list = addressListPage(page);
    await expect(list.root.getByRole('heading', { name: '我的收货地址' })).toBeVisible();
    await expect(list.tiles).toHaveCount(0);
    await list.add.tap();

    const editor = addressDetailPage(page);
    await expect(editor.root.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
    await expect(editor.remove).toHaveCount(0);
    // every row's text starts at the same place: the fields', the region prompt's and the switch label's
    const starts = await editor.root.evaluate((root) => {
      // Where an input's text begins: the left edge of its box plus left border and padding, since
      // the box itself starts further out.
      const field = (el: Element) => {
        const style = getComputedStyle(el);
        return el.getBoundingClientRect().left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      };
      // Measures the text, not the element around it: a range over the first text node that isn't
      // blank, or over the element's contents when it has none.
      const text = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents([...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) ?? el);
        return range.getBoundingClientRect().left;
      };
      return [...root.querySelectorAll('input')].map(field).concat([text(root.querySelector('[data-testid="address-region"] span')!), text(root.querySelector('[role="switch"]')!)]);
    });
    // Three inputs plus the region prompt and the switch label. Without the count, a row missing
    // from the list would go unnoticed by the loop below.
    expect(starts).toHaveLength(5);
    // The first input is the reference; half a pixel leaves room for fractional layout positions.
    for (const x of starts) expect(Math.abs(x - starts[0])).toBeLessThan(0.5);
    // The long hint of the detail field is read whole, not cut at the row's edge.
    const hint = await editor.detail.evaluate((input: HTMLInputElement) => {
      // A placeholder can be styled apart from its input, so the font is read from the
      // pseudo-element and given to a canvas that measures the hint's width.
      const style = getComputedStyle(input, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` leaves out the borders but includes the padding, so both paddings come off
      // to get the room the hint has.
      return { text: ctx.measureText(input.placeholder).width, room: input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight) };
    });
    expect(hint.text).toBeLessThanOrEqual(hint.room);
    await editor.consignee.fill('周一鸣');
    // Ten digits, one short. The first save below still complains of the missing region, so
    // completeness is checked before the phone number.
    await editor.mobile.fill('1390013900');
    await editor.detail.fill('中南路 99 号');
    // Every field typed but no region chosen yet.
    await editor.save.tap();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    await editor.chooseRegion('湖北省', '武汉市', '武昌区');
    await expect(editor.region).toHaveText('湖北省 武汉市 武昌区');
    await editor.save.tap();
    await expect(editor.prompt).toBeVisible();
    await editor.prompt.getByRole('button', { name: '确定' }).tap();
    // Neither refused save reached the server: the toast and the prompt both come from checks made
    // before sending.
    expect(await calls(server, '/addr/add')).toHaveLength(0);
    await checkA11y(page);

    await editor.mobile.fill('13900139000');
    // With the reply held, the second tap lands while the first save is still under way. Otherwise
    // the first could finish and close the editor before the second tap, and the test would prove
    // nothing about double saving.
    await server.steer({ holdPath: '/addr/add' });
    await editor.save.tap();
    await editor.save.tap();
    await server.steer({ releasePath: '/addr/add' });
    await expect(toast(page, '地址添加成功！')).toBeVisible();
    // The switch was left alone and the form carries `is_default` "2", yet the member's first
    // address is shown as the default.
    await expect(list.tile('中南路 99 号')).toContainText('默认');
    await expect(list.tiles).toHaveCount(1);
    const adds = await calls(server, '/addr/add');
    // Comparing the whole array checks two things at once: a single request was sent, and it held
    // exactly these fields, the region as three codes instead of the names picked.
    expect(adds.map((r) => fields(r.parts))).toEqual([
      { consignee: '周一鸣', mobile: '13900139000', province_id: '420000', city_id: '420100', county_id: '420106', address: '中南路 99 号', is_default: '2' },
    ]);
    await checkA11y(page);
  });

  test('editing, the default switch and deleting each reload the list', async ({ app, page, server }) => {
    await signIn(app, page, '13800138000');
    await openAddresses(page);
    const list = addressListPage(page);
    const editor = addressDetailPage(page);
    await expect(list.tiles).toHaveCount(3);
    await expect(list.tile('林小满')).toContainText('默认');
    await expect(list.tile('林建国')).not.toContainText('默认');

    // A tap on the tile edits in this mode; the editor shows the stored address.
    await list.open('林建国').tap();
    await expect(editor.root.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
    await expect(editor.consignee).toHaveValue('林建国');
    await expect(editor.region).toHaveText('浙江省 杭州市 西湖区');
    await expect(editor.isDefault).toHaveAttribute('aria-checked', 'false');
    await editor.detail.fill('文三路 100 号');
    await editor.isDefault.tap();
    await editor.save.tap();
    await expect(toast(page, '地址修改成功！')).toBeVisible();
    await expect(list.tile('林建国')).toContainText('默认');
    await expect(list.tile('林建国')).toContainText('文三路 100 号');
    // The default moves: switching it on for one address takes it from the one that had it.
    await expect(list.tile('林小满')).not.toContainText('默认');
    const edit = (await calls(server, '/addr/edit'))[0];
    // The form holds more than is listed here, hence `toMatchObject`. "1" is the switch turned on,
    // against "2" in the adding test, and `addr_id` ties the edit to the tile tapped.
    expect(fields(edit.parts)).toMatchObject({ consignee: '林建国', address: '文三路 100 号', is_default: '1', addr_id: '3002' });

    // "编辑" edits too; deleting asks nothing and closes the editor.
    await list.edit('张丽').tap();
    await expect(editor.consignee).toHaveValue('张丽');
    await editor.remove.tap();
    await expect(toast(page, '地址删除成功！')).toBeVisible();
    await expect(list.tiles).toHaveCount(2);
    await expect(list.tile('张丽')).toHaveCount(0);
  });
  test('what the member chose and typed before the address arrived stays; the rest of the form is filled from it', async ({ app, page, server }) => {
    await signIn(app, page, '13800138000');
    await openAddresses(page);
    const list = addressListPage(page);
    const editor = addressDetailPage(page);
    await expect(list.tiles).toHaveCount(3);

    // Keeps the stored address from arriving, so the editor is open with its fields not yet filled
    // while the test chooses and types.
    await server.steer({ holdPath: '/addr/info' });
    await list.edit('林小满').tap();
    await expect(editor.root).toBeVisible();
    await editor.chooseRegion('北京市', '北京市', '东城区');
    await editor.detail.fill('东华门大街 1 号');
    await server.steer({ releasePath: '/addr/info' });
    // The record has come: the name it carries fills the untouched field.
    await expect(editor.consignee).toHaveValue('林小满');
    // The order of these checks counts. The name above can come only from the record, so once it
    // shows, the record has been applied; region and detail checked earlier would pass before
    // anything could overwrite them.
    await expect(editor.region).toHaveText('北京市 北京市 东城区');
    await expect(editor.detail).toHaveValue('东华门大街 1 号');

    await editor.save.tap();
    await expect(toast(page, '地址修改成功！')).toBeVisible();
    const edit = (await calls(server, '/addr/edit'))[0];
    // The test never touches the phone number, so its value here comes from the record, while
    // region and detail are the member's own.
    expect(fields(edit.parts)).toMatchObject({ consignee: '林小满', mobile: '13800138000', address: '东华门大街 1 号', province_id: '110000', city_id: '110100', county_id: '110101' });
    await expect(list.tile('林小满')).toContainText('东城区');
  });
});

test('a double tap on the region row, the picker\'s code still loading, opens one picker with one request, and it stays', async ({ app, page, server }) => {
  await signIn(app, page, '13900139000');
  await openAddresses(page);
  await addressListPage(page).add.tap();
  const editor = addressDetailPage(page);
  await expect(editor.region).toBeVisible();
  // Slowed only after the editor is on screen, so the delay falls on the code loaded from here on,
  // the picker's.
  await slowChunks(page);
  await doubleTap(page, editor.region);
  const picker = page.getByTestId('jd-address-dialog');
  await expect(picker.getByRole('option', { name: '广东省', exact: true })).toBeVisible();
  expect(await calls(server, '/addr/region')).toHaveLength(1);
  await expect(picker).toHaveCount(1);
  // the second tap did not land on its mask either: the picker takes the choice
  for (const name of ['广东省', '深圳市', '南山区']) await picker.getByRole('option', { name, exact: true }).tap();
  // The third choice, the district, closes the picker by itself; there is no confirming tap.
  await expect(picker).toHaveCount(0);
  await expect(editor.region).toHaveText('广东省 深圳市 南山区');

  // Its code at hand now, the picker is drawn at once: the second tap still neither opens another nor closes it.
  await doubleTap(page, editor.region);
  await expect(picker.getByRole('option', { name: '广东省', exact: true })).toBeVisible();
  // The count runs on from the first opening: 1 then, 1 now. Choosing province, city and district
  // in between therefore sent no further region request.
  expect(await calls(server, '/addr/region')).toHaveLength(2);
  await picker.getByRole('option', { name: '北京市', exact: true }).tap();
  // The chosen province turning into a tab shows that the picker still takes taps after the double
  // tap.
  await expect(picker.getByRole('tab', { name: '北京市' })).toBeVisible();
});

test('the region picker: a flick down inside its scrolled list keeps it open and the choice made; one from its header closes it', async ({ app, page }) => {
  await signIn(app, page, '13900139000');
  await openAddresses(page);
  await addressListPage(page).add.tap();
  const editor = addressDetailPage(page);
  const picker = page.getByTestId('jd-address-dialog');
  await editor.region.tap();
  await picker.getByRole('option', { name: '广东省', exact: true }).tap();
  const cities = picker.getByRole('listbox');
  await expect(cities.getByRole('option', { name: '深圳市', exact: true })).toBeVisible();
  // Waits for the picker to be fully opaque before its list is measured, as the drags below use
  // fixed coordinates.
  await expect(picker).toHaveCSS('opacity', '1');

  // The member scrolls the city list up, then flicks down inside it: 4 moves 16 ms apart over 220 px.
  const box = (await cities.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, 12);
  // A precondition of the flick: the list has to be scrolled away from its top, or the flick would
  // not test a scrolled list. Polled, because scrolling may lag behind the drag.
  await expect.poll(() => cities.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 260 }, 4);
  // Still open with the province chosen: a picker that the flick closed would take no more taps.
  await picker.getByRole('option', { name: '深圳市', exact: true }).tap();
  await picker.getByRole('option', { name: '南山区', exact: true }).tap();
  await expect(editor.region).toHaveText('广东省 深圳市 南山区');

  // The same flick from the header closes it, with no answer.
  await editor.region.tap();
  await expect(picker.getByRole('option', { name: '广东省', exact: true })).toBeVisible();
  await expect(picker).toHaveCSS('opacity', '1');
  // the finger goes down once the sheet takes touches
  await picker.getByText('选择地址').tap({ trial: true });
  const header = (await picker.getByText('选择地址').boundingBox())!;
  await drag(page, { x: header.x + header.width / 2, y: header.y + header.height / 2 }, { x: header.x + header.width / 2, y: header.y + 220 }, 4);
  await expect(picker).toHaveCount(0);
  // The reopened picker was closed before a choice, so the region picked earlier stays.
  await expect(editor.region).toHaveText('广东省 深圳市 南山区');
});

test.describe('order confirmation', () => {
  test('without an address nothing is submitted; an address added and chosen from the list reloads only the address part', async ({ app, page, server }) => {
    await signIn(app, page, '13900139000');
    const confirmation = await orderFromHall(page, '主动降噪');
    await expect(confirmation.addressTile).toHaveText('暂无收货地址信息，点击添加');
    await expect(confirmation.goods.first()).toContainText('主动降噪 无线蓝牙耳机 长续航版');
    await expect(confirmation.goods.first()).toContainText('￥129.00');
    await expect(confirmation.goods.first()).toContainText('x1');
    await expect(confirmation.total).toContainText('￥129.00');
    await confirmation.submit.tap();
    await expect(toast(page, '收货地址不能为空！')).toBeVisible();
    expect(await calls(server, '/order/submit')).toHaveLength(0);
    await checkA11y(page);

    // Should the order be reloaded whole, this changed total would show.
    const order = server.state.orders.filter((o) => o.memberId === 1002).at(-1)!;
    // Records read through `server.state` are written back when changed, so this assignment alters
    // the stored order while the page still shows the old total.
    order.total = 1;

    await confirmation.addressTile.tap();
    const list = addressListPage(page);
    await list.add.tap();
    const editor = addressDetailPage(page);
    await editor.consignee.fill('周一鸣');
    await editor.mobile.fill('13900139000');
    await editor.chooseRegion('湖北省', '武汉市', '武昌区');
    await editor.detail.fill('中南路 99 号');
    await editor.save.tap();
    // Reached from the confirmation, a tap on the tile chooses the address and closes the list;
    // reached from the member page, the same tap opens the editor.
    await list.open('中南路 99 号').tap();

    await expect(list.root).toHaveCount(0);
    await expect(confirmation.addressTile).toContainText('周一鸣');
    await expect(confirmation.addressTile).toContainText('13900139000');
    await expect(confirmation.addressTile).toContainText('湖北省武汉市武昌区中南路 99 号');
    // Still the old amount although the stored total is now 1: binding the address did not fetch
    // the order again.
    await expect(confirmation.total).toContainText('￥129.00');
    const bound = await calls(server, '/order/change-addr');
    // One binding request, for this order and the newest address, which is the one just added.
    expect(bound.map((r) => fields(r.parts))).toEqual([{ order_id: String(order.id), addr_id: String(server.state.addresses.at(-1)!.id) }]);
  });

  test('the bound address edited from the list shows after the system back; 提交订单 puts the checkout in its place once', async ({ app, page, server }) => {
    await signIn(app, page, '13800138000');
    const confirmation = await orderFromHall(page, '破壁料理机');
    await expect(confirmation.addressTile).toContainText('林小满');
    await expect(confirmation.addressTile).toContainText('科技园南区高新南七道 18 号 A 座 1203');

    await confirmation.addressTile.tap();
    const list = addressListPage(page);
    // "编辑" edits the address and does not bind it.
    await list.edit('林小满').tap();
    const editor = addressDetailPage(page);
    await expect(editor.detail).toHaveValue('科技园南区高新南七道 18 号 A 座 1203');
    await editor.detail.fill('科技园北区 1 号');
    await editor.save.tap();
    // The edited text in the list shows that the save has gone through before the test goes back.
    await expect(list.tile('林小满')).toContainText('科技园北区 1 号');
    await page.goBack();
    await expect(list.root).toHaveCount(0);
    // The confirmation picks up the new text on return although nothing was chosen; the check
    // below confirms that no binding request was sent.
    await expect(confirmation.addressTile).toContainText('广东省深圳市南山区科技园北区 1 号');
    expect(await calls(server, '/order/change-addr')).toHaveLength(0);

    // As with saving an address, the hold keeps the first submission pending so that the second
    // tap meets it.
    await server.steer({ holdPath: '/order/submit' });
    await confirmation.submit.tap();
    await confirmation.submit.tap();
    await server.steer({ releasePath: '/order/submit' });
    const checkout = page.getByTestId('check-out-counter-page');
    await expect(checkout).toBeVisible();
    await expect(confirmation.root).toHaveCount(0);
    expect(await calls(server, '/order/submit')).toHaveLength(1);
    await expect(checkout).toHaveCount(1);

    await page.goBack();
    await expect(checkout).toHaveCount(0);
    // Back from the checkout leads to the goods detail, not the confirmation: the checkout
    // replaced that page in the history instead of being put on top of it.
    await expect(goodsDetailPage(page).queueCard).toBeVisible();
  });
});
