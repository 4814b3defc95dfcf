import { expect, test } from './support/fixtures';

// The session as the member meets it: an expired access token is renewed unseen; a session ended
// elsewhere brings one notice and then the sign-in page.
test.describe('session', () => {
  test('an expired access token is renewed once and every refused request replayed, with nothing shown', async ({ app, page, server }) => {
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
    await expect(page.getByText(/登陆|登录已失效|网络/)).toHaveCount(0);
  });

  test('a session ended elsewhere: one notice, then the sign-in page with nothing beneath it', async ({ app, page, server }) => {
    const prefs = await app.signedInPrefs();
    await server.steer({ displaceMember: 1001 });
    await app.open({ prefs });
    await expect(page.getByText('登陆状态已过期，请重新登录！')).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toHaveCount(0);
    expect(await app.pref('hasLogin')).toBe(false);
  });
});
