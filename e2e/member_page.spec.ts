/*
 * Drives the member page from the level it draws to the actions on its rows: opening pages,
 * binding a phone or WeChat, adding a member, signing out and checking for updates. Many tests
 * start with openMine, which signs a seeded member in, shows the tab and waits for that member's
 * code. Much is proved by counting: infoLoads tells whether an action reloaded the member, and
 * formsAt what was sent and how often. A count is taken before the action and compared after it,
 * once the page has come to rest or shown the result.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { steerWechat, wechatAuthCalls } from './support/pages/login';
import { minePage } from './support/pages/mine';
import { withdrawalPage, withdrawalResultPage } from './support/pages/withdrawal';
import { doubleTap } from './support/gestures';
import { opensOnce, slowChunks } from './support/opening';
import { expectNotShown, mark, settle } from './support/shown';
import { toast } from './support/toast';

/** Seeded members of each level (devserver/seed/README.md). */
const MEMBERS = {
  ordinary: { tel: '13900139000', code: 'ZY3N7P', name: '周一鸣' },
  vip: { tel: '13800138000', code: 'LM8K2Q', name: '林小满' },
  diamond: { tel: '18600186000', code: 'CS6Y1D', name: '陈思远' },
  agent: { tel: '17700177000', code: 'WK2K8E', name: '王可可' },
  experience: { wechat: 'wxcode-newcomer', code: 'WX9F3A', name: '微信用户_3F9A' },
} as const;

/** 王可可's experience member 朱子墨, whom nobody has signed in to: the only kind of phone account a binding merges. */
const UNCLAIMED_TEL = '15200001013';

/**
 * Taken from the keys of the table, so an entry added there becomes a valid argument of openMine
 * without another change.
 */
type Who = keyof typeof MEMBERS;

/** Opens the app signed in as `who` on the platform and shows the member page once it has loaded. */
async function openMine(app: Parameters<Parameters<typeof test>[2]>[0]['app'], page: Page, who: Who, platform: 'android' | 'ios' = 'android') {
  const member = MEMBERS[who];
  // The experience member has a WeChat code and no phone, so the session is prepared another way.
  // The "in" test also narrows the type, which is what makes member.tel available in the second
  // branch.
  const prefs = 'wechat' in member ? await app.wechatSignedInPrefs(member.wechat) : await app.signedInPrefs(member.tel);
  await app.open({ prefs, platform });
  const mine = minePage(page);
  await mine.open();
  // Waiting for this member's code means the first load has ended. Counts that tests take after
  // openMine therefore start from a finished load.
  await mine.loaded(member.code);
  return mine;
}

test.describe('member page', () => {
  // The vip field says whether the "点亮vip" button is offered, and third is the one shortcut that
  // varies. The dash that ends the ordinary card's name is needed: "task_mine_card_bg" alone would
  // also match the cards of the other levels.
  const levels = [
    { who: 'ordinary', label: '普通会员', icon: true, vip: true, card: 'task_mine_card_bg-', third: '任务记录' },
    { who: 'experience', label: '体验会员', icon: true, vip: true, card: 'task_mine_card_bg_expirence', third: '任务记录' },
    { who: 'vip', label: 'vip会员', icon: true, vip: false, card: 'task_mine_card_bg_vip', third: '任务记录' },
    { who: 'agent', label: '代理', icon: false, vip: false, card: 'task_mine_card_bg_proxy', third: '添加会员' },
    { who: 'diamond', label: '钻石会员', icon: true, vip: false, card: 'task_mine_card_bg_proxy', third: '任务记录' },
  ] as const;

  for (const [i, level] of levels.entries()) {
    // Every level on both platforms: the page is drawn the same; only the upgrade tap differs (tested below).
    for (const platform of ['android', 'ios'] as const) {
      // The loops run while the file loads and declare a separate test for each pair, 5 levels × 2
      // platforms = 10, so a failure names its level and platform.
      test(`level of the ${level.who} member on ${platform}: label, icon, card, "点亮vip" and shortcuts`, async ({ app, page }) => {
        const mine = await openMine(app, page, level.who, platform);
        await expect(mine.head).toContainText(MEMBERS[level.who].name);
        await expect(mine.levelLabel).toHaveText(level.label);
        await expect(mine.levelIcon).toHaveCount(level.icon ? 1 : 0);
        await expect(mine.vipButton).toHaveCount(level.vip ? 1 : 0);
        expect(await mine.cardBackground()).toContain(level.card);
        // The array form checks the number and order of the shortcuts as well as their texts.
        await expect(mine.shortcuts.getByRole('button')).toHaveText(['粉丝', '消息', level.third, '订单', '邀请好友']);
        if (level.who === 'experience') await expect(mine.vipButton).toHaveCSS('background-color', 'rgb(204, 153, 118)');
        if (level.who === 'ordinary') await expect(mine.vipButton).toHaveCSS('background-color', 'rgb(249, 55, 54)');
        // Agent and diamond members share the same card, and with it the lighter text colour of
        // the withdrawal button.
        const champagne = level.who === 'agent' || level.who === 'diamond';
        await expect(mine.withdraw).toHaveCSS('color', champagne ? 'rgb(248, 217, 186)' : 'rgb(255, 255, 255)');
        // The index is 0 for the ordinary member, so the accessibility check runs in one of the
        // ten tests.
        if (i === 0 && platform === 'android') await checkA11y(page);
      });
    }
  }
});

