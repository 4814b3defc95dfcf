/*
 * Drives the orders list and the order detail page in a browser with Playwright, against a server
 * whose replies the tests can steer and whose request log they can read. The usual path is to open
 * the app signed in, reach the list through openOrders, act on a card by its position, and then
 * check pages, toasts and the log. Positions follow SEEDED, so that table and the server's seeded
 * orders must stay in step. A steer has to be in place before the action whose request it affects,
 * and a held path is released later in the same test.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { expectNotShown } from './support/shown';
import { checkOutCounter } from './support/pages/check_out_counter';
import { minePage } from './support/pages/mine';
import { orderDetailPage, ordersPage } from './support/pages/orders';
import { payResult } from './support/pages/pay_result';
import { doubleTap, pullDown } from './support/gestures';
import { opensOnce, slowChunks } from './support/opening';
import { toast } from './support/toast';

// 林小满's eleven orders, newest first: top-ups "0", "9", "1", "1"; goods "1", "2", "3", "3", "5", "5", "5".
const SEEDED = [
  ['充值中', '再次充值'],
  ['待付款', '去付款'],
  ['待发货', null],
  ['待收货', '确认收货'],
  ['待收货', '确认收货'],
  ['充值失败', null],
  ['充值成功', '再次充值'],
  ['已完成', null],
  ['充值成功', '再次充值'],
  ['已完成', null],
  ['已完成', null],
] as const;

/** The orders list from the home shell: the member page's "订单" shortcut. */
const openOrders = async (page: Page) => {
  // The app must already be open. Waiting for the first card means callers get a list that has
  // loaded, and also that a member without orders would fail here.
  const mine = minePage(page);
  await mine.open();
  await mine.shortcut('订单').click();
  const list = ordersPage(page);
  await expect(list.cards.first()).toBeVisible();
  return list;
};

/**
 * The count covers the whole log so far, so callers take a baseline first and compare with it: an
 * equal number means no reload, a greater one means the list was fetched again.
 */
const orderListLoads = async (server: { requests(): Promise<{ path: string }[]> }) =>
  (await server.requests()).filter((r) => r.path === '/order/list').length;

