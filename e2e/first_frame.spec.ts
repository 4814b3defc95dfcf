/*
 * Checks the sign-in page that `index.html` already contains before any app code has run, and its
 * handover to the running app. `holdEntry` stalls the app's module script so that a test can
 * inspect and use the static markup; `release` lets the script load, and `firstFrame` matching
 * nothing marks the handover as done. The hold must be set before the page is opened or reloaded,
 * and that navigation waits only for `commit`, since the page's load event would wait for the
 * stalled script. What was typed or tapped in between must then show up in the live page.
 */
import type { Route } from '@playwright/test';
import { checkA11y } from './support/a11y';
import { expect, test, type Page } from './support/fixtures';
import { loginPage } from './support/pages/login';

const MEMBER = { tel: '13800138000', password: 'abc12345' };

/**
 * Holds the app's entry script (the module script of index.html) until `release`, so that the first frame (the
 * sign-in page rendered at build time) is all there is, as on a slow phone before the JavaScript has run.
 */
async function holdEntry(page: Page): Promise<{ release(): void }> {
  const html = await (await page.request.get('/')).text();
  // The script's address is taken from the served HTML, so the hold keeps working when a build
  // names the file differently.
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no module script in index.html');
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before the
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Removes an earlier hold on the same script. The journey that signs in and reloads calls this
  // function twice on one page.
  await page.unroute(`**${src}`);
  await page.route(`**${src}`, async (route: Route) => {
    // The gate stays open once released, so a request that arrives after `release` passes without
    // waiting.
    await gate;
    await route.continue();
  });
  return { release };
}

/** The root element while it still holds the sign-in page rendered at build time, before the app has taken it over. */
const firstFrame = (page: Page) => page.locator('#root[data-first-frame]');

