import type { Page } from '@playwright/test';

/** How the browser build's WeChat stand-in answers the next payment: `errCode` 0 by default, `hold` none at all. */
export interface WechatPaySteer {
  errCode?: number;
  hold?: boolean;
}

/** How the Alipay stand-in answers the next payment: "9000" by default; `fail` throws, `hold` waits for `releaseAlipay`. */
export interface AlipaySteer {
  resultStatus?: string;
  fail?: boolean;
  hold?: boolean;
}

type Fake = { calls: { method: string; args: Record<string, unknown> }[] };

export async function steerWechatPay(page: Page, steer: WechatPaySteer): Promise<void> {
  await page.evaluate((s) => (window.__lumavoDev?.wechat as { nextPay(a: unknown): void }).nextPay(s), steer);
}

export async function steerAlipay(page: Page, steer: AlipaySteer): Promise<void> {
  await page.evaluate((s) => (window.__lumavoDev?.alipay as { nextPay(a: unknown): void }).nextPay(s), steer);
}

/** Lets a held Alipay payment come back with this status. */
export async function releaseAlipay(page: Page, resultStatus = '9000'): Promise<void> {
  await page.evaluate((s) => (window.__lumavoDev?.alipay as { release(s: string): void }).release(s), resultStatus);
}

/** Puts a payment answer on the WeChat answer stream (`times` in a row), as WeChat does when the member comes back. */
export async function emitWechatPay(page: Page, errCode = 0, times = 1): Promise<void> {
  await page.evaluate(
    ([e, n]) => {
      for (let i = 0; i < n; i++) (window.__lumavoDev?.wechat as { emit(a: unknown): void }).emit({ kind: 'pay', errCode: e });
    },
    [errCode, times] as const,
  );
}

/** The payments handed to the WeChat stand-in (`wechat`) or the Alipay stand-in (`alipay`), with their parameters. */
export async function payCalls(page: Page, port: 'wechat' | 'alipay'): Promise<Record<string, unknown>[]> {
  return page.evaluate((p) => (window.__lumavoDev?.[p] as Fake).calls.filter((c) => c.method === 'pay').map((c) => c.args), port);
}

/** The app goes to the background and comes back (the member switched to WeChat and returned), as the page sees it. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
