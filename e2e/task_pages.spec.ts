/*
 * Drives the task pages, the picture viewer and the invitation posters through a real browser and
 * checks what leaves the page as well as what it shows: pictures handed to the gallery, clipboard
 * text and opened addresses. A test signs in through openTaskHall, steers the server or the
 * gallery where it needs a special answer, and only then taps, because the tap starts the load
 * that uses up a steered reply. Saves and clipboard writes pile up over a test, so expected lists
 * and counts cover everything since its start.
 */
import { checkA11y } from './support/a11y';
import { clipboardWrites } from './support/clipboard';
import { expect, test, type LocalServer, type Locator, type Page } from './support/fixtures';
import { saveAttempts, savedPictures, steerSaver } from './support/gallery_saver';
import { minePage } from './support/pages/mine';
import { openTaskHall, type taskHall } from './support/pages/task_hall';
import { taskOtherSubmissionPage } from './support/pages/task_submission';
import { invitationPoster } from './support/pages/invitation_poster';
import { taskDetail } from './support/pages/task_detail';
import { taskDetailOther } from './support/pages/task_detail_other';
import { taskGallery } from './support/pages/task_gallery';
import { countShown, expectNotShown, mark, settle } from './support/shown';
import { pickCount } from './support/image_picker';
import { toast } from './support/toast';

// Seeded tasks: 101 is a download task with three pictures, 102 a step task of four steps, the second with a link.
const DOWNLOAD_TASK = '101';
/**
 * The ids go into steered replies, and 101 also finds the seeded task in the server state. Rows in
 * the hall are found by title instead.
 */
const STEP_TASK = '102';

// The server's task materials are raster pictures: the first a PNG, the others JPEG.
const picture = (server: LocalServer, n: number) => `${server.origin}/static/task/material-${n}.${n === 1 ? 'png' : 'jpg'}`;

/** The next reply of `path` carries `data` (the operation itself still runs). */
async function replyOnce(server: LocalServer, path: string, data: unknown) {
  // This is the envelope of a successful reply. Refusals need status false and an err_msg, so
  // tests steer those directly. Call it before the tap that loads `path`, since just one reply is
  // replaced.
  await server.steer({ replyPath: path, replyBody: JSON.stringify({ status: true, err_code: 0, err_msg: '', data }) });
}

// An ordinary member receives from the newcomer zone; the VIP member's page has the invitation posters.
const ORDINARY = '13900139000';
const VIP = '13800138000';
const DOWNLOAD_TITLE = '下载「惠省」App 并注册';
const STEP_TITLE = '「趣步」App 新人步骤任务';

/**
 * taskHall is imported as a type only, so the page object's type is taken from its return value
 * and nothing is added at run time.
 */
type Hall = ReturnType<typeof taskHall>;

/** From the home shell to a newcomer task's page: its row receives it (or, once received, opens it again). */
async function openTask(hall: Hall, page: Page, title: string) {
  // The title picks the seeded row in the hall. A steered detail reply may give the opened page a
  // different title, which does not matter here.
  await hall.row(title).click();
  // Any title other than the download task's is taken for a step task, so a further kind of task
  // needs its own branch or the wait below looks for the wrong page.
  const root = title === DOWNLOAD_TITLE ? taskDetail(page).root : taskDetailOther(page).root;
  await expect(root).toBeVisible();
}

/** Back from a task page to the hall. */
async function backToHall(hall: Hall, page: Page) {
  await page.goBack();
  await expect(hall.root).toBeVisible();
  // The pattern matches both task-detail-page and task-detail-other-page. Waiting until they have
  // left the document keeps the next openTask from being satisfied by the page that is still
  // closing.
  await expect(page.getByTestId(/^task-detail/)).toHaveCount(0);
}

/** From the home shell to the invitation posters: the "我的" tab, then its shortcut "邀请好友". */
async function openPosters(page: Page) {
  const mine = minePage(page);
  await mine.open();
  await mine.shortcut('邀请好友').click();
  await expect(invitationPoster(page).root).toBeVisible();
}

