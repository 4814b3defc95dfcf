import { expect, test } from './support/fixtures';
import { openPage } from './support/open_page';


test.describe('network pictures', () => {
  test('a picture is downloaded once and shown from the disk cache after a restart', async ({ app, page, server }) => {
    const src = `${server.origin}/static/goods/1-1.svg`;
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === src) downloads.push(request.url());
    });

    await app.open();
    await openPage(page, 'NetworkImage', { src, width: 600, height: 600 });
    const picture = page.locator('img').last();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect(picture).toBeVisible();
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
