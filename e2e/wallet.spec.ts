/*
 * Walks the money and fans pages that open from the member page: applying for a withdrawal, the
 * income and withdrawal records, and the fan lists by level. Each test signs in through stored
 * preferences, enters by openMine and taps an amount or shortcut there; openWithdrawal goes one
 * step further to the filled form. Server replies are steered, held or released to fix figures and
 * timing, and the recorded requests show what the app really sent. A steer that shapes a page's
 * first load must come before that page is opened.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { pullDown } from './support/gestures';
import { fansListPage } from './support/pages/fans_list';
import { incomeListPage } from './support/pages/income_list';
import { minePage } from './support/pages/mine';
import { withdrawalPage, withdrawalResultPage } from './support/pages/withdrawal';
import { toast } from './support/toast';

// 林小满 (13800138000): balance 128.50, Alipay account 13800138000, withdrawals in every review state.

/** The member page from the home shell, once its first load has shown. */
const openMine = async (page: Page) => {
  const mine = minePage(page);
  await mine.open();
  // The pattern wants at least one character after the label, so a label drawn before its code has
  // loaded does not pass.
  await expect(mine.head).toContainText(/邀请码：\w+/);
  return mine;
};

const openWithdrawal = async (page: Page) => {
  await (await openMine(page)).withdraw.click();
  const form = withdrawalPage(page);
  // Waits until the saved account has been filled in, so that a test does not type into a form
  // still loading. It ties the helper to the one member with this account.
  await expect(form.account).toHaveValue('13800138000');
  return form;
};

