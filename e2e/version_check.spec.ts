import { expect, test, type Page } from './support/fixtures';
import { minePage } from './support/pages/mine';
import { toast } from './support/toast';
import { expectNotShown } from './support/shown';

// The home shell runs the automatic check when it opens; the hook runs a check on any page (the member's own
// check comes from the member page). `untilDone` waits for the check to end (only where no dialog waits).
async function runCheck(page: Page, checkDerictly: boolean, untilDone = false) {
  await expect.poll(() => page.evaluate(() => typeof window.__lumavoDev?.checkAppVersion)).toBe('function');
  await page.evaluate(
    async ([direct, wait]) => {
      const run = (window.__lumavoDev?.checkAppVersion as (d: boolean) => Promise<void>)(direct);
      if (wait) await run;
    },
    [checkDerictly, untilDone] as const,
  );
}

const versionRequests = async (server: { requests(): Promise<{ path: string }[]> }) =>
  (await server.requests()).filter((r) => r.path === '/site/version').length;

test.describe('version check', () => {
  test('the home shell offers a newer version, and stays quiet for the rest of the day after "以后再说"', async ({ app, page, server }) => {
    await server.steer({ version: { version_no: '1.1.0', desc: '1. 新增任务分享\n2. 修复已知问题' } });
    await app.open({ prefs: await app.signedInPrefs() });

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('v1.1.0版本更新啦！')).toBeVisible();
    await expect(dialog).toContainText('新增任务分享');
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(dialog.getByText('v1.1.0版本更新啦！')).toBeVisible();
    await dialog.getByText('以后再说').click();
    await expect(page.getByText('v1.1.0版本更新啦！')).toHaveCount(0);
    await expect.poll(() => app.pref('updateTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await app.pref('needUpdate')).toBe(true);

    // Later the same day, after a restart: the home shell opens again and its check asks nothing.
    const before = await versionRequests(server);
    await page.reload();
    await expect(page.getByTestId('task-index-page')).toBeVisible();
    await runCheck(page, false, true);
    expect(await versionRequests(server)).toBe(before);
    await expectNotShown(page, 'dialog', 'v1.1.0版本更新啦！');

    // The member's own check still runs.
    await runCheck(page, true);
    await expect(page.getByRole('dialog').getByText('v1.1.0版本更新啦！')).toBeVisible();
  });

  test('"立即更新" clears both markers and opens the download address outside the app', async ({ app, page, server, context }) => {
    const download = `${server.origin}/zhuce.html?apk=1`;
    await server.steer({ version: { version_no: '2', android_url: download } });
    await app.open({ prefs: { updateTime: '2020-01-01 08:00:00.000' } });
    await runCheck(page, false);
    const opened = context.waitForEvent('page');
    await page.getByRole('dialog').getByText('立即更新').click();
    await expect.poll(async () => (await opened).url()).toBe(download);
    expect(await app.pref('updateTime')).toBeUndefined();
    expect(await app.pref('needUpdate')).toBeUndefined();
  });

  test('nothing newer: the member hears "当前已是最新版本", the automatic check stays quiet', async ({ app, page }) => {
    await app.open({ prefs: { needUpdate: true } });
    await runCheck(page, false, true);
    await expect.poll(() => app.pref('needUpdate')).toBe(false);
    await expectNotShown(page, 'toast', '当前已是最新版本');
    await runCheck(page, true);
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
    await expectNotShown(page, 'dialog');
  });

  test('the member page\'s "检测更新" row follows each check: a newer version marks it, a check that finds none clears it', async ({ app, page, server }) => {
    await server.steer({ version: { version_no: '1.1.0' } });
    await app.open({ prefs: await app.signedInPrefs() });
    const dialog = page.getByRole('dialog').filter({ hasText: 'v1.1.0版本更新啦！' });
    await dialog.getByText('以后再说').click();
    await expect(dialog).toHaveCount(0);

    const mine = minePage(page);
    await mine.open();
    await expect(mine.row('检测更新')).toContainText('有新版本可以更新');

    // The installed 1.0.0 is the newest now: the row drops its mark at once, and it stays dropped across tabs.
    await server.steer({ version: { version_no: '1.0.0' } });
    await mine.row('检测更新').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();
    await expect(mine.row('检测更新')).not.toContainText('有新版本可以更新');
    await page.getByRole('tab', { name: '首页' }).click();
    await mine.open();
    await expect(mine.row('检测更新')).not.toContainText('有新版本可以更新');

    // And a newer one found by the member's own check marks it again, while the dialog is up.
    await server.steer({ version: { version_no: '1.2.0' } });
    await mine.row('检测更新').click();
    await expect(page.getByRole('dialog').filter({ hasText: 'v1.2.0版本更新啦！' })).toBeVisible();
    await expect(mine.row('检测更新')).toContainText('有新版本可以更新');
  });

  test('the system back on the update dialog postpones, as "以后再说" does, and opens nothing', async ({ app, page, server, context }) => {
    await server.steer({ version: { version_no: '1.1.0', android_url: `${server.origin}/zhuce.html?apk=1` } });
    await app.open({ prefs: { ...(await app.signedInPrefs()), updateTime: '2020-01-01 08:00:00.000' } });
    const dialog = page.getByRole('dialog').filter({ hasText: 'v1.1.0版本更新啦！' });
    await dialog.getByText('以后再说').click();
    await expect(dialog).toHaveCount(0);
    await context.route('**/zhuce.html?apk=1', (route) => route.abort());
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));

    const mine = minePage(page);
    await mine.open();
    const postponed = await app.pref('updateTime');
    await mine.row('检测更新').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => app.pref('updateTime')).not.toBe(postponed);
    expect(await app.pref('updateTime')).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(await app.pref('needUpdate')).toBe(true);
    await expect(mine.row('检测更新')).toContainText('有新版本可以更新');
    // The page and the tab stay; a download would have opened a tab of its own.
    await expect(mine.root).toBeVisible();
    expect(opened).toEqual([]);
  });
});
