import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { countShown, expectNotShown, settle } from './support/shown';
import { flick, pullDown } from './support/gestures';
import { openPage } from './support/open_page';
import { freeQueuePage, freeQueuePersonalPage, goodsDetailPage, goodsListPage } from './support/pages/goods';
import { taskHall } from './support/pages/task_hall';
import { toast } from './support/toast';

// Seeded goods: 1 破壁料理机 (299.00, was 459.00, subsidy 60.00), 5 滇红 (88.00 both), 2 耳机 (129.00).
// 林小满 (13800138000) queues for goods 1 and has a done place for goods 5.

const calls = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);
const fields = (parts: { name: string; value?: string }[]) => Object.fromEntries(parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value]));

/** Signs 林小满 in and waits for the task hall, whose goods row leads to the shop. */
async function signedIn(app: { open(o: object): Promise<void>; signedInPrefs(tel?: string): Promise<Record<string, string | boolean>> }, page: Page) {
  await app.open({ prefs: await app.signedInPrefs('13800138000') });
  const hall = taskHall(page);
  await hall.ready();
  return hall;
}

/** From the hall's goods row: the earphones' detail page with its quantity sheet open. */
async function openEarphonesSheet(app: Parameters<typeof signedIn>[0], page: Page) {
  const hall = await signedIn(app, page);
  await hall.goods('主动降噪').tap();
  const detail = goodsDetailPage(page);
  await expect(detail.queueCard).toBeVisible();
  await detail.openSheet();
  return detail;
}

test('goods list: struck original price only where the texts differ, one page that a pull-down reloads without repeats, then a detail', async ({ app, page, server }) => {
  const hall = await signedIn(app, page);
  await hall.moreGoods.tap();
  const list = goodsListPage(page);
  await expect(list.title).toHaveText('补贴商品');
  await expect(list.cards).toHaveCount(server.state.goods.length);
  await expect(list.card(/破壁料理机/).locator('s')).toHaveText('￥459.00');
  await expect(list.card(/破壁料理机/)).toContainText('预估补贴￥60.00');
  // 88.00 and 88.00: the price label alone
  await expect(list.card(/滇红/)).toContainText('88.00');
  await expect(list.card(/滇红/).locator('s')).toHaveCount(0);
  await expect(list.end).toBeVisible();
  await checkA11y(page);

  // The end of the list asks for nothing more.
  await list.end.scrollIntoViewIfNeeded();
  await settle(page);
  expect(await calls(server, '/goods/lists')).toHaveLength(1);

  // A pull-down on this short list loads it again in place of the rows shown.
  await list.cards.first().scrollIntoViewIfNeeded();
  await list.root.getByRole('main').evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, list.root.getByRole('main'));
  await expect.poll(async () => (await calls(server, '/goods/lists')).length).toBe(2);
  await expect(list.end).toBeVisible();
  await expect(list.cards).toHaveCount(server.state.goods.length);


  await list.card(/破壁料理机/).tap();
  const detail = goodsDetailPage(page);
  const queueing = server.state.queue.filter((q) => q.goodsId === 1 && q.status === '1').length;
  await expect(detail.queueCard).toContainText(`目前该商品已有${queueing}人正在参与排队`);
  await expect(detail.root).toContainText('补贴：￥60.00');
  await expect(detail.root.locator('s')).toHaveText('￥459.00');
  await expect(detail.root.getByText('1/3')).toBeVisible();
  await checkA11y(page);
  expect(fields((await calls(server, '/goods/info'))[0].parts)).toEqual({ goods_id: '1' });
});

test('goods grid: each card goes into the shorter column', async ({ app, page, server }) => {
  const item = (id: string, name: string) => ({ id, goods_name: name, goods_img: '', original_price: '99.00', sale_price: '99.00', bt_price: '5.00' });
  await server.steer({
    replyPath: 'goods/lists',
    replyBody: JSON.stringify({
      status: true,
      err_code: 0,
      err_msg: '',
      data: { goods_list: [item('1', '加厚加大 多功能 家用 不锈钢 保温 饭盒 双层 大容量 带餐具'), item('2', '茶杯'), item('3', '茶壶'), item('4', '茶盘')] },
    }),
  });
  const hall = await signedIn(app, page);
  await hall.moreGoods.tap();
  const list = goodsListPage(page);
  await expect(list.cards).toHaveCount(4);
  const box = async (name: string) => (await list.card(name).boundingBox())!;
  const [tall, cup, pot, tray] = [await box('饭盒'), await box('茶杯'), await box('茶壶'), await box('茶盘')];
  expect(tall.height).toBeGreaterThan(cup.height);
  // the two short cards beside the tall one, then the left column is the shorter again
  expect(pot.x).toBe(cup.x);
  expect(pot.y).toBeGreaterThan(cup.y);
  expect(tray.x).toBe(tall.x);
});