/** From now on the page's `window.open` only records the addresses it is handed. */
const recordOpened = (page: Page) =>
  page.evaluate(() => {
    // The window property and the closure share this one array, so addresses pushed later are seen
    // by later reads. Calling recordOpened again starts an empty list.
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      // A URL object becomes its text here, so the tests can compare with plain strings.
      opened.push(String(url));
      // Null is what window.open gives when no window was opened, so the app gets no handle to
      // work with.
      return null;
    };
  });
/**
 * Evaluate returns a copy of the list as it stands at that moment, so callers poll it after a tap.
 * recordOpened must have run first in the same document, otherwise there is no list to read.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('picture viewer', () => {
  test('opens on the tapped picture, swipes, saves the one shown with a long press and closes on a tap', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, DOWNLOAD_TITLE);
    const detail = taskDetail(page);
    await expect(detail.tiles).toHaveCount(3);
    // Tiles and viewer positions count from zero: this is the last of three pictures, and a swipe
    // to the right leads back to position 1.
    await detail.tile(2).click();

    const gallery = taskGallery(page);
    await gallery.expectShowing(2);
    await checkA11y(page);
    await gallery.swipe('right');
    await gallery.expectShowing(1);
    await gallery.save();
    await expect(toast(page, '图片已下载')).toBeVisible();
    const saves = await savedPictures(page);
    // The digit after the thirteen others is the position of the picture on screen. The viewer
    // opened on 2 and was swiped to 1, so a name ending in 2 would mean that the tapped picture
    // was saved rather than the shown one.
    expect(saves).toEqual([{ name: expect.stringMatching(/^vq_\d{13}1$/), quality: 60, size: expect.any(Number) }]);
    // any(Number) above would also accept 0, so this rules out an empty or nearly empty picture.
    expect(saves[0].size).toBeGreaterThan(100);

    // "取消" closes the sheet and saves nothing.
    await gallery.longPress();
    await gallery.sheet.getByRole('button', { name: '取消' }).click();
    await expect(gallery.sheet).toHaveCount(0);
    // Still the single save from before the sheet was cancelled.
    expect(await savedPictures(page)).toHaveLength(1);

    await gallery.tap();
    await expect(gallery.root).toHaveCount(0);
    await expect(detail.root).toBeVisible();
  });

  test('a picture host error or a gallery that does not save shows nothing', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    // The two addresses split the test: position 0 has a picture that cannot be fetched, position
    // 1 a seeded one that can, so there the gallery's own answer decides.
    await replyOnce(server, 'task/detail', { id: DOWNLOAD_TASK, title: '图片', text: '', file_id: [`${server.origin}/static/task/none.svg`, picture(server, 2)] });
    await openTask(hall, page, DOWNLOAD_TITLE);
    await taskDetail(page).tile(0).click();
    const gallery = taskGallery(page);
    await gallery.expectShowing(0);
    await gallery.save();
    // A plain count of zero would pass as soon as no toast is on screen, even if one came a moment
    // later, hence the helper.
    await expectNotShown(page, 'toast', '图片已下载');
    expect(await savedPictures(page)).toEqual([]);

    await gallery.swipe('left');
    await gallery.expectShowing(1);
    // Steered only now, so the empty list above was reached with the gallery's normal answer and
    // is due to the picture alone.
    await steerSaver(page, 'notSaved');
    await gallery.save();
    await expectNotShown(page, 'toast', '图片已下载');
  });

  test('the tap that closes the viewer lands on nothing beneath: "去提交", the picture that opened it, "+"', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    // One page object serves the three viewers of this test, because its locators are resolved
    // anew at each use.
    const gallery = taskGallery(page);
    // Measures where a target lies before the viewer covers it. Scrolling comes first because the
    // box is relative to the viewport: a box taken before a scroll would point closeOver at the
    // wrong spot. boundingBox gives null for an element that is not visible, which ends the test
    // with a clear error.
    const boxOf = async (target: Locator) => {
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (!box) throw new Error('not on screen');
      return box;
    };

    // The download task: "去提交" lies beneath.
    await openTask(hall, page, DOWNLOAD_TITLE);
    const detail = taskDetail(page);
    const submit = await boxOf(detail.rowButton('去提交'));
    await detail.tile(2).tap();
    await gallery.closeOver(submit);
    await expectNotShown(page, 'page', 'task-submission-page');
    await backToHall(hall, page);

    // The step task: the picture that opened the viewer lies beneath.
    await openTask(hall, page, STEP_TITLE);
    const steps = taskDetailOther(page);
    const picture = steps.picture(0, 0);
    const pictureBox = await boxOf(picture);
    // Taken before the tap, so that the deliberate opening is counted too.
    const before = await mark(page);
    await picture.tap();
    await gallery.closeOver(pictureBox);
    // The one opening is the tap on the picture. If the closing tap fell through to the same
    // picture, the viewer would open again and the count would be 2, even if that second viewer
    // were gone by now.
    expect(await countShown(page, 'page', 'task-gallery-page', { since: before })).toBe(1);

    // The several-pictures submission: "+" lies beneath one of the member's own pictures.
    await steps.submit.click();
    const submission = taskOtherSubmissionPage(page);
    await submission.add();
    // Read after add(), so the comparison below does not depend on how often adding a picture uses
    // the picker.
    const picks = await pickCount(page);
    const plus = await boxOf(submission.plusTile);
    await submission.pictures.first().tap();
    await gallery.closeOver(plus);
    // The comparison that follows reads a plain number once and does not retry, so a late pick
    // must have had its chance to happen first.
    await settle(page);
    expect(await pickCount(page)).toBe(picks);
    await expect(submission.pictures).toHaveCount(1);
  });

  test("the member's own pictures: a long press closes the viewer, with no sheet", async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, STEP_TITLE);
    await taskDetailOther(page).submit.click();
    const submission = taskOtherSubmissionPage(page);
    await submission.add();
    await submission.pictures.first().click();
    const gallery = taskGallery(page);
    await expect(gallery.root).toBeVisible();
    await gallery.longPress();
    // The order matters: no sheet exists before the press takes effect either, so its absence
    // means something only once the viewer has gone.
    await expect(gallery.root).toHaveCount(0);
    await expect(gallery.sheet).toHaveCount(0);
  });
});

test.describe('download task', () => {
  test('copies its text, saves all its pictures with one toast and guards each bar button on its own', async ({ app, page, server }) => {
    // Ids are compared as text, whatever type the server state holds. Taking the task from the
    // state lets the expected text follow the seed.
    const task = server.state.tasks.find((t) => String(t.id) === DOWNLOAD_TASK)!;
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, DOWNLOAD_TITLE);
    const detail = taskDetail(page);
    // Title, line break, text: the page must show this string and both copy buttons must write it.
    const content = `${task.title}\n${task.text}`;
    // innerText breaks lines where the page renders them, so title and text stay apart even if the
    // markup puts them in separate blocks.
    await expect(detail.content).toHaveText(content, { useInnerText: true });
    await expect(detail.title).toBeVisible();
    await checkA11y(page);

    await detail.barButton('下载图片').click();
    // One toast stands for the whole batch; one per picture would make three.
    await expect(toast(page, '图片已下载')).toHaveCount(1);
    const saves = await savedPictures(page);
    // The saves may arrive in any order, so they are sorted by their last character, the picture's
    // position: endings 2, 0, 1 become 0, 1, 2. Sorting by the whole name would let the digits
    // before it decide.
    expect(saves.map((s) => s.name).sort((a, b) => a.slice(-1).localeCompare(b.slice(-1)))).toEqual([
      expect.stringMatching(/^vqrb_\d{13}0$/),
      expect.stringMatching(/^vqrb_\d{13}1$/),
      expect.stringMatching(/^vqrb_\d{13}2$/),
    ]);
    // Three equal qualities collapse into a set of one; a single different value would add a
    // second member.
    expect(new Set(saves.map((s) => s.quality))).toEqual(new Set([60]));

    // A second tap within 2 s is held back; the copy button next to it has a guard of its own.
    await detail.barButton('下载图片').click();
    await expect(toast(page, '请勿重复点击！')).toBeVisible();
    await detail.barButton('复制文案').click();
    await expect(toast(page, '已复制文案')).toBeVisible();
    // Three and not six: the tap that was held back saved nothing.
    expect(await savedPictures(page)).toHaveLength(3);
    expect(await clipboardWrites(page)).toEqual([content]);

    await detail.rowButton('复制文案').click();
    // The row button writes the same text as the bar button, so the list now holds it twice.
    expect(await clipboardWrites(page)).toEqual([content, content]);

    // "微信" and "朋友圈" both only bring up WeChat by its own address.
    await recordOpened(page);
    await detail.barButton('微信').click();
    await detail.barButton('朋友圈').click();
    // Polled because a click resolves without waiting for the app to call window.open.
    await expect.poll(() => openedAddresses(page)).toEqual(['weixin://', 'weixin://']);
    await detail.rowButton('去提交').click();
    await expect(page.getByTestId('task-submission-page')).toBeVisible();
  });

  test('a gallery that does not save, or fails, shows no batch toast', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, DOWNLOAD_TITLE);
    const detail = taskDetail(page);
    await expect(detail.tiles).toHaveCount(3);
    // Running total of pictures handed over, since saveAttempts is not reset between the rounds: 3
    // after the first, 6 after the second.
    let handed = 0;
    // Zero makes the first wait negative, which Math.max turns into no wait. In the second round a
    // tap made 1500 ms ago leaves 600 ms to wait.
    let tapped = 0;
    for (const answer of ['notSaved', 'fail'] as const) {
      await steerSaver(page, answer);
      // the bar button refuses a tap within 2 s of the one before
      await page.waitForTimeout(Math.max(0, tapped + 2100 - Date.now()));
      await detail.barButton('下载图片').click();
      tapped = Date.now();
      // all three pictures reached the gallery, which did not keep them
      handed += 3;
      // Waiting for the attempts first proves that the batch reached the gallery. Otherwise the
      // missing toast could simply mean that nothing had happened yet.
      await expect.poll(() => saveAttempts(page)).toBe(handed);
      await expectNotShown(page, 'toast', '图片已下载');
    }
    // Six attempts leave three entries although neither round showed a toast, so an entry in this
    // list does not by itself mean that the app was told of a successful save.
    expect(await savedPictures(page)).toHaveLength(3);
  });

  test("the product browser build's saver re-encodes PNG, JPEG and SVG as JPEG downloads; no picture or no download fails", async ({ app, page }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, DOWNLOAD_TITLE);
    // The helper below asserts that the hook exists, so it must not run before the page has
    // published it.
    await page.waitForFunction(() => window.__lumavoDev?.webGallerySaver !== undefined);
    type Saver = { saveImage(bytes: Uint8Array, o: { quality: number; name: string }): Promise<{ isSuccess: boolean; filePath?: string }> };
    /** Hands the saver a picture of `kind` (40 × 30) drawn in the page, or bytes that are no picture. */
    const save = (kind: 'png' | 'jpeg' | 'svg' | 'text', name: string) =>
      page.evaluate(
        async ({ kind, name }) => {
          // The bytes are built inside the page, so only kind and name cross over from the test
          // and the saver receives a genuine Uint8Array.
          let bytes: Uint8Array;
          if (kind === 'svg') {
            // The explicit width and height give the drawing a size of its own; without them the
            // 40 by 30 check further down would have nothing to rest on.
            bytes = new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#3a5bd9"/></svg>');
          } else if (kind === 'text') {
            bytes = new TextEncoder().encode('not a picture at all');
          } else {
            const canvas = document.createElement('canvas');
            canvas.width = 40;
            canvas.height = 30;
            const context = canvas.getContext('2d')!;
            context.fillStyle = '#e8343f';
            context.fillRect(0, 0, 40, 30);
            // The kind doubles as the image subtype, which is why it is "jpeg" and not "jpg":
            // toBlob falls back to PNG for a type it does not know.
            const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), `image/${kind}`));
            bytes = new Uint8Array(await blob.arrayBuffer());
          }
          const saver = window.__lumavoDev!.webGallerySaver as Saver;
          try {
            return await saver.saveImage(bytes, { quality: 60, name });
          } catch (e) {
            // Returned as a value, so a rejected save can be compared like any other result
            // instead of ending the evaluate call with an error.
            return { error: String(e) };
          }
        },
        { kind, name },
      );
    for (const kind of ['png', 'jpeg', 'svg'] as const) {
      // Not awaited here: the download may start while the save is still running, so the listener
      // must exist beforehand, and awaiting it now would wait for a save that has not begun.
      const download = page.waitForEvent('download');
      // The last digit is the length of the kind, 3 for png and svg and 4 for jpeg. The saver adds
      // .jpg whatever the source was.
      expect(await save(kind, `vqrb_1767000000123${kind.length}`)).toEqual({ isSuccess: true, filePath: `vqrb_1767000000123${kind.length}.jpg` });
      const file = await download;
      expect(file.suggestedFilename()).toBe(`vqrb_1767000000123${kind.length}.jpg`);
      // Joins the stream's chunks and spreads them into plain numbers, which compare with the
      // literal below and can be passed into the page. The empty start buffer keeps reduce working
      // for a stream without chunks.
      const bytes = [...(await (await file.createReadStream()).toArray()).reduce((a: Buffer, b: Buffer) => Buffer.concat([a, b]), Buffer.alloc(0))];
      // a JPEG of the picture's own size
      expect(bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
      // The browser decodes the file again, so the size comes from the picture itself and not from
      // anything the saver reports.
      const size = await page.evaluate(async (b) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/jpeg' }));
        return [bitmap.width, bitmap.height];
      }, bytes);
      expect(size).toEqual([40, 30]);
    }
    let downloads = 0;
    // Attached after the three good downloads, so it counts only what the two failing saves might
    // start.
    page.on('download', () => (downloads += 1));
    // Bytes that cannot be decoded make the saver throw, whereas the stopped download below comes
    // back as an ordinary result with isSuccess false.
    expect(await save('text', 'vqrb_17670000001239')).toEqual({ error: expect.stringMatching(/Error/) });
    // a download that something stopped is no save
    await page.evaluate(() => document.addEventListener('click', (e) => e.preventDefault(), { capture: true, once: true }));
    // The listener runs in the capture phase, before the click reaches its target, and cancels the
    // browser's default action, here the download. It removes itself after that one click.
    expect(await save('png', 'vqrb_17670000001238')).toEqual({ isSuccess: false, errorMessage: 'the download did not start' });
    // Gives a late download time to show up before the counter is read once.
    await settle(page);
    expect(downloads).toBe(0);
  });

  test('a task without pictures or text: no grid, "图片已下载" at once, and the copied text has no "null"', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    // The text and picture fields are absent altogether, not empty, which is the case that could
    // put "null" or "undefined" on the page.
    await replyOnce(server, 'task/detail', { id: DOWNLOAD_TASK, title: '只有标题' });
    await openTask(hall, page, DOWNLOAD_TITLE);
    const detail = taskDetail(page);
    await expect(detail.content).toHaveText('只有标题', { useInnerText: true });
    await expect(detail.tiles).toHaveCount(0);
    await detail.barButton('下载图片').click();
    // With no pictures nothing can fail, so the batch counts as done although the gallery receives
    // nothing.
    await expect(toast(page, '图片已下载')).toBeVisible();
    await detail.barButton('复制文案').click();
    // The line break after the title stays even without a text. The check of the page above does
    // not show it, because toHaveText ignores whitespace at the ends.
    expect(await clipboardWrites(page)).toEqual(['只有标题\n']);
    expect(await savedPictures(page)).toEqual([]);
  });

  test('a refused load shows its message and leaves the page empty', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await server.steer({ replyPath: 'task/detail', replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '任务已下架', data: null }) });
    // The page opens despite the refusal, since it loads its task itself; openTask therefore still
    // succeeds.
    await openTask(hall, page, DOWNLOAD_TITLE);
    await expect(toast(page, '任务已下架')).toBeVisible();
    await expect(taskDetail(page).tiles).toHaveCount(0);
  });
});

