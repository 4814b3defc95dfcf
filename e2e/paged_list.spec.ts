import { checkA11y } from './support/a11y';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { openPage } from './support/open_page';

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
  await server.steer({ failPath: 'user/msg-list', failStatus: 500 });
  await rows.last().scrollIntoViewIfNeeded();
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
  await retry.scrollIntoViewIfNeeded();
  await retry.tap();
  await expect(rows).toHaveCount(13);
  const pages = (await server.requests()).filter((r) => r.path === '/user/msg-list').map((r) => r.parts.find((p) => p.name === 'page')?.value);
  expect(pages.slice(0, 3)).toEqual(['1', '2', '2']);
});