test('quantity sheet: "-" does nothing at 1, "+" makes 2, and one creation opens the confirmation even when 确定 is tapped again meanwhile', async ({ app, page, server }) => {
  const detail = await openEarphonesSheet(app, page);
  await expect(detail.sheet).toContainText('主动降噪 无线蓝牙耳机');
  await expect(detail.minus).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await detail.minus.tap();
  await expect(detail.count).toHaveText('1');
  await detail.plus.tap();
  await expect(detail.count).toHaveText('2');
  await expect(detail.minus).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await checkA11y(page);

  // The creation is slow; the sheet closes at once, and a sheet opened again meanwhile sends nothing.
  await server.steer({ holdPath: '/order/create' });
  await detail.confirm.tap();
  await expect(detail.sheet).toHaveCount(0);
  await detail.openSheet();
  await detail.confirm.tap();
  await expect(detail.sheet).toHaveCount(0);
  await server.steer({ releasePath: '/order/create' });

  await expect(page.getByTestId('ensure-order-page')).toBeVisible();
  // the confirmation's bottom bar: 50 screen pixels on any screen, not scaled with the design canvas
  const bar = page.getByTestId('ensure-order-page').getByRole('button', { name: '提交订单' }).locator('..');
  await page.setViewportSize({ width: 414, height: 896 });
  await expect.poll(async () => (await bar.boundingBox())?.width).toBe(414);
  expect((await bar.boundingBox())?.height).toBe(50);
  await page.setViewportSize({ width: 375, height: 812 });
  const created = await calls(server, '/order/create');
  expect(created.map((r) => fields(r.parts))).toEqual([{ goods_id: '2', goods_num: '2' }]);
  expect(await countShown(page, 'page', 'ensure-order-page')).toBe(1);
  await expect(page.getByTestId('ensure-order-page')).toHaveCount(1);
});

test('the quantity sheet closes when dragged down, and creates nothing', async ({ app, page, server }) => {
  const detail = await openEarphonesSheet(app, page);
  await expect(detail.sheet).toHaveCSS('opacity', '1');
  const box = await detail.sheet.boundingBox();
  if (!box) throw new Error('no sheet');
  const x = box.x + box.width / 3;
  await flick(page, { x, y: box.y + 10 }, { x, y: Math.min(box.y + 200, (page.viewportSize()?.height ?? 812) - 4) });
  await expect(detail.sheet).toHaveCount(0);
  await expect(detail.root).toBeVisible();
  expect(await calls(server, '/order/create')).toHaveLength(0);
});

test('a goods list reply without a status ends the load with no message and no rows', async ({ app, page, server }) => {
  const hall = await signedIn(app, page);
  await server.steer({ replyPath: 'goods/lists', replyBody: '{"err_code":1,"err_msg":"系统繁忙","data":{"goods_list":[]}}' });
  await hall.moreGoods.tap();
  const list = goodsListPage(page);
  await expect(list.title).toHaveText('补贴商品');
  await expect.poll(async () => (await calls(server, '/goods/lists')).length).toBe(1);
  await expectNotShown(page, 'toast');
  await expect(list.cards).toHaveCount(0);
});

test('a refused goods load: its message in the grey toast, the first values kept, and 确定 still asks with an empty goods id', async ({ app, page, server }) => {
  const hall = await signedIn(app, page);
  await server.steer({ replyPath: '/goods/info', replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '商品已下架', data: null }) });
  await hall.goods('破壁料理机').tap();
  const detail = goodsDetailPage(page);
  await expect(toast(page, '商品已下架')).toBeVisible();
  await expect(detail.queueCard).toContainText('目前该商品已有0人正在参与排队');
  await expect(detail.root.locator('s')).toHaveCount(0);
  await detail.openSheet();
  await expect(detail.sheet).not.toContainText('破壁料理机');
  await detail.confirm.tap();
  await expect.poll(async () => (await calls(server, '/order/create')).map((r) => fields(r.parts))).toEqual([{ goods_id: '', goods_num: '1' }]);
  // The server refuses an order without goods; the member stays, told nothing more.
  await expectNotShown(page, 'page', 'ensure-order-page');
  await expect(detail.buy).toBeVisible();
});

