/*
 * Follows a share task from the task hall to its page and checks what the page shows, where its
 * pictures and advert lead, and what it hands to WeChat. A test that needs another task/detail
 * reply steers the server first and opens the hall afterwards, because the page takes its content
 * from that reply. Shares leave nothing to look at in the page, so they are read back through
 * wechatCalls as the list of shareWebPage arguments. Checks that something did not happen come
 * after a sign that the tap or load was handled, where the page gives one.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNotShown } from './support/shown';
import type { AppDriver, LocalServer } from './support/fixtures';
import { checkA11y } from './support/a11y';
import { openTaskHall, wechatCalls } from './support/pages/task_hall';
import { taskSharePage } from './support/pages/task_share';
import { toast } from './support/toast';

const ORDINARY = '13900139000';
const TASK = '转发「春日好物节」到朋友圈';

/** Receives the newcomer share task from the hall and lands on its page. */
async function receiveShareTask(app: AppDriver, page: Page) {
  const hall = await openTaskHall(app, page, ORDINARY);
  await hall.row(TASK).click();
  const share = taskSharePage(page);
  // Waiting for the post's text means the detail has arrived before a test acts. A payload passed
  // to shareDetail must therefore carry this text, or the helper fails here.
  await share.ready('春日好物节开启啦');
  return share;
}

/** Serves this "task/detail" payload for the share task from now on. */
async function shareDetail(server: LocalServer, data: Record<string, unknown>) {
  // The data sits in the envelope of a successful reply; the refused load in the last test uses
  // the same envelope with status false and null data.
  await server.steer({ replyPath: 'task/detail', replyBody: JSON.stringify({ status: true, err_code: 0, err_msg: '', data }), replyTimes: 'always' });
}

test.describe('share task', () => {
  test('shows the requirement, the post and the advert, and shares to a chat and to Moments', async ({ app, page, server }) => {
    const share = await receiveShareTask(app, page);
    await expect(share.title).toHaveText('任务分享');
    await expect(share.root).toContainText('需公开发布，不可设置分组，保留 2 小时以上');
    await expect(share.post).toContainText('Lumavo 官方');
    await expect(share.pictures).toHaveCount(3);
    await expect(share.root).toContainText('已入手，真的很划算！');
    await expect(share.advert).toBeVisible();
    await checkA11y(page);

    await share.wechat.click();
    await share.moments.click();
    const link = 'https://h5.lumavo.cn/activity/spring';
    const thumb = `${server.origin}/static/share/thumb.svg`;
    // Polled because a click can return before the call is recorded. The array comparison also
    // fixes the order, chat first and Moments second, and the two entries differ only in scene.
    await expect.poll(() => wechatCalls(page, 'shareWebPage')).toEqual([
      { url: link, title: '春日好物节 全场低至5折', description: '好物低价，每日上新，快来看看吧', thumbnail: thumb, scene: 'session' },
      { url: link, title: '春日好物节 全场低至5折', description: '好物低价，每日上新，快来看看吧', thumbnail: thumb, scene: 'timeline' },
    ]);

    // a second tap on the same button within 2 s shares nothing
    await share.moments.click();
    await expect(toast(page, '请勿重复点击！')).toBeVisible();
    // One read is enough: the toast above shows that the repeated tap was already handled, so a
    // third call would be in the list by now.
    expect(await wechatCalls(page, 'shareWebPage')).toHaveLength(2);
  });

  test('a picture opens the gallery; the advert opens the in-app browser', async ({ app, page, context }) => {
    // The route answers the advert's address from the test itself, so the in-app browser loads
    // without the network. It has to be in place before the advert is tapped.
    await context.route('https://h5.lumavo.cn/**', (route) => route.fulfill({ body: '<html><body>活动</body></html>', contentType: 'text/html' }));
    const share = await receiveShareTask(app, page);
    await share.pictures.nth(1).click();
    await expect(page.getByTestId('task-gallery-page')).toBeVisible();
    await page.goBack();
    await share.advert.click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.getByTestId('web-view-page').getByRole('button', { name: '刷新' })).toBeVisible();
  });

  test('without an advert the page still shares, with the link as description and the default thumbnail and title', async ({ app, page, server }) => {
    await shareDetail(server, {
      id: '103',
      file_id: [],
      title: 't',
      text: '春日好物节开启啦',
      comment_desc: '',
      require_desc: '',
      username: 'Lumavo 官方',
      avatar: '',
      share_info: { link: 'https://h5.lumavo.cn/activity/spring' },
    });
    const share = await receiveShareTask(app, page);
    await expect(share.root.getByText('需公开发布')).toHaveCount(0);
    // The click needs an element to hit, so the advert's place is still there without footer_img;
    // tapping it must lead nowhere.
    await share.advert.click();
    await expectNotShown(page, 'page', 'web-view-page');
    await share.wechat.click();
    // share_info holds nothing but the link, so the link doubles as the description and the title
    // becomes '1'. The task's own title 't' is not used for sharing.
    await expect.poll(() => wechatCalls(page, 'shareWebPage')).toEqual([
      { url: 'https://h5.lumavo.cn/activity/spring', title: '1', description: 'https://h5.lumavo.cn/activity/spring', thumbnail: `${server.origin}/static/fixed/share_thumb.svg`, scene: 'session' },
    ]);
  });

  test('an advert link that is not a web address opens nothing and is only logged', async ({ app, page, server }) => {
    const link = 'javascript:alert(1)';
    await shareDetail(server, {
      id: '103',
      file_id: [],
      text: '春日好物节开启啦',
      footer_img: { image: `${server.origin}/static/share/footer.svg`, link },
      share_info: { link: 'https://h5.lumavo.cn/activity/spring' },
    });
    const share = await receiveShareTask(app, page);
    // The wait is set up before the tap, since a message logged earlier than the listener would be
    // missed. Comparing the whole text lets other console output pass by.
    const logged = page.waitForEvent('console', { predicate: (m) => m.text() === `Could not launch ${link}`, timeout: 5000 });
    await share.advert.click();
    await logged;
    await expectNotShown(page, 'toast', '链接打开失败！');
    await expectNotShown(page, 'page', 'web-view-page');
  });

  test('a refused load leaves the page empty and the buttons share nothing', async ({ app, page, server }) => {
    await server.steer({ replyPath: 'task/detail', replyBody: '{"status":false,"err_code":1,"err_msg":"任务不存在","data":null}', replyTimes: 'always' });
    const hall = await openTaskHall(app, page, ORDINARY);
    await hall.row(TASK).click();
    // receiveShareTask cannot be used here: it waits for the post's text, which a refused load
    // never brings.
    const share = taskSharePage(page);
    await expect(share.root).toBeVisible();
    await expectNotShown(page, 'toast', '任务不存在');
    await expect(share.pictures).toHaveCount(0);
    await share.wechat.click();
    await share.moments.click();
    await expectNotShown(page, 'toast');
    expect(await wechatCalls(page, 'shareWebPage')).toEqual([]);
  });
});
