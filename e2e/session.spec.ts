import { expect, test, type Page } from './support/fixtures';
import { loginPage, signInAs, steerWechat } from './support/pages/login';
import { minePage } from './support/pages/mine';
import { shown, toastsShown } from './support/shown';

// The session as the member meets it: an expired access token is renewed unseen; a session ended
// elsewhere brings one notice and then the sign-in page.
test.describe('session', () => {
  test('an expired access token is renewed once and every refused request replayed, with nothing shown', async ({ app, page, server }) => {
    const shownSoFar = recordShown(page);
    const prefs = await app.signedInPrefs();
    const oldToken = JSON.parse(String(prefs.loginData)).data.token as string;
    await server.steer({ expireTokens: true });
    await app.open({ prefs });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(2);

    const requests = await server.requests();
    expect(requests.filter((r) => r.path === '/login/refer-token')).toHaveLength(1);
    const [first, replay] = requests.filter((r) => r.path === '/user/user-info');
    expect(first.token).toBe(oldToken);
    expect(replay.token).not.toBe(oldToken);
    expect(String(await app.pref('loginData'))).toContain(replay.token!);
    expect(await app.pref('canRefreshToken')).toBe(true);
    expect((await shownSoFar()).toasts.filter((t) => /登陆|登录|网络/.test(t))).toEqual([]);
  });

  test('a session ended elsewhere: one notice, then the sign-in page with nothing beneath it', async ({ app, page, server }) => {
    const shownSoFar = recordShown(page);
    const prefs = await app.signedInPrefs();
    await server.steer({ displaceMember: 1001 });
    await app.open({ prefs });
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
    expect(await app.pref('hasLogin')).toBe(false);
    // Every "304" of the requests under way (the user information, the hall's) ended the one session once.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(1);
    await page.waitForTimeout(SIGN_IN_DELAY_MS + 300);
    const { toasts, signInPages } = await shownSoFar();
    expect(toasts.filter((t) => t === '登陆状态已过期，请重新登录！')).toHaveLength(1);
    expect(signInPages).toBe(1);
  });
});

/** What the record of the page (support/shown.ts) holds so far: the toasts' texts, and how often the sign-in page came. */
function recordShown(page: Page): () => Promise<{ toasts: string[]; signInPages: number }> {
  return async () => ({
    toasts: await toastsShown(page),
    signInPages: (await shown(page, 'page')).filter((e) => e.text === 'login-page').length,
  });
}

const A = { tel: '13800138000', password: 'abc12345' };
const B = { tel: '13900139000', password: 'abc12345', name: '周一鸣', inviteCode: 'ZY3N7P' };

/** "我的" → "退出登录" → "退出", to the sign-in page. */
async function signOut(page: Page) {
  const mine = minePage(page);
  await mine.row('退出登录').click();
  await mine.logoutAlert.getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const tokenOf = (loginData: unknown) => (JSON.parse(String(loginData)) as { data: { token: string } }).data.token;

// The sign-in page comes a second after a session's end: a check that it did not come waits that long once.
const SIGN_IN_DELAY_MS = 1000;

test.describe('a reply of a session that has ended', () => {
  for (const held of ['user/user-info', 'login/refer-token'] as const) {
    test(`the member signs out and in again while ${held} is held: its "304" changes nothing and shows nothing`, async ({ app, page, server }) => {
      const shownSoFar = recordShown(page);
      await app.open({ prefs: await app.signedInPrefs(A.tel, A.password) });
      await expect(page.getByTestId('task-index-page')).toBeVisible();
      // The home shell's own user-info has been answered: only the member page's request is held.
      await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(1);
      await server.steer(held === 'login/refer-token' ? { expireTokens: true, holdPath: held } : { holdPath: held });
      const sent = page.waitForRequest((r) => r.url().includes(held));
      await page.getByRole('tab', { name: '我的' }).click();
      await sent;
      await signOut(page);
      await signInAs(page, A);
      const token = tokenOf(await app.pref('loginData'));
      const before = await shownSoFar();

      // The old session's request is answered "304" now that the new sign-in displaced its token.
      const answered = page.waitForResponse((r) => r.url().includes(held) && r.request().headers().token !== token);
      await server.steer({ releasePath: held });
      expect(await (await answered).text()).toContain('"err_code":304');
      await page.waitForTimeout(SIGN_IN_DELAY_MS + 300);
      const after = await shownSoFar();
      expect(after.toasts.slice(before.toasts.length)).toEqual([]);
      expect(after.signInPages).toBe(before.signInPages);
      await expect(page.getByTestId('task-index-page')).toBeVisible();
      expect(await app.pref('hasLogin')).toBe(true);
      expect(tokenOf(await app.pref('loginData'))).toBe(token);
    });
  }

  test("another member's \"308\" starts a refresh of its own while the last member's refresh is held", async ({ app, page, server }) => {
    await app.open({ prefs: await app.signedInPrefs(A.tel, A.password) });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(1);
    await server.steer({ expireTokens: true, holdPath: 'login/refer-token' });
    const refreshOfA = page.waitForRequest((r) => r.url().includes('login/refer-token'));
    await page.getByRole('tab', { name: '我的' }).click();
    await refreshOfA;
    await signOut(page);
    await signInAs(page, B);
    await expect.poll(async () => (await server.requests()).filter((r) => r.path === '/user/user-info').length).toBe(3);

    // B's token expires too: B's member page gets "308", and its refresh goes out beside A's.
    await server.steer({ expireTokens: true });
    const refreshOfB = page.waitForRequest((r) => r.url().includes('login/refer-token'));
    await minePage(page).open();
    await refreshOfB;
    await server.steer({ releasePath: 'login/refer-token' });
    const mine = minePage(page);
    await mine.loaded(B.inviteCode);
    await expect(mine.head).toContainText(B.name);
    const replayed = (await server.requests()).filter((r) => r.path === '/user/user-info').at(-1);
    expect(replayed?.token).toBe(tokenOf(await app.pref('loginData')));
    expect(await app.pref('hasLogin')).toBe(true);
  });
});

test('after "我的" → "退出", "微信登录" signs in: the sign-in page takes the WeChat answers back from the member page', async ({ app, page }) => {
  await app.open({ platform: 'android', prefs: await app.signedInPrefs(A.tel, A.password) });
  await minePage(page).open();
  await signOut(page);
  await steerWechat(page, { code: 'wxcode-linxiaoman' });
  await loginPage(page).wechat.click();
  await expect(page.getByTestId('task-index-page')).toBeVisible();
  expect(await app.pref('hasLogin')).toBe(true);
});
