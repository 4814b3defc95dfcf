// The browser half of `npm run bench`: one cold start (and for the app one sign-in) in a fresh phone-sized
// context of the system Chromium with the CPU slowed down.
// The functions handed to the page run there, with its globals:
/* global document, window, requestAnimationFrame, HTMLInputElement, Element */
import { existsSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';

export const PHONE_FIELD = 'input[placeholder="请输入手机号"]';
const HOME = '[data-testid="task-index-page"]';
const HALL_ROWS = '[data-testid="task-zone-box"] [data-testid^="task-zone-"] > *';
// The root element while it holds the sign-in page rendered at build time, before the app has hydrated it.
const FIRST_FRAME = '[data-first-frame]';
const STEP_TIMEOUT_MS = 30_000;

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

const PHONE = {
  viewport: { width: 375, height: 812 },
  screen: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: devices['Pixel 5'].userAgent,
  // The bench's API proxy answers https on loopback with a certificate made for the run.
  ignoreHTTPSErrors: true,
};

/** A request that would leave this machine: everything the bench drives must stay on loopback. */
function offLoopback(url) {
  const { protocol, hostname } = new URL(url);
  return !['data:', 'blob:', 'about:'].includes(protocol) && hostname !== '127.0.0.1';
}

/**
 * Runs in the page before its own scripts. `__bench.found` resolves with the time (from navigation start) of the
 * first frame in which the phone field is enabled, laid out, outside any inert subtree and actually takes focus,
 * and with the field's centre; `__bench.answered` with the time the first `input` event on a phone field ran (the
 * key the bench types once the field is found); `__bench.inPlace` with the first frame in which the app has taken
 * the first frame over (hydrated the sign-in page rendered at build time) and its phone field shows (on the empty
 * page, which has no first frame: its field, marked the same way). Long tasks are kept from the start.
 */
function installProbe({ selector, firstFrame }) {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here: the figure stays empty
  }
  const shown = (field) => field instanceof HTMLInputElement && !field.disabled && !field.closest('[inert]') && field.getClientRects().length > 0;
  const found = new Promise((resolve) => {
    const check = () => {
      const field = document.querySelector(selector);
      if (shown(field)) {
        field.focus({ preventScroll: true });
        // Left focused: the bench's tap then types into it whether or not the tap itself is seen as one.
        if (document.activeElement === field) {
          const at = performance.now();
          const box = field.getBoundingClientRect();
          resolve({ at, x: box.left + box.width / 2, y: box.top + box.height / 2 });
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const answered = new Promise((resolve) => {
    document.addEventListener('input', (event) => event.target instanceof Element && event.target.matches(selector) && resolve(performance.now()), { capture: true });
  });
  const inPlace = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(firstFrame) && [...document.querySelectorAll(selector)].some(shown)) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__bench = { found, answered, inPlace, longTasks };
}

/** The first contentful paint, from navigation start. */
function firstContentfulPaint() {
  return new Promise((resolve) => {
    const poll = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/**
 * Arms the sign-in clock: from the tap's click event to the first frame in which the home shell's first tab shows
 * (`signIn`), and to the first frame in which the hall's shown zone has a row (`hallRows`).
 */
function armHomeProbe({ home, rows }) {
  const visible = (el) => el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  let tapAt;
  document.addEventListener('click', () => (tapAt ??= performance.now()), { capture: true });
  window.__bench.home = new Promise((resolve) => {
    let signIn;
    const check = () => {
      if (tapAt !== undefined) {
        signIn ??= visible(document.querySelector(home)) ? performance.now() - tapAt : undefined;
        if (signIn !== undefined && [...document.querySelectorAll(rows)].some(visible)) {
          resolve({ signIn, hallRows: performance.now() - tapAt });
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Arms a probe: from the next tap's click event (or, with `fromNow`, from this call) to the first frame in which
 * `selector` is shown and holds `text` (and at least `minRows` elements matching `rows`).
 */
function armFrameProbe({ selector, text, rows, minRows, fromNow }) {
  let startAt = fromNow ? performance.now() : undefined;
  const onClick = () => (startAt ??= performance.now());
  document.addEventListener('click', onClick, { capture: true });
  window.__bench.frame = new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0 && e.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
      const ok = el && (!text || el.textContent.includes(text)) && (!rows || el.querySelectorAll(rows).length >= minRows);
      if (startAt !== undefined && ok) {
        document.removeEventListener('click', onClick, { capture: true });
        resolve(performance.now() - startAt);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const RECORDS_PAGE = '[data-testid="task-record-list-page"]';
const MESSAGES_PAGE = '[data-testid="task-message-page"]';
const TASK_PAGES = '[data-testid="task-detail-page"], [data-testid="task-detail-other-page"], [data-testid="task-share-page"]';
const MINE_PAGE = '[data-testid="task-mine-page"]';

/**
 * Closes the page on top, which holds `selector`, with the browser's back, and waits until that page (by its entry in
 * the stack, not by what it shows) has left the document: a closed page stays for its exit animation, and a page of
 * the same kind opened meanwhile is another one. One tap opens one page: two of them in the stack fail the step.
 */
async function closeTop(page, selector) {
  const stack = await page.evaluate((sel) => [...document.querySelectorAll('[data-page-id]')].filter((e) => e.querySelector(sel)).map((e) => e.getAttribute('data-page-id')), selector);
  if (stack.length !== 1) throw new Error(`${stack.length} pages with ${selector} in the stack where one tap opened one`);
  await page.goBack();
  await page.locator(`[data-page-id="${stack[0]}"]`).waitFor({ state: 'detached' });
}

async function within(promise, what, diagnostics) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${STEP_TIMEOUT_MS / 1000} s${diagnostics.length ? `\n  page said: ${diagnostics.slice(-5).join('\n  ')}` : ''}`)), STEP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The time the typed key's `input` event ran. A key that went nowhere (the focus moved while the first frame was
 * replaced) is typed again; a page that never answers fails the step.
 */
async function typed(page, cdp, diagnostics) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const answered = await Promise.race([page.evaluate(() => window.__bench.answered), new Promise((r) => setTimeout(r, 5_000))]);
    if (answered !== undefined) return answered;
    const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
    diagnostics.push(`typed key not seen, focus on ${focused}`);
    await page.locator(PHONE_FIELD).focus();
    await cdp.send('Input.insertText', { text: '1' });
  }
  throw new Error(`phone field answering a key: no input event after three keys\n  page said: ${diagnostics.slice(-5).join('\n  ')}`);
}

// The long-task timing sees only tasks of 50 ms or more: a page with none counts as having one of 50 ms, so that the
// ratio stays defined on a machine quick enough for the empty page to start in shorter tasks.
const LONG_TASK_MS = 50;

/** The longest of `tasks` that runs at some time in [from, to] (50 ms when none is long). */
const longestIn = (tasks, from, to) => Math.max(LONG_TASK_MS, ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));

/**
 * A fresh phone-sized context (empty cache and storage) with the probe installed and the CPU slowed down, at no page
 * yet. Requests that would leave loopback are named in `offLoopback` (a set the caller keeps).
 */
export async function openSession(browser, { url, cpuRate, leftLoopback }) {
  const context = await browser.newContext(PHONE);
  const diagnostics = [];
  context.on('request', (request) => {
    if (offLoopback(request.url())) {
      // Origin and path only: a query may carry a signature or a token.
      const { origin, pathname } = new URL(request.url());
      const line = `${request.method()} ${origin}${pathname}`;
      if (!leftLoopback.has(line)) diagnostics.push(`left loopback: ${line}`);
      leftLoopback.add(line);
    }
  });
  try {
    await context.addInitScript(installProbe, { selector: PHONE_FIELD, firstFrame: FIRST_FRAME });
    const page = await context.newPage();
    page.on('pageerror', (e) => diagnostics.push(`error: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && diagnostics.push(`console: ${m.text()}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return { url, page, cdp, diagnostics, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Cold start, in ms from navigation start: the first contentful paint, the first frame with a phone field (a
 * paint), the time at which a key typed into that field as soon as it is found ran its `input` event (a tap, then one
 * character through the DevTools protocol, as a keyboard would), the first frame in which the page's own phone field
 * shows (the app: once it has taken the first frame over; the empty page: its field, marked the same way), and the
 * longest task (the app: from the first paint to its own field; the empty page: any before its key's answer).
 */
async function coldStart({ url, page, cdp, diagnostics }, isApp) {
  await page.goto(url, { waitUntil: 'commit' });
  const found = await within(page.evaluate(() => window.__bench.found), 'phone field found', diagnostics);
  await page.touchscreen.tap(found.x, found.y);
  await cdp.send('Input.insertText', { text: '1' });
  const answered = await typed(page, cdp, diagnostics);
  const fcp = await within(page.evaluate(firstContentfulPaint), 'first contentful paint', diagnostics);
  const ownField = await within(page.evaluate(() => window.__bench.inPlace), 'own phone field shown', diagnostics);
  const longTasks = await page.evaluate(() => new Promise((resolve) => setTimeout(() => resolve(window.__bench.longTasks), 100)));
  return {
    fcp,
    // The field is found in a frame before that frame is painted: a field not yet shown is not usable.
    fieldPainted: Math.max(found.at, fcp),
    answered,
    ownField,
    longestTask: isApp ? longestIn(longTasks, fcp, ownField) : longestIn(longTasks, 0, answered),
    retyped: diagnostics.some((d) => d.startsWith('typed key not seen')),
  };
}

/** The app opened, untimed, up to its own sign-in page. */
async function reachSignInPage({ url, page, diagnostics }) {
  await page.goto(url, { waitUntil: 'commit' });
  await within(page.evaluate(() => window.__bench.inPlace), 'own sign-in page in place', diagnostics);
}

async function fillSignIn(page, member) {
  await page.locator(PHONE_FIELD).fill(member.tel);
  await page.getByPlaceholder('请输入密码').fill(member.password);
}

const signInButton = (page) => page.getByTestId('login-card').getByRole('button', { name: '登录', exact: true }).first();

/** From the sign-in page: the tap on "登录" to the home shell shown and to its rows, and the heap with the hall shown. */
function signInStep(member) {
  return {
    id: 'signIn',
    gives: ['signIn', 'hallRows', 'hallHeap'],
    reach: reachSignInPage,
    async run({ page, cdp, diagnostics }) {
      await fillSignIn(page, member);
      await page.evaluate(armHomeProbe, { home: HOME, rows: HALL_ROWS });
      await signInButton(page).tap();
      const times = await within(page.evaluate(() => window.__bench.home), 'home shell after sign-in', diagnostics);
      return { ...times, hallHeap: await heapAfterGc(cdp) };
    },
  };
}

/** The first row of the hall's shown zone (the other zones' rows are in the document too, hidden). */
const shownZoneRow = (page) =>
  page.getByTestId('task-list-page').getByTestId('task-zone-box').locator('[data-testid^="task-zone-"]:visible').getByRole('button').first();

/** Signed in, untimed, on the hall with its rows shown. */
function reachHall(member) {
  return async (session) => {
    await reachSignInPage(session);
    await fillSignIn(session.page, member);
    await signInButton(session.page).tap();
    await shownZoneRow(session.page).waitFor();
  };
}

/** Signed in, untimed, on the member tab with the member's name shown. */
function reachMine(member) {
  return async (session) => {
    await reachHall(member)(session);
    await session.page.getByRole('tab', { name: '我的' }).tap();
    await session.page.locator(MINE_PAGE).getByText(member.name).first().waitFor();
  };
}

const shortcut = (page, name) =>
  page.locator(MINE_PAGE).getByRole('navigation', { name: '常用功能' }).getByRole('button', { name, exact: true });

/**
 * The member's pages after sign-in: a task page opened from a hall row (tap to its first frame with the task's
 * title), the member tab (tap to the member's name shown), a paged list's page 2 appended (from the scroll to the
 * eleventh row), and the heap after opening and closing 20 pages against before. Each step ends where the next
 * begins.
 */
function memberSteps(member) {
  return [
    {
      id: 'taskPage',
      gives: ['taskPage'],
      reach: reachHall(member),
      async run({ page, diagnostics }) {
        const row = shownZoneRow(page);
        await row.waitFor();
        // The row's longest line is the task's title (the others: reward, summary, count left, action).
        const title = (await row.innerText())
          .split('\n')
          .map((line) => line.trim())
          .reduce((a, b) => (b.length > a.length ? b : a), '');
        await page.evaluate(armFrameProbe, { selector: TASK_PAGES, text: title });
        await row.tap();
        const taskPage = await within(page.evaluate(() => window.__bench.frame), 'task page from a hall row', diagnostics);
        await closeTop(page, TASK_PAGES);
        return { taskPage };
      },
    },
    {
      id: 'mineTab',
      gives: ['mineTab'],
      reach: reachHall(member),
      async run({ page, diagnostics }) {
        await page.evaluate(armFrameProbe, { selector: MINE_PAGE, text: member.name });
        await page.getByRole('tab', { name: '我的' }).tap();
        return { mineTab: await within(page.evaluate(() => window.__bench.frame), 'member tab', diagnostics) };
      },
    },
    {
      id: 'pageTwo',
      gives: ['pageTwo'],
      reach: reachMine(member),
      async run({ page, diagnostics }) {
        await shortcut(page, '任务记录').tap();
        const records = page.locator(RECORDS_PAGE);
        await records.getByRole('listitem').nth(9).waitFor();
        await page.evaluate(armFrameProbe, { selector: RECORDS_PAGE, rows: '[role="listitem"]', minRows: 11, fromNow: true });
        await records.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        const pageTwo = await within(page.evaluate(() => window.__bench.frame), 'paged list page 2', diagnostics);
        await closeTop(page, RECORDS_PAGE);
        return { pageTwo };
      },
    },
    {
      // Twenty pages opened and closed: what they held must be collectable afterwards.
      id: 'twentyPages',
      gives: ['heapRatio'],
      reach: reachMine(member),
      async run({ page, cdp }) {
        const openAndClose = async (i) => {
          const [name, selector] = i % 2 === 0 ? ['任务记录', RECORDS_PAGE] : ['消息', MESSAGES_PAGE];
          await shortcut(page, name).tap();
          await page.locator(selector).getByRole('listitem').first().waitFor();
          await closeTop(page, selector);
        };
        // Each page once first, so that their code (loaded with the first visit) is in both figures, whatever the
        // steps before this one opened.
        for (let i = 0; i < 2; i++) await openAndClose(i);
        const before = await heapAfterGc(cdp);
        for (let i = 0; i < 20; i++) await openAndClose(i);
        return { heapRatio: (await heapAfterGc(cdp)) / before };
      },
    },
  ];
}

const coldStep = (isApp) => ({ id: 'coldStart', gives: ['fcp', 'fieldPainted', 'answered', 'ownField', 'longestTask'], run: (session) => coldStart(session, isApp) });

/** The empty page's run: its cold start. */
export const baselineSteps = () => [coldStep(false)];

/** The app's run: cold start, the sign-in, and the member's pages. */
export const appSteps = (member) => [coldStep(true), signInStep(member), ...memberSteps(member)];

/** The long hall's run: the sign-in to the hall's rows, and the heap with the hall shown. */
export const longHallSteps = (member) => [signInStep(member)];