test.describe('step task', () => {
  test('shows the numbered steps with sanitised HTML and the link opens outside the app', async ({ app, page, context }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await openTask(hall, page, STEP_TITLE);
    const detail = taskDetailOther(page);
    await expect(detail.steps).toHaveCount(4);
    await expect(detail.taskTitle).toHaveText(STEP_TITLE);
    // Steps are looked up from 0 but numbered from 1 on the page.
    await expect(detail.step(0)).toContainText('1');
    await checkA11y(page);
    const link = detail.step(1).getByRole('link', { name: '查看注册图文教程' });
    await expect(link).toBeVisible();
    // Answers the outside address locally, so no network is needed. The route belongs to the
    // context and not to the page because the link opens a new page, and it must be in place
    // before the click.
    await context.route('https://h5.lumavo.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>教程</title>' }));
    const appAddress = page.url();
    const opened = context.waitForEvent('page');
    await link.click();
    // A new page can still report a blank address when its event fires, so the address is polled.
    await expect.poll(async () => (await opened).url()).toBe('https://h5.lumavo.cn/guide/qubu');
    // The app's own view stayed where it was.
    expect(page.url()).toBe(appAddress);
    await expect(detail.root).toBeVisible();
    await detail.submit.click();
    await expect(page.getByTestId('task-other-submission-page')).toBeVisible();
  });
});

