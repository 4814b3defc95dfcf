/*
 * Checks what the system back does at each depth of the app, with the browser's own back standing
 * in for the phone's button: a dialog goes first, then its page, while the last page stays. The
 * home shell is also covered here: its exit prompt, its two tabs and the user information it
 * stores on opening.
 */
import { checkA11y } from './support/a11y';
import { expect, test } from './support/fixtures';

test.describe('system back', () => {
  test('closes a dialog before its page, then the page, and never the last page', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Opens the page through the development hook on window, so the test needs no link to it from
    // the login page.
    await page.evaluate(() => (window.__lumavoDev?.openPage as (n: string) => Promise<void>)('AboutPage'));
    await expect(page.getByText('关于我们').first()).toBeVisible();
    await checkA11y(page);

    await page.goBack();
    await expect(page.getByText('关于我们')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();

    // A phone number that fails the check opens the prompt dialog over the page.
    await page.getByPlaceholder('请输入手机号').fill('12345');
    await page.getByPlaceholder('请输入密码').fill('abc12345');
    // Without exact, a button whose name merely contains these characters would match as well.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('请输入正确的手机号')).toHaveCount(0);
    // Back closed the dialog alone: the form beneath still holds what was typed.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('12345');

    // Back on the only page leaves the app on a phone; in the browser the page simply stays.
    await page.goBack();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the home shell asks for a second press before leaving', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('再按一次返回键退出应用')).toBeVisible();
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  test('the bottom bar switches between the task hall and the member page', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await expect(page.getByTestId('task-list-page')).toBeVisible();
    await checkA11y(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('task-mine-page')).toBeVisible();
    await checkA11y(page);
    await expect(page.getByTestId('task-list-page')).toBeHidden();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByTestId('task-list-page')).toBeVisible();
  });

  test('opening the home shell refreshes the stored user information', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs() });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    // The information arrives after the shell is visible, so the preference is polled. String
    // turns a missing value into text that doesn't match, and polling goes on.
    await expect.poll(async () => String(await app.pref('userInfo'))).toContain('"tel":"13800138000"');
  });
});
