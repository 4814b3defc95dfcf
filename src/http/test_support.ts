// Shared set-up of the client tests: a local API server on a loopback port, the stores in memory,
// and the client pointed at that server. Imported by tests only.
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { CONTROL_HEADER } from '../../devserver/control';
import { createServer } from '../../devserver/server';
import type { State } from '../../devserver/state';
import { GlobalConfig, PrefKeys, type StoreBackends } from '../global_config';
import type { NavigatorApi } from '../platform/navigator';
import { MemoryBackend } from '../platform/preferences';
import { Toasts } from '../platform/toast_queue';
import type { ClientTimeouts } from './address';
import { HttpManage } from './http_manage';

export const MEMBER = { id: 1001, tel: '13800138000', password: 'abc12345' } as const;

export interface TestServer {
  state: State;
  baseUrl: string;
  /** headers of every request the server saw, static pictures included */
  seen: { path: string; token: string | undefined }[];
  steer(body: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const { app, state } = await createServer({ control: true });
  const seen: TestServer['seen'] = [];
  app.addHook('onRequest', async (request) => {
    const token = request.headers.token;
    seen.push({ path: request.url, token: typeof token === 'string' ? token : undefined });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  return {
    state,
    baseUrl,
    seen,
    async steer(body) {
      // In process, with no socket: a test may steer while the clock is fake.
      const res = await app.inject({ method: 'POST', url: '/__control/steer', headers: { [CONTROL_HEADER]: '1' }, payload: body });
      if (res.statusCode !== 200) throw new Error(`steer failed: ${res.statusCode}`);
    },
    close: () => app.close(),
  };
}

/** Fresh stores (or the stores of an earlier run: a restart) and a fresh client pointed at `baseUrl`. */
export async function startClient(
  baseUrl: string,
  timeouts: Partial<ClientTimeouts> = {},
  stores: StoreBackends = { plain: new MemoryBackend(), secure: new MemoryBackend() },
): Promise<StoreBackends> {
  await GlobalConfig.init(stores);
  await HttpManage.configureForTests(baseUrl, timeouts);
  return stores;
}

/** Toasts asked for, in order (the HTTP layer's and the pages' alike; the grey toast apart). */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toasts, 'show').mockImplementation((message: unknown) => void toasts.push(String(message)));
  return toasts;
}

/** Every debug line, joined from its parts. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  return lines;
}

/** A stand-in root navigator that records the pages opened with the stack cleared. */
export function fakeNavigator(): { cleared: { type: unknown; props: Record<string, unknown> }[] } {
  const cleared: { type: unknown; props: Record<string, unknown> }[] = [];
  const api = {
    push: async () => undefined,
    replace: async () => undefined,
    pop: () => undefined,
    pushAndRemoveUntil: async (page: { type: unknown; props: Record<string, unknown> }) => {
      cleared.push({ type: page.type, props: page.props });
      return undefined;
    },
  };
  GlobalConfig.navigatorKey.current = api as unknown as NavigatorApi;
  return { cleared };
}

export async function signIn(): Promise<void> {
  const record = await HttpManage.login(MEMBER.tel, MEMBER.password);
  if (record.status !== true) throw new Error(`sign-in refused: ${String(record.errMsg)}`);
}

export function storedToken(): string | undefined {
  return GlobalConfig.getLoginInfo()?.token;
}

export function canRefresh(): boolean | undefined {
  return GlobalConfig.prefs.getBool(PrefKeys.canRefreshToken);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
