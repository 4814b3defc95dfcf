/*
 * Walks through setting, changing and resetting the pay password, changing the login password, and
 * the agreement pages, each against a local server. A test signs in through stored prefs and
 * mostly opens the page under test directly, with the arguments its opener would pass. What the
 * screen shows is then compared with the server's request log, its member state and the SMS codes
 * it sent. The home shell sends requests of its own, so a test that steers or counts the same
 * paths first calls settle or clears the log.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { expectNotShown } from './support/shown';
import { setClipboard } from './support/clipboard';
import { openPage } from './support/open_page';
import { minePage } from './support/pages/mine';
import { typePin } from './support/pin';
import { toast } from './support/toast';

// Seeded members: 13800138000 has the pay password 123456; 13900139000 has none. Both sign in with abc12345.
const WITH_PIN = '13800138000';
const WITHOUT_PIN = '13900139000';


/**
 * Needs the number keyboard to be open, so callers tap the PIN entry first. The taps run one after
 * another, each removing the last digit.
 */
async function deleteDigits(page: Page, n: number) {
  for (let i = 0; i < n; i++) await page.getByRole('button', { name: '删除', exact: true }).tap();
}

/** Waits for the home shell's own profile request, then forgets what the server received so far. */
async function settle(server: LocalServer) {
  // Clearing any earlier would let the late profile request land in the next count, or take a
  // reply steered for the page under test.
  await expect.poll(async () => (await server.requests()).some((r) => r.path === '/user/user-info')).toBe(true);
  await server.clearRequests();
}

/**
 * More than one PIN page can be in the document during a flow, and the last one is the current
 * step. The locator is resolved at each use, so the same call follows the flow from step to step.
 */
const pinPage = (page: Page) => page.getByTestId('pay-password-page').last();
/**
 * Bound to the settings page because the PIN page's heading uses the same words as the row, such
 * as "设置支付密码".
 */
const settingsRow = (page: Page, text: string) => page.getByTestId('safe-settings-page').getByText(text, { exact: true });

