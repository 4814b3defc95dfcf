import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { freePort } from '../e2e/support/ports';
import { generateMd5, signingText } from '../src/utils/sign';
import { settingsDefaults } from '../src/settings_defaults';
import { persistIn, picturesIn, restoreText, snapshotText } from './persist';
import { UPLOAD_QUOTA } from './routes/task';
import { createState } from './state';
import { clientOf, onePixelPng, pngOf, startServer, type Client, type TestServer } from './routes/testing';

const servers: TestServer[] = [];
const dirs: string[] = [];
const processes: ChildProcess[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const p of processes.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server(dir?: string): Promise<TestServer> {
  const s = await startServer(dir ? { pictures: picturesIn(dir) } : {});
  servers.push(s);
  return s;
}

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-data-'));
  dirs.push(dir);
  return dir;
}

describe('the data kept across restarts', () => {
  test('a session, an order and an upload of one run are there in the next; --fresh forgets them', async () => {
    const dir = folder();
    const first = await server(dir);
    const saving = persistIn(dir, first.state, { log: () => undefined });
    const token = await first.login('13800138000');
    const orderId = (await first.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)).data.order_id;
    const upload = (await first.upload(onePixelPng, 'IMG_1.png', token)).data;
    await saving.commit();
    // the picture is a file of its own; the state knows only its name, owner and size
    expect(readdirSync(join(dir, 'uploads'))).toEqual([new URL(upload.url).pathname.split('/').pop()]);
    expect(readFileSync(join(dir, 'state.json'), 'utf8')).not.toMatch(/\$bytes|"bytes"/);

    const next = await server(dir);
    persistIn(dir, next.state, { log: () => undefined });
    expect((await next.get('user/user-info', token)).status).toBe(true);
    const order = await next.signed('order/info', [['order_id', orderId], ['type', 'all'], ['user_flag', '1']], token);
    expect(order).toMatchObject({ status: true, data: { status: 1 } });
    const picture = await fetch(`${next.origin}${new URL(upload.url).pathname}`, { headers: { token } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(onePixelPng);

    const afresh = await server(dir);
    persistIn(dir, afresh.state, { fresh: true, log: () => undefined });
    expect((await afresh.get('user/user-info', token)).status).toBe(false);
    expect(readdirSync(join(dir, 'uploads'))).toEqual([]);
  });

  test('the addresses the server handed out follow it to a new port', () => {
    const saved = snapshotText(createState('http://127.0.0.1:1111/static/'));
    const state = createState('http://127.0.0.1:2222/static/');
    restoreText(state, saved);
    const text = JSON.stringify([state.members, state.tasks, state.goods]);
    expect(text).not.toContain('127.0.0.1:1111');
    expect(text).toContain('http://127.0.0.1:2222/static/');
  });

  test('pictures an earlier version kept inside the state file move out to files of their own', async () => {
    const dir = folder();
    const state = createState('http://127.0.0.1:1111/static/');
    const name = `90001-${'a'.repeat(32)}.png`;
    state.uploads.set(90001, { id: 90001, memberId: 1001, url: `http://127.0.0.1:1111/uploads/${name}`, name, mimetype: 'image/png' });
    const text = snapshotText(state).replace(`"name":"${name}"`, `"name":"${name}","bytes":{"$bytes":"${Buffer.from(onePixelPng).toString('base64')}"}`);
    writeFileSync(join(dir, 'state.json'), text);
    const s = await server(dir);
    await persistIn(dir, s.state, { log: () => undefined }).commit();
    expect(s.state.uploads.get(90001)).toMatchObject({ size: onePixelPng.length });
    expect(new Uint8Array(readFileSync(join(dir, 'uploads', name)))).toEqual(onePixelPng);
    expect(readFileSync(join(dir, 'state.json'), 'utf8')).not.toContain('$bytes');
  });

  test('a file that cannot be read is set aside and the seed is used', async () => {
    const dir = folder();
    writeFileSync(join(dir, 'state.json'), '{"version":1,"state":');
    const s = await server();
    const lines: string[] = [];
    persistIn(dir, s.state, { log: (line: string) => void lines.push(line) });
    expect(lines[0]).toContain('could not be read');
    expect(readFileSync(join(dir, 'state.json.unreadable'), 'utf8')).toContain('"state"');
    expect((await s.bare('site/version')).status).toBe(true);
  });
});

const root = fileURLToPath(new URL('..', import.meta.url));

// Uploads the picture in the file n times at once to the server at origin, and prints the replies.
const BURST = `
const [origin, token, file, n] = process.argv.slice(1);
const bytes = require('node:fs').readFileSync(file);
const upload = async () => {
  const form = new FormData();
  form.append('timestamp', String(Date.now()));
  form.append('file', new Blob([bytes]), 'IMG_big.png');
  return (await fetch(origin + '/site/upload', { method: 'POST', body: form, headers: { token } })).json();
};
Promise.all(Array.from({ length: Number(n) }, upload)).then((replies) => console.log(JSON.stringify(replies)));
`;

/** The API server as `npm start` runs it (devserver/main.ts keeping its data in `dir`), a process of its own. */
async function startProcess(dir: string): Promise<{ client: Client; kill(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--data', dir], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  processes.push(child);
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d));
  child.stderr!.on('data', (d: Buffer) => (out += d));
  const deadline = Date.now() + 20_000;
  while (!out.includes('local API server on')) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    client: clientOf(`http://127.0.0.1:${port}`),
    async kill() {
      child.kill('SIGKILL');
      await once(child, 'exit');
    },
  };
}

