/*
 * Drives the goods checkout in a browser against a steerable test server: paying by balance with a
 * PIN, by Alipay and by WeChat Pay, and setting a pay password on the way. A test typically opens
 * the app signed in, walks to the checkout, pays, then compares what is on screen with the
 * requests the server recorded and with its state. Holding a path before a tap and releasing it
 * later keeps a request in flight while the test acts, which is how double taps and late answers
 * are staged. Request counts are exact because a second `/pay/goods-pay` would mean a second
 * payment order.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { settle } from './support/shown';
import { emitWechatPay, leaveAndComeBack, payCalls, steerWechatPay } from './support/payment';
import { checkOutCounter } from './support/pages/check_out_counter';
import { minePage } from './support/pages/mine';
import { ordersPage } from './support/pages/orders';
import { payResult } from './support/pages/pay_result';
import { payWaySheet } from './support/pages/pay_way_sheet';
import { taskHall } from './support/pages/task_hall';
import { taskOpenVip } from './support/pages/task_open_vip';
import { typePin } from './support/pin';
import { toast } from './support/toast';

// 林小满's unpaid order 5007 costs 129.00; her balance is 128.50 and her pay password 123456.
const LIN = '13800138000';

/**
 * Matches the whole path, leading slash included, and returns the request records, so callers can
 * count them or read a submitted field from `parts`. The `steer` calls in these tests write the
 * same endpoints without the slash; that form would match nothing here.
 */
const paths = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);

/** From the home shell: the member page's orders, and "去付款" on the unpaid order. */
async function openCheckout(page: Page) {
  await minePage(page).open();
  await minePage(page).shortcut('订单').click();
  const list = ordersPage(page);
  await list.cards.filter({ hasText: '待付款' }).getByRole('button', { name: '去付款' }).click();
  const checkout = checkOutCounter(page);
  await checkout.ready('129');
  return checkout;
}
/**
 * Looks the member up again at each call, so a balance or pay password read after a payment is the
 * current one. The `!` checks nothing at run time: with no member of this number, the property
 * read on the result throws.
 */
const member = (server: LocalServer) => server.state.members.find((m) => m.tel === LIN)!;