/** How many times the server was asked for the user information. */
async function infoLoads(server: { requests(): Promise<{ path: string }[]> }): Promise<number> {
  // Requests are counted when they arrive, whatever becomes of them, so a load that is refused or
  // unreadable counts too.
  return (await server.requests()).filter((r) => r.path === '/user/user-info').length;
}

/** The page on top, by its heading, after a tap; back closes it. */
async function opensAndBack(page: Page, testId: string, heading?: string) {
  const opened = page.getByTestId(testId);
  await expect(opened).toBeVisible();
  if (heading !== undefined) await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
  await page.goBack();
  // Waiting until the page is gone makes the caller's next tap land on the member page and not on
  // one that is still closing.
  await expect(opened).toHaveCount(0);
}

// The expected count goes from 1, the home shell's own load, to 2 when the tab is first shown, and
// stays at 2 after a visit to another tab.
test('the member tab, built while the hall is idle, loads the member only when first shown, and not again on every return', async ({ app, page, server }) => {
  await app.open({ prefs: await app.signedInPrefs(MEMBERS.vip.tel) });
  await expect(page.getByTestId('task-list-page')).toBeVisible();
  // The home shell refreshes the stored user information once; the member tab adds nothing before it is shown.
  await expect.poll(() => infoLoads(server)).toBe(1);
  // The tab is checked for being in the document, not for being visible, since it has been built
  // but not yet shown.
  await expect(page.getByTestId('task-mine-page')).toBeAttached();
  await settle(page);
  expect(await infoLoads(server)).toBe(1);
  const mine = minePage(page);
  await mine.open();
  await mine.loaded(MEMBERS.vip.code);
  expect(await infoLoads(server)).toBe(2);
  await page.getByRole('tab', { name: '首页' }).click();
  await mine.open();
  await expect(mine.head).toContainText(MEMBERS.vip.name);
  // Settling gives a reload caused by the return time to appear in the log before the count is
  // compared.
  await settle(page);
  expect(await infoLoads(server)).toBe(2);
});