/** The errors the page prints from now on (a first frame React could not hydrate is one). */
function consoleErrors(page: Page): string[] {
  // The array is returned empty and filled as events arrive, so callers must read it at the end of
  // the test. Uncaught exceptions come through `pageerror`, not as console messages, hence the two
  // listeners.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The root's content as a tree of tags, attributes (in name order) and texts, without what may differ between the
 * build-time render and the page's own: how the markup is written, comments, an empty value and the header's measured
 * arc in place of its unmeasured one.
 */
function contentOf(page: Page, markup?: string): Promise<string> {
  return page.evaluate((html) => {
    const shape = (node: Node): string => {
      // Quoting each text keeps neighbouring text nodes apart: "a" followed by "b" does not
      // compare equal to a single "ab". It also makes differences in white space visible.
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify((node as Text).data);
      if (!(node instanceof Element)) return '';
      const attrs = [...node.attributes]
        .map((a) => {
          if (a.name === 'style' && node instanceof HTMLElement) {
            // Reading the parsed style, not the attribute's text, evens out spacing and the way
            // the declarations are written. Matching on the ending drops a prefixed clip-path as
            // well.
            const kept = [...node.style].filter((p) => !p.endsWith('clip-path')).map((p) => `${p}:${node.style.getPropertyValue(p)}`);
            // A style that held nothing but the arc becomes an empty string, which the filter
            // below removes, so it equals an element with no style at all.
            return kept.length ? `style=${kept.join(';')}` : '';
          }
          return a.name === 'value' && a.value === '' ? '' : `${a.name}=${a.value}`;
        })
        .filter(Boolean)
        .sort();
      return `<${node.localName} ${attrs.join(' ')}>${[...node.childNodes].map(shape).join('')}</>`;
    };
    const root = document.createElement('div');
    // The nodes are cloned because appending the originals would move them out of the live page.
    if (html === undefined) root.append(...[...document.getElementById('root')!.childNodes].map((n) => n.cloneNode(true)));
    else root.innerHTML = html;
    return [...root.childNodes].map(shape).join('');
  }, markup);
}

test.describe('the first frame: the sign-in page rendered at build time', () => {
  test('is the sign-in page before the app runs, passes the accessibility check, and is hydrated in place', async ({ app, page }) => {
    const errors = consoleErrors(page);
    const entry = await holdEntry(page);
    // The web build: no WeChat block under the form, as in the build-time render.
    await app.open({ platform: 'web', waitUntil: 'commit' });
    const login = loginPage(page);
    await expect(firstFrame(page)).toBeAttached();
    await expect(login.phone).toBeEditable();
    await expect(login.title).toHaveText('登录');
    await checkA11y(page);
    // A handle stays bound to this very element, whereas a locator would search again and accept a
    // replacement. That is what lets the check after the release tell hydration from a redraw.
    const phone = await login.phone.elementHandle();

    entry.release();
    await expect(firstFrame(page)).toHaveCount(0);
    // The same elements: hydrated, not drawn again.
    expect(await phone!.evaluate((e) => e.isConnected && e === document.querySelector('input[placeholder="请输入手机号"]'))).toBe(true);
    await login.password.fill('abc');
    // Switching the field to plain text needs the app's own handler, so this shows that the kept
    // elements now respond.
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');
    expect(errors.filter((e) => e.includes('first frame not hydrated'))).toEqual([]);
  });

  test("is the page's own markup: the page drawn by the app alone renders the same", async ({ app, page }) => {
    // The lazy group runs to the first closing `div` that a script follows, so the closing tags of
    // nested elements do not end it early.
    const built = /<div id="root" data-first-frame>([\s\S]*?)<\/div>\s*<script>/.exec(await (await page.request.get('/')).text())?.[1];
    expect(built).toBeDefined();
    // A signed-in hint left from an earlier session: the first frame is dropped and the app draws the page itself.
    await app.open({ platform: 'web', signedInHint: true });
    await expect(loginPage(page).phone).toBeVisible();
    await expect(firstFrame(page)).toHaveCount(0);
    // Both sides go through the same reduction, so any difference left is in the content, not in
    // how it was written.
    expect(await contentOf(page)).toBe(await contentOf(page, built));
  });

  test('what was typed, the focused field and its caret carry over into the page', async ({ app, page }) => {
    const entry = await holdEntry(page);
    await app.open({ platform: 'web', waitUntil: 'commit' });
    await page.getByPlaceholder('请输入手机号').fill(MEMBER.tel);
    const password = page.getByPlaceholder('请输入密码');
    await password.click();
    // Five characters put the caret at 5 and two steps left bring it to 3. The '123' typed after
    // the handover then lands between "abc" and "45" and gives "abc12345", the member's password.
    await page.keyboard.type('abc45');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');

    entry.release();
    const login = loginPage(page);
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(login.phone).toHaveValue(MEMBER.tel);
    await expect(login.password).toBeFocused();
    expect(await login.password.evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, e.selectionEnd])).toEqual(['abc45', 3, 3]);
    // Typing on goes in at the caret.
    await page.keyboard.type('123');
    await expect(login.password).toHaveValue(MEMBER.password);
    // Signing in shows that the app itself holds the carried-over values, not just the fields on
    // screen.
    await login.button('登录').click();
    await expect(page.getByTestId('task-index-page')).toBeVisible();
  });

  // `before` acts on the static frame while the script is held; `then` checks the result once the
  // app has taken over.
  const journeys: { name: string; before: (page: Page) => Promise<void>; then: (page: Page) => Promise<void> }[] = [
    {
      name: '"登录" with empty fields asks for them',
      before: (page) => loginPage(page).button('登录').click(),
      then: async (page) => {
        await expect(page.getByText('请检查填写的信息是否完整！')).toBeVisible();
        await expect(loginPage(page).root).toBeVisible();
      },
    },
    {
      name: '"登录" with filled fields signs in, and the next start draws no sign-in frame',
      before: async (page) => {
        const login = loginPage(page);
        await login.phone.fill(MEMBER.tel);
        await login.password.fill(MEMBER.password);
        await login.button('登录').click();
      },
      then: async (page) => {
        await expect(page.getByTestId('task-index-page')).toBeVisible();
        // A fresh hold for the reload: with the app stalled again, a sign-in frame would stay in
        // view if one were drawn.
        const entry = await holdEntry(page);
        await page.reload({ waitUntil: 'commit' });
        await expect(page.locator('#root')).toBeAttached();
        await expect(loginPage(page).root).toHaveCount(0);
        entry.release();
        await expect(page.getByTestId('task-index-page')).toBeVisible();
        await expect(loginPage(page).root).toHaveCount(0);
      },
    },
    {
      name: 'a number typed after "注册" is on the registration form',
      before: async (page) => {
        const login = loginPage(page);
        await login.link('注册').click();
        await login.phone.click();
        await page.keyboard.type(MEMBER.tel);
      },
      then: async (page) => {
        const login = loginPage(page);
        await expect(login.title).toHaveText('注册');
        await expect(login.code).toBeVisible();
        await expect(login.phone).toHaveValue(MEMBER.tel);
        await expect(login.phone).toBeFocused();
      },
    },
    {
      name: '"注册" clears what was typed before it and keeps what was typed after it',
      before: async (page) => {
        const login = loginPage(page);
        await login.phone.fill('13900139000');
        await login.password.fill('secret1');
        await login.link('注册').click();
        await login.phone.fill(MEMBER.tel);
      },
      then: async (page) => {
        const login = loginPage(page);
        await expect(login.title).toHaveText('注册');
        await expect(login.phone).toHaveValue(MEMBER.tel);
        await expect(login.password).toHaveValue('');
      },
    },
  ];
  for (const { name, before, then } of journeys) {
    test(`what was done before the app ran is done again in order: ${name}`, async ({ app, page }) => {
      const entry = await holdEntry(page);
      await app.open({ platform: 'web', waitUntil: 'commit' });
      await expect(firstFrame(page)).toBeAttached();
      // All the input has to be finished before the release, or part of it would reach the live
      // page and prove nothing about the replay.
      await before(page);
      entry.release();
      await expect(firstFrame(page)).toHaveCount(0);
      await then(page);
    });
  }

  // Both cases start with signed-in preferences and differ only in the hint. With it no sign-in
  // form is there even while the script is held; without it the form shows until the app runs and
  // puts the home shell in its place.
  for (const signedInHint of [true, false]) {
    test(`a signed-in start ${signedInHint ? 'draws no sign-in frame' : 'with a stale hint replaces the frame by the home shell'}`, async ({ app, page }) => {
      const prefs = await app.signedInPrefs();
      const entry = await holdEntry(page);
      await app.open({ prefs, signedInHint, waitUntil: 'commit' });
      await expect(page.locator('#root')).toBeAttached();
      if (signedInHint) await expect(loginPage(page).root).toHaveCount(0);
      else await expect(loginPage(page).root).toBeVisible();
      entry.release();
      await expect(page.getByTestId('task-index-page')).toBeVisible();
      await expect(firstFrame(page)).toHaveCount(0);
      await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
    });
  }
});