test.describe('checkout counter', () => {
  test('pays by balance with the PIN: a wrong PIN keeps the page, the right one pays once and lands alone', async ({ app, page, server }) => {
    const lines: string[] = [];
    // Listening starts before the app opens, so that start-up lines are also among those searched
    // for the PINs at the end.
    page.on('console', (m) => lines.push(m.text()));
    // 500.00 covers the 129.00 order, which is what makes the balance tile the chosen one on
    // arrival.
    await server.steer({ memberWallet: { tel: LIN, balance: '500.00' } });
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    await expect(checkout.tile('余额支付')).toHaveAttribute('aria-checked', 'true');
    await expect(checkout.tile('余额支付')).toHaveCSS('opacity', '1');
    await checkA11y(page);

    // Closing the dialog sends nothing.
    await checkout.pay.click();
    await expect(checkout.pinDialog).toBeVisible();
    await checkA11y(page);
    await checkout.pinDialog.getByRole('button', { name: '关闭' }).click();
    // The dialog has to be gone before `payWithPin`, which begins from the bare checkout and opens
    // a dialog of its own.
    await expect(checkout.pinDialog).toHaveCount(0);

    await checkout.payWithPin('111111');
    await expect(checkout.pinDialog).toHaveCount(0);
    await expect(toast(page, '支付密码错误')).toBeVisible();
    await expect(checkout.root).toBeVisible();
    // A new tap opens an empty dialog.
    await checkout.pay.click();
    // A filled cell carries the dot class, so zero dots means the refused PIN was not kept. Zero
    // would also hold with no dialog on screen; the click on the dialog's close button right after
    // needs it to be there.
    await expect(checkout.pinDialog.locator('.adm-passcode-input-cell-dot')).toHaveCount(0);
    await checkout.pinDialog.getByRole('button', { name: '关闭' }).click();
    await expect(checkout.pinDialog).toHaveCount(0);

    // With the reply held, the loading overlay stays up until the release, so the check of its
    // text does not race a fast answer. The hold is set only now because the wrong PIN above
    // needed its reply.
    await server.steer({ holdPath: 'pay/goods-pay' });
    await checkout.payWithPin('123456');
    await expect(page.getByTestId('loading-overlay')).toContainText('正在支付');
    await server.steer({ releasePath: 'pay/goods-pay' });
    const result = payResult(page);
    await expect(result.root).toBeVisible();
    await expect(result.title).toHaveText('支付成功');
    await expect(result.headline).toBeVisible();
    await expect(result.coupon).toHaveCount(0);
    await expect(checkout.root).toHaveCount(0);

    const pays = await paths(server, '/pay/goods-pay');
    // One request for each PIN, in the order typed: the wrong one did reach the server and was
    // refused there, and the right one was sent once.
    expect(pays.map((r) => r.parts.find((p) => p.name === 'pay_pwd')?.value)).toEqual(['111111', '123456']);
    // The server state counts in hundredths: 500.00 is 50000, less 12900 for the order, leaves
    // 37100. A charge for the refused attempt as well would leave 24200.
    expect(member(server).balance).toBe(50000 - 12900);
    // Two payments were asked for but one was accepted, and only the accepted one is followed by a
    // check.
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);
    expect(await paths(server, '/pay/pay-coupon')).toHaveLength(0);
    // Neither PIN reaches a log line or the stored preferences.
    expect(lines.filter((l) => l.includes('123456') || l.includes('111111'))).toEqual([]);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('123456');

    await result.orders.click();
    await expect(page.getByTestId('recharge-order-list-page')).toBeVisible();
    // Going back reaches the result page, so the orders were opened on top of it and did not take
    // its place.
    await page.goBack();
    await expect(result.root).toBeVisible();
  });

  test('two taps on "支付" handled before the PIN dialog shows open it once, and pay once', async ({ app, page, server }) => {
    await server.steer({ memberWallet: { tel: LIN, balance: '500.00' } });
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    // Both clicks run in one turn of the page's own script, so the second arrives before the
    // dialog can be painted. Two separate Playwright clicks would each wait for the button to be
    // ready, and the dialog could already cover it by the second.
    await checkout.pay.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(checkout.pinDialog.getByRole('heading', { name: '请输入支付密码' })).toBeVisible();
    await expect(checkout.pinDialog).toHaveCount(1);
    await typePin(page, '123456');
    await expect(payResult(page).root).toBeVisible();
    expect(await paths(server, '/pay/goods-pay')).toHaveLength(1);
  });

  test('a double tap on "支付" leaves the PIN cells focused, with their keyboard', async ({ app, page, server }) => {
    await server.steer({ memberWallet: { tel: LIN, balance: '500.00' } });
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    // Unlike the scripted clicks in the test before, `dblclick` sends real mouse presses, and a
    // press can move focus as well as click. The second one must not leave the PIN cells without
    // it.
    await checkout.pay.dblclick();
    await expect(checkout.pinDialog.getByRole('heading', { name: '请输入支付密码' })).toBeVisible();
    // The digit button belongs to the on-screen keyboard, so seeing it shows that the cells have
    // focus. `exact` is needed because names otherwise match on any part of the text.
    await expect(checkout.pinDialog.getByRole('button', { name: '1', exact: true })).toBeVisible();
    await typePin(page, '123456');
    await expect(payResult(page).root).toBeVisible();
  });

  for (const order of ['answered while the checkout is open', 'answered after the checkout was closed'] as const) {
    test(`a balance payment checked ${order}: the order and the balance on screen follow the server`, async ({ app, page, server }) => {
      // The balance equals the price, so a payment that went through leaves exactly 0.00, a figure
      // the member page can be checked for at the end.
      await server.steer({ memberWallet: { tel: LIN, balance: '129.00' } });
      await app.open({ prefs: await app.signedInPrefs(LIN) });
      const checkout = await openCheckout(page);
      // Only the check is held, not the payment: the server has taken the money while the app
      // still waits to hear of it.
      await server.steer({ holdPath: 'pay/check-success' });
      await checkout.payWithPin('123456');
      // The check must have reached the server before the page is closed; otherwise the second
      // case would close a checkout that had not yet asked.
      await expect.poll(async () => (await paths(server, '/pay/check-success')).length).toBe(1);
      const list = ordersPage(page);
      if (order === 'answered while the checkout is open') {
        await server.steer({ releasePath: 'pay/check-success' });
        await payResult(page).orders.click();
      } else {
        await page.goBack();
        await expect(checkout.root).toHaveCount(0);
        // Before the release the list still shows the order as unpaid, so the later change to 待发货
        // can only come from the held answer, which arrives when its checkout is no longer there.
        await expect(list.cards.nth(1)).toContainText('待付款');
        await server.steer({ releasePath: 'pay/check-success' });
      }
      await expect(list.cards.nth(1)).toContainText('待发货');
      await page.goBack();
      // the result page stood alone beneath the list; from it, a fresh home shell
      if (order === 'answered while the checkout is open') await payResult(page).home.click();
      await minePage(page).open();
      await expect(minePage(page).amount('可提现(元)')).toContainText('¥ 0.00');
      expect(await paths(server, '/pay/goods-pay')).toHaveLength(1);
    });
  }

  test('a balance equal to the amount pays it', async ({ app, page, server }) => {
    // The boundary case: 129.00 against 129.00 must count as enough. A strict "greater than" in
    // the app would dim the tile and choose another way to pay.
    await server.steer({ memberWallet: { tel: LIN, balance: '129.00' } });
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    await expect(checkout.tile('余额支付')).toHaveAttribute('aria-checked', 'true');
    await checkout.payWithPin('123456');
    await expect(payResult(page).root).toBeVisible();
    expect(member(server).balance).toBe(0);
  });

  test('a short balance dims its tile and chooses Alipay; a doubled "支付" creates one Alipay order', async ({ app, page, server }) => {
    // No wallet is steered here, so the seeded 128.50 applies, which is 0.50 short of the price.
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    await expect(checkout.tile('余额支付')).toHaveCSS('opacity', '0.6');
    await expect(checkout.tile('支付宝')).toHaveAttribute('aria-checked', 'true');
    await checkout.tile('余额支付').click();
    await expect(toast(page, '账户余额不足！')).toBeVisible();
    await expect(checkout.tile('支付宝')).toHaveAttribute('aria-checked', 'true');

    await server.steer({ holdPath: 'pay/goods-pay' });
    await checkout.pay.click();
    // `dispatchEvent` hands the click straight to the button, while an ordinary click would wait
    // for anything covering it to go away. With the payment request still held, the second tap
    // falls inside the first one's wait.
    await checkout.pay.dispatchEvent('click');
    await server.steer({ releasePath: 'pay/goods-pay' });
    await expect(payResult(page).root).toBeVisible();
    // One array checks both the number of orders and the way to pay: the Alipay order is sent with
    // `payment` as '1', the WeChat one in the next test with '2'.
    expect((await paths(server, '/pay/goods-pay')).map((r) => r.parts.find((p) => p.name === 'payment')?.value)).toEqual(['1']);
    expect(await payCalls(page, 'alipay')).toHaveLength(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);
  });

  test('WeChat Pay: a doubled "支付" creates one order, and the answer is checked once', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    // WeChat has to be tapped, because the short seeded balance makes Alipay the choice on
    // arrival.
    await checkout.tile('微信').click();
    await expect(checkout.tile('微信')).toHaveAttribute('aria-checked', 'true');
    await server.steer({ holdPath: 'pay/goods-pay' });
    await checkout.pay.click();
    await checkout.pay.dispatchEvent('click');
    await server.steer({ releasePath: 'pay/goods-pay' });
    await expect(payResult(page).root).toBeVisible();
    expect((await paths(server, '/pay/goods-pay')).map((r) => r.parts.find((p) => p.name === 'payment')?.value)).toEqual(['2']);
    expect(await payCalls(page, 'wechat')).toHaveLength(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);
  });

  test('WeChat Pay: "支付" stays guarded until WeChat answers or the app is back without an answer', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);
    await checkout.tile('微信').click();
    await steerWechatPay(page, { hold: true });
    await checkout.pay.click();
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(1);
    // Handed to WeChat, not answered: a tap creates no second payment order.
    await checkout.pay.click();
    // A request that must not come cannot be waited for, so the page is given time to settle
    // before the count is read.
    await settle(page);
    expect(await paths(server, '/pay/goods-pay')).toHaveLength(1);

    // Back in the app without an answer: the member may pay again, with a new order.
    await leaveAndComeBack(page);
    await steerWechatPay(page, { hold: true });
    await checkout.pay.click();
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(2);
    // The answer to that order is checked against it.
    await emitWechatPay(page);
    await expect(payResult(page).root).toBeVisible();
    const payNos = server.state.payments.filter((p) => p.kind === 'goods').map((p) => p.payNo);
    expect(payNos).toHaveLength(2);
    const checked = (await paths(server, '/pay/check-success')).map((r) => r.parts.find((p) => p.name === 'pay_no')?.value);
    // Two payment orders exist by now, and the one check carries the second number. Had the page
    // kept the number from the first tap, `payNos[0]` would stand here.
    expect(checked).toEqual([payNos[1]]);
  });

  test('a refused order load that carries the order still shows it and acts on it', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    // Builds a refusal that still carries data. `price` is the member's balance and `pay_price`
    // the amount due, so 100.00 falls short of 129.00 and 500.00 covers it.
    const order = (price: string) =>
      JSON.stringify({ status: false, err_code: 1, err_msg: '订单状态异常', data: { pay_price: '129.00', user_info: { price, pay_pwd_flag: false } } });
    // the list's own load goes first; the checkout's is the next one
    await minePage(page).open();
    await minePage(page).shortcut('订单').click();
    await server.steer({ replyPath: 'order/info', replyBody: order('100.00') });
    await ordersPage(page).cards.filter({ hasText: '待付款' }).getByRole('button', { name: '去付款' }).click();
    const checkout = checkOutCounter(page);
    await checkout.ready('129.00');
    await expect(checkout.tile('支付宝')).toHaveAttribute('aria-checked', 'true');
    await expect(checkout.tile('余额支付')).toHaveCSS('opacity', '0.6');

    // the pay-password flag of such a reply holds too: no pay password, so "支付" offers to set one
    await page.goBack();
    await expect(checkout.root).toHaveCount(0);
    // The larger balance is needed to reach the pay-password flag: with the balance tile chosen,
    // "支付" asks for a PIN or offers to set one.
    await server.steer({ replyPath: 'order/info', replyBody: order('500.00') });
    await ordersPage(page).cards.filter({ hasText: '待付款' }).getByRole('button', { name: '去付款' }).click();
    await checkout.ready('129.00');
    await expect(checkout.tile('余额支付')).toHaveAttribute('aria-checked', 'true');
    await checkout.pay.click();
    await expect(checkout.noPinDialog).toBeVisible();
    await expect(checkout.pinDialog).toHaveCount(0);
  });

  test('without a pay password "去设置" leads to setting one, and the checkout reloads once', async ({ app, page, server }) => {
    await server.steer({ memberWallet: { tel: LIN, balance: '500.00', payPassword: '' } });
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const checkout = await openCheckout(page);

    await checkout.pay.click();
    await expect(checkout.noPinDialog.getByText('提示')).toBeVisible();
    // A tap outside does not close it; "取消" does.
    await page.mouse.click(10, 10);
    await expect(checkout.noPinDialog).toBeVisible();
    await checkout.noPinDialog.getByRole('button', { name: '取消' }).click();
    await expect(checkout.noPinDialog).toHaveCount(0);

    await checkout.pay.click();
    await checkout.noPinDialog.getByRole('button', { name: '去设置' }).click();
    // A locator is looked up anew at each use, so this one serves both the setting step and the
    // confirming step that follows.
    const pinPage = page.getByTestId('pay-password-page').last();
    await expect(pinPage.getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    await typePin(page, '102938');
    await pinPage.getByRole('button', { name: '完成' }).tap();
    await expect(pinPage.getByRole('heading', { name: '确认支付密码' })).toBeVisible();
    await typePin(page, '102938');
    // Counted just before the save, so the loads made on the way here drop out and the checks
    // below need only expect one more.
    const loadsBefore = (await paths(server, '/order/info')).length;
    // A save that fails in transport tells the checkout nothing; the next one does, once.
    await server.steer({ failPath: 'user/set-password', failStatus: 500 });
    await pinPage.getByRole('button', { name: '完成' }).tap();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(pinPage.getByRole('heading', { name: '确认支付密码' })).toBeVisible();
    // The second try is made without typing again: the failed save left the confirming step and
    // its digits in place.
    await pinPage.getByRole('button', { name: '完成' }).tap();
    await expect(toast(page, '设置支付密码成功！')).toBeVisible();
    await expect(checkout.root).toBeVisible();
    await expect.poll(async () => (await paths(server, '/order/info')).length).toBe(loadsBefore + 1);
    await settle(page);
    // The poll above stops at the first extra load and would miss a second one arriving later.
    // Counting again after the page has settled catches it.
    expect(await paths(server, '/order/info')).toHaveLength(loadsBefore + 1);
    expect(member(server).payPassword).toBe('102938');

    // Paying with the new PIN also shows that the reload took effect: a checkout still holding the
    // old flag would offer to set a password again.
    await checkout.payWithPin('102938');
    await expect(payResult(page).root).toBeVisible();
  });

  test('membership opened and left, then the checkout: a WeChat answer is acted on by the checkout alone, once', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const hall = taskHall(page);
    await hall.ready();
    await hall.banner(1).click();
    const vip = taskOpenVip(page);
    await vip.ready();
    // WeChat is kept from answering so that the membership payment is still open when its page is
    // left.
    await steerWechatPay(page, { hold: true });
    await vip.open.click();
    await payWaySheet(page).payWith('微信');
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(1);
    await page.goBack();
    await expect(vip.root).toHaveCount(0);

    const checkout = await openCheckout(page);
    await checkout.tile('微信').click();
    await steerWechatPay(page, { hold: true });
    await checkout.pay.click();
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(2);
    await emitWechatPay(page);
    await expect(payResult(page).root).toBeVisible();
    await expect(payResult(page).title).toHaveText('支付成功');
    const checks = await paths(server, '/pay/check-success');
    expect(checks).toHaveLength(1);
    // The single check is traced back to its payment by number. A kind other than 'goods' would
    // mean that the answer had been matched to the membership payment.
    expect(server.state.payments.find((p) => p.payNo === checks[0].parts.find((x) => x.name === 'pay_no')?.value)?.kind).toBe('goods');
  });
});
