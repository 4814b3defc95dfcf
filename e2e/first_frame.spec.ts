/*
 * Checks the handover from the static markup of index.html to the running sign-in page. Each test
 * holds the entry script before it opens the page, waits only for the navigation to commit, looks
 * at or works on the static frame, and then releases the script. The handover counts as done when
 * no element with the frame's test id is left, and what follows is checked on the app's own page.
 * The tests differ in what must survive it: the look, the typed text and caret, a tap, or a stored
 * sign-in.
 */
import type { Route } from '@playwright/test';
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { loginPage } from './support/pages/login';

/**
 * The caret test builds this password from two typed pieces, 'abc45' and '123', so a new value
 * here needs new pieces there.
 */
const MEMBER = { tel: '13800138000', password: 'abc12345' };

/**
 * Holds the app's entry script (the module script of index.html) until `release`, so that the static first frame is
 * all there is, as on a slow phone before the JavaScript has run.
 */
async function holdEntry(page: Page): Promise<{ release(): void }> {
  // The script's path is taken from the served HTML, so no file name has to be kept up to date
  // here.
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  // Without a path the route would match nothing, the app would start at once, and the tests would
  // no longer look at the static frame.
  if (!src) throw new Error('no module script in index.html');
  // The promise runs its callback at once, so `release` is set before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A second hold on the same page, as before the reload further down, drops the earlier handler,
  // whose gate is already open.
  await page.unroute(`**${src}`);
  await page.route(`**${src}`, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/**
 * The locator is looked up anew at each use, so one value serves both before and after the frame
 * is removed.
 */
const staticFrame = (page: Page) => page.getByTestId('first-frame');

/** The fraction of pixels in which two screenshots of one size differ by more than a small tolerance a channel. */
function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the browser, which can decode PNG; the buffers cross over as base64
  // strings because arguments must be serializable.
  return page.evaluate(
    async ([a64, b64]) => {
      const pixels = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a64), pixels(b64)]);
      // Images of unequal pixel counts can't be compared pair by pair and count as wholly
      // different.
      if (pa.length !== pb.length) return 1;
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        // The channel that differs most decides, and alpha is left out: (200, 200, 200) against
        // (200, 180, 230) gives 30, which is over 24 and counts.
        const delta = Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
        if (delta > 24) differing++;
      }
      // There are four bytes to a pixel. In a 375 × 812 image, 152 differing pixels of 304,500
      // give 0.000499, just under the limit used below.
      return differing / (pa.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe('the static first frame of the sign-in page', () => {
  test('looks like the sign-in page, passes the accessibility check and is replaced by it', async ({ app, page }) => {
    const entry = await holdEntry(page);
    // The web build: no WeChat block under the form, as on the frame.
    await app.open({ platform: 'web', waitUntil: 'commit' });
    await expect(page.getByPlaceholder('请输入手机号')).toBeEditable();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('登录');
    const before = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    await checkA11y(page);

    entry.release();
    const login = loginPage(page);
    await expect(login.root).toBeVisible();
    // The second screenshot must wait for this, or it could still show the frame.
    await expect(staticFrame(page)).toHaveCount(0);
    const after = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // The two draw alike to the pixel here; the margin is for edges that another renderer smooths otherwise. A
    // button moved by a third of a screen pixel already differs in about 0.1 % of the pixels.
    expect(await pixelDifference(page, before, after)).toBeLessThan(0.0005);
  });

  test('what was typed, the focused field and its caret carry over into the page', async ({ app, page }) => {
    const entry = await holdEntry(page);
    await app.open({ platform: 'web', waitUntil: 'commit' });
    await page.getByPlaceholder('请输入手机号').fill(MEMBER.tel);
    const password = page.getByPlaceholder('请输入密码');
    await password.click();
    // The caret ends up after 'abc' at offset 3, two steps back from 5, so that typing '123' later
    // completes the password.
    await page.keyboard.type('abc45');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');

    entry.release();
    const login = loginPage(page);
    await expect(login.root).toBeVisible();
    await expect(staticFrame(page)).toHaveCount(0);
    await expect(login.phone).toHaveValue(MEMBER.tel);
    await expect(login.password).toBeFocused();
    expect(await login.password.evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, e.selectionEnd])).toEqual(['abc45', 3, 3]);
    // Typing on goes in at the caret.
    await page.keyboard.type('123');
    await expect(login.password).toHaveValue(MEMBER.password);
    await login.button('登录').click();
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  // Each row becomes one test; `typed` fills both fields before the tap, and `then` runs once the
  // frame is gone.
  const taps: { name: string; tap: string; typed: boolean; then: (page: Page) => Promise<void> }[] = [
    {
      name: '"登录" with empty fields asks for them',
      tap: '登录',
      typed: false,
      then: async (page) => {
        await expect(page.getByText('请检查填写的信息是否完整！')).toBeVisible();
        await expect(loginPage(page).root).toBeVisible();
      },
    },
    {
      name: '"登录" with filled fields signs in, and the next start draws no sign-in frame',
      tap: '登录',
      typed: true,
      then: async (page) => {
        await expect(page.getByTestId('task-index-page')).toBeVisible();
        const entry = await holdEntry(page);
        await page.reload({ waitUntil: 'commit' });
        // A check for hidden also passes while the element doesn't exist yet, so the root must be
        // there first.
        await expect(page.locator('#root')).toBeAttached();
        await expect(staticFrame(page)).toBeHidden();
        entry.release();
        await expect(page.getByTestId('task-index-page')).toBeVisible();
        await expect(staticFrame(page)).toHaveCount(0);
      },
    },
    {
      name: '"注册" switches to registration',
      tap: '注册',
      typed: false,
      then: async (page) => {
        const login = loginPage(page);
        await expect(login.title).toHaveText('注册');
        await expect(login.code).toBeVisible();
      },
    },
  ];
  for (const { name, tap, typed, then } of taps) {
    test(`a tap before the app has run is replayed by the page: ${name}`, async ({ app, page }) => {
      const entry = await holdEntry(page);
      await app.open({ platform: 'web', waitUntil: 'commit' });
      const frame = staticFrame(page);
      if (typed) {
        await page.getByPlaceholder('请输入手机号').fill(MEMBER.tel);
        await page.getByPlaceholder('请输入密码').fill(MEMBER.password);
      }
      // The app's script is still held here, so the result expected later can only come from the
      // page taking up this tap.
      await frame.getByRole('button', { name: tap, exact: true }).click();
      entry.release();
      await expect(frame).toHaveCount(0);
      await then(page);
    });
  }

  // The preferences are signed in both times; only the hint differs, and with false the frame
  // shows until the app has started.
  for (const signedInHint of [true, false]) {
    test(`a signed-in start ${signedInHint ? 'draws no sign-in frame' : 'with a stale hint replaces the frame by the home shell'}`, async ({ app, page }) => {
      const prefs = await app.signedInPrefs();
      const entry = await holdEntry(page);
      await app.open({ prefs, signedInHint, waitUntil: 'commit' });
      await expect(page.locator('#root')).toBeAttached();
      if (signedInHint) await expect(staticFrame(page)).toBeHidden();
      else await expect(staticFrame(page)).toBeVisible();
      entry.release();
      await expect(page.getByTestId('task-index-page')).toBeVisible();
      await expect(staticFrame(page)).toHaveCount(0);
      await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
    });
  }
});