test.describe('pay password', () => {
  test('a first pay password: entered, confirmed after a mismatch, saved; the rows switch when the flow ends', async ({ app, page, server }) => {
    const lines: string[] = [];
    // Attached before the app opens, so that the check for leaked digits at the end covers the log
    // lines from the start.
    page.on('console', (m) => lines.push(m.text()));
    await app.open({ prefs: await app.signedInPrefs(WITHOUT_PIN) });
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: false, phoneNum: WITHOUT_PIN });
    await expect(settingsRow(page, '忘记支付密码')).toBeVisible();
    await checkA11y(page);
    await settingsRow(page, '设置支付密码').tap();

    await expect(pinPage(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    await expect(page.getByText('请设置支付密码，用于支付验证')).toBeVisible();
    await checkA11y(page);
    const done = () => pinPage(page).getByRole('button', { name: '完成' });
    // The dimmed button is how the page shows that fewer than six digits are in.
    await expect(done()).toHaveCSS('opacity', '0.6');
    await typePin(page, '24681');
    // The option force skips Playwright's checks, so the tap goes out even if the button counts as
    // disabled. With five digits the heading must stay the same.
    await done().tap({ force: true });
    await expect(pinPage(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    // The tap outside the cells put the keyboard away; a tap on them brings it back.
    await pinPage(page).getByTestId('pin-entry').tap();
    // The five digits from before are still there: 24681 and this 0 make 246810.
    await typePin(page, '0');
    // Six digits: the cells show dots, never the digits, and the keyboard has closed.
    await expect(pinPage(page).locator('.adm-passcode-input-cell-dot')).toHaveCount(6);
    await expect(pinPage(page).getByText('246810')).toHaveCount(0);
    await expect(page.locator('.adm-number-keyboard-popup')).toBeHidden();
    await expect(done()).toHaveCSS('opacity', '1');
    await done().tap();

    await expect(pinPage(page).getByRole('heading', { name: '确认支付密码' })).toBeVisible();
    await expect(page.getByText('请再次填写以确认')).toBeVisible();
    await checkA11y(page);
    // Differs from 246810 in the last digit, so that a single deletion is enough to correct it
    // below.
    await typePin(page, '246811');
    await done().tap();
    await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
    // The two entries are compared in the app: the mismatch is refused without a request.
    expect((await server.requests()).filter((r) => r.path === '/user/set-password')).toHaveLength(0);

    // The member corrects the confirmation; the first PIN is not asked again.
    await pinPage(page).getByTestId('pin-entry').tap();
    // Takes 246811 back to 24681, which dims the button again; the 0 typed next completes the
    // matching PIN.
    await deleteDigits(page, 1);
    await expect(done()).toHaveCSS('opacity', '0.6');
    await typePin(page, '0');
    await done().tap();
    await expect(toast(page, '设置支付密码成功！')).toBeVisible();
    // The success closes the entry step and the confirmation step together, back to the settings
    // page.
    await expect(page.getByTestId('pay-password-page')).toHaveCount(0);
    // The page was opened with hasPayPassword false, so the switched row shows that it took in the
    // result of the flow.
    await expect(settingsRow(page, '修改支付密码')).toBeVisible();
    await expect(settingsRow(page, '设置支付密码')).toHaveCount(0);

    const saves = (await server.requests()).filter((r) => r.path === '/user/set-password');
    expect(saves).toHaveLength(1);
    // Both parts carry the PIN, and the comparison is of the whole list, so an additional part
    // would fail it too.
    expect(saves[0].parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign')).toEqual([
      { name: 'password', value: '246810' },
      { name: 're_password', value: '246810' },
    ]);
    expect(server.state.members.find((m) => m.tel === WITHOUT_PIN)?.payPassword).toBe('246810');
    // The PIN never reaches a log line or the stored preferences.
    expect(lines.filter((l) => l.includes('246810') || l.includes('246811'))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('246810');
  });

  test('opened without a known pay password, the page asks the server and shows the rows it answers', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    // The argument says there is no pay password although this member has one. The row can become
    // "修改支付密码" only through the server's answer.
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: false, phoneNum: WITH_PIN });
    await expect(settingsRow(page, '修改支付密码')).toBeVisible();
    await expect(settingsRow(page, '设置支付密码')).toHaveCount(0);
    await expect(settingsRow(page, '忘记支付密码')).toBeVisible();
  });

  test('a member reply whose data cannot be read is reported and changes no row', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    // The home shell must get its genuine profile first; the unreadable reply steered next is
    // meant for the settings page's request.
    await settle(server);
    // "bind_third" must be an int: the payload fails to read while the reply itself says success.
    await server.steer({ replyPath: 'user/user-info', replyBody: '{"status":true,"err_code":0,"err_msg":"","data":{"bind_third":"2","pay_pwd_status":"2"}}' });
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: false, phoneNum: WITH_PIN });
    await expect(toast(page, '数据加载失败，请稍后再试')).toBeVisible();
    // The payload is dropped as a whole: its other field has no effect either, and the row stays
    // as the page's argument made it.
    await expect(settingsRow(page, '设置支付密码')).toBeVisible();
  });

  test('a change checks the current PIN first, then saves the new one at once', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    await settle(server);
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: true, phoneNum: WITH_PIN });
    await settingsRow(page, '修改支付密码').tap();
    await expect(pinPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible();
    await expect(page.getByText('请输入支付密码，以验证身份')).toBeVisible();
    await checkA11y(page);
    const done = () => pinPage(page).getByRole('button', { name: '完成' });

    // A full-length but wrong PIN, so that the refusal comes from the server's check and not from
    // the length rule.
    await typePin(page, '111111');
    await done().tap();
    await expect(toast(page, '支付密码错误')).toBeVisible();
    // The overlay must be gone before the next taps, which it would otherwise take.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(pinPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible();

    await pinPage(page).getByTestId('pin-entry').tap();
    // Six deletions empty the cells of the refused 111111, so the correct PIN is not added to
    // leftover digits.
    await deleteDigits(page, 6);
    await typePin(page, '123456');
    await done().tap();
    await expect(pinPage(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    // One entry is enough here: unlike a first pay password, the new PIN is saved without a
    // confirmation step.
    await typePin(page, '654321');
    await done().tap();
    await expect(toast(page, '修改支付密码成功！')).toBeVisible();
    await expect(page.getByTestId('pay-password-page')).toHaveCount(0);
    await expect(settingsRow(page, '修改支付密码')).toBeVisible();

    const paths = (await server.requests()).map((r) => r.path);
    // One check for the refused 111111 and one for the accepted 123456; neither attempt may be
    // sent twice.
    expect(paths.filter((p) => p === '/user/check-password')).toHaveLength(2);
    expect(paths.filter((p) => p === '/user/set-password')).toHaveLength(1);
    // Known to exist: the security page never asks the server about it.
    expect(paths.filter((p) => p === '/user/user-info')).toHaveLength(0);
    expect(server.state.members.find((m) => m.tel === WITH_PIN)?.payPassword).toBe('654321');
  });

  test('"取消" on the confirmation step returns to the opener and saves nothing', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITHOUT_PIN) });
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: false, phoneNum: WITHOUT_PIN });
    await settingsRow(page, '设置支付密码').tap();
    // Six digits are needed to get to the confirmation step, where cancelling has a first entry to
    // throw away.
    await typePin(page, '135790');
    await pinPage(page).getByRole('button', { name: '完成' }).tap();
    await expect(pinPage(page).getByRole('heading', { name: '确认支付密码' })).toBeVisible();
    await pinPage(page).getByRole('button', { name: '取消' }).tap();
    // One cancel closes the whole flow; it does not go back to the first entry step.
    await expect(page.getByTestId('pay-password-page')).toHaveCount(0);
    await expect(page.getByTestId('safe-settings-page')).toBeVisible();
    await expect(settingsRow(page, '设置支付密码')).toBeVisible();
    expect((await server.requests()).filter((r) => r.path === '/user/set-password')).toHaveLength(0);
  });

  test('a code can be pasted into the cells: by the system paste or by the "粘贴" bubble of a long press', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    // With these arguments the page starts by asking for the current PIN, as the check-password
    // request at the end confirms.
    await openPage(page, 'PayPasswordSettingPage', { mode: 2, isModifyType: false, refreshCheckOutCounterPage: false, password: '' });
    const entry = pinPage(page).getByTestId('pin-entry');
    await entry.evaluate((el) => {
      const data = new DataTransfer();
      // The blanks are there on purpose: the page must keep just the digits, so " 999 999 " fills
      // six cells as 999999.
      data.setData('text/plain', ' 999 999 ');
      // If the input element were not found, the optional call would send nothing, and the count
      // of six dots below would fail.
      el.querySelector('.adm-passcode-input')?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    await expect(entry.locator('.adm-passcode-input-cell-dot')).toHaveCount(6);

    await setClipboard(page, '123456');
    // Stands in for the long press, which reaches the page as a contextmenu event and opens the
    // bubble.
    await entry.dispatchEvent('contextmenu');
    await entry.getByRole('button', { name: '粘贴' }).tap();
    await expect(entry.getByRole('button', { name: '粘贴' })).toHaveCount(0);
    await pinPage(page).getByRole('button', { name: '完成' }).tap();
    // The current PIN 123456 passed the check: the bubble's text replaced the first paste.
    await expect(pinPage(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    const checks = (await server.requests()).filter((r) => r.path === '/user/check-password');
    // A single check with 123456 proves that the bubble's text took the place of 999999 and was
    // not added to it, and that pasting alone sends nothing.
    expect(checks.map((r) => r.parts.find((p) => p.name === 'password')?.value)).toEqual(['123456']);
  });

  test('while a save is in flight "完成" sends nothing more', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    await openPage(page, 'PayPasswordSettingPage', { mode: 2, isModifyType: false, refreshCheckOutCounterPage: false, password: '' });
    await typePin(page, '123456');
    // Steered before the tap, so that the check stays unanswered while the further clicks are
    // made.
    await server.steer({ holdPath: 'user/check-password' });
    const done = pinPage(page).getByRole('button', { name: '完成' });
    await done.tap();
    // Waiting for the overlay makes sure the first tap has started its work before the clicks that
    // must be ignored.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The overlay lies over the page and would take a real tap. An event dispatched to the button
    // itself tests that the page ignores it while busy.
    await done.dispatchEvent('click');
    await done.dispatchEvent('click');
    await server.steer({ releasePath: 'user/check-password' });
    await expect(pinPage(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Counted after the next step has appeared, when a further request from the two clicks would
    // already have been logged.
    expect((await server.requests()).filter((r) => r.path === '/user/check-password')).toHaveLength(1);
  });
});

test.describe('forgotten pay password', () => {
  test('an SMS code to the bound phone and a six-digit new pay password', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    await openPage(page, 'SafeSettingsPage', { hasPayPassword: true, phoneNum: WITH_PIN });
    await settingsRow(page, '忘记支付密码').tap();
    const forget = page.getByTestId('forget-pay-password-page');
    await expect(forget.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    await checkA11y(page);
    // The bound number is shown masked: the first three and last four digits stay, and four stars
    // replace the middle.
    await expect(forget.getByText('验证码将发送至已绑定手机号：138****8000')).toBeVisible();

    await forget.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送，请注意查收！')).toBeVisible();
    await expect(forget.getByText('59秒后重发')).toBeVisible();
    const sms = (await server.sms()).filter((s) => s.tel === WITH_PIN);
    // One tap sends one SMS. Its code is read from the server's list, as the member would read it
    // from the phone.
    expect(sms).toHaveLength(1);

    // The code and the password are both still empty here, which brings the general notice about
    // incomplete input.
    await forget.getByRole('button', { name: '完成' }).tap();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    await forget.getByPlaceholder('验证码').fill(sms[0].code);
    // Now every field is filled but the password has five digits, so the length rule answers with
    // its own text.
    await forget.getByPlaceholder('请输入6位数字支付密码').fill('12345');
    await forget.getByRole('button', { name: '完成' }).tap();
    await expect(toast(page, '请输入6位数字支付密码')).toBeVisible();
    // Both refusals happen in the app; the reset goes out for the first time after the valid entry
    // below.
    expect((await server.requests()).filter((r) => r.path === '/user/reset-password')).toHaveLength(0);

    await forget.getByPlaceholder('请输入6位数字支付密码').fill('778899');
    await forget.getByRole('button', { name: '完成' }).tap();
    await expect(toast(page, '设置支付密码成功！')).toBeVisible();
    await expect(forget).toHaveCount(0);
    await expect(page.getByTestId('safe-settings-page')).toBeVisible();
    expect(server.state.members.find((m) => m.tel === WITH_PIN)?.payPassword).toBe('778899');
    const resets = (await server.requests()).filter((r) => r.path === '/user/reset-password');
    // Fixes the names of the parts and their order, with sign at the end, and by the outer list
    // also that there was one reset.
    expect(resets.map((r) => r.parts.map((p) => p.name))).toEqual([['tel', 'password', 'timestamp', 'code', 'sign']]);
  });

  test('without a bound phone the page stays disabled', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    // The last check wants no request under /user/ at all, so the home shell's own must be logged
    // and cleared beforehand.
    await settle(server);
    await openPage(page, 'ForgetPayPasswordPage', { tel: '' });
    const forget = page.getByTestId('forget-pay-password-page');
    const notice = forget.getByText('手机号未绑定，请先绑定手机号');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(forget.getByPlaceholder('验证码')).toBeDisabled();
    await expect(forget.getByPlaceholder('请输入6位数字支付密码')).toBeDisabled();
    await expect(forget.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
    const done = forget.getByRole('button', { name: '完成' });
    await expect(done).toHaveCSS('opacity', '0.6');
    // Forced, because the button is dimmed and may count as disabled. The tap must bring neither a
    // toast nor a request.
    await done.tap({ force: true });
    await expectNotShown(page, 'toast');
    expect((await server.requests()).filter((r) => r.path.startsWith('/user/'))).toEqual([]);
  });
});

test.describe('login password', () => {
  test('an empty phone, code or password is refused before anything is sent; blanks count as filled and go as typed', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    const mine = minePage(page);
    await mine.open();
    // The row reads "设置密码" or "修改密码"; the pattern accepts both, so the test does not depend on
    // which one this member sees.
    await mine.rows.getByText(/^(设置|修改)密码$/).tap();
    const form = page.getByTestId('modify-password-page');
    await expect(form).toBeVisible();
    const fields = { phone: form.getByPlaceholder('手机号'), code: form.getByPlaceholder('验证码'), password: form.getByPlaceholder('新登陆密码') };
    // Matches "确认" as well as "确认修改", since the button's name varies with the page's title.
    const confirm = form.getByRole('button', { name: /^确认/ });
    const incomplete = toast(page, '请检查填写的信息是否完整！');
    await server.clearRequests();

    // Each round fills all three fields again and then empties one, so exactly one is empty and
    // nothing carries over from the round before.
    for (const missing of ['phone', 'code', 'password'] as const) {
      await fields.phone.fill(WITH_PIN);
      await fields.code.fill('123456');
      await fields.password.fill('newpass88');
      await fields[missing].fill('');
      await confirm.tap();
      await expect(incomplete, `without the ${missing}`).toBeVisible();
      // gone before the next case, which must show its own
      await expect(incomplete).toHaveCount(0);
    }
    expect((await server.requests()).filter((r) => r.path === '/user/set-pwd')).toEqual([]);

    // Blanks are not trimmed: a field holding just spaces passes the check for empty input and is
    // sent.
    await fields.phone.fill(' ');
    await fields.code.fill(' ');
    await fields.password.fill('  ');
    await confirm.tap();
    // Polled, because no change on the screen is awaited here that would tell when the request has
    // gone out.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/set-pwd').length).toBe(1);
    const [sent] = (await server.requests()).filter((r) => r.path === '/user/set-pwd');
    // The password has two blanks and the other fields one, which shows that each value arrives at
    // full length and under its own name.
    expect(Object.fromEntries(sent.parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value]))).toEqual({ tel: ' ', password: '  ', code: ' ' });
  });

  test('changed with an SMS code; the new password signs in', async ({ app, page, server }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    await openPage(page, 'ModifyPasswordPage', { title: '修改密码' });
    const form = page.getByTestId('modify-password-page');
    await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();

    // Ten digits, one short of a mobile number: the app answers with a dialog and asks for no SMS.
    await form.getByPlaceholder('手机号').fill('1380013800');
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByRole('dialog').getByText('请输入正确的手机号')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    expect(await server.sms()).toEqual([]);

    await form.getByPlaceholder('手机号').fill(WITH_PIN);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page, '验证码已发送，请注意查收！')).toBeVisible();
    // The list was empty a moment ago, so its first entry belongs to the request just made.
    const [sms] = await server.sms();
    expect(sms).toMatchObject({ tel: WITH_PIN, type: '4' });

    await form.getByPlaceholder('验证码').fill(sms.code);
    await form.getByRole('button', { name: '确认修改' }).tap();
    await expect(toast(page, '请检查填写的信息是否完整！')).toBeVisible();
    // The phone and the code stay in the form after the refusal; adding the password is enough to
    // complete it.
    await form.getByPlaceholder('新登陆密码').fill('newpass88');
    await form.getByRole('button', { name: '确认修改' }).tap();
    await expect(toast(page, '修改密码成功！')).toBeVisible();
    await expect(form).toHaveCount(0);

    const changes = (await server.requests()).filter((r) => r.path === '/user/set-pwd');
    expect(changes.map((r) => r.parts.map((p) => p.name))).toEqual([['tel', 'password', 'timestamp', 'code', 'sign']]);
    // The new password signs in on the sign-in page; the old one no longer does.
    await openPage(page, 'LoginPage', { title: '登录' });
    const login = page.getByTestId('login-page').last();
    await login.getByPlaceholder('请输入手机号').fill(WITH_PIN);
    await login.getByPlaceholder('请输入密码').fill('newpass88');
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page, '登陆成功')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Signs in once more with the old password, outside the page, and reads the answer kept in
    // loginData. Its status is false, so the server no longer accepts that password.
    expect(JSON.parse((await app.signedInPrefs(WITH_PIN, 'abc12345')).loginData as string).status).toBe(false);
    // Neither the code nor the new password reaches a log line or the stored preferences.
    expect(lines.filter((l) => l.includes(sms.code) || l.includes('newpass88'))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('newpass88');
  });

  test('"设置密码" names the button "确认"; a refused change keeps the page and its input', async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
    await openPage(page, 'ModifyPasswordPage', { title: '设置密码' });
    const form = page.getByTestId('modify-password-page');
    await form.getByPlaceholder('手机号').fill(WITH_PIN);
    // No SMS was requested in this test, so the server has no such code to accept and refuses the
    // change.
    await form.getByPlaceholder('验证码').fill('000000');
    await form.getByPlaceholder('新登陆密码').fill('newpass88');
    // A second tap while the change is in flight sends nothing.
    await server.steer({ holdPath: 'user/set-pwd' });
    const confirm = form.getByRole('button', { name: '确认', exact: true });
    await confirm.tap();
    // Tapped before the held reply is released, so both taps fall within one change; the count at
    // the end must still be one.
    await confirm.tap();
    await server.steer({ releasePath: 'user/set-pwd' });
    await expect(toast(page, '验证码错误或已失效')).toBeVisible();
    await expect(form.getByPlaceholder('新登陆密码')).toHaveValue('newpass88');
    expect((await server.requests()).filter((r) => r.path === '/user/set-pwd')).toHaveLength(1);
  });
});

test('the about page opens the user agreement and the privacy policy', async ({ app, page, server }) => {
  await app.open({ prefs: await app.signedInPrefs(WITH_PIN) });
  await openPage(page, 'AboutPage');
  const about = page.getByTestId('about-page');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();

  // Each entry holds the row's text on the about page, the title the web view must show and the
  // path of the document.
  const rows: [string, string, string][] = [
    ['Lumavo用户服务协议', '用户协议', '/tiaokuan.html'],
    ['Lumavo隐私保护协议', '隐私政策', '/yinsi.html'],
  ];
  for (const [row, title, path] of rows) {
    await about.getByText(row).tap();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByRole('heading', { name: title })).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', `${server.origin}${path}`);
    await web.getByRole('button', { name: '返回' }).tap();
    // The web view must be gone before the next round, which would otherwise find the previous
    // document's page.
    await expect(web).toHaveCount(0);
  }
});
