/*
 * Browser journeys for the page that shows a web address in an iframe under the app's own bar.
 * Each test starts the app with `app.open()`, then reaches the page by a tap on the sign-in screen
 * or through `openPage` with the page's name and arguments. What the app draws is looked up under
 * the `web-view-page` test id; what the loaded document draws needs a frame locator, because page
 * locators do not reach into an iframe.
 */
import { checkA11y } from './support/a11y';
import { expect, test } from './support/fixtures';
import { expectNotShown } from './support/shown';
import { openPage } from './support/open_page';


test.describe('in-app browser', () => {
  test('shows an agreement page served by the server, under a bar like every other page, and closes by its back arrow', async ({ app, page }) => {
    await app.open();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await login.getByText('《服务协议》').click();

    const browser = page.getByTestId('web-view-page');
    await expect(browser.getByRole('heading', { name: '服务协议' })).toBeVisible();
    // Computed colours come back as rgb(): 253, 139, 78 is #FD8B4E, the bar colour that the relay
    // test passes in hex.
    await expect(browser.locator('header')).toHaveCSS('background-color', 'rgb(253, 139, 78)');
    await expect(page.frameLocator('[data-testid="web-view"] iframe').getByRole('heading', { name: 'Lumavo服务条款' })).toBeVisible();
    await checkA11y(page);
    // A count of 0 means the indicator has left the DOM, not merely been hidden.
    await expect(browser.getByTestId('web-view-loading')).toHaveCount(0);
    // Without controls the app bar carries only its back arrow.
    await expect(browser.getByRole('button', { name: '刷新' })).toHaveCount(0);
    // The bar of the other pages: 46 px high on a 375-wide screen, its title bold.
    const bar = await browser.locator('header').boundingBox();
    // The band leaves 46 px some room for rounding. With no box the height is undefined, and the
    // comparison fails instead of passing.
    expect(bar?.height).toBeGreaterThan(44);
    expect(bar?.height).toBeLessThan(48);
    await expect(browser.getByRole('heading', { name: '服务协议' })).toHaveCSS('font-weight', '600');

    await browser.getByRole('button', { name: '返回' }).click();
    await expect(browser).toHaveCount(0);
    await expect(login).toBeVisible();
  });

  test('refuses the blocked site and addresses that are not http(s), loading nothing', async ({ app, page }) => {
    // Filled by the route handler below and read once after the loop, so a request in any of the
    // three rounds fails the test.
    const outside: string[] = [];
    await page.route('https://www.vidfeed.cn/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await app.open();
    for (const url of ['https://www.vidfeed.cn/v/42', 'javascript:alert(document.cookie)', 'file:///etc/passwd']) {
      await openPage(page, 'WebViewPage', { url, title: '视频', appBarColor: '#E53935' });
      const browser = page.getByTestId('web-view-page').last();
      // The heading comes first: the two absence checks below would also hold before the page had
      // been drawn.
      await expect(browser.getByRole('heading', { name: '视频' })).toBeVisible();
      await expect(browser.getByTestId('web-view-loading')).toHaveCount(0);
      await expect(browser.locator('iframe')).toHaveCount(0);
      await browser.getByRole('button', { name: '返回' }).click();
      // Waits until the page is gone, so that the next round's lookups cannot match this round's
      // page.
      await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    }
    expect(outside).toEqual([]);
  });

  test('relays a "Toaster" message from the loaded page, and only from it', async ({ app, page, server }) => {
    await app.open();
    await openPage(page, 'WebViewPage', { url: `${server.origin}/yinsi.html`, title: '隐私政策', appBarColor: '#FD8B4E' });
    const frame = page.frameLocator('[data-testid="web-view"] iframe');
    await expect(frame.getByRole('heading', { name: 'Lumavo隐私政策' })).toBeVisible();
    const browser = page.getByTestId('web-view-page');

    // Not from the loaded page: the app's own window, and a page in another frame.
    await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: '伪造的消息' }, '*'));
    // The `srcdoc` frame posts to the same app window with the same channel and shape; only the
    // sending frame differs from the accepted message.
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.srcdoc = `<script>parent.postMessage({ channel: 'Toaster', message: '别处的消息' }, '*')</script>`;
      document.body.appendChild(other);
    });
    // Running code inside the iframe takes a Frame object, which a frame locator is not.
    const loaded = page.frames().find((f) => f.url().endsWith('/yinsi.html'));
    if (!loaded) throw new Error('the agreement frame is missing');
    // From the loaded page, on another channel: ignored too.
    await loaded.evaluate(() => parent.postMessage({ channel: 'Other', message: '其他通道' }, '*'));
    // Sent last, after the three messages that must be ignored. Inside the frame, `parent` is the
    // app's window.
    await loaded.evaluate(() => parent.postMessage({ channel: 'Toaster', message: '领取成功，请返回任务页' }, '*'));

    await expect(browser.getByRole('status')).toHaveText('领取成功，请返回任务页');
    await expectNotShown(page, 'snackbar', /伪造的消息|别处的消息|其他通道/);
  });

  test('back, forward and reload move through the pages the member visited', async ({ app, page, server }) => {
    await app.open();
    // `showControls` brings the previous, next and reload buttons, which the agreement page of the
    // first test does not have.
    await openPage(page, 'WebViewPage', { url: `${server.origin}/zhuce.html`, title: '活动', appBarColor: '#E53935', showControls: true });
    const browser = page.getByTestId('web-view-page');
    const frame = page.frameLocator('[data-testid="web-view"] iframe');
    await expect(frame.getByRole('heading', { name: 'Lumavo注册协议' })).toBeVisible();

    // Nothing has been visited before this page, so the button answers with a notice.
    await browser.getByRole('button', { name: '上一页' }).click();
    await expect(browser.getByRole('status')).toHaveText('没有上一页了。。。');

    // A navigation inside the page (another origin than the app: its address cannot be read).
    const first = page.frames().find((f) => f.url().endsWith('/zhuce.html'));
    // The path resolves against the frame's own origin, so the server delivers the next page. Were
    // the frame missing, `?.` would skip this step and the heading check below would fail.
    await first?.evaluate(() => {
      location.href = '/tiaokuan.html';
    });
    await expect(frame.getByRole('heading', { name: 'Lumavo服务条款' })).toBeVisible();

    await browser.getByRole('button', { name: '上一页' }).click();
    await expect(frame.getByRole('heading', { name: 'Lumavo注册协议' })).toBeVisible();
    await browser.getByRole('button', { name: '刷新' }).click();
    await expect(frame.getByRole('heading', { name: 'Lumavo注册协议' })).toBeVisible();
    // 服务条款 was visited earlier, yet after a step back and a reload the expected answer is that
    // there is no next page.
    await browser.getByRole('button', { name: '下一页' }).click();
    await expect(browser.getByRole('status')).toHaveText('没有下一页了。。。');
  });
});
