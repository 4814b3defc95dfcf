import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { minePage } from './support/pages/mine';
import { toast } from './support/toast';

/** Seeded members of each level (devserver/seed/README.md). */
const MEMBERS = {
  ordinary: { tel: '13900139000', code: 'ZY3N7P', name: '周一鸣' },
  vip: { tel: '13800138000', code: 'LM8K2Q', name: '林小满' },
  diamond: { tel: '18600186000', code: 'CS6Y1D', name: '陈思远' },
  agent: { tel: '17700177000', code: 'WK2K8E', name: '王可可' },
  experience: { wechat: 'wxcode-newcomer', code: 'WX9F3A', name: '微信用户_3F9A' },
} as const;

type Who = keyof typeof MEMBERS;

/** Opens the app signed in as `who` on the platform and shows the member page once it has loaded. */
async function openMine(app: Parameters<Parameters<typeof test>[2]>[0]['app'], page: Page, who: Who, platform: 'android' | 'ios' = 'android') {
  const member = MEMBERS[who];
  const prefs = 'wechat' in member ? await app.wechatSignedInPrefs(member.wechat) : await app.signedInPrefs(member.tel);
  await app.open({ prefs, platform });
  const mine = minePage(page);
  await mine.open();
  await mine.loaded(member.code);
  return mine;
}

test.describe('member page', () => {
  const levels = [
    { who: 'ordinary', label: '普通会员', icon: true, vip: true, card: 'task_mine_card_bg-', third: '任务记录' },
    { who: 'experience', label: '体验会员', icon: true, vip: true, card: 'task_mine_card_bg_expirence', third: '任务记录' },
    { who: 'vip', label: 'vip会员', icon: true, vip: false, card: 'task_mine_card_bg_vip', third: '任务记录' },
    { who: 'agent', label: '代理', icon: false, vip: false, card: 'task_mine_card_bg_proxy', third: '添加会员' },
    { who: 'diamond', label: '钻石会员', icon: true, vip: false, card: 'task_mine_card_bg_proxy', third: '任务记录' },
  ] as const;

  for (const level of levels) {
    test(`level of the ${level.who} member: label, icon, card, "点亮vip" and shortcuts`, async ({ app, page }) => {
      const mine = await openMine(app, page, level.who);
      await expect(mine.head).toContainText(MEMBERS[level.who].name);
      await expect(mine.levelLabel).toHaveText(level.label);
      await expect(mine.levelIcon).toHaveCount(level.icon ? 1 : 0);
      await expect(mine.vipButton).toHaveCount(level.vip ? 1 : 0);
      expect(await mine.cardBackground()).toContain(level.card);
      await expect(mine.shortcuts.getByRole('button')).toHaveText(['粉丝', '消息', level.third, '订单', '邀请好友']);
      if (level.who === 'experience') await expect(mine.vipButton).toHaveCSS('background-color', 'rgb(204, 153, 118)');
      if (level.who === 'ordinary') await expect(mine.vipButton).toHaveCSS('background-color', 'rgb(249, 55, 54)');
      const champagne = level.who === 'agent' || level.who === 'diamond';
      await expect(mine.withdraw).toHaveCSS('color', champagne ? 'rgb(248, 217, 186)' : 'rgb(255, 255, 255)');
      if (level.who === 'ordinary') await checkA11y(page);
    });
  }
});

/** How many times the server was asked for the user information. */
async function infoLoads(server: { requests(): Promise<{ path: string }[]> }): Promise<number> {
  return (await server.requests()).filter((r) => r.path === '/user/user-info').length;
}

/** The page on top, by its heading, after a tap; back closes it. */
async function opensAndBack(page: Page, testId: string, heading?: string) {
  const opened = page.getByTestId(testId);
  await expect(opened).toBeVisible();
  if (heading !== undefined) await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
  await page.goBack();
  await expect(opened).toHaveCount(0);
}

