/*
 * Drives the member's two paged lists, task records and messages, through the browser against a
 * local server that the tests can read and steer. Each test starts the app with the prefs of a
 * signed-in member and goes through openFromMine to its list: the grouped tests do so in
 * beforeEach, the later ones by themselves. What the rows, cards and end marker show is then set
 * against pagesAsked, the list pages the server was asked for. A steered failure has to be set
 * after the requests that should still succeed, since it hits what comes next.
 */
import { checkA11y } from './support/a11y';
import { expect, test, type LocalServer, type Page } from './support/fixtures';
import { settle } from './support/shown';
import { pullDown } from './support/gestures';
import { minePage } from './support/pages/mine';
import { taskSubmissionPage } from './support/pages/task_submission';
import { taskMessagesPage, taskRecordsPage } from './support/pages/task_records';
import { toast } from './support/toast';

/**
 * Gives the page values as strings, in the order of the server's log and with repeats kept, so a
 * page asked twice shows up in the comparison. A request without a page part yields undefined
 * instead of being dropped.
 */
const pagesAsked = async (server: LocalServer, path: string) =>
  (await server.requests()).filter((r) => r.path === path).map((r) => r.parts.find((p) => p.name === 'page')?.value);

/** From the home shell: the "我的" tab, then one of its shortcuts. */
async function openFromMine(page: Page, shortcut: '任务记录' | '消息') {
  const mine = minePage(page);
  await mine.open();
  // Ends with the click and does not wait for the list; the caller's first expect on the opened
  // page does the waiting.
  await mine.shortcut(shortcut).click();
}

test.describe('task records', () => {
  test.beforeEach(async ({ app, page }) => {
    // 林小满 has eleven records in every review state
    await app.open({ prefs: await app.signedInPrefs('13800138000') });
    await openFromMine(page, '任务记录');
  });

  test('review states, reasons and buttons; page 2, the end of the list and a pull-down', async ({ page, server }) => {
    const records = taskRecordsPage(page);
    await expect(records.root.getByRole('heading', { name: '任务提交记录', level: 1 })).toBeVisible();
    await expect(records.rows).toHaveCount(10);
    await checkA11y(page);

    // Cards are looked up by task title, so these checks do not depend on the order of the rows.
    const rejected = records.card('下载「轻剪」视频 App 并导出作品');
    await expect(rejected).toContainText('已驳回');
    await expect(rejected).toContainText('原因：截图不完整，未显示导出成功提示');
    await expect(rejected.getByRole('button', { name: '重新提交' })).toBeVisible();
    const received = records.card('下载「优选购」App 完成首单浏览');
    await expect(received).toContainText('待提交');
    await expect(received.getByRole('button', { name: '去提交' })).toBeVisible();
    const inReview = records.card('转发「家居焕新季」海报到朋友圈');
    await expect(inReview).toContainText('审核中');
    // A count of 0 would also hold if the card were not there at all; the state text checked just
    // before proves that it is.
    await expect(inReview.getByRole('button')).toHaveCount(0);
    await expect(inReview).not.toContainText('原因：');
    // a share task shows its reason
    await expect(records.card('转发「春日好物节」到朋友圈')).toContainText('原因：朋友圈截图未显示发布时间，请重新截图');

    expect(await records.scrollToEnd()).toBe(11);
    // Page 1 brings ten rows and page 2 the eleventh. The short second page does not end the list:
    // the app asks for page 3 before it shows the end.
    expect(await pagesAsked(server, '/user/task-list')).toEqual(['1', '2', '3']);
    // The list stands at its end after scrollToEnd, while the pull starts on the first row, so it
    // goes back to the top first.
    await records.root.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
    await pullDown(page, records.rows.first());
    await expect(records.rows).toHaveCount(10);
    await expect(records.end).toHaveCount(0);
    // The pull starts over with page 1: the eleventh row and the end marker are gone, and pages 2
    // and 3 are not fetched again.
    expect(await pagesAsked(server, '/user/task-list')).toEqual(['1', '2', '3', '1']);
  });

  test('a double tap on "去提交" opens one submission page', async ({ page }) => {
    const records = taskRecordsPage(page);
    await records.card('下载「优选购」App 完成首单浏览').getByRole('button', { name: '去提交' }).dblclick();
    await expect(taskSubmissionPage(page).root).toBeVisible();
    // the home shell, the records and one submission page
    await expect(page.locator('[data-page-id]')).toHaveCount(3);
    // One step back must land on the records. Had the double tap stacked two submission pages,
    // three page elements would have become four, and one would still cover the list now.
    await page.goBack();
    await expect(records.rows).toHaveCount(10);
    await expect(page.locator('[data-page-id]')).toHaveCount(2);
  });

  test('a failed load-more is retried on the same page', async ({ page, server }) => {
    const records = taskRecordsPage(page);
    await expect(records.rows).toHaveCount(10);
    // Set once the first ten rows are there, so the failure hits page 2. Nothing lifts it before
    // the retry, which is expected to succeed.
    await server.steer({ failPath: 'user/task-list', failStatus: 500 });
    await records.scrollBody();
    await records.retry.click();
    await expect(records.rows).toHaveCount(11);
    // The second '2' is the retry. Later entries are cut off, because a request for the next page
    // may or may not be logged by now.
    expect((await pagesAsked(server, '/user/task-list')).slice(0, 3)).toEqual(['1', '2', '2']);
  });

  test('a rejected download task is submitted again, reviewed, and shows its new reason', async ({ page, server }) => {
    const records = taskRecordsPage(page);
    // Read from the server's state before the second submission, to check the id the app sends and
    // to review the same record later.
    const comId = server.state.taskRecords.find((r) => r.memberId === 1001 && r.taskId === 204)!.comId;
    await records.card('下载「轻剪」视频 App 并导出作品').getByRole('button', { name: '重新提交' }).click();
    const sub = taskSubmissionPage(page);
    await expect(sub.root.locator('figure [data-state="shown"]')).toBeVisible();
    const info = (await server.requests()).find((r) => r.path === '/task/re-submit-info')!;
    // The parts timestamp and sign are left out of the comparison; the others must match in name,
    // value and order.
    expect(info.parts.filter((p) => p.name !== 'timestamp' && p.name !== 'sign').map((p) => [p.name, p.value])).toEqual([
      ['task_id', '204'],
      ['com_id', String(comId)],
    ]);
    await sub.pick();
    await sub.submit.click();
    await expect(toast(page, '提交成功')).toBeVisible();
    // Both the submission page and the records page beneath it have closed, leaving the home
    // shell. That is why the list is opened anew below.
    await expect(page.locator('[data-page-id]')).toHaveCount(1);

    await openFromMine(page, '任务记录');
    const card = records.card('下载「轻剪」视频 App 并导出作品');
    await expect(card).toContainText('审核中');
    await expect(card.getByRole('button')).toHaveCount(0);
    // The record keeps its comId through the second submission, so the id read at the start still
    // names it.
    await server.review(comId, 'reject', '截图中未显示作品时长');
    // The member pulls once the submission's toast has gone (a pull while it closes was seen not to take).
    await settle(page);
    await pullDown(page, records.rows.first());
    await expect(card).toContainText('已驳回');
    await expect(card).toContainText('原因：截图中未显示作品时长');
    await expect(card.getByRole('button', { name: '重新提交' })).toBeVisible();
  });
});

