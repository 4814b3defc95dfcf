import { DEV_ORIGIN, expect, test } from './support/fixtures';
import { loginPage } from './support/pages/login';

// The development build loads each module's stylesheet as the module is imported, the browser-test build in the
// order of its chunks: a page must look the same either way.
for (const [build, origin] of [
  ['the browser-test build', undefined],
  ['the development build', DEV_ORIGIN],
] as const) {
  test(`in ${build} "获取验证码" is white on the brand orange, in SMS sign-in and in registration`, async ({ app, page }) => {
    await app.open({ origin });
    const login = loginPage(page);
    await expect(login.root).toBeVisible({ timeout: 30_000 });
    for (const mode of ['快速登录', '注册'] as const) {
      await login.switchTo(mode);
      await expect(login.smsButton).toHaveCSS('background-color', 'rgb(253, 139, 78)');
      await expect(login.smsButton.getByText('获取验证码')).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
  });
}