test('queue board: medals for the first three, then numbers; 个人所有排名 takes its place; 立即参与 leads back to the goods', async ({ app, page, server }) => {
  const hall = await signedIn(app, page);
  await hall.goods('破壁料理机').tap();
  const detail = goodsDetailPage(page);
  await detail.queueCard.tap();

  const board = freeQueuePage(page);
  const running = server.state.queue.filter((q) => q.goodsId === 1 && q.status === '1').length;
  await expect(board.rows).toHaveCount(running);
  for (const [i, medal] of ['第1名', '第2名', '第3名'].entries()) await expect(board.rows.nth(i).getByRole('img', { name: medal })).toBeVisible();
  await expect(board.rows.nth(3)).toContainText(/^4/);
  await expect(board.rows.nth(3).getByRole('img', { name: /第\d名/ })).toHaveCount(0);
  await checkA11y(page);
  expect(fields((await calls(server, '/queue/goods'))[0].parts)).toEqual({ goods_id: '1' });

  await board.mine.tap();
  const personal = freeQueuePersonalPage(page);
  await expect(personal.rows).toHaveCount(2);
  await expect(personal.row('高山滇红')).toContainText('已完成');
  await expect(personal.row('高山滇红').getByRole('img', { name: '已完成' })).toBeVisible();
  const place = server.state.queue.filter((q) => q.goodsId === 1 && q.status === '1').findIndex((q) => q.memberId === 1001);
  await expect(personal.row('破壁料理机')).toContainText('补贴中');
  await expect(personal.row('破壁料理机')).toContainText(new RegExp(`^${place + 1}`));
  await expect(personal.row('破壁料理机').getByRole('img')).toHaveCount(0);
  // colours by status: a done place in grey, a running one with a dark label and a red price
  for (const [name, label, labelColour, priceColour] of [
    ['高山滇红', '已完成', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)'],
    ['破壁料理机', '补贴中', 'rgb(34, 34, 34)', 'rgb(243, 46, 67)'],
  ] as const) {
    await expect(personal.row(name).getByText(label, { exact: true })).toHaveCSS('color', labelColour);
    await expect(personal.row(name).getByText(/^￥/)).toHaveCSS('color', priceColour);
  }
  await checkA11y(page);

  // The personal queue took the board's place: back leads to the goods detail.
  await page.goBack();
  await expect(personal.root).toHaveCount(0);
  await expect(board.root).toHaveCount(0);
  await expect(detail.queueCard).toBeVisible();

  // The round back button and the home icon are their pictures alone, at icon size.
  for (const button of [detail.back, detail.home]) {
    await expect(button).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(button).toHaveCSS('border-top-width', '0px');
    expect((await button.boundingBox())!.width).toBeLessThan(45);
  }

  // Goods the member does not queue for invite to join; the invitation closes the board.
  await detail.back.tap();
  await hall.goods('主动降噪').tap();
  await detail.queueCard.tap();
  await board.join.tap();
  await expect(board.root).toHaveCount(0);
  await expect(detail.root).toContainText('主动降噪');

  // The home icon leaves a fresh home shell alone on the stack.
  await detail.home.tap();
  await expect(detail.root).toHaveCount(0);
  await expect(page.getByTestId('task-list-page')).toHaveCount(1);
  await hall.ready();
});

// No opener passes an empty goods id, so the test hook opens the board for this one.
test('queue board without a goods id asks nothing and invites to join; the bottom bar closes it', async ({ app, page, server }) => {
  await signedIn(app, page);
  await openPage(page, 'FreeQueuePage', { goodsId: '' });
  const board = freeQueuePage(page);
  await expect(board.join).toBeVisible();
  await expect(board.rows).toHaveCount(0);
  await board.moreShopping.tap();
  await expect(board.root).toHaveCount(0);
  expect(await calls(server, '/queue/goods')).toHaveLength(0);
});