test.describe('member page taps', () => {
  test('shortcuts, amounts and rows open their pages; only the password page reloads after closing', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    // One starting count serves the whole round of shortcuts, amounts and rows. A reload after any
    // of them would show in the comparison made before the password row.
    const before = await infoLoads(server);

    await mine.shortcut('粉丝').click();
    // Not an agent: the fans list has no tab of experience members.
    await expect(page.getByTestId('fans-list-page').getByRole('tab', { name: /^全部\(/ })).toBeVisible();
    await expect(page.getByTestId('fans-list-page').getByRole('tab', { name: /^体验\(/ })).toHaveCount(0);
    await opensAndBack(page, 'fans-list-page', '我的粉丝');
    await mine.shortcut('消息').click();
    await opensAndBack(page, 'task-message-page', '我的消息');
    await mine.shortcut('任务记录').click();
    await opensAndBack(page, 'task-record-list-page', '任务提交记录');
    await mine.shortcut('订单').click();
    await opensAndBack(page, 'recharge-order-list-page', '我的订单');
    await mine.shortcut('邀请好友').click();
    await opensAndBack(page, 'invitation-poster-page', '邀请好友');
    // The three amounts lead to the same income page, so closing it completely between taps is
    // what keeps one opening from passing for the next.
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
    await expectNotShown(page, 'page', 'task-open-vip-page');
    expect(await infoLoads(server)).toBe(before);

    // 林小满 has a login password: the row reads "修改密码", opens the page of that title and reloads after it.
    await mine.row('修改密码').click();
    await opensAndBack(page, 'modify-password-page', '修改密码');
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    // The poll ends as soon as the count reaches before + 1. Settling and comparing again catches
    // a second reload that comes later.
    await settle(page);
    expect(await infoLoads(server)).toBe(before + 1);
  });

  test('a double tap on a shortcut or an amount opens its page once: one back leads home', async ({ app, page }) => {
    const mine = await openMine(app, page, 'vip');
    // a slow phone: each page's code takes half a second to arrive
    await slowChunks(page);
    // Each pair holds the control to tap twice and the test id of the page it opens. The delayed
    // code leaves a gap between tap and page, and in that gap a second tap could open the page
    // again.
    await opensOnce(page, mine.root, [
      [mine.shortcut('粉丝'), 'fans-list-page'],
      [mine.shortcut('消息'), 'task-message-page'],
      [mine.shortcut('任务记录'), 'task-record-list-page'],
      [mine.shortcut('订单'), 'recharge-order-list-page'],
      [mine.shortcut('邀请好友'), 'invitation-poster-page'],
      [mine.amount('可提现(元)'), 'income-list-page'],
      [mine.withdraw, 'withdrawal-page'],
    ]);
  });

  test('on iOS a double tap on the head shows "iOS暂不支持购买" once, its code still loading', async ({ app, page }) => {
    const mine = await openMine(app, page, 'experience', 'ios');
    await slowChunks(page);
    await doubleTap(page, mine.head);
    const alert = page.getByRole('dialog').filter({ hasText: 'iOS暂不支持购买' });
    // The assertion needs a single match, so two alerts fail here. A second one that came later
    // would keep the count below from reaching 0.
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('the upgrade: membership purchase on Android, reloading after it; the iOS dialog instead on iOS', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'ordinary');
    const before = await infoLoads(server);
    await mine.head.click();
    await expect(page.getByTestId('task-open-vip-page').getByRole('heading', { level: 1 })).toHaveText('会员中心');
    // The member becomes VIP meanwhile: the page shows it once the purchase page has closed.
    await server.steer({ memberLevel: { tel: MEMBERS.ordinary.tel, type: '2' } });
    await page.goBack();
    // The new level can only come from a reload, so once this label is right the load is over and
    // the count can be compared directly.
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
    // The absence is checked after the alert has come and gone, when the tap has had its whole
    // effect.
    await expectNotShown(page, 'page', 'task-open-vip-page');
  });

  test('"去提现": the withdrawal page with the balance; its receipt taking its place reloads the member page', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    await expect(mine.amount('可提现(元)')).toContainText('¥ 128.50');
    const before = await infoLoads(server);
    await mine.withdraw.click();
    const form = withdrawalPage(page);
    await expect(form.root.getByRole('heading', { level: 1 })).toHaveText('提现');
    // The two pages write money differently: the form uses the full-width sign with no space, the
    // member page the narrow sign with a space after it.
    await expect(form.balance).toHaveText('可提现余额￥128.50');
    await form.withdraw('100');
    // The receipt replaces the form: that ends the member page's wait as a close would.
    await expect(withdrawalResultPage(page).waiting).toBeVisible();
    // The reload is awaited while the receipt is still on top, which shows that leaving the form
    // starts it and not the return to the member page.
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    await page.goBack();
    // One back is enough, as the receipt took the form's place. The figures come from the reload:
    // 128.50 less the 100 withdrawn leaves 28.50.
    await expect(mine.amount('可提现(元)')).toContainText('¥ 28.50');
    await expect(mine.amount('已提现(元)')).toContainText('¥ 400.00');
  });

  test('"去提现" refused: nothing to withdraw, or withdrawal barred', async ({ app, page }) => {
    const ordinary = await openMine(app, page, 'ordinary');
    await ordinary.withdraw.click();
    await expect(toast(page, '暂无可提现金额')).toBeVisible();
    // The message above shows that the tap has been dealt with, so a page that was going to open
    // would have had its chance.
    await expectNotShown(page, 'page', 'withdrawal-page');
  });

  test('"去提现" of an agent who may not withdraw; the agent\'s fans list', async ({ app, page }) => {
    const agent = await openMine(app, page, 'agent');
    await agent.shortcut('粉丝').click();
    // The counterpart of the VIP member's list, which has no such tab: only the agent sees
    // experience members among the fans.
    await expect(page.getByTestId('fans-list-page').getByRole('tab', { name: /^体验\(/ })).toBeVisible();
    await page.goBack();
    await agent.withdraw.click();
    // This message differs from the one for an empty balance, so the test tells a barred
    // withdrawal from one with nothing to pay out.
    await expect(toast(page, '暂不可提现')).toBeVisible();
    await expectNotShown(page, 'page', 'withdrawal-page');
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

    // The stored value is a JSON string with the token inside its data. It has to be read now,
    // because signing out removes the entry.
    const token = (JSON.parse(String(await app.pref('loginData'))) as { data: { token: string } }).data.token;
    // The length of the log marks the moment before sign-out; slicing from it later leaves only
    // the requests made since.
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
    // Spreading localStorage copies its entries into a plain object, so the text covers each key
    // and value. The old token must not be left under any of them.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);

    // A reload starts the app again from what is stored, which shows that the sign-out outlives
    // the running page.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
  });

  test('"退出" while a token refresh is under way: the renewed session does not come back', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    // The expired token makes the next load ask for a new one, and holding that reply keeps the
    // refresh open while the member signs out.
    await server.steer({ expireTokens: true, holdPath: 'login/refer-token' });
    await mine.pullDown();
    // The refresh must have reached the server before sign-out begins. Otherwise the test could
    // end the session before there was anything to renew.
    await expect.poll(async () => (await server.requests()).some((r) => r.path === '/login/refer-token')).toBe(true);
    await mine.row('退出登录').click();
    // This mark is taken before "退出" and serves only to find the sign-in page's version query,
    // which may arrive at any time after it.
    const beforeLogout = (await server.requests()).length;
    await mine.logoutAlert.getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The sign-in page's own version check is on its way when the page shows; on a busy machine it may arrive later.
    await expect.poll(async () => (await server.requests()).slice(beforeLogout).some((r) => r.path === '/site/version')).toBe(true);
    // The second mark is set once the version query is in the log. Taken earlier, it would let
    // that query into the list that is expected to be empty below.
    const sent = (await server.requests()).length;
    // The request log's line of the refresh reply: the token stage has handled the reply once the line is out.
    const answered = page.waitForEvent('console', (m) => m.text().startsWith('返回参数') && m.text().includes('refertoken'));
    // The wait for the console line is set up before the reply is released. In the other order the
    // line could be printed before anyone listens, and the wait would time out.
    await server.steer({ releasePath: 'login/refer-token' });
    await answered;
    // The refresh was answered with renewed tokens; nothing is stored and nothing replayed.
    expect(await app.pref('canRefreshToken')).toBe(false);
    expect(await app.pref('loginData')).toBeUndefined();
    expect(await app.pref('hasLogin')).toBe(false);
    expect((await server.requests()).slice(sent)).toEqual([]);

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The slice starts at the mark from before the reload, so it covers both the late refresh
    // reply and the new start. One version query is all that may be in it.
    await expect.poll(async () => (await server.requests()).slice(sent).map((r) => r.path)).toEqual(['/site/version']);
    expect((await server.requests()).slice(sent)[0].token).toBeFalsy();
  });
});

