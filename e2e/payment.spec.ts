/*
 * Drives the purchase of a membership level through the page and checks both what the member sees
 * and what reached the local server. Each test signs a member in, reaches the purchase page from a
 * hall banner, the member page or a locked task, and steers the payment app or the server before
 * the tap that depends on it. A payment runs from the plan to the pay sheet, then an upgrade
 * order, the call to the payment app, the server's check and the result page. Request and call
 * lists grow during a test, so later counts include earlier attempts.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { countShown, expectNotShown, mark, settle } from './support/shown';
import { pixelAt } from './support/pixels';
import { emitWechatPay, payCalls, releaseAlipay, steerAlipay, steerWechatPay } from './support/payment';
import { minePage } from './support/pages/mine';
import { payResult } from './support/pages/pay_result';
import { payWaySheet } from './support/pages/pay_way_sheet';
import { taskHall } from './support/pages/task_hall';
import { taskOpenVip } from './support/pages/task_open_vip';
import { toast } from './support/toast';

// 周一鸣 is an ordinary member: he may buy either level.
const ZHOU = '13900139000';

/**
 * Returns the matching requests recorded so far, not just those since the last step; a count after
 * a second payment therefore includes the first one's requests.
 */
const paths = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);
/**
 * The timestamp and signature are left out so that toEqual can compare everything else exactly; an
 * unexpected extra field then fails the test. If a name occurs twice, the last value wins.
 */
const fields = (r: { parts: { name: string; value?: string }[] }) => Object.fromEntries(r.parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value]));

/** Signed in, the hall's banner of the given link opens membership purchase. */
async function openFromBanner(page: Page, app: { open(o: object): Promise<void>; signedInPrefs(tel: string): Promise<Record<string, string | boolean>> }, n: 1 | 4, tel = ZHOU) {
  await app.open({ prefs: await app.signedInPrefs(tel) });
  const hall = taskHall(page);
  await hall.ready();
  // Banner 4 lands on the diamond card and banner 1 on the VIP card, from which one swipe to the
  // left reaches the diamond card.
  await hall.banner(n).click();
  const vip = taskOpenVip(page);
  await vip.ready();
  return vip;
}