test.describe('withdrawal', () => {
  test('the whole balance: the receipt shows the server figures, and the balance is then nil', async ({ app, page, server }) => {
    await server.steer({ withdrawalFreeDays: 0 });
    await app.open({ prefs: await app.signedInPrefs() });
    const form = await openWithdrawal(page);
    await expect(form.name).toHaveValue('林小满');
    // the free period is over, so no notice follows the terms
    await expect(form.balance).toHaveText('可提现余额￥128.50');
    await expect(form.terms).not.toContainText('限时免费');
    await checkA11y(page);

    // The blanks around the amount are deliberate: the form must accept them, and the request
    // checked below carries plain 128.50.
    await form.withdraw(' 128.50 ');
    await expect(toast(page, '提现申请已提交')).toBeVisible();
    const receipt = withdrawalResultPage(page);
    await expect(receipt.waiting).toBeVisible();
    await expect(receipt.account).toHaveText('提现账户：13800138000');
    await expect(receipt.applied).toHaveText('提现金额：￥128.50');
    // With the free period over, the fee is a tenth of the amount: 128.50 × 0.10 = 12.85, which
    // leaves 128.50 − 12.85 = 115.65 to arrive.
    await expect(receipt.fee).toHaveText('服  务  费：￥12.85');
    await expect(receipt.arrival).toHaveText('到账金额：￥115.65');
    await expect(receipt.balance).toHaveText('当前余额：￥0.00');
    // the notice band holds its one sentence on one line, its closing "~" not left alone on a second
    const band = receipt.root.getByText(/^审核通过后/);
    const lineHeight = parseFloat(await band.evaluate((el) => getComputedStyle(el).lineHeight));
    // The bounding box includes the padding, so it is taken off before the height is compared.
    // With a line height of 20 px, one line gives 20, under the limit of 30, while two lines give
    // 40 and fail.
    const padding = await band.evaluate((el) => parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom));
    expect((await band.boundingBox())!.height - padding).toBeLessThan(lineHeight * 1.5);
    await checkA11y(page);
    const sent = (await server.requests()).filter((r) => r.path === '/user/tx-apply');
    // Only the first four parts are compared, names and order included; later parts are left open.
    // The outer array has one entry, so a second application would fail here too.
    expect(sent.map((r) => r.parts.slice(0, 4))).toEqual([
      [
        { name: 'type', value: '1' },
        { name: 'tx_price', value: '128.50' },
        { name: 'zfb_name', value: '林小满' },
        { name: 'zfb_account', value: '13800138000' },
      ],
    ]);

    // the receipt took the form's place: back leads to the member page, reloaded when the form was replaced
    await receipt.root.getByRole('button', { name: '返回' }).click();
    await expect(receipt.root).toHaveCount(0);
    await expect(form.root).toHaveCount(0);
    await expect(minePage(page).amount('可提现(元)')).toContainText('0.00');
  });

  test('amounts above the balance or unreadable are refused on the page; a double tap sends one application', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const form = await openWithdrawal(page);
    // Nothing is steered here, so the free period is still running, and the closing $ requires the
    // notice to be the last thing in the terms.
    await expect(form.terms).toContainText(/限时免费（截止日期：\d{4}-\d{2}-\d{2}）$/);

    await form.wechat.click();
    await expect(toast(page, '暂不支持提现到微信')).toBeVisible();
    // The refused choice must not stick: Alipay stays the pressed one, and the applications below
    // go on with it.
    await expect(form.alipay).toHaveAttribute('aria-pressed', 'true');

    // 128.51 is one cent above the balance of 128.50. 1e2 would read as 100 in JavaScript, well
    // within the balance, so it is refused for its form and not its size.
    for (const [amount, message] of [
      ['128.51', '提现金额不能超出账户可提现余额！'],
      ['1e2', '请输入正确的提现金额'],
      ['0', '请输入正确的提现金额'],
    ] as const) {
      await form.withdraw(amount);
      await expect(toast(page, message)).toBeVisible();
    }
    await form.clearAmount.click();
    await expect(form.amount).toHaveValue('');
    // A missing amount gets the message about incomplete entries, not the one about a wrong
    // amount.
    await form.button.click();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    // the account keeps every character typed; what is sent is its text without the blanks around it
    await form.account.fill(' lin_xm-01@example.com ');
    // Real key presses follow the fill: the last blank is deleted and typed again, so the field
    // must end up exactly as it was filled.
    await form.account.press('End');
    await form.account.press('Backspace');
    await form.account.type(' ');
    await expect(form.account).toHaveValue(' lin_xm-01@example.com ');
    // Counted before the first valid application, so zero proves that each refusal above happened
    // on the page.
    expect((await server.requests()).filter((r) => r.path === '/user/tx-apply')).toHaveLength(0);

    // Holding the answer keeps the first application under way while the second tap lands. Without
    // it the receipt could replace the form between the taps and hide a missing guard.
    await server.steer({ holdPath: 'user/tx-apply' });
    await form.amount.fill('10');
    await form.button.dblclick();
    await server.steer({ releasePath: 'user/tx-apply' });
    await expect(withdrawalResultPage(page).waiting).toBeVisible();
    const sent = (await server.requests()).filter((r) => r.path === '/user/tx-apply');
    expect(sent).toHaveLength(1);
    expect(sent[0].parts.find((p) => p.name === 'zfb_account')?.value).toBe('lin_xm-01@example.com');
  });

  for (const order of ['answered while the form is open', 'answered after the form was closed'] as const) {
    test(`an application ${order}: the member page shows the balance the server left`, async ({ app, page, server }) => {
      await app.open({ prefs: await app.signedInPrefs() });
      const form = await openWithdrawal(page);
      const mine = minePage(page);
      await server.steer({ holdPath: 'user/tx-apply' });
      await form.withdraw('100');
      // The application must have reached the server before the paths part; otherwise the second
      // case could leave the form with nothing under way.
      await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/tx-apply').length).toBe(1);
      if (order === 'answered while the form is open') {
        await server.steer({ releasePath: 'user/tx-apply' });
        await expect(withdrawalResultPage(page).balance).toHaveText('当前余额：￥28.50');
        await page.goBack();
      } else {
        // The member leaves while the application is under way; the member page reloads at once, too early.
        await page.goBack();
        await expect(form.root).toHaveCount(0);
        // The old balance shows that this reload ran before the held application took effect, so
        // the later change has to come from another load.
        await expect(mine.amount('可提现(元)')).toContainText('¥ 128.50');
        await server.steer({ releasePath: 'user/tx-apply' });
        await expect(toast(page, '提现申请已提交')).toBeVisible();
      }
      // Both orders end at 128.50 − 100 = 28.50. In the second one the test does nothing to reload
      // the page, so the late answer itself must bring the new balance in.
      await expect(mine.amount('可提现(元)')).toContainText('¥ 28.50');
    });
  }

  test('the free-period notice keeps its date on one line', async ({ app, page, server }) => {
    const lastDate = '2027-01-11 23:59';
    await server.steer({
      replyPath: 'user/tx-user',
      replyBody: JSON.stringify({ status: true, err_code: 0, err_msg: '', data: { user: { zfb_account: '13800138000', zfb_name: '林小满', price: '128.50' }, start_flag: false, last_date: lastDate } }),
    });
    await app.open({ prefs: await app.signedInPrefs() });
    const form = await openWithdrawal(page);
    // The exact match picks the element whose whole text is the date with its closing bracket, so
    // the measurement below covers nothing else.
    const date = form.terms.getByText(`${lastDate}）`, { exact: true });
    await expect(date).toBeVisible();
    // An inline element has one client rectangle for each line it runs over, so a date broken
    // after the day would give 2.
    expect(await date.evaluate((el) => el.getClientRects().length)).toBe(1);
  });

  test('a refused application keeps the entries and shows the reason', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    const form = await openWithdrawal(page);
    // Steered once the form is open; the reason in err_msg is the text the toast must show.
    await server.steer({ replyPath: 'user/tx-apply', replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '提现通道维护中', data: null }) });
    await form.withdraw('5');
    await expect(toast(page, '提现通道维护中')).toBeVisible();
    await expect(form.amount).toHaveValue('5');
    await expect(form.root).toBeVisible();
  });
});