test.describe('member page taps', () => {
  test('shortcuts, amounts and rows open their pages; only the password page reloads after closing', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    const before = await infoLoads(server);

    await mine.shortcut('粉丝').click();
    await opensAndBack(page, 'fans-list-page', '我的粉丝');
    await mine.shortcut('消息').click();
    await opensAndBack(page, 'task-message-page', '我的消息');
    await mine.shortcut('任务记录').click();
    await opensAndBack(page, 'task-record-list-page', '任务提交记录');
    await mine.shortcut('订单').click();
    await opensAndBack(page, 'recharge-order-list-page', '我的订单');
    await mine.shortcut('邀请好友').click();
    await opensAndBack(page, 'invitation-poster-page', '邀请好友');
    for (const label of ['可提现(元)', '总资产(元)', '已提现(元)']) {
      await mine.amount(label).click();
      await opensAndBack(page, 'income-list-page');
    }
    await mine.row('收货地址').click();
    await opensAndBack(page, 'address-list-page');
    await mine.row('关于我们').click();
    await opensAndBack(page, 'about-page', '关于我们');
    await mine.row('安全设置').click();
    await expect(page.getByTestId('safe-settings-page')).toBeVisible();
    await checkA11y(page);
    await page.goBack();
    // A VIP member's head does nothing.
    await mine.head.click();
    await expect(page.getByTestId('task-open-vip-page')).toHaveCount(0);
    expect(await infoLoads(server)).toBe(before);

    // 林小满 has a login password: the row reads "修改密码", opens the page of that title and reloads after it.
    await mine.row('修改密码').click();
    await opensAndBack(page, 'modify-password-page', '修改密码');
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await infoLoads(server)).toBe(before + 1);
  });

  test('the upgrade: membership purchase on Android, reloading after it; the iOS dialog instead on iOS', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'ordinary');
    const before = await infoLoads(server);
    await mine.head.click();
    await expect(page.getByTestId('task-open-vip-page').getByRole('heading', { level: 1 })).toHaveText('会员中心');
    // The member becomes VIP meanwhile: the page shows it once the purchase page has closed.
    await server.steer({ memberLevel: { tel: MEMBERS.ordinary.tel, type: '2' } });
    await page.goBack();
    await expect(mine.levelLabel).toHaveText('vip会员');
    await expect(mine.vipButton).toHaveCount(0);
    expect(await infoLoads(server)).toBe(before + 1);
  });

  test('on iOS the upgrade shows "iOS暂不支持购买"', async ({ app, page }) => {
    const mine = await openMine(app, page, 'experience', 'ios');
    await mine.head.click();
    const alert = page.getByRole('dialog').filter({ hasText: 'iOS暂不支持购买' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('task-open-vip-page')).toHaveCount(0);
  });

  test('"去提现": the withdrawal page with the balance, reloading after it; refusals by toast', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    const before = await infoLoads(server);
    await mine.withdraw.click();
    await expect(page.getByTestId('withdrawal-page').getByRole('heading', { level: 1 })).toHaveText('提现');
    await page.goBack();
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
  });

  test('"去提现" refused: nothing to withdraw, or withdrawal barred', async ({ app, page }) => {
    const ordinary = await openMine(app, page, 'ordinary');
    await ordinary.withdraw.click();
    await expect(toast(page, '暂无可提现金额')).toBeVisible();
    await expect(page.getByTestId('withdrawal-page')).toHaveCount(0);
  });

  test('"去提现" of an agent who may not withdraw', async ({ app, page }) => {
    const agent = await openMine(app, page, 'agent');
    await agent.withdraw.click();
    await expect(toast(page, '暂不可提现')).toBeVisible();
    await expect(page.getByTestId('withdrawal-page')).toHaveCount(0);
  });
});

test.describe('sign-out', () => {
  test('"取消" keeps the session; "退出" ends it without a request, and the next start shows the sign-in page', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    await mine.row('退出登录').click();
    await expect(mine.logoutAlert).toContainText('提示');
    await checkA11y(page);
    // A tap outside does not close the alert.
    await page.mouse.click(10, 10);
    await expect(mine.logoutAlert).toBeVisible();
    await mine.logoutAlert.getByRole('button', { name: '取消' }).click();
    await expect(mine.logoutAlert).toHaveCount(0);
    await expect(mine.root).toBeVisible();
    expect(await app.pref('hasLogin')).toBe(true);

    const token = (JSON.parse(String(await app.pref('loginData'))) as { data: { token: string } }).data.token;
    const sent = (await server.requests()).length;
    await mine.row('退出登录').click();
    const quit = mine.logoutAlert.getByRole('button', { name: '退出' });
    await expect(quit).toHaveCSS('color', 'rgb(244, 67, 54)');
    await quit.click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page').getByRole('heading', { level: 1 })).toHaveText('登录');
    expect(await app.pref('hasLogin')).toBe(false);
    expect(await app.pref('loginData')).toBeUndefined();
    // No request ends the session: the only one is the sign-in page's own version query, without the old token.
    const after = (await server.requests()).slice(sent);
    expect(after.map((r) => r.path)).toEqual(['/site/version']);
    expect(after[0].token).toBeFalsy();
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
  });
});
