import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a first start shows the sign-in page and writes the start-up defaults', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => app.pref('hasLogin')).toBe(false);
    await expect.poll(() => app.pref('isFirst')).toBe(true);
    await expect.poll(() => app.pref('canRefreshToken')).toBe(true);
  });

  test('a stored session opens the home shell without asking the server first', async ({ app, page }) => {
    // No server listens at the address the app is given: the first screen still comes up.
    await app.open({ deadServer: true, prefs: { hasLogin: true } });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  test('refreshing is allowed again after every start', async ({ app }) => {
    await app.open({ prefs: { canRefreshToken: false, hasLogin: false } });
    await expect.poll(() => app.pref('canRefreshToken')).toBe(true);
  });

  test('a store that cannot be opened shows a Chinese error screen', async ({ page, server }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage refused');
        },
      });
    });
    await page.goto(`/?api=${server.host}`);
    await expect(page.getByRole('alert')).toContainText('应用启动失败');
    // The sign-in page drawn before the app ran (the first frame) is gone: it would cover the message.
    await expect(page.locator('#root[data-first-frame]')).toHaveCount(0);
  });
});

test('the product build starts without the test hook', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${process.env.E2E_PROD_PORT}/`);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => typeof (window as { __lumavoDev?: unknown }).__lumavoDev)).toBe('undefined');
});