test.describe('income list', () => {
  test('income records page by page to the end, with their labels and signs', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await (await openMine(page)).amount('总资产(元)').click();
    const list = incomeListPage(page);
    await expect(list.title).toHaveText('收益明细');
    await expect(list.rows).toHaveCount(10);
    await checkA11y(page);
    // Scrolling comes before the filters below, as they search only the rows loaded so far. Ten
    // rows were there at first, so reaching 64 takes several further loads.
    expect(await list.scrollToEnd()).toBe(64);
    // a goods purchase from the balance carries its own minus and no plus
    await expect(list.rows.filter({ hasText: '商品消费-成功' }).first()).toContainText('-159.00');
    await expect(list.rows.filter({ hasText: '任务奖励-成功' }).first()).toContainText(/\+\d+\.\d{2}$/);
  });

  test('withdrawal records: every amount with a minus, a rejected one with its reason', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await (await openMine(page)).amount('已提现(元)').click();
    const list = incomeListPage(page);
    await expect(list.title).toHaveText('已提现记录');
    await expect(list.rows).toHaveCount(4);
    await expect(list.rows.nth(0)).toContainText('支付宝提现-已提交');
    const failed = list.rows.filter({ hasText: '支付宝提现-失败' });
    await expect(failed).toContainText('支付宝账户姓名与实名信息不一致');
    await expect(failed).toContainText('-50.00');
    // allTextContents reads at once without waiting, which is sound only because the count of 4
    // was awaited above. The $ requires the amount to close the row's text.
    for (const text of await list.rows.allTextContents()) expect(text).toMatch(/-\d+\.\d{2}$/);

    // the back office rejects the one under review; a pull-down shows it with its reason
    await server.steer({ reviewWithdrawal: { tel: '13800138000', approve: false, reason: '支付宝账户已冻结' } });
    await pullDown(page, list.rows.first());
    await expect(list.rows.nth(0)).toContainText('支付宝提现-失败');
    await expect(list.rows.nth(0)).toContainText('支付宝账户已冻结');
    // Still four rows: the rejection changed the existing record in its place and added none.
    expect(await list.scrollToEnd()).toBe(4);
  });

  test('an empty list shows the placeholder', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs('13900139000') });
    // The withdrawable amount leads to the same income list as the total assets do, as the title
    // shows.
    await (await openMine(page)).amount('可提现(元)').click();
    await expect(incomeListPage(page).title).toHaveText('收益明细');
    await expect(incomeListPage(page).empty).toBeVisible();
  });
});