/** The forms the server received at a path, as name → value maps. */
async function formsAt(server: { requests(): Promise<{ path: string; parts: { name: string; value?: string }[] }[]> }, path: string) {
  // There is one map for each request, in order of arrival, so the length of the result is the
  // number of sends. If a name came twice in a form, the later value would win.
  return (await server.requests()).filter((r) => r.path === path).map((r) => Object.fromEntries(r.parts.map((p) => [p.name, p.value])));
}

test.describe('phone binding and the input dialog', () => {
  test('a first phone: empty and invalid numbers are refused in place, spaces are trimmed, a doubled "确定" sends once', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'experience');
    // The pattern is anchored at both ends, so it matches only a row without a number beside its
    // label.
    await expect(mine.row('手机号')).toHaveText(/^手机号$/);
    await mine.row('手机号').click();
    await expect(mine.phoneField).toHaveValue('');
    await expect(mine.phoneField).toHaveAttribute('placeholder', '请输入您的手机号');
    await checkA11y(page);

    await mine.confirm.click();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    await mine.phoneField.fill('1370013700');
    await mine.confirm.click();
    await expect(mine.prompt).toBeVisible();
    await mine.closePrompt();
    // The prompt lay above the input dialog. With the prompt closed the dialog is still there, so
    // the number can be corrected without starting again.
    await expect(mine.dialog).toBeVisible();
    expect(await formsAt(server, '/site/bind-phone')).toEqual([]);

    const before = await infoLoads(server);
    await server.steer({ holdPath: 'site/bind-phone' });
    await mine.phoneField.fill('  13700137000 ');
    await mine.confirm.click();
    // The reply is held, so this second tap is sure to come while the first command is in flight.
    // Without the hold the dialog might already be closed.
    await mine.confirm.click();
    await server.steer({ releasePath: 'site/bind-phone' });
    await expect(toast(page, '手机号绑定成功')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    // The number reaches the row through a reload, so waiting for it here allows the reload count
    // to be compared without polling below.
    await expect(mine.row('手机号')).toContainText('13700137000');
    const sent = await formsAt(server, '/site/bind-phone');
    // Only two parts are picked from the form and compared. The single entry proves that the
    // doubled tap sent one command, and its tel has lost the spaces typed around it.
    expect(sent.map(({ tel, code }) => ({ tel, code }))).toEqual([{ tel: '13700137000', code: '52013' }]);
    expect(await infoLoads(server)).toBe(before + 1);
  });

  test('a bound phone: the field holds it and an unedited "确定" sends it as a change', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    await mine.row('手机号').click();
    await expect(mine.phoneField).toHaveValue(MEMBERS.vip.tel);
    const before = await infoLoads(server);
    await mine.confirm.click();
    // A first binding and a change go to the same path; only the message tells them apart, "绑定成功"
    // for the first and "修改成功" here.
    await expect(toast(page, '手机号修改成功')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    expect((await formsAt(server, '/site/bind-phone')).map((f) => f.tel)).toEqual([MEMBERS.vip.tel]);
  });

  test('merged accounts keep the member signed in without a reload; a refusal shows err_msg and closes', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'experience');
    // The same count is the reference for the merge and for the refusal after it, since neither of
    // them may reload the member.
    const before = await infoLoads(server);
    // 周一鸣 signs in to his phone account: the built-in code does not hand it over.
    await mine.row('手机号').click();
    await mine.phoneField.fill(MEMBERS.ordinary.tel);
    await mine.confirm.click();
    await expect(toast(page, '该手机号已注册，请使用手机号登录')).toBeVisible();
    // A refusal from the server closes the dialog, unlike the checks made before sending, which
    // leave it open.
    await expect(mine.dialog).toHaveCount(0);

    // The unclaimed phone account has no WeChat: it moves into this WeChat-only account.
    await mine.row('手机号').click();
    await mine.phoneField.fill(UNCLAIMED_TEL);
    await mine.confirm.click();
    await expect(toast(page, '手机账户数据合并成功，请重新登录！')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    // The merge happened on the server, but without a reload the page still holds the old data, so
    // the row shows no number.
    await expect(mine.row('手机号')).toHaveText(/^手机号$/);
    await settle(page);
    expect(await infoLoads(server)).toBe(before);
    expect(await app.pref('hasLogin')).toBe(true);

    // The page still shows no phone, so the row binds again: 陈思远's number belongs to an account with WeChat.
    await mine.row('手机号').click();
    await mine.phoneField.fill(MEMBERS.diamond.tel);
    await mine.confirm.click();
    await expect(toast(page, '该手机号已被其他账号绑定')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    expect(await infoLoads(server)).toBe(before);
  });

  test('while its command is in flight the dialog stays: "取消", a tap outside and back do nothing; the reply then closes it', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    await mine.row('手机号').click();
    const before = await infoLoads(server);
    await server.steer({ holdPath: 'site/bind-phone' });
    await mine.confirm.click();
    // The command has to be at the server before the dialog is put to the test. A dismissal that
    // came earlier would meet a dialog with nothing in flight.
    await expect.poll(async () => (await formsAt(server, '/site/bind-phone')).length).toBe(1);
    // The list holds functions, not started actions, so each dismissal happens in its own turn of
    // the loop. Started here, all three would run at once.
    const dismissals = [() => mine.cancel.click(), () => page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } }), () => page.goBack()];
    for (const dismiss of dismissals) {
      await dismiss();
      // The held request stays open on purpose, so settling is told to leave it out instead of
      // waiting for it.
      await settle(page, { ignoring: 'site/bind-phone' });
      // One millisecond leaves hardly any time to retry: the dialog has to be there now, not come
      // back within the usual waiting time.
      await expect(mine.dialog).toBeVisible({ timeout: 1 });
    }
    // Back must not have been passed on to the page beneath the dialog either, so the member page
    // is checked as well.
    await expect(mine.root).toBeVisible();

    await server.steer({ releasePath: 'site/bind-phone' });
    await expect(toast(page, '手机号修改成功')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    await expect(mine.root).toBeVisible();
  });

  test('a command that fails in transport leaves the dialog open', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    await mine.row('手机号').click();
    await server.steer({ failPath: 'site/bind-phone', failStatus: 500 });
    await mine.confirm.click();
    // The toast is found by its class and not by its words, so the check does not depend on how
    // the failure is phrased.
    await expect(page.locator('.adm-toast-main')).toBeVisible();
    await expect(mine.dialog).toBeVisible();
    // The number stays in the field, so the member can confirm again after a failed request.
    await expect(mine.phoneField).toHaveValue(MEMBERS.vip.tel);
  });

  test('an agent adds an experience member: the field opens empty with its own hint, no reload', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'agent');
    // A number typed for the phone row and cancelled does not carry over.
    await mine.row('手机号').click();
    await mine.phoneField.fill('13711112222');
    await mine.cancel.click();
    await expect(mine.dialog).toHaveCount(0);

    await mine.shortcut('添加会员').click();
    // The phone row and this shortcut use the same field locator, so a number kept from the
    // cancelled dialog would show up here.
    await expect(mine.phoneField).toHaveValue('');
    await expect(mine.phoneField).toHaveAttribute('placeholder', '请输入要添加的手机号');
    await mine.confirm.click();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    const before = await infoLoads(server);
    await mine.phoneField.fill('13711112222');
    await mine.confirm.click();
    await expect(toast(page, '体验会员添加成功')).toBeVisible();
    await expect(mine.dialog).toHaveCount(0);
    // The member is added through a path of its own, not the one for binding. The single entry
    // also shows that the empty attempt before it sent nothing.
    expect((await formsAt(server, '/user/set-experience')).map(({ tel, code }) => ({ tel, code }))).toEqual([{ tel: '13711112222', code: '52013' }]);
    await settle(page);
    expect(await infoLoads(server)).toBe(before);
  });

  test('the WeChat number: blanks are refused in place, a first number and a change reload the row', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'ordinary');
    await expect(mine.row('微信号输入')).toContainText('未设置');
    await mine.row('微信号输入').click();
    await expect(mine.wxNoField).toHaveValue('');
    // Three spaces are refused like an empty field, so the blank check looks at the trimmed text.
    await mine.wxNoField.fill('   ');
    await mine.confirm.click();
    await expect(toast(page, '微信号不能为空！')).toBeVisible();
    await expect(mine.dialog).toBeVisible();
    await mine.wxNoField.fill(' zhouyiming01 ');
    await mine.confirm.click();
    await expect(toast(page, '微信号绑定成功')).toBeVisible();
    // The row shows the number only after the reload. Opening the dialog again before that could
    // fill the field from the old data.
    await expect(mine.row('微信号输入')).toContainText('zhouyiming01');

    await mine.row('微信号输入').click();
    await expect(mine.wxNoField).toHaveValue('zhouyiming01');
    await mine.wxNoField.fill('zhouyiming02');
    await mine.confirm.click();
    await expect(toast(page, '微信号修改成功')).toBeVisible();
    await expect(mine.row('微信号输入')).toContainText('zhouyiming02');
    // The list holds both numbers in the order they were sent, the first without its surrounding
    // spaces, and no entry for the blank attempt.
    expect((await formsAt(server, '/user/bind-wx')).map((f) => f.wx_no)).toEqual(['zhouyiming01', 'zhouyiming02']);
  });
});