test.describe('membership purchase', () => {
  test('VIP by WeChat Pay from the member page: one order, the check, the result page alone with its coupon, the new level', async ({
    app,
    page,
    server,
  }) => {
    const lines: string[] = [];
    // The listener has to be attached before the app opens, or lines logged during start-up would
    // escape the check on payment parameters below.
    page.on('console', (m) => lines.push(m.text()));
    await app.open({ prefs: await app.signedInPrefs(ZHOU) });
    const mine = minePage(page);
    await mine.open();
    await expect(mine.levelLabel).toHaveText('普通会员');
    await mine.head.click();
    const vip = taskOpenVip(page);
    await vip.ready();
    // Opened on the VIP card with its first plan (on sale) chosen.
    await expect(vip.cardInView).toContainText('VIP会员');
    await expect(vip.plans).toHaveCount(3);
    await expect(vip.plan('月卡')).toHaveAttribute('aria-pressed', 'true');
    await expect(vip.benefits).toHaveCount(3);
    await checkA11y(page);

    await vip.open.click();
    const sheet = payWaySheet(page);
    await expect(sheet.heading).toHaveText(/钻石会员开通\s*¥ 39\.90/);
    // No pay way yet: the sheet closes with the notice, and nothing is created.
    await sheet.pay.click();
    await expect(toast(page, '请选择支付方式')).toBeVisible();
    await expect(sheet.root).toHaveCount(0);

    await vip.open.click();
    await checkA11y(page);
    await sheet.payWith('微信');
    const result = payResult(page);
    await expect(result.root).toBeVisible();
    await expect(result.title).toHaveText('购买成功');
    await expect(result.recharge).toBeVisible();
    await expect(result.coupon).toContainText('¥ 10');
    await expect(result.coupon).toContainText('充值话费满100元10元');
    await expect(result.coupon).toContainText(/有效期：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}/);
    await checkA11y(page);

    // The sheet was opened twice but only one order is expected, which also proves that the first
    // press, without a pay way, sent nothing.
    const orders = await paths(server, '/pay/upgrade-pay');
    expect(orders.map(fields)).toEqual([{ payment: '2', pay_type: '1', term: '1' }]);
    const [call] = await payCalls(page, 'wechat');
    expect(call).toMatchObject({ packageValue: 'Sign=WXPay', appId: expect.any(String), timeStamp: expect.any(Number) });
    // The payment parameters reach no log line, not even the request log's.
    expect(lines.filter((l) => l.includes(String(call.sign)) || l.includes(String(call.prepayId)))).toEqual([]);
    // Shows that the log was really being captured during the payment; with an empty list the
    // check above would pass without proving anything.
    expect(lines.some((l) => l.includes('errCode'))).toBe(true);
    const checks = await paths(server, '/pay/check-success');
    expect(checks).toHaveLength(1);
    // The order number is taken from the check request and compared with the coupon request, so
    // the coupon has to be asked for the same order that was checked.
    const payNo = fields(checks[0]).pay_no;
    expect(fields((await paths(server, '/pay/pay-coupon'))[0])).toEqual({ pay_no: payNo });
    // The level is verified in the server's own state here, and on the member page at the end of
    // the test, once that page is opened again.
    expect(server.state.members.find((m) => m.tel === ZHOU)?.type).toBe('2');

    // Alone on the stack: back asks for a second press, and the page stays.
    await page.goBack();
    await expect(toast(page, '再按一次返回键退出应用')).toBeVisible();
    await expect(result.root).toBeVisible();

    // The top-up page opens on top of the result page, so this time going back returns to the
    // result instead of asking for a second press.
    await result.useCoupon.click();
    await expect(page.getByTestId('recharge-list-page')).toBeVisible();
    await page.goBack();
    await expect(result.root).toBeVisible();
    await result.home.click();
    await expect(taskHall(page).root).toBeVisible();
    await expect(result.root).toHaveCount(0);
    await mine.open();
    await expect(mine.levelLabel).toHaveText('vip会员');
  });

  test('Alipay: cancelled and failed payments keep the page, a pending one is checked once, a paid one lands', async ({ app, page, server }) => {
    const vip = await openFromBanner(page, app, 4);
    await expect(vip.cardInView).toContainText('钻石会员');
    const sheet = payWaySheet(page);

    // Cancelled in Alipay: no check, no message.
    await steerAlipay(page, { resultStatus: '6001' });
    await vip.open.click();
    await sheet.payWith('支付宝');
    await expect(sheet.root).toHaveCount(0);
    // Waiting until Alipay has been called makes the zero below meaningful: the payment did get as
    // far as the app and still led to no check.
    await expect.poll(async () => (await payCalls(page, 'alipay')).length).toBe(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(0);

    // Paid in Alipay but failed by the server: its notice; the member stays and may pay again.
    await server.steer({ payResult: 'failed' });
    await vip.open.click();
    // The sheet keeps the pay way chosen before.
    await expect(sheet.way('支付宝')).toHaveAttribute('aria-checked', 'true');
    await sheet.pay.click();
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(vip.root).toBeVisible();

    // Not final yet: exactly one check, nothing shown, and no second check comes by itself.
    await server.steer({ payResult: 'pending' });
    await vip.open.click();
    await sheet.pay.click();
    // Two checks in total: one from the failed payment before and one from this pending one. The
    // cancelled payment added none.
    await expect.poll(async () => (await paths(server, '/pay/check-success')).length).toBe(2);
    await settle(page);
    // Counted again after the page has settled, because the poll above stops as soon as it sees 2
    // and would miss a third request arriving later.
    expect(await paths(server, '/pay/check-success')).toHaveLength(2);
    await expect(vip.root).toBeVisible();

    await server.steer({ payResult: 'paid' });
    await vip.open.click();
    await sheet.pay.click();
    const result = payResult(page);
    await expect(result.root).toBeVisible();
    const orders = (await paths(server, '/pay/upgrade-pay')).map(fields);
    // Each attempt creates its own order, even after a cancelled or undecided one: cancelled,
    // failed, pending and paid make four, and the Alipay calls below match them.
    expect(orders).toHaveLength(4);
    expect(orders.every((o) => o.payment === '1' && o.pay_type === '3' && o.term === '4')).toBe(true);
    const alipayOrders = await payCalls(page, 'alipay');
    expect(alipayOrders).toHaveLength(4);
    expect(String(alipayOrders[0].orderString)).toContain('method=alipay.trade.app.pay');
    expect(server.state.members.find((m) => m.tel === ZHOU)?.type).toBe('4');
  });

  test('a doubled "支付" creates one payment order; a cancelled WeChat payment checks nothing', async ({ app, page, server }) => {
    const vip = await openFromBanner(page, app, 1);
    const sheet = payWaySheet(page);
    await steerWechatPay(page, { errCode: -2 });
    // Holding the order's reply keeps the first press unanswered while the second one comes; with
    // a quick reply the sheet could be gone before the second press.
    await server.steer({ holdPath: 'pay/upgrade-pay' });
    await vip.open.click();
    await sheet.way('微信').click();
    await sheet.pay.click();
    // With force, Playwright skips its actionability checks, so the second press is sent even if
    // the button is by now disabled or covered.
    await sheet.pay.click({ force: true });
    await server.steer({ releasePath: 'pay/upgrade-pay' });
    await expect(sheet.root).toHaveCount(0);
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(1);
    // Gives a second order or a late check time to show up before the two counts are read.
    await settle(page);
    expect(await paths(server, '/pay/upgrade-pay')).toHaveLength(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(0);
    await expect(vip.root).toBeVisible();
  });

  test('while the member is still in Alipay "立即开通" takes no tap; the outcome then lands', async ({ app, page, server }) => {
    const vip = await openFromBanner(page, app, 1);
    const sheet = payWaySheet(page);
    // Alipay gives no answer until releaseAlipay is called, which keeps the member in the payment
    // for as long as the test needs.
    await steerAlipay(page, { hold: true });
    await vip.open.click();
    await sheet.payWith('支付宝');
    await expect(sheet.root).toHaveCount(0);
    await expect.poll(async () => (await payCalls(page, 'alipay')).length).toBe(1);
    await settle(page);
    // The mark is taken after the first sheet has closed and before the tap, so that the sheet
    // used for this payment is not mistaken for a new one.
    const sheetsBefore = await mark(page);
    await vip.open.click();
    await expectNotShown(page, 'sheet', undefined, { since: sheetsBefore });
    await releaseAlipay(page);
    await expect(payResult(page).root).toBeVisible();
    expect(await paths(server, '/pay/upgrade-pay')).toHaveLength(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);
  });

  test('a WeChat answer doubled on the stream opens the result page once', async ({ app, page, server }) => {
    const vip = await openFromBanner(page, app, 1);
    // With the call's own answer held back, only the answers emitted below reach the page.
    await steerWechatPay(page, { hold: true });
    await vip.open.click();
    await payWaySheet(page).payWith('微信');
    await expect.poll(async () => (await payCalls(page, 'wechat')).length).toBe(1);
    // Twice at once (the second while the first check is in flight), and once more while the page is cleared away.
    await emitWechatPay(page, 0, 2);
    await emitWechatPay(page);
    await expect(payResult(page).root).toBeVisible();
    // This counts how often the page was shown, whereas the locator below sees only what is there
    // now; a result page opened twice, one replacing the other, would pass the second check alone.
    expect(await countShown(page, 'page', 'pay-result-page')).toBe(1);
    await expect(payResult(page).root).toHaveCount(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);
  });

  test("the pay sheet's rounded corners show the dimmed page behind them, not a square white body", async ({ app, page }) => {
    const vip = await openFromBanner(page, app, 1);
    await vip.open.click();
    const sheet = payWaySheet(page);
    await expect(sheet.root).toBeVisible();
    // The sheet must have come to rest before it is measured, since the pixel positions below are
    // derived from its box.
    await settle(page);
    const box = (await sheet.root.boundingBox())!;
    // One pixel inside each edge: for a box at x 0 that is 375 wide, the points are 1 and 373, the
    // last column being 374.
    for (const x of [box.x + 1, box.x + box.width - 2]) {
      const [r, g, b] = await pixelAt(page, x, box.y + 1);
      // The brightest channel has to stay under 160, so all three do; a white corner would give
      // 255.
      expect(Math.max(r, g, b), `the corner at x ${x}`).toBeLessThan(160);
    }
    // the middle of its top edge is the sheet itself
    expect(await pixelAt(page, box.x + box.width / 2, box.y + 1)).toEqual([255, 255, 255]);
  });

  test('a plan chip fits its price, eight characters long', async ({ app, page, server }) => {
    const plan = { type: '9', desc: '终身卡', price: '12980.00', flag: true, money_price: '最划算', original_price: '25960.00' };
    // The reply is set before the page opens, so the purchase page gets this price list when it
    // loads. Both cards carry the same single plan, and being on sale it is chosen from the start.
    await server.steer({
      replyPath: 'site/vip-price',
      replyBody: JSON.stringify({ status: true, err_code: 0, err_msg: '', data: { vip: { name: 'VIP会员', money_list: [plan] }, diamond: { name: '钻石会员', money_list: [plan] } } }),
    });
    const vip = await openFromBanner(page, app, 1);
    const chip = vip.plan('终身卡');
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The step '..' goes from the price to its parent element, so the whole price line is measured
    // and not just the figures.
    const priceLine = chip.locator('strong').locator('..');
    // inside the chip, on one line, and not shrunk to nothing
    const fits = async () => {
      const [box, price] = await Promise.all([chip.boundingBox(), priceLine.boundingBox()]);
      // For a chip 100 wide and 90 high at x 20, the line must lie between 20 and 120, be less
      // than 30 high and more than 50 wide. The height limit catches a wrapped price, the width
      // limit one shrunk too far.
      return price!.x >= box!.x && price!.x + price!.width <= box!.x + box!.width && price!.height < box!.height / 3 && price!.width > box!.width / 2;
    };
    // The journeys' own fonts (DejaVu Sans Bold digits are wide), then a wider face still: the price is measured again.
    await expect.poll(fits).toBe(true);
    await page.addStyleTag({ content: '[aria-label="会员套餐"] strong { letter-spacing: 0.2em; }' });
    await expect.poll(fits).toBe(true);
  });

  test('swiping to the other card clears the choice and preselects its first plan on sale', async ({ app, page, server }) => {
    const vip = await openFromBanner(page, app, 1);
    // A plan other than the first is chosen beforehand, so that the swipe has a choice to clear.
    await vip.plan('季卡').click();
    await expect(vip.plan('季卡')).toHaveAttribute('aria-pressed', 'true');
    await vip.swipeTo('left');
    await expect(vip.cardInView).toContainText('钻石会员');
    await expect(vip.plan('月卡')).toHaveAttribute('aria-pressed', 'true');
    await expect(vip.plan('季卡')).toHaveAttribute('aria-pressed', 'false');
    // The year plan is not on sale.
    await vip.plan('年卡').click();
    await expect(toast(page, '暂未开通，敬请期待')).toBeVisible();
    await expect(vip.plan('月卡')).toHaveAttribute('aria-pressed', 'true');

    await vip.open.click();
    await payWaySheet(page).payWith('微信');
    await expect(payResult(page).root).toBeVisible();
    // The monthly plan is sent as term 4 on the diamond card but as term 1 on the VIP card, so the
    // order also proves that the plan came from the card in view.
    expect((await paths(server, '/pay/upgrade-pay')).map(fields)).toEqual([{ payment: '2', pay_type: '3', term: '4' }]);
  });

  test('a locked VIP task offers the VIP promotion, which leads to the VIP card; back returns to the hall', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs(ZHOU) });
    const hall = taskHall(page);
    await hall.ready();
    await hall.openZone('vip专区');
    await hall.rows.first().click();
    // Both zones use the same dialog, told apart by the name of its picture; the locator is
    // resolved anew at each use and so serves for the second dialog too.
    const dialog = page.getByTestId('task-open-diamond-dialog');
    await expect(dialog.getByRole('img', { name: '开通VIP会员' })).toBeVisible();
    await dialog.getByRole('button', { name: '立即开通>' }).click();
    await expect(dialog).toHaveCount(0);
    const vip = taskOpenVip(page);
    await vip.ready();
    await expect(vip.cardInView).toContainText('VIP会员');
    await page.goBack();
    await expect(hall.root).toBeVisible();
    // The dialog was closed before the purchase page opened, and coming back must not bring it up
    // again.
    await expect(page.getByTestId('task-open-diamond-dialog')).toHaveCount(0);

    // The diamond zone's promotion; its close mark sends nothing.
    await hall.openZone('钻石专区');
    await hall.rows.first().click();
    await expect(dialog.getByRole('img', { name: '开通钻石会员' })).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
