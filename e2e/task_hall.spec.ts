import { expect, test } from './support/fixtures';
import { expectNotShown } from './support/shown';
import type { AppDriver, LocalServer } from './support/fixtures';
import { checkA11y } from './support/a11y';
import { loginPage } from './support/pages/login';
import { openTaskHall, pictureColour, requestCount, taskHall, wechatCalls } from './support/pages/task_hall';
import { opensOnce, slowChunks } from './support/opening';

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
    // the app bar takes the colour of the banner shown, the first and the next one the carousel turns to
    const pictures = await hall.bannerPictures();
    for (const n of [1, 2]) {
      await expect
        .poll(async () => ((await hall.shownBanner()) === n ? hall.barDistanceFromShownBanner((k) => pictures[k - 1]) : undefined), { timeout: 10_000 })
        .toBeLessThan(24);
    }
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
    await hall.expectBoxHeightFor(5);
    await hall.expectRowsInsideBox();

    await hall.openZone('新人专区');
    await expect(hall.rows).toHaveCount(6);
    await hall.expectBoxHeightFor(6);
    await hall.expectRowsInsideBox();
    await hall.openZone('vip专区');
    await expect(hall.rows).toHaveCount(7);
    await hall.expectBoxHeightFor(7);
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

  test('a reload with fewer zones than the one selected starts on the first zone', async ({ app, page, server }) => {
    const hall = await openTaskHall(app, page, DIAMOND);
    await expect(hall.zoneTab('钻石专区')).toHaveAttribute('aria-selected', 'true');
    await overrideHome(app, server, DIAMOND, (data) => {
      data.task_list = (data.task_list as Json[]).slice(0, 2);
    });
    await hall.pullToRefresh();
    // the ring of the pull-down, held after the refresh, turns once in 1.2 s
    await expect(hall.root.getByRole('img', { name: '刷新中' }).locator('svg')).toHaveCSS('animation-duration', '1.2s');
    await expect(hall.zoneTabs).toHaveText(['新人专区', 'vip专区']);
    await expect(hall.zoneTab('新人专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(6);
    await hall.expectBoxHeightFor(6);
  });

  test('an opening reply without data picks the zone of the level of the reply before it', async ({ app, page, server }) => {
    // The opening load answers last, without data; the list's own first refresh answers first, with the VIP level.
    let answered!: () => void;
    const refreshAnswered = new Promise<void>((resolve) => (answered = resolve));
    let seen = 0;
    await page.route(`${server.origin}/site/home`, async (route) => {
      if (++seen === 1) {
        await refreshAnswered;
        await route.fulfill({ contentType: 'application/json', body: '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}' });
        return;
      }
      await route.continue();
      if (seen === 2) setTimeout(answered, 300);
    });
    const hall = await openTaskHall(app, page, VIP);
    await refreshAnswered;
    await expect(hall.zoneTab('vip专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(7);
  });

  test('after a pull-down the app bar follows the carousel back on the first banner at once', async ({ app, page, server }) => {
    const pictures = [`${server.origin}/static/banner/upgrade.svg`, `${server.origin}/static/banner/recharge.svg`];
    await overrideHome(app, server, VIP, (data) => {
      data.banner = pictures.map((img_path, i) => ({ id: String(i + 1), img_path, uri: '' }));
    });
    const hall = await openTaskHall(app, page, VIP);
    const distance = () => hall.barDistanceFromShownBanner((n) => pictures[n - 1]);
    await expect.poll(async () => ((await hall.shownBanner()) === 2 ? distance() : undefined), { timeout: 10_000 }).toBeLessThan(24);
    await server.steer({ latencyMs: 0, holdPath: 'site/home' });
    await hall.pullToRefresh();
    // The reload answers while the second banner is shown; the bar is read on the first frame the carousel is
    // back on the first banner.
    await expect.poll(async () => ((await hall.shownBanner()) === 2 ? distance() : undefined), { timeout: 10_000 }).toBeLessThan(24);
    const onFirstBanner = hall.root.evaluate(
      (el) =>
        new Promise<string>((resolve) => {
          const tick = () => {
            const first = el.querySelector('[aria-label="轮播图1"]')?.getBoundingClientRect();
            if (first && Math.abs(first.left) < 2) resolve(getComputedStyle(el.querySelector('header')!).backgroundImage);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    await server.steer({ releasePath: 'site/home' });
    const bar = /rgb\((\d+), (\d+), (\d+)\)/.exec(await onFirstBanner)!.slice(1).map(Number);
    const first = await pictureColour(page, pictures[0]);
    expect(Math.max(...bar.map((c, i) => Math.abs(c - first[i])))).toBeLessThan(24);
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

  test('both prices of every goods card show whole, inside the card, a long sale price too', async ({ app, page, server }) => {
    /** Every price text of every card is drawn whole (nothing cut by an ellipsis) and inside its card. */
    const expectPricesWhole = async (hall: ReturnType<typeof taskHall>) => {
      const cards = hall.goodsCard.locator('button:has(s)');
      // The count is read once: the cards must have been drawn by then.
      await expect(cards.first()).toBeVisible();
      expect(await cards.count()).toBeGreaterThan(0);
      const cut = await cards.evaluateAll((list) =>
        list.flatMap((card) => {
          const box = card.getBoundingClientRect();
          const sale = card.querySelector('s')?.previousElementSibling;
          return [sale, card.querySelector('s')]
            .filter((el): el is HTMLElement => el instanceof HTMLElement)
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return el.scrollWidth > el.clientWidth + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5;
            })
            .map((el) => el.textContent);
        }),
      );
      expect(cut).toEqual([]);
    };
    const seeded = await openTaskHall(app, page, VIP);
    await expect(seeded.goodsCard.locator('s', { hasText: '￥459.00' })).toBeVisible();
    await expectPricesWhole(seeded);

    await overrideHome(app, server, VIP, (data) => {
      const goods = data.goods_list as Json[];
      goods[0].sale_price = '12999.00';
      goods[0].original_price = '19999.00';
    });
    const hall = await openTaskHall(app, page, VIP);
    const card = hall.goods('多功能破壁料理机');
    await expect(card.getByText('12999', { exact: true }).locator('..')).toHaveText('￥12999.00');
    await expect(card.locator('s')).toHaveText('￥19999.00');
    await expectPricesWhole(hall);
  });

  test('a zone of 5,000 tasks draws only the rows in view, in a box sized for all of them; the last row taps', async ({ app, page, server }) => {
    const ROWS = 5000;
    let receivable = { id: '', category: '' };
    await overrideHome(app, server, VIP, (data) => {
      const zone = (data.task_list as Json[])[1];
      const seeded = zone.data as Json[];
      const task = seeded.find((t) => t.task_status === 0)!;
      receivable = { id: String(task.id), category: String(task.category) };
      // Only the last row is a real task, so that its tap reaches the server.
      zone.data = Array.from({ length: ROWS }, (_, i) => ({ ...task, id: i === ROWS - 1 ? task.id : String(900_000 + i), title: `第${i + 1}号长任务` }));
    });
    const hall = await openTaskHall(app, page, VIP);
    await expect(hall.zoneTab('vip专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.row('第1号长任务')).toBeVisible();
    await hall.expectBoxHeightFor(ROWS);
    const drawn = () => hall.rows.count();
    expect(await drawn()).toBeLessThanOrEqual(40);

    // half-way down, then to the end of the box
    await hall.scrollZoneBoxTo(0.5);
    await expect(hall.row('第2500号长任务')).toBeInViewport();
    expect(await drawn()).toBeLessThanOrEqual(40);
    await hall.scrollZoneBoxTo(1);
    const last = hall.row(`第${ROWS}号长任务`);
    await expect(last).toBeInViewport();
    expect(await drawn()).toBeLessThanOrEqual(40);
    await hall.expectRowsInsideBox();
    await checkA11y(page);

    // a narrower screen: the rows are as high as the new width gives, and still fill the box to its end
    await page.setViewportSize({ width: 320, height: 812 });
    await hall.expectBoxHeightFor(ROWS);
    await hall.scrollZoneBoxTo(1);
    await expect(last).toBeInViewport();
    await hall.expectRowsInsideBox();

    await last.tap();
    const pages: Record<string, readonly [string, string]> = { '1': ['task-detail-page', '任务下载'], '2': ['task-detail-other-page', '任务详情'], '3': ['task-share-page', '任务分享'] };
    const [testId, heading] = pages[receivable.category];
    await expect(page.getByTestId(testId).getByRole('heading', { level: 1 })).toHaveText(heading);
    const received = (await server.requests()).filter((r) => r.path === '/task/receive');
    expect(received.map((r) => r.parts.find((p) => p.name === 'task_id')?.value)).toEqual([receivable.id]);
  });

  test('a refused home reply keeps the three default zones, empty', async ({ app, page, server }) => {
    await server.steer({ replyPath: 'site/home', replyBody: '{"status":false,"err_code":1,"err_msg":"系统繁忙","data":null}', replyTimes: 'always' });
    const hall = await openTaskHall(app, page, VIP);
    await expect(hall.zoneTabs).toHaveText(['新人专区', 'vip专区', '钻石专区']);
    await expectNotShown(page, 'toast', '系统繁忙');
    await expect(hall.rows).toHaveCount(0);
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

  test('a double tap opens the goods list, a good, membership or a banner\'s page once, its code still loading', async ({ app, page, server }) => {
    await oneBanner(app, server, 'recharge');
    const hall = await openTaskHall(app, page, VIP);
    await slowChunks(page);
    await opensOnce(page, hall.root, [
      [hall.moreGoods, 'goods-list-page'],
      [hall.goods('降噪'), 'goods-detail-page'],
      [hall.taskWall, 'task-open-vip-page'],
      [hall.banner(1), 'recharge-list-page'],
    ]);
  });
});