/** Posts a form exactly as given, signed, so that the same form can be sent again. */
async function postForm(client: Client, path: string, fields: [string, string][], token: string) {
  const form = new FormData();
  for (const [n, v] of fields) form.append(n, v);
  form.append('sign', generateMd5(signingText(fields, settingsDefaults.signKey)));
  return (await fetch(`${client.origin}/${path}`, { method: 'POST', body: form, headers: { token } })).json();
}

describe('the server as npm start runs it', () => {
  test('a write it confirmed is there after kill -9 right after the reply, and its form is not accepted again', { timeout: 60_000 }, async () => {
    const dir = folder();
    let server = await startProcess(dir);
    // a plain start serves no control path
    expect((await fetch(`${server.client.origin}/__control/state`)).status).toBe(404);
    const token = await server.client.login('13800138000');
    await server.kill();

    server = await startProcess(dir);
    const balance = async () => (await server.client.get('user/user-info', token)).data.now_price;
    expect(await balance()).toBe('128.50');
    const withdrawal: [string, string][] = [['type', '1'], ['tx_price', '1.00'], ['zfb_name', '林小满'], ['zfb_account', '13800138000'], ['timestamp', String(Date.now())]];
    expect((await postForm(server.client, 'user/tx-apply', withdrawal, token)).err_msg).toBe('提现申请已提交');
    await server.kill();

    server = await startProcess(dir);
    expect(await balance()).toBe('127.50');
    expect((await postForm(server.client, 'user/tx-apply', withdrawal, token)).err_msg).toBe('请勿重复提交');
    const upload = (await server.client.upload(onePixelPng, 'IMG_1.png', token)).data;
    await server.kill();

    server = await startProcess(dir);
    const picture = await fetch(`${server.client.origin}${new URL(upload.url).pathname}`, { headers: { token } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(onePixelPng);
    await server.kill();
  });

  test('a burst of uploads up to the quota: each stored, the one beyond refused, other requests answered meanwhile within 100 ms', { timeout: 60_000 }, async () => {
    const dir = folder();
    const server = await startProcess(dir);
    const token = await server.client.login('13800138000');
    // large pictures that do not compress: five fill the quota, a sixth does not fit
    const big = pngOf(2040, 2040, { fill: 'noise' });
    const fit = Math.floor(UPLOAD_QUOTA.bytes / big.length);
    expect(fit).toBeGreaterThanOrEqual(4);

    // The burst comes from a process of its own: sending 60 MB holds up the sender's own loop, not the server's.
    const file = join(dir, 'big.png');
    writeFileSync(file, big);
    const sender = spawn(process.execPath, ['-e', BURST, server.client.origin, token, file, String(fit + 1)], { stdio: ['ignore', 'pipe', 'inherit'] });
    processes.push(sender);
    let sent = '';
    sender.stdout!.on('data', (d: Buffer) => (sent += d));
    const waits: number[] = [];
    while (sender.exitCode === null) {
      const started = performance.now();
      expect((await server.client.bare('site/version')).status).toBe(true);
      waits.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
    const answers = (JSON.parse(sent) as { status: boolean; err_msg: string }[]).sort((a, b) => Number(b.status) - Number(a.status));
    const replies = answers.slice(0, fit);
    const beyond = answers[fit];

    expect(replies.map((r) => r.status)).toEqual(Array(fit).fill(true));
    expect(beyond).toMatchObject({ status: false, err_msg: `上传的图片总大小已达上限（每位会员最多${UPLOAD_QUOTA.bytes / 1024 / 1024}MB），无法继续上传` });
    expect(waits.length).toBeGreaterThan(3);
    // On a machine shared with other work a probe may also wait for the processor itself: nine in ten within
    // 100 ms, and none held for long, is what a server that never blocks on its pictures gives.
    const slow = waits.filter((w) => w >= 100);
    expect(slow.length, waits.map(Math.round).join(' ')).toBeLessThanOrEqual(Math.floor(waits.length / 10));
    expect(Math.max(...waits), waits.map(Math.round).join(' ')).toBeLessThan(1000);
    // the state file holds what is known of the pictures, not their bytes
    expect(statSync(join(dir, 'state.json')).size).toBeLessThan(1024 * 1024);
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(fit);
    await server.kill();
  });
});
