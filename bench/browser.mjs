// The browser half of `npm run bench`: one cold start (and for the app one sign-in) in a fresh phone-sized
// context of the system Chromium with the CPU slowed down.
// The functions handed to the page run there, with its globals:
/* global document, window, requestAnimationFrame, HTMLInputElement */
import { existsSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';

export const PHONE_FIELD = 'input[placeholder="请输入手机号"]';
const HOME = '[data-testid="task-index-page"]';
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
};

/**
 * Runs in the page before its own scripts: resolves `__bench.usable` with the time (from navigation start) of the
 * first frame in which the phone field is enabled, laid out, outside any inert subtree and actually takes focus.
 */
function installProbe(selector) {
  const usable = new Promise((resolve) => {
    const check = () => {
      const field = document.querySelector(selector);
      if (field instanceof HTMLInputElement && !field.disabled && !field.closest('[inert]') && field.getClientRects().length > 0) {
        field.focus({ preventScroll: true });
        if (document.activeElement === field) {
          const at = performance.now();
          field.blur();
          resolve(at);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__bench = { usable };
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

/** Arms the sign-in clock: from the tap's click event to the first frame in which the home shell's first tab shows. */
function armHomeProbe(selector) {
  let tapAt;
  document.addEventListener('click', () => (tapAt ??= performance.now()), { capture: true });
  window.__bench.home = new Promise((resolve) => {
    const check = () => {
      const home = document.querySelector(selector);
      if (tapAt !== undefined && home && home.getClientRects().length > 0 && home.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        resolve(performance.now() - tapAt);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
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
 * One cold start in a fresh context (empty cache and storage): first contentful paint, and the sign-in page usable
 * (its phone field ready and painted), in ms from navigation start; with `signIn`, also the sign-in from the tap
 * to the home shell's first tab shown.
 */
export async function coldRun(browser, { url, cpuRate, signIn }) {
  const context = await browser.newContext(PHONE);
  const diagnostics = [];
  try {
    await context.addInitScript(installProbe, PHONE_FIELD);
    const page = await context.newPage();
    page.on('pageerror', (e) => diagnostics.push(`error: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && diagnostics.push(`console: ${m.text()}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await within(page.evaluate(() => window.__bench.usable), 'phone field usable', diagnostics);
    const fcp = await within(page.evaluate(firstContentfulPaint), 'first contentful paint', diagnostics);
    // The field is found in a frame before that frame is painted: a field not yet shown is not usable.
    const result = { fcp, usable: Math.max(usable, fcp) };
    if (signIn) {
      await page.locator(PHONE_FIELD).fill(signIn.tel);
      await page.getByPlaceholder('请输入密码').fill(signIn.password);
      await page.evaluate(armHomeProbe, HOME);
      await page.getByTestId('login-card').getByRole('button', { name: '登录', exact: true }).first().tap();
      result.signIn = await within(page.evaluate(() => window.__bench.home), 'home shell after sign-in', diagnostics);
    }
    return result;
  } finally {
    await context.close();
  }
}
