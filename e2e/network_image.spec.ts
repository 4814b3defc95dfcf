/*
 * Browser tests that follow a picture from request to screen: fetched once and reused after a
 * reload, replaced by a placeholder when it fails, and left undrawn while another page covers it.
 * A picture's box reports its progress in data-state, and a drawn picture has a blob: address, not
 * its server address. Listeners and routes are set before the step that triggers the request,
 * since a late one would miss it.
 */
import { expect, test } from './support/fixtures';
import { openPage } from './support/open_page';
import { taskHall } from './support/pages/task_hall';


test.describe('network pictures', () => {
  test('a picture is downloaded once and shown from the disk cache after a restart', async ({ app, page, server }) => {
    const src = `${server.origin}/static/goods/1-1.svg`;
    const downloads: string[] = [];
    // The listener stays on the page across the reload, so downloads covers both visits and the
    // final comparison with [src] allows one request in total.
    page.on('request', (request) => {
      if (request.url() === src) downloads.push(request.url());
    });

    await app.open();
    await openPage(page, 'NetworkImage', { src, width: 600, height: 600 });
    const picture = page.locator('img').last();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect(picture).toBeVisible();
    // An img element can be visible with broken data; its naturalWidth is then 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.reload();
    await openPage(page, 'NetworkImage', { src, width: 600, height: 600 });
    await expect(page.locator('img').last()).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('img').last()).toBeVisible();
    expect(downloads).toEqual([src]);
  });

  test('a picture that cannot be had shows the placeholder, never a broken image', async ({ app, page, server }) => {
    await app.open();
    await openPage(page, 'NetworkImage', { src: `${server.origin}/static/goods/none.png`, width: 600, height: 600 });
    const box = page.locator('[data-state]').last();
    await expect(box).toHaveAttribute('data-state', 'failed');
    await expect(box.locator('img')).toHaveCount(0);
  });
});

test('a picture that arrives while its page is covered is drawn once the page shows again', async ({ app, page }) => {
  // The hall's "补贴好物" title picture is held until another page covers the hall.
  let release: (() => void) | undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/fixed/goods_title.svg', async (route) => {
    await held;
    await route.continue();
  });
  await app.open({ prefs: await app.signedInPrefs('13800138000') });
  const hall = taskHall(page);
  await hall.ready();
  const title = hall.goodsCard.locator('[data-state]').first();
  await expect(title).toHaveAttribute('data-state', 'loading');

  await hall.moreGoods.click();
  await expect(page.getByTestId('goods-list-page')).toBeVisible();
  // Waiting starts before the release, or a quick response could pass unseen.
  const arrived = page.waitForResponse('**/static/fixed/goods_title.svg');
  release?.();
  await arrived;
  // toHaveCount(0) can pass on its first look, so the pause gives a premature drawing time to
  // appear.
  await page.waitForTimeout(300);
  // Covered: the bytes are there, the picture is not decoded yet.
  await expect(title.locator('img')).toHaveCount(0);

  await page.goBack();
  await expect(title).toHaveAttribute('data-state', 'shown');
  await expect(title.locator('img')).toHaveAttribute('src', /^blob:/);
});
