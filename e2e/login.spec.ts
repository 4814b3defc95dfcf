/*
 * Drives the sign-in page through password, registration, SMS and WeChat sign-in, and checks both
 * what it shows and what the server received. The tests open the app, take their locators from
 * loginPage and, where needed, steer the server or the WeChat fake before the tap that depends on
 * it. Results are read from the page, the stored hasLogin preference and the server's request log.
 * The log is read only after a visible sign that the request has gone through, or by polling,
 * because an early look could miss it.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { settle } from './support/shown';
import { loginPage, steerWechat } from './support/pages/login';

const MEMBER = { tel: '13800138000', password: 'abc12345', inviteCode: 'LM8K2Q', wechatCode: 'wxcode-linxiaoman' };
const MISSING = '请检查填写的信息是否完整！';

/** Paths of the requests the server received, without the leading "/". */
async function paths(server: { requests(): Promise<{ path: string }[]> }): Promise<string[]> {
  // Without the slash the log has the form that the steering options use, so '/login/login'
  // compares equal to 'login/login'.
  return (await server.requests()).map((r) => r.path.replace(/^\/+/, ''));
}

async function expectHome(page: Page) {
  // Both checks are needed: the home shell could be visible while the sign-in page is still
  // mounted beneath it.
  await expect(page.getByTestId('task-index-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.describe('sign-in page', () => {
  test('password sign-in with a padded phone number reaches the home shell', async ({ app, page, server }) => {
    await app.open();
    const login = loginPage(page);
    await expect(login.title).toHaveText('登录');
    await expect(login.headline).toHaveText('您好，\n请输入您的账号密码');
    // Two spaces lead and one trails; the tel part read from the log below must hold the bare
    // eleven digits.
    await login.phone.fill(`  ${MEMBER.tel} `);
    await login.password.fill(MEMBER.password);
    await login.button('登录').click();
    await expect(page.getByText('登陆成功')).toBeVisible();
    await expectHome(page);
    expect(await app.pref('hasLogin')).toBe(true);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const sent = (await server.requests()).find((r) => r.path.endsWith('login/login'));
    expect(sent?.parts.find((p) => p.name === 'tel')?.value).toBe(MEMBER.tel);
    // Nothing is left beneath the home shell.
    await page.goBack();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a wrong password shows the server message and keeps the form', async ({ app, page }) => {
    await app.open();
    const login = loginPage(page);
    await login.phone.fill(MEMBER.tel);
    await login.password.fill('wrong-one');
    await login.button('登录').click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(login.phone).toHaveValue(MEMBER.tel);
    await expect(login.password).toHaveValue('wrong-one');
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
    expect(await app.pref('hasLogin')).toBe(false);
  });

  test('a sign-in that fails in transport shows no overlay and keeps the page usable', async ({ app, page, server }) => {
    await app.open();
    // The failure covers a single request: the later tap on the same button signs in without
    // another steer.
    await server.steer({ failPath: 'login/login', failStatus: 500 });
    const login = loginPage(page);
    await login.phone.fill(MEMBER.tel);
    await login.password.fill(MEMBER.password);
    await login.button('登录').click();
    // The request has to be in the log before the overlay is looked for. A count of 0 would
    // otherwise pass before the overlay had a chance to appear.
    await expect.poll(() => paths(server)).toContain('login/login');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(login.root).toBeVisible();
    await checkA11y(page);
    // The page is usable again: the next tap signs in.
    await login.button('登录').click();
    await expectHome(page);
  });

  test('taps on the main button while its request is in flight send nothing more', async ({ app, page, server }) => {
    await app.open();
    // The delay keeps the first request open long enough for the other two clicks to be handled
    // while it is in flight.
    await server.steer({ delayPath: 'login/login', delayMs: 1200 });
    const login = loginPage(page);
    await login.phone.fill(MEMBER.tel);
    await login.password.fill(MEMBER.password);
    // Three taps in one go, as an impatient thumb would (the overlay cannot stop taps already queued).
    await login.button('登录').evaluate((b: HTMLElement) => {
      // Clicks made inside one evaluate run back to back in the browser, without the checks
      // Playwright makes before each click of its own. Separate Playwright clicks would wait for
      // the button to be reachable, and the later ones might never land during the request.
      b.click();
      b.click();
      b.click();
    });
    await expectHome(page);
    expect((await paths(server)).filter((p) => p === 'login/login')).toHaveLength(1);
  });

  test('registration with an SMS code and an invite code, then one tap signs the new member in', async ({ app, page, server }) => {
    const tel = '13712345678';
    await app.open();
    const login = loginPage(page);
    await login.link('注册').click();
    await expect(login.title).toHaveText('注册');
    await expect(login.headline).toHaveText('您好，\n请输入您的手机号');
    await expect(login.footer).toHaveCount(0);
    await login.phone.fill(tel);
    await login.smsButton.click();
    await expect(page.getByText('验证码已发送，请注意查收！')).toBeVisible();
    // The pattern accepts 50 to 59, so a slow machine may lose some seconds before this check. For
    // example, "57秒后重发" passes and "49秒后重发" fails.
    await expect(login.smsButton).toHaveText(/^5\d秒后重发$/);
    // The message shown above comes with the server's reply, so the SMS is on record by now.
    // Filtering by number keeps out messages sent to others.
    const sms = (await server.sms()).filter((s) => s.tel === tel);
    expect(sms).toHaveLength(1);
    expect(sms[0].type).toBe('1');
    await login.code.fill(sms[0].code);
    await login.password.fill('newpass88');
    await login.invite.fill(` ${MEMBER.inviteCode} `);
    await login.button('注册').click();
    await expect(page.getByText('注册成功，请登陆！')).toBeVisible();
    await expect(login.title).toHaveText('登录');
    await expect(login.phone).toHaveValue(tel);
    await expect(login.password).toHaveValue('newpass88');
    const register = (await server.requests()).find((r) => r.path.endsWith('login/register'));
    // Comparing whole arrays fixes the order of the form parts as well as their names, so a part
    // added, dropped or moved fails here.
    expect(register?.parts.map((p) => p.name)).toEqual(['tel', 'password', 'timestamp', 'code', 'review_code', 'sign']);
    expect(register?.parts.find((p) => p.name === 'review_code')?.value).toBe(MEMBER.inviteCode);
    // Nothing is filled in again: registration left the phone and the new password in the form, so
    // this one tap is a complete sign-in.
    await login.button('登录').click();
    await expectHome(page);
  });

  test('registration without an invite code sends it empty', async ({ app, page, server }) => {
    const tel = '13612345678';
    await app.open();
    const login = loginPage(page);
    await login.link('注册').click();
    await login.phone.fill(tel);
    await login.smsButton.click();
    // The countdown starts only when the server accepts the request, so waiting for it means the
    // code can be read from the SMS list.
    await expect(login.smsButton).toHaveText(/秒后重发$/);
    const [sms] = (await server.sms()).filter((s) => s.tel === tel);
    await login.code.fill(sms.code);
    await login.password.fill('newpass88');
    await login.button('注册').click();
    await expect(login.title).toHaveText('登录');
    const register = (await server.requests()).find((r) => r.path.endsWith('login/register'));
    expect(register?.parts.find((p) => p.name === 'review_code')?.value).toBe('');
  });

  test('SMS quick sign-in with the code the server sent', async ({ app, page, server }) => {
    await app.open();
    const login = loginPage(page);
    await login.link('快速登录').click();
    await expect(login.title).toHaveText('快速登陆');
    await expect(login.password).toHaveCount(0);
    await expect(login.invite).toHaveCount(0);
    await login.phone.fill(MEMBER.tel);
    await login.smsButton.click();
    await expect(login.smsButton).toHaveText(/秒后重发$/);
    const sms = (await server.sms()).filter((s) => s.tel === MEMBER.tel);
    // Quick sign-in asks for a message of type 2, where registration asks for type 1. The
    // one-element list also shows that a single message was sent.
    expect(sms.map((s) => s.type)).toEqual(['2']);
    await login.code.fill(sms[0].code);
    await login.button('快速登录').click();
    await expect(page.getByText('登陆成功')).toBeVisible();
    await expectHome(page);
    expect(await app.pref('hasLogin')).toBe(true);
  });

  test('the SMS button asks for a valid phone number first and starts no countdown on a refusal', async ({ app, page, server }) => {
    await app.open();
    const login = loginPage(page);
    await login.link('快速登录').click();
    await login.smsButton.click();
    await expect(login.prompt).toBeVisible();
    // The prompt has to be closed before the test goes on, as the next steps use the form behind
    // it.
    await login.closePrompt();
    await expect(login.smsButton).toHaveText('获取验证码');
    // A number that is not registered: the server refuses and the button stays as it was.
    await login.phone.fill('13312345678');
    await login.smsButton.click();
    await expect(page.getByText('该手机号尚未注册')).toBeVisible();
    // The button is checked after the refusal is on screen. Before the reply it would still read
    // "获取验证码" and prove nothing.
    await expect(login.smsButton).toHaveText('获取验证码');
    expect((await server.sms()).filter((s) => s.tel === '13312345678')).toEqual([]);
  });

  test('switching modes clears the form; a running countdown survives the switch to registration', async ({ app, page }) => {
    await app.open();
    const login = loginPage(page);
    await login.phone.fill(MEMBER.tel);
    await login.password.fill('typed-before');
    await login.link('快速登录').click();
    await expect(login.phone).toHaveValue('');
    await login.phone.fill(MEMBER.tel);
    await login.smsButton.click();
    await expect(login.smsButton).toHaveText(/秒后重发$/);
    await login.link('注册').click();
    // The countdown is kept apart from the fields: the switch empties the phone, yet the button
    // goes on counting instead of offering a new code.
    await expect(login.smsButton).toHaveText(/秒后重发$/);
    await expect(login.phone).toHaveValue('');
    // A tap on the agreement side of the link row outside its links changes nothing.
    await login.phone.fill(MEMBER.tel);
    // A click lands in the middle of an element by default, which could be on a link. The offset
    // of 2 by 2 pixels keeps it at the top left corner of the text.
    await page.getByText('注册即代表同意').click({ position: { x: 2, y: 2 } });
    await expect(login.phone).toHaveValue(MEMBER.tel);
    await login.link('登录').click();
    await expect(login.title).toHaveText('登录');
    await expect(login.code).toHaveCount(0);
    await expect(login.phone).toHaveValue('');
    await expect(login.password).toHaveValue('');
  });

  test('the clear button and the eye', async ({ app, page }) => {
    await app.open();
    const login = loginPage(page);
    await login.phone.fill(MEMBER.tel);
    await page.getByRole('button', { name: '清除手机号' }).click();
    await expect(login.phone).toHaveValue('');
    await login.password.fill('secret');
    await expect(login.password).toHaveAttribute('type', 'password');
    // The eye button changes its accessible name with its state: it is "显示密码" while the text is
    // masked and "隐藏密码" while it is readable. Each name finds the button in one state only.
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(login.password).toHaveAttribute('type', 'password');
    // The password is still filled in but the phone was cleared above, so this tap meets the check
    // for missing fields.
    await login.button('登录').click();
    await expect(page.getByText(MISSING)).toBeVisible();
  });

  // The checks of each mode, first failing check first; nothing reaches the server.
  const checks: { mode: '登录' | '注册' | '快速登录'; fill: Partial<Record<'phone' | 'code' | 'password', string>>; want: 'missing' | 'prompt' }[] = [
    { mode: '登录', fill: {}, want: 'missing' },
    { mode: '登录', fill: { phone: MEMBER.tel }, want: 'missing' },
    { mode: '登录', fill: { password: 'abc12345' }, want: 'missing' },
    { mode: '登录', fill: { phone: '1380013800', password: 'abc12345' }, want: 'prompt' },
    { mode: '登录', fill: { phone: '15412345678', password: 'abc12345' }, want: 'prompt' },
    { mode: '登录', fill: { phone: '   ', password: 'abc12345' }, want: 'missing' },
    { mode: '注册', fill: { phone: MEMBER.tel }, want: 'missing' },
    { mode: '注册', fill: { phone: MEMBER.tel, code: '123456' }, want: 'missing' },
    { mode: '注册', fill: { phone: '12345', password: 'abc12345' }, want: 'missing' },
    { mode: '注册', fill: { phone: '12345', code: '123456', password: 'abc12345' }, want: 'prompt' },
    { mode: '快速登录', fill: { code: '123456' }, want: 'missing' },
    { mode: '快速登录', fill: { phone: MEMBER.tel }, want: 'missing' },
    { mode: '快速登录', fill: { phone: '19712345678', code: '123456' }, want: 'prompt' },
  ];

  // The rows show that blank fields are reported before a bad number. In registration "12345"
  // without a code gives the missing message, and the same number with code and password gives the
  // prompt. Three spaces count as blank, while the ten digits "1380013800" are present but
  // invalid.
  test('the checks of each mode come in order and send nothing', async ({ app, page, server }) => {
    await app.open();
    const login = loginPage(page);
    for (const { mode, fill, want } of checks) {
      // This text is passed to the assertions as their message, so a failure in the loop names the
      // row it came from.
      const where = `${mode} ${JSON.stringify(fill)}`;
      // Rows of the same mode follow each other, so this step must leave empty fields even when
      // the mode stays the same. A phone left over from the second row would complete the form of
      // the third.
      await login.switchTo(mode);
      // The title of the quick mode is spelled "快速登陆", while its link and button read "快速登录"; the
      // other two modes use one text for all.
      await expect(login.title, where).toHaveText(mode === '快速登录' ? '快速登陆' : mode);
      // The test is for undefined, not for a blank value, so fields a row leaves out stay
      // untouched and the row with three spaces really types them.
      if (fill.phone !== undefined) await login.phone.fill(fill.phone);
      if (fill.code !== undefined) await login.code.fill(fill.code);
      if (fill.password !== undefined) await login.password.fill(fill.password);
      await login.button(mode).click();
      if (want === 'missing') {
        // Messages of earlier rows may still be on the page. The last one is taken because an
        // assertion on several matches would throw.
        await expect(page.getByText(MISSING).last(), where).toBeVisible();
        await expect(login.prompt, where).toHaveCount(0);
      } else {
        await expect(login.prompt, where).toBeVisible();
        await login.closePrompt();
      }
    }
    const sent = await paths(server);
    // Other requests are allowed, such as the page's own version query; only the three that submit
    // a form must be absent.
    expect(sent.filter((p) => /^login\/(login|register|fast-login)$/.test(p))).toEqual([]);
  });

  test('WeChat sign-in on Android', async ({ app, page, server }) => {
    await app.open({ platform: 'android' });
    const login = loginPage(page);
    // The answer is prepared before the tap, because the fake uses it when the page asks for
    // authorisation.
    await steerWechat(page, { code: MEMBER.wechatCode });
    await login.wechat.click();
    await expect(page.getByText('登陆成功')).toBeVisible();
    await expectHome(page);
    expect(await app.pref('hasLogin')).toBe(true);
    // The fake records the calls made to it. The cast gives the record a shape here, and filtering
    // by method keeps other calls out of the count.
    const calls = await page.evaluate(() => (window.__lumavoDev?.wechat as { calls: { method: string; args: { scope: string; state: string } }[] }).calls);
    const auths = calls.filter((c) => c.method === 'sendAuth');
    expect(auths).toHaveLength(1);
    expect(auths[0].args.scope).toBe('snsapi_userinfo');
    const sent = (await server.requests()).find((r) => r.path.endsWith('login/third-login'));
    expect(sent?.parts.find((p) => p.name === 'code')?.value).toBe(MEMBER.wechatCode);
  });

  test('WeChat: a refusal asks to try again, a foreign or repeated answer does nothing, each request has its own state', async ({
    app,
    page,
    server,
  }) => {
    await app.open({ platform: 'android' });
    const login = loginPage(page);
    await steerWechat(page, { refuse: true });
    await login.wechat.click();
    await expect(page.getByText('微信授权获取失败，请重新授权！')).toBeVisible();

    // This answer carries a valid code but a state the page did not send, so the state alone is
    // the reason to drop it.
    await steerWechat(page, { code: MEMBER.wechatCode, state: 'forged_state_text_x' });
    await login.wechat.click();
    // An answer out of nowhere, with no request behind it.
    await page.evaluate((code) => {
      const fake = window.__lumavoDev?.wechat as { emit(a: unknown): void };
      fake.emit({ kind: 'auth', errCode: 0, code, state: 'another_state' });
    }, MEMBER.wechatCode);
    // That nothing was sent can only be judged once the page has come to rest; a sign-in started
    // by either answer would show in the log by then.
    await settle(page);
    await expect(login.root).toBeVisible();
    expect(await paths(server)).not.toContain('login/third-login');

    const states = await page.evaluate(() =>
      (window.__lumavoDev?.wechat as { calls: { method: string; args: { state: string } }[] }).calls
        .filter((c) => c.method === 'sendAuth')
        .map((c) => c.args.state),
    );
    // Two taps make two calls: the refused one and the one answered with a foreign state. The
    // answer emitted by the test adds none.
    expect(states).toHaveLength(2);
    // A set drops duplicates, so a size of 2 means the two states differ.
    expect(new Set(states).size).toBe(2);
  });

  test('the WeChat block: Android always, iOS after the version reply allows it, elsewhere never', async ({ app, page, server }) => {
    await app.open({ platform: 'android' });
    await expect(loginPage(page).wechat).toBeVisible();
    await expect(page.getByText('第三方登录')).toBeVisible();

    // The value "2" turns the block on for iOS further down. Using it here shows that the web page
    // stays without the block even when the reply allows it.
    await server.steer({ version: { wx_login: '2' } });
    await app.open({ platform: 'web' });
    // The request is awaited before settling, so that the block's absence is checked after the
    // reply and not before it was asked for.
    await expect.poll(() => paths(server)).toContain('site/version');
    await settle(page);
    await expect(loginPage(page).wechat).toHaveCount(0);

    // On iOS the block is hidden when the page first shows, and comes on with the version reply.
    await server.steer({ version: { wx_login: '2' }, holdPath: 'site/version' });
    await app.open({ platform: 'ios' });
    await expect(loginPage(page).root).toBeVisible();
    // With the version reply held back, the page is certain to be in its first state here, so the
    // hidden block can be checked without a race.
    await expect(loginPage(page).wechat).toHaveCount(0);
    await server.steer({ releasePath: 'site/version' });
    await expect(loginPage(page).wechat).toBeVisible();

    // Later openings in the same process: "1" hides it; any other value or a failed request leaves it as it was.
    const reopen = async () => {
      // The count is taken before the page opens. Waiting for exactly one more ties the wait to
      // this opening, as earlier openings left version requests in the same log.
      const before = (await paths(server)).filter((p) => p === 'site/version').length;
      // This puts another sign-in page on top without restarting the app, so what the earlier
      // version reply set is still in force.
      await page.evaluate(() => (window.__lumavoDev?.openPage as (n: string, p: unknown) => Promise<void>)('LoginPage', { title: '登录' }));
      await expect.poll(async () => (await paths(server)).filter((p) => p === 'site/version').length).toBe(before + 1);
      await settle(page);
      // Earlier sign-in pages stay mounted beneath, so the newest is the last. A locator is
      // returned rather than a result, which lets the callers ask for a visible button or for
      // none.
      return loginPage(page).root.last().getByRole('button', { name: '微信登录' });
    };
    // The order matters: the block is on at this point, so "3" and the failed request can show
    // that they leave it on. After "1" it is off, and they could no longer show that.
    await server.steer({ version: { wx_login: '3' } });
    await expect(await reopen()).toBeVisible();
    await server.steer({ failPath: 'site/version', failStatus: 500 });
    await expect(await reopen()).toBeVisible();
    await server.steer({ version: { wx_login: '1' } });
    await expect(await reopen()).toHaveCount(0);
  });

  test('agreement pages open in the in-app browser above the sign-in page', async ({ app, page }) => {
    await app.open();
    const login = loginPage(page);
    const cases: { mode?: '注册'; link: string; title: string; file: string }[] = [
      { link: '《服务协议》', title: '服务协议', file: 'tiaokuan.html' },
      { link: '&《隐私政策》', title: '隐私政策', file: 'yinsi.html' },
      { mode: '注册', link: '《注册协议》', title: '注册协议', file: 'zhuce.html' },
      { mode: '注册', link: '&《服务协议》', title: '服务协议', file: 'tiaokuan.html' },
    ];
    for (const { mode, link, title, file } of cases) {
      // Only the first registration row taps the link. The second finds the title already at "注册"
      // and stays in that mode.
      if (mode && (await login.title.textContent()) !== mode) await login.link(mode).click();
      // Names match by substring unless exact is set, and "《服务协议》" is contained in "&《服务协议》".
      // Exact matching tells the two apart.
      await page.getByRole('button', { name: link, exact: true }).click();
      const web = page.getByTestId('web-view-page');
      await expect(web.getByRole('heading')).toHaveText(title);
      // The dot is escaped for the pattern, so "zhuce.html" becomes "/zhuce\.html$". Only the end
      // of the address is fixed; the part before the slash is free.
      await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`/${file.replace('.', '\\.')}$`));
      await web.getByRole('button', { name: '返回' }).click();
      await expect(web).toHaveCount(0);
      await expect(login.root).toBeVisible();
    }
  });
});