test.describe('orders list', () => {
  test('every seeded status with its label and button, through page 2 to the end', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await expect(list.root.getByRole('heading', { level: 1 })).toHaveText('我的订单');
    await checkA11y(page);
    // The first load does not bring all eleven orders, so the count and the positions below hold
    // only after scrolling to the end.
    await list.scrollToEnd();
    await expect(list.cards).toHaveCount(SEEDED.length);
    // The index ties each row to the card at the same place, so this checks the order of the list
    // as well as its labels. A null button means the card must have none.
    for (const [i, [label, button]] of SEEDED.entries()) {
      const card = list.cards.nth(i);
      await expect(card).toContainText(label);
      if (button) await expect(card.getByRole('button')).toHaveText(button);
      else await expect(card.getByRole('button')).toHaveCount(0);
    }
    // Index 5 is the 充值失败 row of SEEDED. Its card offers a phone number to call and leaves out the
    // order number.
    const failed = list.cards.nth(5);
    await expect(failed).toContainText('联系我们：400-820-5566');
    await expect(failed).not.toContainText('订单编号：');
    const topUp = list.cards.nth(0);
    await expect(topUp).toContainText('充值号码：13800138000');
    await expect(topUp).toContainText(/充值金额：100\.00 元/);
    // Both prices need digits and two decimals: "总价 ￥ 129.00 实付款 ￥ 129.00" matches, while a total
    // of "129" or "129.0" would not.
    await expect(list.cards.nth(1)).toContainText(/总价 ￥ \d+\.\d{2}\s*实付款 ￥ \d+\.\d{2}/);
  });

  test('a status outside the table: no label and an empty button that does nothing', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    // Steered before the list opens, because opening it sends the request. The reply holds a
    // single order whose status '4' has no label, and NO4 is the number used to find its card.
    await server.steer({
      replyPath: '/order/list',
      replyBody: JSON.stringify({
        status: true,
        err_code: 0,
        err_msg: '',
        data: { list: [{ order_type: '2', order_id: '5001', status: '4', orderno: 'NO4', create_time: '2026-12-01 10:00:00', goods_list: [] }], page: 1, page_size: 10 },
      }),
    });
    const list = await openOrders(page);
    const card = list.card('NO4');
    // The button is found by its accessible name, which it keeps although its visible text is
    // empty.
    await expect(card.getByRole('button', { name: '订单操作' })).toHaveText('');
    await card.getByRole('button', { name: '订单操作' }).click();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await expect(list.root).toBeVisible();
  });

  test('"去付款" opens the checkout alone, and back finds the list as it was', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    // Taken once the cards are visible, so the first load is already counted. The same number
    // after going back shows that the list was kept and not fetched again.
    const loads = await orderListLoads(server);
    await list.cards.nth(1).getByRole('button', { name: '去付款' }).click();
    await expect(page.getByTestId('check-out-counter-page')).toBeVisible();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    await page.goBack();
    await expect(list.cards.nth(1)).toContainText('待付款');
    expect(await orderListLoads(server)).toBe(loads);
  });

  test('a double tap on an opener of the list opens its page or its dialog once: one back, or one "取消", leaves it', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await slowChunks(page);
    // Each pair is an opener and the test id of the page it leads to. Card 2 is 待发货, which has no
    // button, so there the card itself is tapped.
    await opensOnce(page, list.root, [
      [list.cards.nth(1).getByRole('button', { name: '去付款' }), 'check-out-counter-page'],
      [list.cards.nth(2), 'order-detail-page'],
      [list.cards.nth(0).getByRole('button', { name: '再次充值' }), 'recharge-list-page'],
    ]);
    // The receipt dialog is left by its own cancel button, so it is tried apart from the pages.
    // Had the second tap stacked another dialog, a single cancel would not bring the count to
    // zero.
    await doubleTap(page, list.cards.nth(3).getByRole('button', { name: '确认收货' }));
    await expect(list.receipt).toBeVisible();
    await list.receiptCancel.click();
    await expect(list.receipt).toHaveCount(0);
  });

  test('"再次充值" opens the top-up page', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(0).getByRole('button', { name: '再次充值' }).click();
    await expect(page.getByTestId('recharge-list-page')).toBeVisible();
  });

  test('confirm the receipt once, join the queue, land on the personal queue; the list is reloaded', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    const card = list.cards.nth(3);
    // textContent runs the order number straight into the button label, so the lazy group stops
    // where 确认收货 begins: "订单编号：NO7确认收货" gives "NO7". The number identifies the card after the
    // reload, when the label has gone. No match gives '', which the next check rejects.
    const orderno = ((await card.textContent()) ?? '').match(/订单编号：(\S+?)确认收货/)?.[1] ?? '';
    expect(orderno).not.toBe('');

    await card.getByRole('button', { name: '确认收货' }).click();
    await expect(list.receipt).toBeVisible();
    await checkA11y(page);
    await list.receiptCancel.click();
    await expect(list.receipt).toHaveCount(0);

    await card.getByRole('button', { name: '确认收货' }).click();
    // The hold comes before the double click so that the first confirmation is still unanswered
    // when the second click lands. With a quick reply the dialog could close in between, and the
    // test would prove nothing about repeated sending.
    await server.steer({ holdPath: 'order/confirm' });
    const loads = await orderListLoads(server);
    await list.receiptOk.dblclick();
    await server.steer({ releasePath: 'order/confirm' });
    await expect(toast(page, '确认收货成功')).toBeVisible();
    await expect(list.queue).toBeVisible();
    // The log spans the whole test, so a single entry shows both that the double click sent one
    // request and that the earlier cancel sent none.
    expect((await server.requests()).filter((r) => r.path === '/order/confirm')).toHaveLength(1);
    // page 1 again behind the dialog: the order is done now
    await expect.poll(() => orderListLoads(server)).toBeGreaterThan(loads);
    await expect(list.card(orderno)).toContainText('已完成');

    await list.joinQueue.click();
    await expect(toast(page, '加入排队成功，可在个人排名中查看')).toBeVisible();
    await expect(page.getByTestId('free-queue-personal-page')).toBeVisible();
    await page.goBack();
    await expect(list.card(orderno).getByRole('button')).toHaveCount(0);
  });

  test('while a confirmation or a queue choice is in flight, neither "取消" nor the back closes its dialog', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    // Cards 3 and 4 are the two 待收货 orders, one for each way of leaving, since a confirmed order
    // cannot be confirmed again.
    for (const [i, leave] of [
      [3, () => list.receiptCancel.click()],
      [4, () => page.goBack()],
    ] as const) {
      await list.cards.nth(i).getByRole('button', { name: '确认收货' }).click();
      await server.steer({ holdPath: 'order/confirm' });
      await list.receiptOk.click();
      // Waits until the request has reached the server, so that leaving is tried while it is in
      // flight. The log is cumulative: card 3 expects 3 - 2 = 1 confirmation, card 4 expects 4 - 2
      // = 2.
      await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/order/confirm').length).toBe(i - 2);
      await leave();
      await expect(list.receipt).toBeVisible();
      await server.steer({ releasePath: 'order/confirm' });
      // the confirmed receipt reaches the member: its toast, the queue offer, the list reloaded
      await expect(toast(page, '确认收货成功')).toBeVisible();
      await expect(list.receipt).toHaveCount(0);
      await expect(list.queue).toBeVisible();
      // Only the first round goes on to join the queue, which also clears the offer so that card 4
      // can be tapped next. The second round ends with the offer still open.
      if (i === 3) {
        await server.steer({ holdPath: 'order/queue' });
        await list.joinQueue.click();
        await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/order/queue').length).toBe(1);
        // Going back while the choice is held must not lose it: once released, the personal queue
        // page still opens.
        await page.goBack();
        await server.steer({ releasePath: 'order/queue' });
        await expect(page.getByTestId('free-queue-personal-page')).toBeVisible();
        await page.goBack();
        await expect(list.queue).toHaveCount(0);
      }
    }
  });

  test('the queue offer is one choice: neither the back nor a tap outside closes it, and its action still works', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(4).getByRole('button', { name: '确认收货' }).click();
    await list.receiptOk.click();
    // once the dialog takes taps: the back is handled by the time it has gone through the history, and the tap
    // lands on the mask, beside the dialog
    await list.joinQueue.click({ trial: true });
    await page.goBack();
    await page.mouse.click(20, 60);
    await expect(list.queue).toBeVisible();
    // The trial click only ran Playwright's checks without pressing, so after the back and the tap
    // outside no choice may have been sent yet.
    expect((await server.requests()).filter((r) => r.path === '/order/queue')).toHaveLength(0);
    // a dialog that the back had closed would still take this tap while it fades, and open nothing
    await list.joinQueue.click();
    await expect(page.getByTestId('free-queue-personal-page')).toBeVisible();
    const choice = (await server.requests()).find((r) => r.path === '/order/queue');
    // Joining sends bx_status '1' as a part of the request body; declining through 返回首页 sends '2'.
    expect(choice?.parts.find((p) => p.name === 'bx_status')?.value).toBe('1');
  });

  test('"返回首页" declines the queue and leaves the home shell alone on the stack', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(4).getByRole('button', { name: '确认收货' }).click();
    await list.receiptOk.click();
    await list.backHome.click();
    // The shell that was there all along counts 1 before the new one is pushed, and the pages that push removes
    // stay in the tree for their exit animation: count once the orders list has left.
    await expect(list.root).toHaveCount(0);
    await expect(page.getByTestId('task-index-page')).toHaveCount(1);
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    const choice = (await server.requests()).find((r) => r.path === '/order/queue');
    expect(choice?.parts.find((p) => p.name === 'bx_status')?.value).toBe('2');
  });

  test('a refused receipt keeps the dialog open', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(3).getByRole('button', { name: '确认收货' }).click();
    // Set after the dialog opens and before it is accepted, so only the confirmation is refused.
    // The toast must carry the err_msg given here.
    await server.steer({ replyPath: 'order/confirm', replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '该订单已确认收货', data: null }) });
    await list.receiptOk.click();
    await expect(toast(page, '该订单已确认收货')).toBeVisible();
    await expect(list.receipt).toBeVisible();
  });

  test('on iOS every button shows the iOS dialog and nothing else', async ({ app, page, server }) => {
    await app.open({ platform: 'ios', prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    // Accepts either dialog role and then narrows by the text, so the receipt dialog cannot be
    // mistaken for this one.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'iOS暂不支持购买' });
    // One card for each of the three button labels in SEEDED.
    for (const [i, text] of [
      [0, '再次充值'],
      [1, '去付款'],
      [3, '确认收货'],
    ] as const) {
      await list.cards.nth(i).getByRole('button', { name: text }).click();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();
      // The dialog has to be gone before the next round, or its leftover could satisfy that
      // round's visibility check.
      await expect(dialog).toHaveCount(0);
    }
    await expect(list.receipt).toHaveCount(0);
    await expectNotShown(page, 'page', 'check-out-counter-page');
    await expectNotShown(page, 'page', 'recharge-list-page');
    expect((await server.requests()).filter((r) => r.path === '/order/confirm')).toHaveLength(0);
  });
});