test.describe('fans', () => {
  test('an agent: five tabs with their counts, task badges, and a tab loads its own level', async ({ app, page, server }) => {
    // 王可可, an agent with 28 fans
    await app.open({ prefs: await app.signedInPrefs('17700177000') });
    await (await openMine(page)).shortcut('粉丝').click();
    const fans = fansListPage(page);
    // The first count is not the sum of the others: 3 + 5 + 8 + 11 is 27, against 28 in all.
    await expect(fans.tabs).toHaveText(['全部(28)', '钻石(3)', 'vip(5)', '体验(8)', '普通(11)']);
    await expect(fans.agentCard).toHaveCount(0);
    await expect(fans.fan('张雨桐')).toBeVisible();
    await checkA11y(page);

    await fans.tab('体验').click();
    await expect(fans.fans).toHaveCount(8);
    await expect(fans.fan('徐佳怡')).toContainText('6/6');
    await expect(fans.fan('孙明轩')).toContainText('3/5');
    // no tasks, no badge
    await expect(fans.fan('朱子墨')).not.toContainText('/');
    await expect(fans.fan('孙明轩').getByRole('img', { name: '体验会员' })).toBeVisible();
    const asked = (await server.requests()).filter((r) => r.path === '/user/fans-list').map((r) => r.parts.find((p) => p.name === 'type')?.value);
    // The set drops repeated requests for the same level. Two values remain, one for each tab
    // opened, so the other three levels were not loaded in advance.
    expect([...new Set(asked)]).toEqual(['', 'experience']);
  });

  test('a member who is not an agent: four tabs, the agent card, no badges', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await (await openMine(page)).shortcut('粉丝').click();
    const fans = fansListPage(page);
    // There is no 体验 tab for this member, and here too the levels shown add up to less than the
    // total, 5 against 6.
    await expect(fans.tabs).toHaveText(['全部(6)', '钻石(1)', 'vip(1)', '普通(3)']);
    await expect(fans.agentCard).toContainText('孙立强');
    await expect(fans.fans).toHaveCount(6);
    await expect(fans.fan('曾静怡')).not.toContainText('1/2');
    await checkA11y(page);
    await fans.tab('钻石').click();
    await expect(fans.fans).toHaveCount(1);
    await expect(fans.fan('陈思远')).toBeVisible();
  });

  test('the tab bar goes back to the first tab when the totals arrive', async ({ app, page, server }) => {
    // The totals are held until the member has chosen another tab.
    await server.steer({ holdPath: 'user/total-fans' });
    await app.open({ prefs: await app.signedInPrefs() });
    await (await openMine(page)).shortcut('粉丝').click();
    const fans = fansListPage(page);
    // The tabs are usable before the totals arrive and show zeros until then, which is what lets
    // the member choose one early.
    await expect(fans.tabs).toHaveText(['全部(0)', '钻石(0)', 'vip(0)', '普通(0)']);
    await fans.tab('vip').click();
    await expect(fans.tab('vip')).toHaveAttribute('aria-selected', 'true');
    await server.steer({ releasePath: 'user/total-fans' });
    await expect(fans.tabs.first()).toHaveText('全部(6)');
    await expect(fans.tabs.first()).toHaveAttribute('aria-selected', 'true');
    // Six rows are the whole list, where the vip tab would hold one, so the content has gone back
    // along with the selected tab.
    await expect(fans.fans).toHaveCount(6);
  });
});