test('a member without records sees the empty placeholder', async ({ app, page }) => {
  await app.open({ prefs: await app.signedInPrefs('13900139000') });
  await openFromMine(page, '任务记录');
  await expect(taskRecordsPage(page).empty).toBeVisible();
});

test('messages: kinds, and the unread dots stay after the page is opened again', async ({ app, page }) => {
  await app.open({ prefs: await app.signedInPrefs('13800138000') });
  await openFromMine(page, '消息');
  const messages = taskMessagesPage(page);
  await expect(messages.root.getByRole('heading', { name: '我的消息', level: 1 })).toBeVisible();
  await expect(messages.rows).toHaveCount(10);
  await checkA11y(page);
  const official = messages.card('关于规范朋友圈任务截图的提醒');
  await expect(official).toContainText('官方提醒');
  await expect(official.getByTestId('unread-dot')).toBeVisible();
  await expect(messages.card('任务审核通过')).toContainText('系统通知');
  await expect(messages.card('新版本上线公告').getByTestId('unread-dot')).toHaveCount(0);
  // Counts the dots on the ten rows loaded so far, not on all thirteen messages.
  await expect(messages.unreadDots).toHaveCount(5);

  await messages.root.getByRole('button', { name: '返回' }).click();
  // The old page must be gone before the shortcut is clicked, or the checks below could pass on
  // its rows instead of freshly loaded ones.
  await expect(messages.root).toHaveCount(0);
  await minePage(page).shortcut('消息').click();
  await expect(messages.rows).toHaveCount(10);
  await expect(messages.unreadDots).toHaveCount(5);
  expect(await messages.scrollToEnd()).toBe(13);
});

test('a refused pull-down at the end of the messages keeps them once: no page is asked twice', async ({ app, page, server }) => {
  await app.open({ prefs: await app.signedInPrefs('13800138000') });
  await openFromMine(page, '消息');
  const messages = taskMessagesPage(page);
  expect(await messages.scrollToEnd()).toBe(13);
  expect(await pagesAsked(server, '/user/msg-list')).toEqual(['1', '2', '3']);

  // Refuses one request, with a readable reply whose status is false. It is steered after pages 1
  // to 3 have loaded, so the pull's request for page 1 is the one that gets it.
  await server.steer({ replyPath: 'user/msg-list', replyTimes: 1, replyBody: JSON.stringify({ status: false, err_code: 1, err_msg: '系统繁忙', data: null }) });
  await messages.root.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await pullDown(page, messages.rows.first());
  await expect(toast(page, '系统繁忙')).toBeVisible();
  // The rows shown are pages 1 to 3 still: the list stays at its end, and scrolling there asks for nothing.
  await expect(messages.end).toBeAttached();
  await messages.scrollBody();
  await expect(messages.end).toBeVisible();
  await expect(messages.rows).toHaveCount(13);
  // The last '1' is the refused pull. Had it reset the paging, the scroll would have asked for
  // page 2 again and shown its rows twice.
  expect(await pagesAsked(server, '/user/msg-list')).toEqual(['1', '2', '3', '1']);
});