test.describe('invitation posters', () => {
  test('start on the second of three, save the one shown and copy the link', async ({ app, page }) => {
    await openTaskHall(app, page, VIP);
    await openPosters(page);
    const posters = invitationPoster(page);
    await expect(posters.posters).toHaveCount(3);
    // Positions count from zero, so the second of three is 1.
    await posters.expectCurrent(1);
    await checkA11y(page);
    await posters.savePicture.click();
    await expect(toast(page, '图片已保存')).toBeVisible();
    // Posters use the vqrb_ prefix of the batch download, not the viewer's vq_, and end in the
    // position shown.
    expect((await savedPictures(page)).map((s) => s.name)).toEqual([expect.stringMatching(/^vqrb_\d{13}1$/)]);
    await posters.shareLink.click();
    await expect(toast(page, '已复制文本')).toBeVisible();
    expect(await clipboardWrites(page)).toEqual([expect.stringMatching(/^Lumavo:http.*\/register\?invite=LM8K2Q$/)]);
  });
});

test.describe('step task replies', () => {
  // A function, because the picture addresses need the server's origin, which is known only inside
  // a test. The first step has a link without slashes. The second tries a script, an error handler
  // and a javascript link, which would set __stepScript to 1, 2 or 3 and so tell which one ran.
  // The third has a bare bracket and three pictures, and the last has no text at all.
  const steps = (server: LocalServer) => [
    { text: '打开应用商店 <b>搜索</b>「趣步」<a href="https:evil.example/x">不规范的链接</a>', img: [] },
    {
      text:
        '<script>window.__stepScript = 1</script><img src="x" onerror="window.__stepScript = 2">注册<a href="javascript:window.__stepScript=3">坏链接</a>' +
        '<a href="data:text/html,hi">数据链接</a><iframe src="https://evil.example"></iframe>',
      img: [picture(server, 1)],
    },
    { text: '价格 <10 元，照常填写', img: [picture(server, 2), picture(server, 3), picture(server, 4)] },
    { img: [] },
  ];

  test('hostile HTML runs nothing and its links are dead; plain text keeps its brackets; the gallery stays within one step', async ({ app, page, server, context }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    await replyOnce(server, 'task/detail', { id: STEP_TASK, title: '步骤任务', desc_json: steps(server) });
    await openTask(hall, page, STEP_TITLE);
    const detail = taskDetailOther(page);
    await expect(detail.steps).toHaveCount(4);
    await expect(detail.step(0)).toContainText('打开应用商店 搜索「趣步」');
    await expect(detail.step(0).locator('b')).toHaveText('搜索');
    // A bracket followed by a digit opens no tag, so the sentence must come through whole and not
    // be cut at the bracket.
    await expect(detail.step(2)).toContainText('价格 <10 元，照常填写');
    const hostile = detail.step(1);
    // The link texts remain although their addresses are dropped, and they join up without gaps.
    await expect(hostile).toContainText('注册坏链接数据链接');
    // the step's own example picture (drawn as an img once its bytes are there) is not part of its text
    await expect(hostile.locator(':is(script, img, iframe, [onerror]):not([aria-label^="查看示例图"] *)')).toHaveCount(0);
    // Anchors may stay in the markup, but none may carry an address to follow.
    await expect(hostile.locator('a[href]')).toHaveCount(0);
    // a link without an address is drawn as the text around it, not in link blue
    expect(await hostile.getByText('坏链接').evaluate((el) => getComputedStyle(el).color)).toBe(await hostile.evaluate((el) => getComputedStyle(el).color));
    let popups = 0;
    // Listens on the context because a popup is a new page there, and before the click so that
    // none is missed.
    context.on('page', () => void (popups += 1));
    await hostile.getByText('坏链接').click();
    await settle(page);
    expect(popups).toBe(0);
    // Read after the click, so it covers the javascript link as well as the markup that would run
    // by itself.
    expect(await page.evaluate(() => (window as unknown as { __stepScript?: number }).__stepScript)).toBeUndefined();

    // an address written loosely reaches the opener as parsed and normalised
    await recordOpened(page);
    await detail.step(0).getByRole('link', { name: '不规范的链接' }).click();
    // The step's link is written https:evil.example/x; URL parsing adds the two slashes.
    await expect.poll(() => openedAddresses(page)).toEqual(['https://evil.example/x']);

    // Third step, second picture. The step before it has one picture, so a viewer that joined the
    // steps would open on position 2 instead of 1.
    await detail.picture(2, 1).click();
    const gallery = taskGallery(page);
    await gallery.expectShowing(1);
    await gallery.swipe('left');
    await gallery.expectShowing(2);
    await gallery.swipe('left');
    // Position 2 is the step's last picture, so a further swipe stays there, and the saved name
    // below ends in 2.
    await gallery.expectShowing(2);
    await gallery.save();
    await expect(toast(page, '图片已下载')).toBeVisible();
    expect((await savedPictures(page)).map((s) => s.name)).toEqual([expect.stringMatching(/^vq_\d{13}2$/)]);
  });

  test('an empty step list still offers "去提交"; a reply without steps or a refusal offers nothing', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, ORDINARY);
    const detail = taskDetailOther(page);
    await replyOnce(server, 'task/detail', { id: STEP_TASK, title: '空任务', desc_json: [] });
    await openTask(hall, page, STEP_TITLE);
    await expect(detail.taskTitle).toHaveText('空任务');
    // An empty list is still a loaded task that can be submitted, unlike the reply below that has
    // no list.
    await expect(detail.submit).toBeVisible();
    await expect(detail.steps).toHaveCount(0);
    await backToHall(hall, page);

    await replyOnce(server, 'task/detail', { id: STEP_TASK, title: '没有步骤' });
    await openTask(hall, page, STEP_TITLE);
    await expect(detail.taskTitle).toHaveText('没有步骤');
    // The button is also absent while the page is loading, so its absence counts only after the
    // overlay has gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(detail.submit).toHaveCount(0);
    await backToHall(hall, page);

    await server.steer({ replyPath: 'task/detail', replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '任务已结束', data: null }) });
    await openTask(hall, page, STEP_TITLE);
    await expect(toast(page, '任务已结束')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(detail.submit).toHaveCount(0);
  });
});

