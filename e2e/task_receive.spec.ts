/*
 * Checks what a tap on a task row in the hall leads to: receiving the task and opening its page,
 * opening a task to submit, or a notice or promotion instead. The member's level, the zone, the
 * phone and WeChat bindings and the stored user information decide between these. Next to the
 * visible result, the tests count requests at the server, which shows whether a tap was turned
 * down before anything was sent. Those counts are mostly read once, without retrying, so a visible
 * result or a settle has to come first.
 */
import { expect, test } from './support/fixtures';
import { expectNotShown, settle } from './support/shown';
import { checkA11y } from './support/a11y';
import { loginPage, steerWechat } from './support/pages/login';
import { minePage } from './support/pages/mine';
import { openTaskHall, requestCount, taskHall } from './support/pages/task_hall';
import { taskSharePage } from './support/pages/task_share';
import { toast } from './support/toast';

const VIP = '13800138000';
const ORDINARY = '13900139000';
const DIAMOND = '18600186000';


test.describe('receiving tasks', () => {
  // A tuple holds the row's title, the test id of the page it opens and that page's heading, and
  // makes a test of its own.
  for (const [title, testId, heading] of [
    ['下载「惠省」App 并注册', 'task-detail-page', '任务下载'],
    ['「趣步」App 新人步骤任务', 'task-detail-other-page', '任务详情'],
    ['转发「春日好物节」到朋友圈', 'task-share-page', '任务分享'],
  ] as const) {
    test(`receiving "${title}" opens its page, and back reloads the zone`, async ({ app, page, server }) => {
      const hall = await openTaskHall(app, page, ORDINARY);
      await expect(hall.zoneTab('新人专区')).toHaveAttribute('aria-selected', 'true');
      await expect(hall.row(title)).toContainText('立即领取');
      await hall.row(title).click();
      // Waiting for the heading ensures that the receive has been answered before it is counted.
      await expect(page.getByTestId(testId).getByRole('heading', { level: 1 })).toHaveText(heading);
      expect(await requestCount(server, 'task/receive')).toBe(1);
      // Taken with the task page open, so that only loads caused by going back are added to it.
      const loads = await requestCount(server, 'site/home');
      await checkA11y(page);
      await page.goBack();
      // The changed label can only come from fresh data, so once it shows, the reload has happened
      // and the count below is final: exactly one more than before.
      await expect(hall.row(title)).toContainText('去提交');
      expect(await requestCount(server, 'site/home')).toBe(loads + 1);
    });
  }

  test('a double tap sends one receive', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    // Holding the reply keeps the first receive pending while the second tap lands. A quick reply
    // could open the page in between and hide a second request.
    await server.steer({ holdPath: 'task/receive' });
    await hall.row('下载「读点」小说 App 试读').dblclick();
    await server.steer({ releasePath: 'task/receive' });
    await expect(page.getByTestId('task-detail-page')).toBeVisible();
    expect(await requestCount(server, 'task/receive')).toBe(1);
    await page.goBack();
    await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
  });

  test('a refused receive shows the server message and opens nothing', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await server.steer({ replyPath: 'task/receive', replyBody: '{"status":false,"err_code":1,"err_msg":"任务已被抢光，明天再来吧","data":null}' });
    await hall.row('下载「惠省」App 并注册').click();
    await expect(toast(page, '任务已被抢光，明天再来吧')).toBeVisible();
    await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
    // The row still offers the task, so the refused receive has not changed it.
    await expect(hall.row('下载「惠省」App 并注册')).toContainText('立即领取');
  });

  test('a diamond member may receive only in the diamond zone', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, DIAMOND);
    await hall.openZone('vip专区');
    await hall.row('「好房通」App 完善个人资料').click();
    await expect(toast(page, '请到钻石专区领取任务')).toBeVisible();
    // Zero requests show that the zone is checked before anything is sent.
    expect(await requestCount(server, 'task/receive')).toBe(0);
  });

  test('a VIP member may submit only in the VIP zone', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, VIP);
    await hall.openZone('新人专区');
    await hall.row('转发「春日好物节」到朋友圈').click();
    await expect(toast(page, '请到vip专区提交任务')).toBeVisible();
    expect(await requestCount(server, 'task/receive')).toBe(0);
    await expect(page.getByTestId('task-detail-other-page')).toHaveCount(0);
  });

  test('a member without a phone is asked to bind one', async ({ app, page, server }) => {
    await app.open();
    // The code must be steered before the button is tapped, since that tap starts the WeChat
    // sign-in.
    await steerWechat(page, { code: 'wxcode-newcomer' });
    await loginPage(page).wechat.click();
    const hall = taskHall(page);
    await hall.ready();
    // The tap below relies on stored user information. Made too early, it would show the loading
    // failure tested further down instead of the request for a phone.
    await expect.poll(async () => String(await app.pref('userInfo'))).toContain('"status":true');
    await hall.row('下载「惠省」App 并注册').click();
    await expect(toast(page, '请先绑定手机号后领取任务')).toBeVisible();
    expect(await requestCount(server, 'task/receive')).toBe(0);
  });

  test('once the member page has been shown WeChat must be bound, until the sign-in page opens again', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    const mine = minePage(page);
    // Showing the member page is enough to change the outcome; nothing is done on it before
    // returning to the hall.
    await mine.open();
    await hall.homeTab.click();
    await hall.row('下载「惠省」App 并注册').click();
    await expect(toast(page, '请先绑定微信后领取任务')).toBeVisible();
    expect(await requestCount(server, 'task/receive')).toBe(0);

    await mine.open();
    await mine.row('退出登录').click();
    await mine.logoutAlert.getByRole('button', { name: '退出' }).click();
    const login = loginPage(page);
    // The same member signs in again, so the different outcome comes from the sign-in page having
    // been opened and not from another account.
    await login.phone.fill(ORDINARY);
    await login.password.fill('abc12345');
    await login.button('登录').click();
    await hall.ready();
    await expect.poll(async () => String(await app.pref('userInfo'))).toContain('"status":true');
    await hall.row('下载「惠省」App 并注册').click();
    await expect(page.getByTestId('task-detail-page')).toBeVisible();
    // One in the whole test: the tap that was turned down earlier sent none.
    expect(await requestCount(server, 'task/receive')).toBe(1);
  });

  test('without stored user information a tap reloads it and asks to try again', async ({ app, page, server }) => {
    // Steered before the app opens, because its first load uses up the refusal. The reload after
    // the tap then gets the server's real answer.
    await server.steer({ replyPath: 'user/user-info', replyBody: '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}' });
    await app.open({ prefs: await app.signedInPrefs(ORDINARY) });
    const hall = taskHall(page);
    await hall.ready();
    // The refused load must be over before the tap, or the tap could race with it.
    await expect.poll(() => requestCount(server, 'user/user-info')).toBe(1);
    await hall.row('下载「惠省」App 并注册').click();
    await expect(toast(page, '数据加载失败，请稍后再试')).toBeVisible();
    // The first tap only fetches the information again; once it is stored, the second tap can
    // receive.
    await expect.poll(async () => String(await app.pref('userInfo'))).toContain('"status":true');
    await hall.row('下载「惠省」App 并注册').click();
    await expect(page.getByTestId('task-detail-page')).toBeVisible();
  });

  test('tasks to submit open their page; a share task under review opens the share page without a reload', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, VIP);
    await hall.row('下载「优选购」App 完成首单浏览').click();
    await expect(page.getByTestId('task-detail-page').getByRole('heading', { level: 1 })).toHaveText('任务下载');
    await page.goBack();
    await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
    // A sold-out row and a row under review open nothing: once the tap after them has opened its page, they
    // have been handled, and they neither received nor opened a page.
    const receives = await requestCount(server, 'task/receive');
    // These two taps should do nothing, so there is nothing to wait for after them.
    await hall.row('「学车宝」预约试学课程').click();
    await hall.row('「云记账」App 注册并记一笔账').click();

    await hall.row('转发「家居焕新季」海报到朋友圈').click();
    await taskSharePage(page).ready('家居焕新季');
    // One is the page beneath and one the share page. A page opened by either of the two rows
    // before would make it three.
    await expect(page.locator('[data-page-id]')).toHaveCount(2);
    await expect(page.getByTestId('task-detail-other-page')).toHaveCount(0);
    expect(await requestCount(server, 'task/receive')).toBe(receives);
    const loads = await requestCount(server, 'site/home');
    await page.goBack();
    await expect(page.getByTestId('task-share-page')).toHaveCount(0);
    // Nothing visible marks a reload that does not happen, so the page gets time to send one
    // before the count is compared.
    await settle(page);
    expect(await requestCount(server, 'site/home')).toBe(loads);
  });

  test('a double tap opens a task to submit once, and a locked task\'s promotion once', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, VIP);
    await hall.row('下载「优选购」App 完成首单浏览').dblclick();
    await expect(page.getByTestId('task-detail-page')).toHaveCount(1);
    await page.goBack();
    // A single step back must be enough; a second page stacked by the double tap would still be
    // there.
    await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
    await expect(hall.row('下载「优选购」App 完成首单浏览')).toBeVisible();

    await hall.openZone('钻石专区');
    await hall.row('「旅行家」App 发布一篇游记').dblclick();
    await expect(page.getByTestId('task-open-diamond-dialog')).toHaveCount(1);
    // Going back closes the promotion just as it closes a page.
    await page.goBack();
    await expect(page.getByTestId('task-open-diamond-dialog')).toHaveCount(0);
  });

  test('a locked task shows the promotion of its zone', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await hall.openZone('vip专区');
    await hall.row('下载「优选购」App 完成首单浏览').click();
    // The promotions of both zones carry the same test id, so the picture's name is what tells the
    // VIP one.
    await expect(page.getByRole('dialog').getByTestId('task-open-diamond-dialog').getByRole('img', { name: '开通VIP会员' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('task-open-diamond-dialog')).toHaveCount(0);
  });

  test('on iOS a locked task shows only the notice', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY, 'ios');
    await hall.openZone('钻石专区');
    await hall.row('「旅行家」App 发布一篇游记').click();
    // The notice has to appear first, so that the missing promotion is judged after the tap was
    // handled.
    await expect(page.getByRole('dialog').filter({ hasText: 'iOS暂不支持购买' })).toBeVisible();
    await expectNotShown(page, 'dialog', '#task-open-diamond-dialog');
  });
});
