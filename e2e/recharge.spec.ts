import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer } from './support/fixtures';
import { expectNotShown, mark } from './support/shown';
import { openPage } from './support/open_page';
import { payCalls, steerAlipay } from './support/payment';
import { payWaySheet } from './support/pages/pay_way_sheet';
import { rechargeList } from './support/pages/recharge_list';
import { taskHall } from './support/pages/task_hall';
import { toast } from './support/toast';

// 林小满 holds a 5-yuan coupon for top-ups of 50 yuan and more; 周一鸣 holds none.
const LIN = '13800138000';
const ZHOU = '13900139000';

const paths = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);
const fields = (r: { parts: { name: string; value?: string }[] }) => Object.fromEntries(r.parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value]));

test.describe('phone top-up', () => {
  test('from the hall banner: the coupon amount chosen at once, paid by WeChat Pay, "充值成功" alone on the stack', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(LIN) });
    const hall = taskHall(page);
    await hall.ready();
    await hall.banner(2).click();
    const recharge = rechargeList(page);
    await recharge.ready();
    await expect(recharge.chips).toHaveCount(6);
    // Three chips to a row.
    const tops = await Promise.all([0, 2, 3].map(async (i) => (await recharge.chips.nth(i).boundingBox())!.y));
    expect(tops[1]).toBe(tops[0]);
    expect(tops[2]).toBeGreaterThan(tops[0]);
    await expect(recharge.chip('50')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-testid="recharge-list-page"] [aria-pressed="true"]')).toHaveCount(1);
    await expect(recharge.coupon).toHaveText('* 您有一张5元优惠券可用(满50元)');
    await checkA11y(page);

    // Letters, blanks and a twelfth digit do not go in.
    await recharge.phone.pressSequentially('139 2222a33334');
    await expect(recharge.phone).toHaveValue('13922223333');

    await recharge.pay.click();
    const sheet = payWaySheet(page);
    await expect(sheet.heading).toHaveText(/话费支付\s*¥ 44\.75/);
    // 300 screen pixels high, not scaled with the design canvas
    expect((await sheet.root.boundingBox())?.height).toBe(300);
    await checkA11y(page);
    // No pay way yet: the notice, and the sheet stays.
    await sheet.pay.click();
    await expect(toast(page, '请选择支付方式！')).toBeVisible();
    await expect(sheet.root).toBeVisible();
    await sheet.payWith('微信');

    const result = page.getByTestId('recharge-result-page');
    await expect(result.getByRole('heading', { name: '充值成功' })).toBeVisible();
    await expect(recharge.root).toHaveCount(0);
    // white as a whole, below its grey app bar
    await expect(result.getByRole('main')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await checkA11y(page);
    expect((await paths(server, '/pay/recharge-pay')).map(fields)).toEqual([{ payment: '2', tel: '13922223333', recharge_id: '4' }]);
    expect(await payCalls(page, 'wechat')).toHaveLength(1);
    expect(await paths(server, '/pay/check-success')).toHaveLength(1);

    await page.goBack();
    await expect(toast(page, '再按一次返回键退出应用！')).toBeVisible();
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: '返回首页' }).click();
    await expect(hall.root).toBeVisible();
    await expect(result).toHaveCount(0);
  });

  test('the number is checked before the amount; without a chosen amount "支付" does nothing', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(ZHOU) });
    const hall = taskHall(page);
    await hall.ready();
    await hall.banner(2).click();
    const recharge = rechargeList(page);
    await recharge.ready();
    await expect(recharge.coupon).toHaveCount(0);
    await expect(page.locator('[data-testid="recharge-list-page"] [aria-pressed="true"]')).toHaveCount(0);

    // An eleven-digit number the pattern refuses brings the prompt.
    await recharge.phone.fill('12345678901');
    await recharge.pay.click();
    await expect(recharge.prompt).toBeVisible();
    await recharge.prompt.getByRole('button', { name: '确定' }).click();

    await expect(recharge.prompt).toHaveCount(0);
    await recharge.phone.fill(ZHOU);
    const before = await mark(page);
    await recharge.pay.click();
    await expectNotShown(page, 'sheet', undefined, { since: before });
    await expectNotShown(page, 'dialog', undefined, { since: before });

    // A tap chooses a chip; a second tap keeps it chosen.
    await recharge.chip('20').click();
    await recharge.chip('20').click();
    await expect(recharge.chip('20')).toHaveAttribute('aria-pressed', 'true');

    // A refused order closes the sheet; opened again it still has Alipay ticked.
    await server.steer({ replyPath: 'pay/recharge-pay', replyBody: '{"status":false,"err_code":1,"err_msg":"充值通道维护中","data":null}' });
    await recharge.pay.click();
    const sheet = payWaySheet(page);
    await sheet.payWith('支付宝');
    await expect(toast(page, '充值通道维护中')).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
    expect(await payCalls(page, 'alipay')).toHaveLength(0);

    // Paid but failed by the server: the page's own text, and the member stays.
    await server.steer({ payResult: 'failed' });
    await steerAlipay(page, {});
    await recharge.pay.click();
    await expect(sheet.way('支付宝')).toHaveAttribute('aria-checked', 'true');
    await sheet.pay.click();
    await expect(toast(page, '支付失败！')).toBeVisible();
    await expect(recharge.root).toBeVisible();
    expect((await paths(server, '/pay/recharge-pay')).map(fields).at(-1)).toEqual({ payment: '1', tel: ZHOU, recharge_id: '2' });
  });

  test('on iOS the amounts and the number work, and a notice stands in place of "支付"', async ({ app, page }) => {
    await app.open({ platform: 'ios', prefs: await app.signedInPrefs(LIN) });
    const hall = taskHall(page);
    await hall.ready();
    // The hall's banners show only their notice on iOS; the page is opened here the way its other openers do.
    await openPage(page, 'RechargeListPage', { title: '话费充值' });
    const recharge = rechargeList(page);
    await recharge.ready();
    await expect(recharge.iosNotice).toBeVisible();
    await expect(recharge.pay).toHaveCount(0);
    await recharge.chip('10').click();
    await expect(recharge.chip('10')).toHaveAttribute('aria-pressed', 'true');
    await recharge.phone.fill(LIN);
    await expect(recharge.phone).toHaveValue(LIN);
  });
});