test.describe('invitation poster replies', () => {
  test("the seed's posters are drawn in the carousel item's proportions, not squashed", async ({ app, page }) => {
    await openTaskHall(app, page, VIP);
    await openPosters(page);
    const pictures = invitationPoster(page).posters.locator('img');
    await expect(pictures).toHaveCount(3);
    // all() does not wait for elements, so the count of three above has to come first.
    for (const picture of await pictures.all()) {
      // An image that failed to load is complete as well, but its natural width is 0, and the
      // ratio below would then be meaningless.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // The offset sizes are layout sizes and ignore CSS transforms, so a scaled carousel item
      // still gives its own proportions.
      const [natural, drawn] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.offsetWidth / img.offsetHeight]);
      // Up to 2 percent leaves room for whole-pixel rounding: 0.60 against 0.59 is off by about
      // 0.017 and passes, 0.60 against 0.58 by about 0.034 and fails.
      expect(Math.abs(natural / drawn - 1)).toBeLessThan(0.02);
    }
  });

  test('after a swipe to the third poster "保存图片" names it with 2; a gallery that does not save shows "图片下载失败"', async ({ app, page }) => {
    await openTaskHall(app, page, VIP);
    await openPosters(page);
    const posters = invitationPoster(page);
    await posters.expectCurrent(1);
    await posters.showPoster(2);
    await posters.savePicture.click();
    await expect(toast(page, '图片已保存')).toBeVisible();
    expect((await savedPictures(page)).map((s) => s.name)).toEqual([expect.stringMatching(/^vqrb_\d{13}2$/)]);
    await steerSaver(page, 'notSaved');
    await posters.savePicture.click();
    // Success and failure have different texts, so a toast left over from the first save cannot
    // satisfy this.
    await expect(toast(page, '图片下载失败')).toBeVisible();
  });

  test('one poster starts on the first; none at all fails a save; a missing picture fails too', async ({ app, page, server }) => {
    await openTaskHall(app, page, VIP);
    const posters = invitationPoster(page);
    await replyOnce(server, 'user/share', { code: 'LM8K2Q', imgs: [`${server.origin}/static/poster/none.svg`], url: 'https://h5.lumavo.cn/r/1' });
    await openPosters(page);
    await expect(posters.posters).toHaveCount(1);
    // Position 1, where three posters start, would lie outside a list of one.
    await posters.expectCurrent(0);
    await posters.savePicture.click();
    await expect(toast(page, '图片下载失败')).toBeVisible();
    // The second half expects the same text, so the first toast must be gone or it would pass for
    // the second one.
    await expect(toast(page, '图片下载失败')).toHaveCount(0, { timeout: 10_000 });
    await page.goBack();
    await expect(posters.root).toHaveCount(0);

    await replyOnce(server, 'user/share', { code: 'LM8K2Q', imgs: [], url: 'https://h5.lumavo.cn/r/1' });
    // Going back has led to the member page, so the shortcut is tapped directly, without
    // openPosters.
    await minePage(page).shortcut('邀请好友').click();
    await expect(posters.root).toBeVisible();
    await expect(posters.posters).toHaveCount(0);
    await posters.savePicture.click();
    await expect(toast(page, '图片下载失败')).toBeVisible();
    expect(await savedPictures(page)).toEqual([]);
  });

  test('"分享链接" before the reply has arrived copies nothing', async ({ app, page, server }) => {
    await openTaskHall(app, page, VIP);
    await server.steer({ holdPath: 'user/share' });
    await openPosters(page);
    const posters = invitationPoster(page);
    await posters.shareLink.click();
    // The held request is still open on purpose and is therefore named as the one to ignore.
    await expectNotShown(page, 'toast', '已复制文本', { ignoring: 'user/share' });
    expect(await clipboardWrites(page)).toEqual([]);
    await server.steer({ releasePath: 'user/share' });
    // The posters show that the reply has arrived. The same button then copies, so the earlier
    // silence came from the pending reply and not from a dead button.
    await expect(posters.posters).toHaveCount(3, { timeout: 10_000 });
    await posters.shareLink.click();
    await expect(toast(page, '已复制文本')).toBeVisible();
  });
});
