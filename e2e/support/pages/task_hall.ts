import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDriver, LocalServer } from '../fixtures';
import { pullDown, swipe } from '../gestures';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The task hall (the home shell's first tab) as a member sees it. */
export function taskHall(page: Page) {
  const root = page.getByTestId('task-list-page');
  const zoneBox = root.getByTestId('task-zone-box');
  const po = {
    root,
    homeTab: page.getByRole('tab', { name: '首页' }),
    mineTab: page.getByRole('tab', { name: '我的' }),
    loading: root.getByText('正在加载。。。'),
    banners: root.getByRole('button', { name: /^轮播图\d+$/ }),
    banner: (n: number) => root.getByRole('button', { name: `轮播图${n}`, exact: true }),
    icons: root.getByRole('navigation', { name: '快捷入口' }).getByRole('button'),
    icon: (name: string) => root.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name }),
    goodsCard: root.getByRole('region', { name: '补贴商品' }),
    moreGoods: root.getByRole('button', { name: /查看更多/ }),
    goods: (name: string) => root.getByRole('region', { name: '补贴商品' }).getByRole('button', { name: new RegExp(escape(name)) }),
    zoneTabs: root.getByRole('tab'),
    zoneTab: (name: string) => root.getByRole('tab', { name, exact: true }),
    zoneBox,
    /** the rows of the zone shown */
    rows: zoneBox.locator('[data-testid^="task-zone-"]:visible').getByRole('button'),
    row: (title: string) => zoneBox.locator('[data-testid^="task-zone-"]:visible').getByRole('button', { name: new RegExp(escape(title)) }),
    taskWall: root.getByRole('button', { name: '任务墙' }),

    /** Waits until the hall shows its content. */
    async ready() {
      await expect(po.root).toBeVisible();
      await expect(po.loading).toHaveCount(0);
    },
    async openZone(name: string) {
      await po.zoneTab(name).click();
      await expect(po.zoneTab(name)).toHaveAttribute('aria-selected', 'true');
    },
    async pullToRefresh() {
      await po.root.evaluate((el) => el.querySelector('main, [class*="body"]')?.scrollTo(0, 0));
      await page.waitForTimeout(100);
      // from the icon card: the carousel keeps drags of its own
      await pullDown(page, po.root.getByRole('navigation', { name: '快捷入口' }));
    },
    async swipeZones(direction: 'left' | 'right') {
      await swipe(page, po.zoneBox, direction);
    },
    /** The picture addresses of the banners, in banner order. */
    async bannerPictures(): Promise<string[]> {
      await expect(po.banners.first().locator('img')).toHaveAttribute('src', /./);
      return po.banners.evaluateAll((list) => list.map((b) => b.querySelector('img')?.src ?? ''));
    },
    /** The app bar's colour, as [r, g, b]. */
    async barColour(): Promise<number[]> {
      const image = await po.root.locator('header').evaluate((el) => getComputedStyle(el).backgroundImage);
      const m = /rgb\((\d+), (\d+), (\d+)\)/.exec(image);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [];
    },
    /** The number (from 1) of the banner the carousel shows: the one whose slide stands at the screen's left edge. */
    async shownBanner(): Promise<number | undefined> {
      return po.root.evaluate((el) => {
        for (const b of el.querySelectorAll<HTMLElement>('[aria-label^="轮播图"]')) {
          const box = b.getBoundingClientRect();
          const n = /^轮播图(\d+)$/.exec(b.getAttribute('aria-label') ?? '');
          if (n && Math.abs(box.left) < 2 && box.width > 0) return Number(n[1]);
        }
        return undefined;
      });
    },
    /**
     * How far the app bar's colour is from the picture of the banner shown (largest channel difference; the
     * picture's colour is the root mean square of its pixels); undefined while no banner stands still.
     */
    async barDistanceFromShownBanner(pictures: (n: number) => string): Promise<number | undefined> {
      const n = await po.shownBanner();
      if (n === undefined) return undefined;
      const [bar, picture] = [await po.barColour(), await pictureColour(page, pictures(n))];
      return Math.max(...bar.map((c, i) => Math.abs(c - picture[i])));
    },
    /** The zone box is as high as the hall's table gives for `n` rows, on this screen. */
    async expectBoxHeightFor(n: number) {
      const width = page.viewportSize()!.width;
      const design = n <= 6 ? n * (388 - n * (12 - 0.5 * n)) : 300 * n;
      const expected = (design * width) / 1125 + (n > 6 ? 40 : 0);
      await expect.poll(async () => (await po.zoneBox.boundingBox())?.height).toBeCloseTo(expected, 0);
    },
    /** Scrolls the hall so that the point `fraction` of the way down the zone box stands in the middle of the screen. */
    async scrollZoneBoxTo(fraction: number) {
      await po.zoneBox.evaluate((box, f) => {
        let body = box.parentElement;
        while (body && !/(auto|scroll)/.test(getComputedStyle(body).overflowY)) body = body.parentElement;
        if (!body) throw new Error('the zone box scrolls with nothing');
        const point = box.getBoundingClientRect().top + box.getBoundingClientRect().height * f;
        const middle = body.getBoundingClientRect().top + body.clientHeight / 2;
        body.scrollBy(0, point - middle);
      }, fraction);
    },
    /** Every row of the shown zone lies inside the zone box, none cut off. */
    async expectRowsInsideBox() {
      const box = await po.zoneBox.boundingBox();
      const count = await po.rows.count();
      expect(box).not.toBeNull();
      for (let i = 0; i < count; i++) {
        const row = await po.rows.nth(i).boundingBox();
        expect(row).not.toBeNull();
        expect(row!.y + row!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
      }
    },
  };
  return po;
}

/**
 * Opens the app signed in as `tel` on the task hall, and waits until the shell has stored the member's user
 * information (the receiving rules read it).
 */
export async function openTaskHall(app: AppDriver, page: Page, tel: string, platform: 'android' | 'ios' = 'android') {
  await app.open({ prefs: await app.signedInPrefs(tel), platform });
  const hall = taskHall(page);
  await hall.ready();
  await expect.poll(async () => String(await app.pref('userInfo'))).toContain('"status":true');
  return hall;
}

/** The root mean square colour of the picture at `src`, as [r, g, b] (drawn in the page). */
export async function pictureColour(page: Page, src: string): Promise<number[]> {
  return page.evaluate(async (address) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = address;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 100;
    canvas.height = 100;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 100, 100);
    const data = ctx.getImageData(0, 0, 100, 100).data;
    const sums = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sums[c] += data[i + c] ** 2;
    return sums.map((s) => Math.round(Math.sqrt(s / (data.length / 4))));
  }, src);
}

/** How many requests to `path` the server has received. */
export async function requestCount(server: LocalServer, path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path.replace(/^\/+/, '') === path).length;
}

/** What the browser build's WeChat stand-in was asked to do. */
export async function wechatCalls(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((m) => {
    const fake = window.__lumavoDev?.wechat as { calls: { method: string; args: Record<string, unknown> }[] };
    return fake.calls.filter((c) => c.method === m).map((c) => c.args);
  }, method);
}

export type { Locator };
