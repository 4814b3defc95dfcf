/*
 * Checks how a list loads page by page, on a development page, and that a toast of a given length
 * doesn't wrap. The list tests compare the rows on screen with the page numbers the server was
 * asked for, which shows that scrolling, retrying and pulling down request the right page.
 */
import { checkA11y } from './support/a11y';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { openPage } from './support/open_page';
import { toast } from './support/toast';

// The seeded member 13800138000 has 13 messages: a full first page, three on page 2, none on page 3.
test('a paged list goes through page 2 to its end, and a pull-down starts again from page 1', async ({ app, page, server }) => {
  await app.open({ prefs: await app.signedInPrefs() });
  await openPage(page, 'PagedListDevPage');
  const screen = page.getByTestId('paged-list-dev-page');
  const rows = screen.getByRole('listitem');
  const asked = async () =>
    (await server.requests()).filter((r) => r.path === '/user/msg-list').map((r) => r.parts.find((p) => p.name === 'page')?.value);

  await expect(rows).toHaveCount(10);
  await checkA11y(page);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(13);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(screen.getByText('没有更多了')).toBeVisible();
  // The three rows of page 2 don't end the list by themselves; the empty page 3 does, hence a
  // third request.
  expect(await asked()).toEqual(['1', '2', '3']);

  await screen.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await pullDown(page, rows.first());
  await expect.poll(asked).toEqual(['1', '2', '3', '1']);
  await expect(rows).toHaveCount(10);
  await expect(screen.getByText('没有更多了')).toHaveCount(0);
});

test('a failed load-more offers a retry that asks for the same page', async ({ app, page, server }) => {
  await app.open({ prefs: await app.signedInPrefs() });
  await openPage(page, 'PagedListDevPage');
  const screen = page.getByTestId('paged-list-dev-page');
  const rows = screen.getByRole('listitem');
  await expect(rows).toHaveCount(10);
  // Set after page 1 has loaded, so the failure falls on page 2. Nothing lifts it before the
  // retry, so the test relies on the first failed request using it up.
  await server.steer({ failPath: 'user/msg-list', failStatus: 500 });
  await rows.last().scrollIntoViewIfNeeded();
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
  await retry.scrollIntoViewIfNeeded();
  await retry.tap();
  await expect(rows).toHaveCount(13);
  const pages = (await server.requests()).filter((r) => r.path === '/user/msg-list').map((r) => r.parts.find((p) => p.name === 'page')?.value);
  // Only the first three are compared, since showing all 13 rows may already set off a request for
  // page 3.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2']);
});

test('a toast of 16 characters keeps to one line', async ({ app, page }) => {
  await app.open();
  await expect.poll(() => page.evaluate(() => typeof window.__lumavoDev?.toast)).toBe('function');
  await page.evaluate(() => (window.__lumavoDev?.toast as (t: string) => void)('请检查填写的信息是否完整！请检查'));
  const shown = toast(page, '请检查填写的信息是否完整！请检查');
  await expect(shown).toBeVisible();
  const lines = await shown.evaluate((el) => {
    const text = el.querySelector('.adm-toast-main-text') ?? el;
    const style = getComputedStyle(text);
    // Padding is taken off so that only text height is divided by the line height: 64 px with 10
    // px above and below leaves 44, and at 22 px a line that makes 2, a failure.
    const inner = text.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return Math.round(inner / parseFloat(style.lineHeight));
  });
  expect(lines).toBe(1);
});
