import { readFileSync } from 'node:fs';
import { addReceivedRecord } from '../devserver/routes/task';
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { pickCount, queuePicks } from './support/image_picker';
import { minePage } from './support/pages/mine';
import { taskGallery } from './support/pages/task_gallery';
import { openSubmissionFromHall, taskOtherSubmissionPage, taskSubmissionPage } from './support/pages/task_submission';
import { taskRecordsPage } from './support/pages/task_records';
import { toast } from './support/toast';

type Logged = Awaited<ReturnType<LocalServer['requests']>>[number];
const field = (request: Logged, name: string) => request.parts.find((p) => p.name === name)?.value;
const sent = async (server: LocalServer, path: string) => (await server.requests()).filter((r) => r.path === path);
const comIdOf = (server: LocalServer, memberId: number, taskId: number) =>
  server.state.taskRecords.find((r) => r.memberId === memberId && r.taskId === taskId)!.comId;

/** Ends on a fresh home shell: it is the only page on the stack. */
async function expectFreshHomeShell(page: Page) {
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator('[data-page-id]')).toHaveCount(1);
  await expect(page.getByTestId('task-index-page')).toBeVisible();
}

// 林小满's download task 201 in the vip zone, received and waiting for its screenshot
const DOWNLOAD_TITLE = '下载「优选购」App 完成首单浏览';

