// A small client of the local API server for the route tests: it speaks the request kinds of the app
// (signed form posts, plain gets, bare posts, picture uploads) over loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { freePort } from '../../e2e/support/ports';
import { generateMd5, signingText } from '../../src/utils/sign';
import { settingsDefaults } from '../../src/settings_defaults';
import type { Envelope } from '../core/envelope';
import { CONTROL_HEADER } from '../control';
import { createServer, type ServerOptions } from '../server';
import type { Data, State } from '../state';

export interface Reply<T = unknown> extends Envelope {
  data: T;
}

// Replies are loose JSON; tests read into them by key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** Speaks to a server at `origin` as the app does. */
export interface Client {
  origin: string;
  signed(path: string, fields: [string, string][], token?: string): Promise<Reply<Json>>;
  get(path: string, token?: string): Promise<Reply<Json>>;
  bare(path: string, token?: string): Promise<Reply<Json>>;
  upload(bytes: Uint8Array, filename: string, token?: string): Promise<Reply<Json>>;
  /** signs a seeded member in with the password and gives the access token */
  login(tel: string, password?: string): Promise<string>;
  /** a request of the control path: a post of `body` as JSON, or a get without one */
  control(path: string, body?: Record<string, unknown>): Promise<Response>;
}

export interface TestServer extends Client {
  app: FastifyInstance;
  /** what the server holds, read whole (a change to a record of it is written back) */
  state: State;
  data: Data;
  /** runs `change` on the server's data as one transaction */
  change(change: (data: Data) => void): void;
  /** the last SMS code sent to the phone for the purpose */
  smsCode(tel: string, type: string): string;
  close(): Promise<void>;
}

let lastStamp = 0;

/** A "timestamp" for a signed form: two forms made in one millisecond still differ (each is accepted once). */
export function freshStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return String(lastStamp);
}

export function clientOf(origin: string): Client {
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  const json = async (res: Response) => (await res.json()) as Reply<Json>;
  const client: Client = {
    origin,
    async signed(path, fields, token) {
      const list: [string, string][] = fields.some(([n]) => n === 'timestamp') ? [...fields] : [...fields, ['timestamp', freshStamp()]];
      const form = new FormData();
      for (const [n, v] of list) form.append(n, v);
      form.append('sign', generateMd5(signingText(list, settingsDefaults.signKey)));
      return json(await fetch(`${origin}/${path.replace(/^\/+/, '')}`, { method: 'POST', body: form, headers: headers(token) }));
    },
    async get(path, token) {
      return json(await fetch(`${origin}/${path.replace(/^\/+/, '')}`, { headers: headers(token) }));
    },
    async bare(path, token) {
      return json(await fetch(`${origin}/${path.replace(/^\/+/, '')}`, { method: 'POST', headers: headers(token) }));
    },
    async upload(bytes, filename, token) {
      const form = new FormData();
      form.append('timestamp', String(Date.now()));
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), filename);
      return json(await fetch(`${origin}/site/upload`, { method: 'POST', body: form, headers: headers(token) }));
    },
    async login(tel, password = 'abc12345') {
      const r = await client.signed('login/login', [['tel', tel], ['password', password], ['register_id', 'null']]);
      if (!r.status) throw new Error(`sign-in of ${tel} refused: ${r.err_msg}`);
      return (r.data as { token: string }).token;
    },
    control(path, body) {
      const headers = { [CONTROL_HEADER]: '1', ...(body ? { 'content-type': 'application/json' } : {}) };
      return fetch(`${origin}/__control/${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined });
    },
  };
  return client;
}

/** A server with its control path on a free loopback port (or `port`), its data in memory unless `options` say. */
export async function startServer(options: ServerOptions = {}, port = 0): Promise<TestServer> {
  const { app, state } = await createServer({ publicBase: 'http://127.0.0.1:0/', control: true, ...options });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : 0;
  let closed: Promise<void> | undefined;
  return {
    ...clientOf(`http://127.0.0.1:${listening}`),
    app,
    state,
    data: state.data,
    change: (change) => state.data.write(() => change(state.data)),
    smsCode(tel, type) {
      const sent = state.sms.filter((s) => s.tel === tel && s.type === type);
      if (sent.length === 0) throw new Error(`no SMS code for ${tel} (${type})`);
      return sent[sent.length - 1].code;
    },
    close: () => (closed ??= app.close()),
  };
}

/** The server as `npm start` runs it (devserver/main.ts keeping its data in `dir`), a process of its own, once it listens. */
export async function serverProcess(dir: string): Promise<{ child: ChildProcess; client: Client }> {
  const port = await freePort();
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--data', dir], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d));
  child.stderr!.on('data', (d: Buffer) => (out += d));
  const deadline = Date.now() + 30_000;
  while (!out.includes('local API server on')) {
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, client: clientOf(`http://127.0.0.1:${port}`) };
}

/**
 * Lets the minute between two SMS codes to one phone pass for every code sent so far (their five minutes of
 * validity are not shortened by more than that), for tests that ask one phone for codes of several purposes.
 */
export function letSmsIntervalPass(state: State): void {
  state.data.sms.letIntervalPass();
}

/**
 * A valid RGB PNG of the size asked for, its pixels `fill` (random bytes compress poorly: a large file stays large).
 * `rows` cuts the image data to that many rows, for a picture that does not decode.
 */
export function pngOf(width: number, height: number, { fill = 'flat', rows = height }: { fill?: 'flat' | 'noise'; rows?: number } = {}): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = fill === 'noise' ? randomBytes(rows * (1 + width * 3)) : Buffer.alloc(rows * (1 + width * 3), 0x40);
  for (let r = 0; r < rows; r++) raw[r * (1 + width * 3)] = 0;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: fill === 'noise' ? 0 : 6 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A tiny valid PNG (one pixel). */
export const onePixelPng = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);

/** True when the text holds Chinese characters (every refusal of the server is written in Chinese). */
export const isChinese = (text: unknown) => typeof text === 'string' && /[\u4e00-\u9fa5]/.test(text);
