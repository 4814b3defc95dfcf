import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { CONTROL_HEADER } from '../../devserver/control';
import { createServer } from '../../devserver/server';
import type { State } from '../../devserver/state';
import { SIGNED_IN_HINT } from '../../src/utils/first_frame';
import { freePort } from './ports';
import { recordShown } from './shown';

export type StoredValue = string | boolean;

/** The local API server of one test worker, with its control path. */
export interface LocalServer {
  origin: string;
  /** host:port, as the app's ?api= parameter wants it */
  host: string;
  state: State;
  reset(): Promise<void>;
  steer(body: Record<string, unknown>): Promise<void>;
  requests(): Promise<{ method: string; path: string; parts: { name: string; value?: string; filename?: string }[]; token?: string }[]>;
  /** forgets what the server received so far */
  clearRequests(): Promise<void>;
  sms(): Promise<{ tel: string; type: string; code: string }[]>;
  /** the review of a submitted task record: approved, or rejected with a reason */
  review(comId: string | number, result: 'approve' | 'reject', reason?: string): Promise<void>;
}

export interface OpenOptions {
  platform?: 'android' | 'ios' | 'web';
  /** preferences present before the app starts (plain store, and "loginData" in the protected store) */
  prefs?: Record<string, StoredValue>;
  /** the same as the stores hold them, written unchanged (over `prefs`): a value of another type, or not the stores' */
  rawPrefs?: Record<string, string>;
  /** point the app at a port where no server listens */
  deadServer?: boolean;
  /** extra query parameters */
  query?: Record<string, string>;
  /** the signed-in hint that index.html reads before the app runs (by default as the seeded "hasLogin" says) */
  signedInHint?: boolean;
  /** how far the navigation is awaited ("commit" where a journey holds the app's script) */
  waitUntil?: 'load' | 'commit';
  /** another build of the app than the browser-test one (`DEV_ORIGIN`: the development build, as npm start serves it) */
  origin?: string;
}

/** The development build (Vite's dev server), beside the browser-test build. */
export const DEV_ORIGIN = `http://127.0.0.1:${process.env.E2E_DEV_PORT}`;

export interface AppDriver {
  open(options?: OpenOptions): Promise<void>;
  /** reads a preference as the app stored it */
  pref(key: string): Promise<StoredValue | undefined>;
  /** signs a seeded member in through the server and stores the session, as a finished sign-in would */
  signedInPrefs(tel?: string, password?: string): Promise<Record<string, StoredValue>>;
  /** the same through WeChat: the authorisation code stands for the member (seed README; 1003 has no phone) */
  wechatSignedInPrefs(code?: string): Promise<Record<string, StoredValue>>;
}

const SECURE_KEYS = new Set(['loginData']);
let lastStamp = 0;
const storageKey = (key: string) => (SECURE_KEYS.has(key) ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`);
const encode = (v: StoredValue) => (typeof v === 'boolean' ? `b:${v ? '1' : '0'}` : `s:${v}`);

export const test = base.extend<{ app: AppDriver; server: LocalServer }, { workerServer: { app: FastifyInstance; server: LocalServer } }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      // The journeys steer their server: the harness opens its control path.
      const { app, state } = await createServer({ publicBase: `${origin}/`, control: true });
      await app.listen({ port, host: '127.0.0.1' });
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(`${origin}${path}`, {
          method,
          headers: { [CONTROL_HEADER]: '1', ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        });
        // a control request the server did not take (too large, not allowed) fails the test here, not later
        if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
        return res.json();
      };
      const server: LocalServer = {
        origin,
        host: `127.0.0.1:${port}`,
        get state() {
          return state;
        },
        reset: async () => void (await call('POST', '/__control/reset')),
        clearRequests: async () => void (await call('POST', '/__control/requests/clear')),
        steer: async (body) => {
          // a steer the server cannot carry out (no such member, nothing to review) fails the test here
          const answer = (await call('POST', '/__control/steer', body)) as { ok?: boolean; error?: string };
          if (answer.ok === false) throw new Error(`steer refused: ${answer.error ?? JSON.stringify(body)}`);
        },
        // Read from the state itself: the control path shows no secret in the clear.
        requests: async () => structuredClone(state.requests),
        sms: async () => structuredClone(state.sms),
        review: async (comId, result, reason) => void (await call('POST', '/__control/review', { comId, result, reason })),
      };
      await use({ app, server });
      await app.close();
    },
    { scope: 'worker' },
  ],

  // Every page keeps a record of the toasts, dialogs, sheets and pages it showed (support/shown.ts).
  page: async ({ page }, use) => {
    await recordShown(page);
    await use(page);
  },

  server: async ({ workerServer }, use) => {
    await workerServer.server.reset();
    await use(workerServer.server);
  },

  app: async ({ page, server }, use) => {
    // Signs in through the server with a signed form and returns the preferences a finished sign-in leaves.
    const signedIn = async (path: string, fields: [string, string][]): Promise<Record<string, StoredValue>> => {
      const { generateMd5, signingText } = await import('../../src/utils/sign');
      const { settingsDefaults } = await import('../../src/settings_defaults');
      // The server accepts each signed form once: two sign-ins in one millisecond must still differ.
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      const signed: [string, string][] = [...fields, ['timestamp', String(lastStamp)]];
      const form = new FormData();
      for (const [k, v] of signed) form.append(k, v);
      form.append('sign', generateMd5(signingText(signed, settingsDefaults.signKey)));
      const res = await fetch(`${server.origin}/${path}`, { method: 'POST', body: form });
      const text = await res.text();
      return { hasLogin: true, loginData: text, isFirst: false };
    };
    const driver: AppDriver = {
      async open(options = {}) {
        const entries: (readonly [string, string])[] = [
          ...Object.entries(options.prefs ?? {}).map(([k, v]) => [storageKey(k), encode(v)] as const),
          ...Object.entries(options.rawPrefs ?? {}).map(([k, raw]) => [storageKey(k), raw] as const),
        ];
        // A member signed in on an earlier start: the app wrote the hint then.
        const hint = options.signedInHint ?? options.prefs?.hasLogin;
        if (hint !== undefined) entries.push([SIGNED_IN_HINT, hint ? '1' : '0']);
        if (entries.length > 0) {
          await page.addInitScript((pairs) => {
            if (sessionStorage.getItem('lumavo.e2eSeeded')) return;
            sessionStorage.setItem('lumavo.e2eSeeded', '1');
            for (const [k, v] of pairs) localStorage.setItem(k, v);
          }, entries);
        }
        const host = options.deadServer ? `127.0.0.1:${await freePort()}` : server.host;
        const query = new URLSearchParams({ api: host, platform: options.platform ?? 'android', ...options.query });
        await page.goto(`${options.origin ?? ''}/?${query.toString()}`, { waitUntil: options.waitUntil });
      },
      async pref(key) {
        const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key));
        if (raw === null) return undefined;
        return raw.startsWith('b:') ? raw === 'b:1' : raw.slice(2);
      },
      async signedInPrefs(tel = '13800138000', password = 'abc12345') {
        return signedIn('login/login', [
          ['tel', tel],
          ['password', password],
          ['register_id', 'null'],
        ]);
      },
      async wechatSignedInPrefs(code = 'wxcode-newcomer') {
        return signedIn('login/third-login', [
          ['code', code],
          ['register_id', 'null'],
        ]);
      },
    };
    await use(driver);
  },
});

export { expect, type Locator, type Page };
