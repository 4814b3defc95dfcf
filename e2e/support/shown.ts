import { expect, type Page, type Request } from '@playwright/test';

// A record of every toast, snack bar, dialog, bottom sheet and page the app showed since the document started, written by an
// init script as the elements appear, so that "nothing was shown" can be checked after the fact: a toast lasts a
// second, and a locator's `toHaveCount(0)` passes as soon as it has gone (or before it came).

export type ShownKind = 'toast' | 'snackbar' | 'dialog' | 'sheet' | 'page';

export interface ShownEntry {
  kind: ShownKind;
  /** the text shown, then "#" and the test id of each element inside that has one (for a page: its test id) */
  text: string;
  /** milliseconds since the document started */
  at: number;
}

declare global {
  interface Window {
    __lumavoShown?: ShownEntry[];
  }
}

/**
 * What is recorded: the app's toasts, the in-app browser's snack bars (and any other live status line), its dialogs
 * (the navigator's and the toolkit's), its sheets and its pages.
 */
const SELECTORS: [ShownKind, string][] = [
  ['toast', '.adm-toast-main'],
  ['snackbar', '[role="status"]'],
  ['dialog', '[role="dialog"], [role="alertdialog"]'],
  ['sheet', '.adm-popup-body'],
  ['page', '[data-page-id] > [data-testid]'],
];

function recorder(selectors: [ShownKind, string][]): void {
  if (window !== window.top) return;
  const record: ShownEntry[] = [];
  window.__lumavoShown = record;
  // The last text recorded for each element: an element whose text changes (a toast reused) is recorded again.
  const lastText = new WeakMap<Element, string>();
  // The words shown, then the test ids inside (a dialog of pictures alone has no words).
  const textOf = (el: Element) => {
    const words = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const ids = [...el.querySelectorAll('[data-testid]')].map((e) => `#${e.getAttribute('data-testid')}`);
    return [words, ...ids].filter(Boolean).join(' ');
  };
  const scan = () => {
    for (const [kind, selector] of selectors) {
      for (const el of document.querySelectorAll(selector)) {
        // The sign-in page rendered at build time is not yet the app's: it counts once the app has taken it over.
        if (el.closest('[data-first-frame]')) continue;
        const text = kind === 'page' ? (el.getAttribute('data-testid') ?? '') : textOf(el);
        if (text === '' || lastText.get(el) === text) continue;
        lastText.set(el, text);
        record.push({ kind, text, at: Math.round(performance.now()) });
      }
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-testid', 'role', 'class', 'data-first-frame'] });
}

interface RequestTracker {
  inFlight: Set<Request>;
  lastChange: number;
}

const trackers = new WeakMap<Page, RequestTracker>();

/** Starts the record for every document the page loads, and follows its requests (the fixtures call it). */
export async function recordShown(page: Page): Promise<void> {
  const tracker: RequestTracker = { inFlight: new Set(), lastChange: Date.now() };
  trackers.set(page, tracker);
  const changed = () => {
    tracker.lastChange = Date.now();
  };
  page.on('request', (r) => {
    tracker.inFlight.add(r);
    changed();
  });
  const done = (r: Request) => {
    tracker.inFlight.delete(r);
    changed();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.addInitScript(recorder, SELECTORS);
}

/** Everything recorded since the document started, oldest first (of one kind, when given). */
export async function shown(page: Page, kind?: ShownKind): Promise<ShownEntry[]> {
  const all = await page.evaluate(() => window.__lumavoShown ?? []);
  return kind ? all.filter((e) => e.kind === kind) : all;
}

/** The texts of the toasts shown since the document started, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return (await shown(page, 'toast')).map((e) => e.text);
}

const matches = (text: string, what: string | RegExp) => (typeof what === 'string' ? text.includes(what) : what.test(text));

export interface SettleOptions {
  /** how long nothing may happen (ms) */
  quietMs?: number;
  timeoutMs?: number;
  /** a request held on purpose (`server.steer({ holdPath })`): requests whose address holds this text are not waited for */
  ignoring?: string;
}

/**
 * Waits until the page has settled: no request in flight (the app's own, its scripts and pictures alike), no toast
 * on screen (a queued toast follows the one showing), both for `quietMs`, then two frames drawn. Whatever a reply
 * that has arrived was going to show has been shown by then, and is in the record.
 */
export async function settle(page: Page, { quietMs = 300, timeoutMs = 10_000, ignoring }: SettleOptions = {}): Promise<void> {
  const tracker = trackers.get(page);
  if (!tracker) throw new Error('settle: the page has no record (use the fixtures of support/fixtures.ts)');
  const deadline = Date.now() + timeoutMs;
  const awaited = () => [...tracker.inFlight].filter((r) => ignoring === undefined || !r.url().includes(ignoring));
  let quietSince = Date.now();
  for (;;) {
    const toastOnScreen = await page.locator(SELECTORS[0][1]).count();
    const now = Date.now();
    if (awaited().length > 0 || toastOnScreen > 0) quietSince = now;
    if (now - Math.max(quietSince, tracker.lastChange) >= quietMs) break;
    if (now > deadline) {
      const pending = awaited().map((r) => r.url());
      throw new Error(`settle: the page did not settle in ${timeoutMs} ms (${pending.length ? `in flight: ${pending.join(', ')}` : 'a toast stays on screen'})`);
    }
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** A place in the record, for checks of what was shown after it. */
export async function mark(page: Page): Promise<number> {
  return page.evaluate(() => window.__lumavoShown?.length ?? 0);
}

export interface NotShownOptions extends SettleOptions {
  /** only what was shown after this place in the record (`mark`) */
  since?: number;
}

/**
 * Expects that nothing of `kind` whose text holds `what` (anything of that kind, without it) was shown since the
 * document started (or since `since`): checked once the page has settled.
 */
export async function expectNotShown(page: Page, kind: ShownKind, what?: string | RegExp, { since = 0, ...options }: NotShownOptions = {}): Promise<void> {
  await settle(page, options);
  const record = (await page.evaluate(() => window.__lumavoShown ?? [])).slice(since);
  const found = record.filter((e) => e.kind === kind && (what === undefined || matches(e.text, what)));
  expect(found, `no ${kind}${what === undefined ? '' : ` with ${String(what)}`} was to be shown`).toEqual([]);
}

/** Expects a `kind` whose text holds `what` to be shown (now or since the document started), waiting for it. */
export async function expectShown(page: Page, kind: ShownKind, what: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await shown(page, kind)).some((e) => matches(e.text, what)), { message: `a ${kind} with ${String(what)} was to be shown` })
    .toBe(true);
}

/** How many `kind` whose text holds `what` were shown since the document started (or `since`), once the page has settled. */
export async function countShown(page: Page, kind: ShownKind, what: string | RegExp, { since = 0, ...options }: NotShownOptions = {}): Promise<number> {
  await settle(page, options);
  return (await page.evaluate(() => window.__lumavoShown ?? [])).slice(since).filter((e) => e.kind === kind && matches(e.text, what)).length;
}