test.describe('order detail', () => {
  test('an unpaid order: "--" as its pay way, only the dates it has; "再次购买" opens the goods', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(1).click();
    const detail = orderDetailPage(page);
    await expect(detail.totals).toContainText('待付款');
    await expect(detail.totals).toContainText(/共1件商品\s+￥\d+\.\d{2}/);
    await expect(detail.address).toContainText('林小满');
    // A missing pay way keeps its row and shows "--", whereas the payment time and the tracking
    // number are left out altogether.
    await expect(detail.row('支付方式')).toContainText('--');
    await expect(detail.row('下单日期')).toContainText(/\d{4}-\d{2}-\d{2}/);
    await expect(detail.record.getByText('付款时间')).toHaveCount(0);
    await expect(detail.record.getByText('快递单号')).toHaveCount(0);
    await checkA11y(page);
    await detail.again.click();
    await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  });

  test('a refused load that carries the order shows it; one without it keeps the empty look', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    // Both refusals share the same envelope and differ only in data, so any difference on the page
    // comes from whether the order was carried.
    const refused = (data: unknown) => JSON.stringify({ status: false, err_code: 1, err_msg: '订单状态异常', data });
    await server.steer({
      replyPath: 'order/info',
      replyBody: refused({ consignee: '林小满', mobile: '13800138000', address: '上海市', status: 3, payment: '3', pay_price: '129.00', total_price: '129.00', goods_list: [{ goods_id: 2, goods_name: '保温杯', goods_num: 1, sale_price: '129.00' }] }),
    });
    await list.cards.nth(1).click();
    const detail = orderDetailPage(page);
    // The tapped card is 待付款, so 待收货 can only come from the refused reply, where status is 3. In
    // the same way payment '3' appears as 余额支付.
    await expect(detail.totals).toContainText('待收货');
    await expect(detail.row('支付方式')).toContainText('余额支付');
    await expect(detail.address).toContainText('林小满');
    await expectNotShown(page, 'toast', '订单状态异常');
    await page.goBack();

    // Replaces the earlier reply before the card is opened again, since opening it sends the
    // request.
    await server.steer({ replyPath: 'order/info', replyBody: refused(null) });
    await list.cards.nth(1).click();
    await expect(detail.row('支付方式')).toContainText('--');
    // 待付款, 待发货 and 待收货 all begin with 待, so this one check rules out all three labels.
    await expect(detail.totals).not.toContainText('待');
    await expectNotShown(page, 'toast', '数据加载失败，请稍后再试');
  });

  test('a top-up card opens nothing; a completed order shows its whole record', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(0).click();
    await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
    // Index 7 is a 已完成 row. Tapping it from here also relies on the top-up card having left the
    // list in place.
    await list.cards.nth(7).click();
    const detail = orderDetailPage(page);
    await expect(detail.totals).toContainText('已完成');
    // Exact matching keeps a label from being satisfied by a longer text that merely contains it.
    for (const label of ['付款时间', '发货时间', '快递公司', '快递单号', '收货时间']) await expect(detail.record.getByText(label, { exact: true })).toBeVisible();
    await expect(detail.row('支付方式')).toContainText(/微信支付|支付宝支付|余额支付/);
  });

  test('pay an order, ship it with the steer, confirm its receipt', async ({ app, page, server }) => {
    // The wallet is filled before the app opens, with 500.00 against the 129 of the order, so that
    // paying from the balance can succeed.
    await server.steer({ memberWallet: { tel: '13800138000', balance: '500.00' } });
    await app.open({ prefs: await app.signedInPrefs() });
    const list = await openOrders(page);
    await list.cards.nth(1).getByRole('button', { name: '去付款' }).click();
    const checkout = checkOutCounter(page);
    await checkout.ready('129');
    await checkout.tile('余额支付').click();
    await checkout.payWithPin('123456');
    await payResult(page).orders.click();

    // the result page's "查看订单" opens a list of its own
    const paid = ordersPage(page);
    // The order keeps index 1 while its status moves from 待付款 through 待发货 and 待收货 to 已完成, so the
    // same position serves to the end.
    await expect(paid.cards.nth(1)).toContainText('待发货');
    // The seeded 待发货 order has the same type and status, so the payment time tells them apart:
    // paid 5 seconds ago gives 5,000, below 60,000, while an hour ago gives 3,600,000 and is
    // passed over. If nothing matches, the id is undefined.
    const orderId = server.state.orders.find((o) => o.memberId === 1001 && o.orderType === '2' && o.status === '2' && o.paidAt && Date.now() - o.paidAt < 60_000)?.id;
    await server.steer({ shipOrder: orderId });
    // The shipping happened on the server alone, so the list is pulled down to fetch the new
    // status before it is checked.
    await pullDown(page, paid.cards.first());
    await expect(paid.cards.nth(1)).toContainText('待收货');
    await paid.cards.nth(1).getByRole('button', { name: '确认收货' }).click();
    await paid.receiptOk.click();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    await expect(paid.queue).toBeVisible();
    // The card is already updated behind the queue offer, which is still open because no choice
    // has been made.
    await expect(paid.cards.nth(1)).toContainText('已完成');
  });
});