/** Puts an answer on the WeChat fake's stream, as the SDK would. */
async function emitWechat(page: Page, answer: Record<string, unknown>): Promise<void> {
  // The answer is handed over as an argument because the function runs in the browser, where the
  // variables of the test do not exist.
  await page.evaluate((a) => (window.__lumavoDev?.wechat as { emit(a: unknown): void }).emit(a), answer);
}

test.describe('WeChat binding', () => {
  test('approved: the binding is sent with the code and the page reloads to "已绑定"', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'ordinary');
    await expect(mine.row('微信授权')).toContainText('未绑定');
    await steerWechat(page, { code: 'wx-zhou-new' });
    await mine.row('微信授权').click();
    await expect(toast(page, '微信授权绑定成功')).toBeVisible();
    await expect(mine.row('微信授权')).toContainText('已绑定');
    // The code in the form is the one the fake was told to give, so it passes from the answer to
    // the binding unchanged.
    expect((await formsAt(server, '/site/bind-third')).map((f) => f.code)).toEqual(['wx-zhou-new']);
    expect((await wechatAuthCalls(page)).map((c) => c.scope)).toEqual(['snsapi_userinfo']);
    // Bound now: the row does nothing.
    await mine.row('微信授权').click();
    expect(await wechatAuthCalls(page)).toHaveLength(1);
  });

  test('refused in WeChat, a foreign state, a doubled answer; merged and refused bindings', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'ordinary');
    await steerWechat(page, { refuse: true });
    await mine.row('微信授权').click();
    await expect(toast(page, '微信授权获取失败，请重新授权！')).toBeVisible();

    // An answer with a state this page did not send is dropped unseen, refusal or code alike.
    await settle(page);
    // The mark separates the refusal shown above from what follows; without it that earlier
    // message would count as shown.
    const shownBefore = await mark(page);
    // The fake now gives no answer of its own, so the request stays open and the test decides
    // which answers arrive and in what order.
    await steerWechat(page, { hold: true });
    await mine.row('微信授权').click();
    // Accepted, this refusal would bring up the failure message, and the approval after it would
    // send a binding. The two checks below look for one effect each.
    await emitWechat(page, { kind: 'auth', errCode: -4, state: 'forged' });
    await emitWechat(page, { kind: 'auth', errCode: 0, code: 'wx-forged', state: 'forged' });
    await expectNotShown(page, 'toast', undefined, { since: shownBefore });
    expect(await formsAt(server, '/site/bind-third')).toEqual([]);

    // The same answer twice sends one binding: 林小满's WeChat belongs to an account with a phone.
    const [, held] = await wechatAuthCalls(page);
    // The first recorded call belongs to the refused attempt and is skipped. The state of the
    // second is the one the open request is waiting for, so this answer is accepted.
    await emitWechat(page, { kind: 'auth', errCode: 0, code: 'wxcode-linxiaoman', state: held.state });
    await emitWechat(page, { kind: 'auth', errCode: 0, code: 'wxcode-linxiaoman', state: held.state });
    await expect(toast(page, '该微信已绑定其他账号')).toBeVisible();
    // The message belongs to the first answer. Settling gives a second binding time to arrive
    // before the list is compared with a single entry.
    await settle(page);
    expect((await formsAt(server, '/site/bind-third')).map((f) => f.code)).toEqual(['wxcode-linxiaoman']);

    // The WeChat-only account of 1003 merges into this one: no reload, the member stays signed in.
    const before = await infoLoads(server);
    // This replaces the hold, so the next tap is answered by the fake at once.
    await steerWechat(page, { code: MEMBERS.experience.wechat });
    await mine.row('微信授权').click();
    await expect(toast(page, '微信账户数据合并成功，请重新登录！')).toBeVisible();
    await settle(page);
    expect(await infoLoads(server)).toBe(before);
    // As with the merged phone account, nothing is reloaded, so the row goes on showing the state
    // from before the merge.
    await expect(mine.row('微信授权')).toContainText('未绑定');
    expect(await app.pref('hasLogin')).toBe(true);
  });
});

