import { expect, test } from './support/fixtures';
import type { AppDriver, LocalServer } from './support/fixtures';
import { checkA11y } from './support/a11y';
import { loginPage } from './support/pages/login';
import { openTaskHall, requestCount, taskHall, wechatCalls } from './support/pages/task_hall';
import { toast } from './support/toast';

const VIP = '13800138000';
const DIAMOND = '18600186000';

type Json = Record<string, unknown>;

/** The server's own "site/home" reply for a member, edited, served for every request until reset. */
async function overrideHome(app: AppDriver, server: LocalServer, tel: string, edit: (data: Json) => void): Promise<void> {
  const { token } = (JSON.parse(String((await app.signedInPrefs(tel)).loginData)) as { data: { token: string } }).data;
  const home = (await (await fetch(`${server.origin}/site/home`, { headers: { token } })).json()) as { data: Json };
  edit(home.data);
  await server.steer({ replyPath: 'site/home', replyBody: JSON.stringify(home), replyTimes: 'always' });
}

test.describe('task hall', () => {
  test('a member who signs in sees banners, icons, goods and the zone of the level', async ({ app, page }) => {
    await app.open();
    const login = loginPage(page);
    await login.phone.fill(VIP);
    await login.password.fill('abc12345');
    await login.button('登录').click();
    const hall = taskHall(page);
    await hall.ready();
    await expect(hall.homeTab).toHaveAttribute('aria-selected', 'true');
    await expect(hall.banners).toHaveCount(4);
    // the app bar takes the colour of the banner shown, in place of its starting dark red
    await expect.poll(() => hall.root.locator('header').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^linear-gradient\(rgb\((?!180, 55, 51\))/);
    await expect(hall.icons).toHaveText(['新人专区', '钻石专区', '领券中心', '新手攻略']);
    await expect(hall.goodsCard.getByRole('button')).toHaveCount(7);
    await expect(hall.goods('多功能破壁料理机')).toContainText('￥299.00');
    await expect(hall.zoneTabs).toHaveText(['新人专区', 'vip专区', '钻石专区']);
    await expect(hall.zoneTab('vip专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(7);
    await expect(hall.row('「云记账」App 注册并记一笔账')).toContainText('6.80奖励(元)');
    await expect(hall.row('「云记账」App 注册并记一笔账')).toContainText('剩余任务：42条');
    await expect(hall.row('「学车宝」预约试学课程')).toContainText('已抢光');
    await expect(hall.taskWall).toBeVisible();
    await hall.expectRowsInsideBox();
    await checkA11y(page);
  });

  test('a diamond member starts on the diamond zone; the zone chosen last stays after a pull-down', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, DIAMOND);
    await expect(hall.zoneTab('钻石专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(5);
    await hall.expectRowsInsideBox();

    await hall.openZone('新人专区');
    await expect(hall.rows).toHaveCount(6);
    await hall.expectRowsInsideBox();
    await hall.openZone('vip专区');
    await expect(hall.rows).toHaveCount(7);
    await hall.expectRowsInsideBox();
    await hall.openZone('新人专区');

    await server.steer({ latencyMs: 0 });
    const before = await requestCount(server, 'site/home');
    await hall.pullToRefresh();
    // the hall and the three zone lists shown so far reload
    await expect.poll(async () => await requestCount(server, 'site/home') - before).toBe(4);
    await expect(hall.zoneTab('新人专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(6);
    await hall.expectRowsInsideBox();
  });

  test('a sideways swipe in the zone box changes the zone', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, VIP);
    await hall.swipeZones('left');
    await expect(hall.zoneTab('钻石专区')).toHaveAttribute('aria-selected', 'true');
    await hall.swipeZones('right');
    await hall.swipeZones('right');
    await expect(hall.zoneTab('新人专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(6);
  });

  test('empty goods and zones: no goods card, a tab bar without tabs', async ({ app, page, server }) => {
    await overrideHome(app, server, VIP, (data) => {
      data.goods_list = [];
      data.task_list = [];
    });
    const hall = await openTaskHall(app, page, VIP);
    await expect(hall.banners).toHaveCount(4);
    await expect(hall.goodsCard).toHaveCount(0);
    await expect(hall.zoneTabs).toHaveCount(0);
    await expect(hall.rows).toHaveCount(0);
  });

  test('a long sale price stays whole on its goods card; the struck-through price gives way', async ({ app, page, server }) => {
    await overrideHome(app, server, VIP, (data) => {
      const goods = data.goods_list as Json[];
      goods[0].sale_price = '12999.00';
      goods[0].original_price = '19999.00';
    });
    const hall = await openTaskHall(app, page, VIP);
    const card = hall.goods('多功能破壁料理机');
    const price = card.getByText('12999', { exact: true }).locator('..');
    await expect(price).toHaveText('￥12999.00');
    // nothing of the sale price is cut off
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(card.locator('s')).toHaveText('￥19999.00');
  });

  test('a refused home reply keeps the three default zones, empty', async ({ app, page, server }) => {
    await server.steer({ replyPath: 'site/home', replyBody: '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}', replyTimes: 'always' });
    const hall = await openTaskHall(app, page, VIP);
    await expect(hall.zoneTabs).toHaveText(['新人专区', 'vip专区', '钻石专区']);
    await expect(hall.rows).toHaveCount(0);
    await expect(toast(page, '系统繁忙')).toHaveCount(0);
  });
});

test.describe('hall taps', () => {
  /** One banner with this uri, so the carousel cannot move away from it. */
  const oneBanner = (app: AppDriver, server: LocalServer, uri: string) =>
    overrideHome(app, server, VIP, (data) => {
      data.banner = [{ id: '1', img_path: `${server.origin}/static/banner/upgrade.svg`, uri }];
    });

  for (const [uri, testId, title] of [
    [' upgrade ', 'task-open-vip-page', '会员中心'],
    ['upgrade_diamond', 'task-open-vip-page', '会员中心'],
    ['recharge', 'recharge-list-page', '话费充值'],
  ] as const) {
    test(`a banner "${uri}" opens its page`, async ({ app, page, server }) => {
      await oneBanner(app, server, uri);
      const hall = await openTaskHall(app, page, VIP);
      await hall.banner(1).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.getByTestId(testId).getByRole('heading', { level: 1 })).toHaveText(title);
    });
  }

  test('a banner link opens outside the app only', async ({ app, page, server, context }) => {
    await oneBanner(app, server, 'https://h5.lumavo.cn/activity/spring');
    await context.route('https://h5.lumavo.cn/**', (route) => route.fulfill({ body: 'ok' }));
    const hall = await openTaskHall(app, page, VIP);
    const popup = page.waitForEvent('popup');
    await hall.banner(1).click();
    expect((await popup).url()).toBe('https://h5.lumavo.cn/activity/spring');
    await expect(page.getByTestId('task-open-vip-page')).toHaveCount(0);
  });

  test('on iOS a banner shows only the notice', async ({ app, page, server }) => {
    await oneBanner(app, server, 'upgrade');
    const hall = await openTaskHall(app, page, VIP, 'ios');
    await hall.banner(1).click();
    const notice = page.getByRole('dialog').filter({ hasText: 'iOS暂不支持购买' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('task-open-vip-page')).toHaveCount(0);
  });

  test('icons: a zone anchor, a mini program and a link', async ({ app, page, context }) => {
    await context.route('https://h5.lumavo.cn/**', (route) => route.fulfill({ body: 'ok' }));
    const hall = await openTaskHall(app, page, VIP);
    await hall.icon('钻石专区').click();
    await expect(hall.zoneTab('钻石专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.zoneTab('钻石专区')).toBeInViewport();
    await expect(hall.rows).toHaveCount(5);

    await hall.icon('领券中心').click();
    await expect.poll(() => wechatCalls(page, 'launchMiniProgram')).toEqual([{ username: 'gh_4e8d2c6a1f37', miniProgramType: 'release' }]);

    const popup = page.waitForEvent('popup');
    await hall.icon('新手攻略').click();
    expect((await popup).url()).toBe('https://h5.lumavo.cn/guide');
  });

  test('the goods card opens the goods list and a good; the task wall opens membership', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, VIP);
    await hall.moreGoods.click();
    await expect(page.getByTestId('goods-list-page').getByRole('heading', { level: 1 })).toHaveText('补贴商品');
    await page.goBack();
    await expect(page.getByTestId('goods-list-page')).toHaveCount(0);
    await hall.goods('降噪').click();
    await expect(page.getByTestId('goods-detail-page')).toBeVisible();
    await page.goBack();
    await hall.taskWall.click();
    await expect(page.getByTestId('task-open-vip-page').getByRole('heading', { level: 1 })).toHaveText('会员中心');
  });

  test('a double tap opens the goods list, a good or membership once', async ({ app, page }) => {
    const hall = await openTaskHall(app, page, VIP);
    for (const [target, testId] of [
      [hall.moreGoods, 'goods-list-page'],
      [hall.goods('降噪'), 'goods-detail-page'],
      [hall.taskWall, 'task-open-vip-page'],
    ] as const) {
      await target.dblclick();
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.locator('[data-page-id]')).toHaveCount(2);
      await page.goBack();
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
  });
});