test.describe('one picture', () => {
  test.beforeEach(async ({ app, page }) => {
    // 林小满 received task 201 (a download task) and has not submitted it yet.
    await app.open({ prefs: await app.signedInPrefs('13800138000') });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  test('pick, upload and submit under the com_id of the submit information, then a fresh home shell', async ({ page, server }) => {
    await openSubmissionFromHall(page, 'vip专区', DOWNLOAD_TITLE, 'download');
    const sub = taskSubmissionPage(page);
    await expect(sub.title).toBeVisible();
    await expect(sub.caption).toHaveText('例如：');
    // the sample of the submit information has replaced the local one
    await expect(sub.root.locator('figure [data-state="shown"]')).toBeVisible();
    await checkA11y(page);

    await sub.pick();
    await expect(sub.pickTile).toHaveCount(0);
    await expect(sub.reupload).toBeVisible();
    // cancelling a new pick drops the picture: the sample shows again
    await queuePicks(page, 'cancel');
    await sub.reupload.click();
    await expect(sub.caption).toHaveText('例如：');
    // this time through the browser's own file chooser, with a picture of the server's
    const chosen = readFileSync(new URL('../devserver/public/static/task/material-1.png', import.meta.url));
    await sub.pickThroughChooser('Screenshot_20261226.png', chosen);
    await expect(sub.root.locator('img[src^="blob:"]')).toBeVisible();

    await sub.submit.click();
    await expectFreshHomeShell(page);
    const saves = await sent(server, '/task/submit-save');
    expect(saves.map((r) => [field(r, 'com_id'), field(r, 'remark')])).toEqual([[String(comIdOf(server, 1001, 201)), 'null']]);
    const uploaded = (await sent(server, '/site/upload'))[0].parts.find((p) => p.name === 'file');
    expect(uploaded?.filename).toBe('Screenshot_20261226.png');
    expect(field(saves[0], 'img_id')).toBe(String(Math.max(...server.state.uploads.keys())));
  });

  test('a picked WebP goes up as a JPEG of its own size, its transparent part white', async ({ page }) => {
    await openSubmissionFromHall(page, 'vip专区', DOWNLOAD_TITLE, 'download');
    await page.waitForFunction(() => window.__lumavoDev?.imagePicker !== undefined);
    const picked = await page.evaluate(async () => {
      type Picker = { queueFile(name: string, base64: string): void; pickFromGallery(): Promise<File | undefined> };
      // 40 × 30: the left half red, the right half transparent
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e8343f';
      context.fillRect(0, 0, 20, 30);
      const webp = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp', 1));
      const bytes = new Uint8Array(await webp.arrayBuffer());
      const picker = window.__lumavoDev!.imagePicker as Picker;
      picker.queueFile('IMG_0042.webp', btoa(String.fromCharCode(...bytes)));
      const file = (await picker.pickFromGallery())!;
      const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
      const bitmap = await createImageBitmap(file);
      const check = document.createElement('canvas');
      check.width = bitmap.width;
      check.height = bitmap.height;
      const read = check.getContext('2d')!;
      read.drawImage(bitmap, 0, 0);
      const pixel = (x: number, y: number) => [...read.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return { name: file.name, type: file.type, head, size: [bitmap.width, bitmap.height], left: pixel(5, 15), right: pixel(35, 15) };
    });
    expect(picked).toMatchObject({ name: 'IMG_0042.jpg', type: 'image/jpeg', head: [0xff, 0xd8, 0xff], size: [40, 30] });
    // JPEG is lossy: each channel near its colour
    const near = (got: number[], want: number[]) => got.every((c, i) => Math.abs(c - want[i]) <= 12);
    expect(near(picked.left, [0xe8, 0x34, 0x3f]), String(picked.left)).toBe(true);
    expect(near(picked.right, [255, 255, 255]), String(picked.right)).toBe(true);
  });

  test('with the submit information failed, a tap sends nothing and loads it again; the next tap submits', async ({ page, server }) => {
    await server.steer({ failPath: 'task/submit-info', failStatus: 500 });
    await openSubmissionFromHall(page, 'vip专区', DOWNLOAD_TITLE, 'download');
    const sub = taskSubmissionPage(page);
    await sub.pick();
    await sub.submit.click();
    await expect(toast(page, '数据加载失败，请稍后再试')).toBeVisible();
    await expect.poll(async () => (await sent(server, '/task/submit-info')).length).toBe(2);
    expect(await sent(server, '/site/upload')).toHaveLength(0);
    expect(await sent(server, '/task/submit-save')).toHaveLength(0);

    await sub.submit.click();
    await expectFreshHomeShell(page);
    expect((await sent(server, '/task/submit-save')).map((r) => field(r, 'com_id'))).toEqual([String(comIdOf(server, 1001, 201))]);
  });

  test('a double tap makes one upload and one save; no picture, no request', async ({ page, server }) => {
    await openSubmissionFromHall(page, 'vip专区', DOWNLOAD_TITLE, 'download');
    const sub = taskSubmissionPage(page);
    await expect(sub.root.locator('figure [data-state="shown"]')).toBeVisible();
    await sub.submit.click();
    await sub.pick();
    await server.steer({ holdPath: 'site/upload' });
    await sub.submit.click();
    await sub.submit.click();
    await server.steer({ releasePath: 'site/upload' });
    await expectFreshHomeShell(page);
    expect(await sent(server, '/site/upload')).toHaveLength(1);
    expect(await sent(server, '/task/submit-save')).toHaveLength(1);
  });

  test('a refused upload shows its message and saves nothing; the picture stays for another try', async ({ page, server }) => {
    await openSubmissionFromHall(page, 'vip专区', DOWNLOAD_TITLE, 'download');
    const sub = taskSubmissionPage(page);
    await expect(sub.root.locator('figure [data-state="shown"]')).toBeVisible();
    await sub.pick();
    await server.steer({ replyPath: 'site/upload', replyBody: '{"status":false,"err_code":1,"err_msg":"图片过大，请重新选择","data":null}' });
    await sub.submit.click();
    await expect(toast(page, '图片过大，请重新选择')).toBeVisible();
    await server.steer({ replyPath: 'site/upload', replyBody: '{"status":true,"err_code":0,"err_msg":"上传成功","data":{}}' });
    await sub.submit.click();
    await expect(toast(page, '数据加载失败，请稍后再试')).toBeVisible();
    expect(await sent(server, '/task/submit-save')).toHaveLength(0);
    await expect(sub.caption).toHaveText('我的：');
  });
});

test.describe('several pictures', () => {
  test('pictures with a deletion and the remark; the ids go in grid order', async ({ app, page, server }) => {
    // 孙立强 has received task 302: up to three pictures and a remark
    const { comId } = addReceivedRecord(server.state, 1007, 302);
    await app.open({ prefs: await app.signedInPrefs('13600136000') });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await openSubmissionFromHall(page, '钻石专区', '「旅行家」App 发布一篇游记', 'steps');
    const sub = taskOtherSubmissionPage(page);
    await expect(sub.remark).toBeVisible();
    // the remark field sits on a white rounded box
    await expect(sub.remark.locator('..')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await checkA11y(page);

    // a refused upload, a cancelled pick and a failed pick leave the grid as it was
    await server.steer({ replyPath: 'site/upload', replyBody: '{"status":false,"err_code":1,"err_msg":"图片过大，请重新选择","data":null}' });
    await queuePicks(page, { file: 'a.png' });
    await sub.plusTile.click();
    await expect(toast(page, '图片过大，请重新选择')).toBeVisible();
    await queuePicks(page, 'cancel', 'failure');
    await sub.plusTile.click();
    await sub.plusTile.click();
    await expect.poll(() => pickCount(page)).toBe(3);
    await expect(sub.pictures).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // each picture goes up as it is picked, under the overlay
    await server.steer({ holdPath: 'site/upload' });
    await queuePicks(page, { file: 'one.png' });
    await sub.plusTile.click();
    await expect(page.getByTestId('loading-overlay')).toContainText('图片上传中...');
    await server.steer({ releasePath: 'site/upload' });
    await expect(sub.pictures).toHaveCount(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await sub.add('two.png');
    await sub.add('three.png');
    await expect(sub.plusTile).toHaveCount(0);
    await checkA11y(page);
    await sub.remove(1);
    await expect(sub.plusTile).toBeVisible();
    await expect(sub.deleteBadges).toHaveCount(0);

    await sub.submit.click();
    await expect(toast(page, '任务备注不能为空！')).toBeVisible();
    expect(await sent(server, '/task/submit-save')).toHaveLength(0);

    await sub.remark.fill('136****6000');
    await sub.submit.click();
    await expectFreshHomeShell(page);
    // the server stored the refused picture too (a steered reply does not stop the operation): the last three count
    const stored = [...server.state.uploads.values()].filter((u) => u.memberId === 1007 && u.size !== undefined).map((u) => u.id).slice(-3);
    const saves = await sent(server, '/task/submit-save');
    expect(saves.map((r) => [field(r, 'com_id'), field(r, 'img_id'), field(r, 'remark')])).toEqual([[String(comId), `${stored[0]},${stored[2]}`, '136****6000']]);
  });

  test('a rejected record is submitted again from the records after deleting its old picture', async ({ app, page, server }) => {
    // 陈思远's step task 304 was rejected; its submission held two pictures, as many as the task takes
    const record = server.state.taskRecords.find((r) => r.memberId === 1004 && r.taskId === 304)!;
    const [, kept] = record.imageIds;
    await app.open({ prefs: await app.signedInPrefs('18600186000') });
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    const mine = minePage(page);
    await mine.open();
    await mine.shortcut('任务记录').click();
    const records = taskRecordsPage(page);
    const card = records.card('「健身派」App 完成一次课程打卡');
    await expect(card.getByText('已驳回')).toBeVisible();
    await expect(card.getByText('原因：打卡时长不足 10 分钟')).toBeVisible();
    await card.getByRole('button', { name: '重新提交' }).click();

    const sub = taskOtherSubmissionPage(page);
    await expect(sub.pictures).toHaveCount(2);
    await expect(sub.plusTile).toHaveCount(0);
    // a tap opens the member's own pictures in the viewer, at the one tapped
    await sub.pictures.nth(1).click();
    const gallery = taskGallery(page);
    await gallery.expectShowing(1);
    await gallery.tap();
    await expect(gallery.root).toHaveCount(0);
    await sub.remove(0);
    await expect(sub.plusTile).toBeVisible();
    await sub.add('again.png');
    await expect(sub.plusTile).toHaveCount(0);
    await sub.submit.click();
    await expectFreshHomeShell(page);

    const fresh = [...server.state.uploads.values()].filter((u) => u.memberId === 1004 && u.size !== undefined).map((u) => u.id);
    const saves = await sent(server, '/task/submit-save');
    expect(saves.map((r) => [field(r, 'com_id'), field(r, 'img_id')])).toEqual([[String(record.comId), `${kept},${fresh[0]}`]]);
  });
});