test.describe('update row and loads', () => {
  test('"检测更新" offers nothing by default and "有新版本可以更新" once a newer version is known', async ({ app, page }) => {
    const mine = await openMine(app, page, 'vip');
    // The anchored pattern requires the bare label, so a note about a new version beside it would
    // fail.
    await expect(mine.row('检测更新')).toHaveText(/^检测更新$/);
    await mine.row('检测更新').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();
  });

  test('with "needUpdate" stored the row names the new version', async ({ app, page }) => {
    // Put off today, so that the shell's automatic check leaves the marker as it is.
    const d = new Date();
    // The date is built from local parts because the ISO form is in UTC and can name another day
    // near midnight. Months count from 0, hence the + 1, and padding turns 5 March into "03-05".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 08:00:00.000`;
    // The app is opened directly because openMine takes no further preferences. The two added
    // entries come after the spread, so they win over entries of the same name.
    await app.open({ prefs: { ...(await app.signedInPrefs(MEMBERS.vip.tel)), needUpdate: true, updateTime: today } });
    const mine = minePage(page);
    await mine.open();
    await expect(mine.row('检测更新')).toContainText('有新版本可以更新');
    await expect(mine.row('检测更新').getByText('有新版本可以更新')).toHaveCSS('color', 'rgb(68, 138, 255)');
  });

  test('an unreadable reply is reported and changes nothing; a refusal on pull-down is silent', async ({ app, page, server }) => {
    const mine = await openMine(app, page, 'vip');
    // The reply is valid JSON and reports success, but its data is a string where the member's
    // fields are expected. The failure therefore lies in reading the data, not in the transport.
    await server.steer({ replyPath: 'user/user-info', replyBody: '{"status":true,"err_code":0,"err_msg":"","data":"oops"}' });
    await mine.pullDown();
    await expect(toast(page, '数据加载失败，请稍后再试')).toBeVisible();
    await expect(mine.levelLabel).toHaveText('vip会员');
    // The level and the amount are those of the first load, so a bad reply leaves the data on
    // screen in place.
    await expect(mine.amount('可提现(元)')).toContainText('¥ 128.50');

    await settle(page);
    // This reply is well formed but refuses the request. Its err_msg is what would appear if a
    // pull-down reported refusals.
    await server.steer({ replyPath: 'user/user-info', replyBody: '{"status":false,"err_code":1,"err_msg":"服务器繁忙","data":null}' });
    const before = await infoLoads(server);
    // The mark is taken after the earlier failure message, so that only messages from the second
    // pull-down count.
    const shownBefore = await mark(page);
    await mine.pullDown();
    // The request has to have been made before silence means anything; the check for a message
    // follows from there.
    await expect.poll(() => infoLoads(server)).toBe(before + 1);
    await expectNotShown(page, 'toast', undefined, { since: shownBefore });
    await expect(mine.head).toContainText(MEMBERS.vip.name);
  });

  test('partial data: a code outside the table, missing and empty amounts, an amount that is not a number', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(MEMBERS.vip.tel) });
    // The shell's own load comes first; the member page's load gets the partial reply.
    await expect.poll(() => infoLoads(server)).toBeGreaterThan(0);
    // Each field stands for one case: a level code outside the table, one amount that is text and
    // one that is empty. The total is left out altogether, as are the avatar, the WeChat state and
    // the password state.
    const data = { username: '测试会员', type: '9', code: 'T3ST01', now_price: 'abc', tx_price: '', is_withdrawal: '0' };
    await server.steer({ replyPath: 'user/user-info', replyBody: JSON.stringify({ status: true, err_code: 0, err_msg: '', data }) });
    const mine = minePage(page);
    await mine.open();
    // Only the steered reply carries this code, so the page is known to show the partial data and
    // not what the shell loaded earlier.
    await mine.loaded('T3ST01');
    await expect(mine.levelLabel).toHaveText('');
    await expect(mine.levelIcon).toHaveCount(0);
    await expect(mine.vipButton).toHaveCount(0);
    await expect(mine.avatar).toHaveCount(0);
    expect(await mine.cardBackground()).toBe('');
    // A missing amount and an empty one are drawn differently: the missing total reads "¥ 0",
    // while the empty one leaves nothing after the sign.
    await expect(mine.amount('总资产(元)')).toContainText('¥ 0');
    await expect(mine.amount('已提现(元)')).toHaveText(/¥ $/);
    // With no WeChat state in the data the row claims neither "已绑定" nor "未绑定"; the anchors make
    // sure that only the label is there.
    await expect(mine.row('微信授权')).toHaveText(/^微信授权$/);
    // Without a password state the row offers to set a password, where a member who has one sees
    // "修改密码".
    await expect(mine.row('设置密码')).toBeVisible();
    // An amount that is not a number does not hold the member back.
    await mine.withdraw.click();
    await expect(page.getByTestId('withdrawal-page')).toBeVisible();
  });
});
