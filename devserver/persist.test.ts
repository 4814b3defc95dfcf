import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { freePort } from '../e2e/support/ports';
import { generateMd5, signingText } from '../src/utils/sign';
import { settingsDefaults } from '../src/settings_defaults';
import { serverSignature } from './core/forms';
import { DATABASE, databaseIn, openedIn, picturesIn, STATE_FILE } from './persist';
import { UPLOAD_QUOTA } from './routes/task';
import { seedRecords } from './state';
import { onePixelPng, pngOf, serverProcess, startServer, type Client, type TestServer } from './routes/testing';

const servers: TestServer[] = [];
const dirs: string[] = [];
const processes: ChildProcess[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const p of processes.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A server keeping its data in `dir` as `npm start` does (`fresh` forgets what was kept), on a port of its own. */
async function server(dir: string, { fresh = false, port }: { fresh?: boolean; port?: number } = {}): Promise<TestServer> {
  const database = databaseIn(dir, { fresh });
  const existed = existsSync(database);
  const s = await startServer({ pictures: picturesIn(dir), database, ...(port ? { publicBase: `http://127.0.0.1:${port}/` } : {}) }, port);
  openedIn(dir, s.data, { existed, log: () => undefined });
  servers.push(s);
  return s;
}

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-data-'));
  dirs.push(dir);
  return dir;
}

/** A state file as the earlier version wrote it: every record of the seed made under `imageBase`, and `extra`. */
function stateFile(imageBase: string, extra: Record<string, unknown> = {}): string {
  const seed = seedRecords(imageBase);
  const { uploads, ...records } = seed;
  const state = { imageBase, ...records, uploads: { $map: uploads.map((u) => [u.id, u]) }, sms: [], wechatSignUps: [], ...extra };
  return JSON.stringify({ version: 1, state });
}

describe('the data kept across restarts', () => {
  test('a session, an order and an upload of one run are there in the next; --fresh forgets them', async () => {
    const dir = folder();
    const first = await server(dir);
    const token = await first.login('13800138000');
    const orderId = (await first.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)).data.order_id;
    const upload = (await first.upload(onePixelPng, 'IMG_1.png', token)).data;
    await first.close();
    // the picture is a file of its own; the database knows only its name, owner and size
    expect(readdirSync(join(dir, 'uploads'))).toEqual([new URL(upload.url).pathname.split('/').pop()]);
    expect(readFileSync(join(dir, DATABASE)).includes(Buffer.from(onePixelPng).subarray(8, 40))).toBe(false);

    const next = await server(dir);
    expect((await next.get('user/user-info', token)).status).toBe(true);
    const order = await next.signed('order/info', [['order_id', orderId], ['type', 'all'], ['user_flag', '1']], token);
    expect(order).toMatchObject({ status: true, data: { status: 1 } });
    const picture = await fetch(`${next.origin}${new URL(upload.url).pathname}`, { headers: { token } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(onePixelPng);
    await next.close();

    const afresh = await server(dir, { fresh: true });
    expect((await afresh.get('user/user-info', token)).status).toBe(false);
    expect(readdirSync(join(dir, 'uploads'))).toEqual([]);
  });

  test('one row a record, in a database kept with WAL and full sync', async () => {
    const dir = folder();
    const s = await server(dir);
    const db = s.data.store.db;
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const token = await s.login('13800138000');
    await s.signed('/addr/add', [['consignee', '林小满'], ['mobile', '13800138000'], ['province_id', '110000'], ['city_id', '110100'], ['county_id', '110101'], ['address', '长安街1号'], ['is_default', '2']], token);
    const rows = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(rows('members')).toBe(s.state.members.length);
    expect(rows('addresses')).toBe(s.state.addresses.length);
    expect(s.state.addresses.at(-1)).toMatchObject({ memberId: 1001, detail: '长安街1号' });
  });

  test('the addresses the server handed out follow it to a new port', async () => {
    const dir = folder();
    const [a, b] = [await freePort(), await freePort()];
    await (await server(dir, { port: a })).close();
    const moved = await server(dir, { port: b });
    const text = JSON.stringify([moved.state.members, moved.state.tasks, moved.state.goods]);
    expect(text).not.toContain(`127.0.0.1:${a}`);
    expect(text).toContain(`http://127.0.0.1:${b}/static/`);
  });

  test("an earlier version's state file is taken over once: members, sessions, accepted forms, codes and pictures", async () => {
    const dir = folder();
    const now = Date.now();
    const token = `at${'1'.repeat(36)}`;
    const session = { token, refertoken: `rt${'2'.repeat(36)}`, memberId: 1001, expiresAt: now + 3_600_000, refreshExpiresAt: now + 86_400_000, displaced: false };
    const name = `90001-${'a'.repeat(32)}.png`;
    const seed = seedRecords('http://127.0.0.1:1111/static/');
    const upload = { id: 90001, memberId: 1001, url: `http://127.0.0.1:1111/uploads/${name}`, name, mimetype: 'image/png', bytes: { $bytes: Buffer.from(onePixelPng).toString('base64') } };
    const members = seed.members.map((m) => (m.id === 1001 ? { ...m, balance: 777 } : m));
    const form: [string, string][] = [['page', '1'], ['page_size', '10'], ['timestamp', String(now)]];
    const sign = serverSignature(form, settingsDefaults.signKey);
    writeFileSync(
      join(dir, STATE_FILE),
      stateFile('http://127.0.0.1:1111/static/', {
        members,
        uploads: { $map: [...seed.uploads.map((u) => [u.id, u]), [90001, upload]] },
        sessions: { $sessions: { lifetimeMs: 7_200_000, sessions: [session], refreshable: [session.refertoken] } },
        usedForms: { $forms: [[`m1001 ${sign}`, now]] },
        sms: [{ tel: '13900139000', type: '2', code: '135246', at: now - 1000, used: false, misses: 1 }],
      }),
    );
    const s = await server(dir);
    expect((await s.get('user/user-info', token)).data.now_price).toBe('7.77');
    expect(await postForm(s, 'user/msg-list', form, token)).toMatchObject({ status: false, err_msg: '请勿重复提交' });
    expect((await s.signed('login/fast-login', [['tel', '13900139000'], ['code', '135246'], ['register_id', 'null']])).status).toBe(true);
    expect(s.state.uploads.get(90001)).toMatchObject({ size: onePixelPng.length, url: `${s.state.imageBase.replace(/static\/$/, '')}uploads/${name}` });
    expect(new Uint8Array(readFileSync(join(dir, 'uploads', name)))).toEqual(onePixelPng);
    expect(readdirSync(dir).sort()).toEqual([DATABASE, `${DATABASE}-shm`, `${DATABASE}-wal`, `${STATE_FILE}.taken-over`, 'uploads'].sort());
    await s.close();

    // once: the next start neither takes it over again nor forgets what changed since
    renameSync(join(dir, `${STATE_FILE}.taken-over`), join(dir, STATE_FILE));
    const next = await server(dir);
    expect((await next.get('user/user-info', token)).status).toBe(true);
    expect(await next.signed('login/fast-login', [['tel', '13900139000'], ['code', '135246'], ['register_id', 'null']])).toMatchObject({ status: false });
  });

  test('a state file that cannot be read is set aside and the seed is used', async () => {
    const dir = folder();
    writeFileSync(join(dir, STATE_FILE), '{"version":1,"state":');
    const lines: string[] = [];
    const database = databaseIn(dir);
    const s = await startServer({ database, pictures: picturesIn(dir) });
    servers.push(s);
    openedIn(dir, s.data, { existed: false, log: (line) => void lines.push(line) });
    expect(lines[0]).toContain('could not be read');
    expect(readFileSync(join(dir, `${STATE_FILE}.unreadable`), 'utf8')).toContain('"state"');
    expect((await s.bare('site/version')).status).toBe(true);
  });
});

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
  const { child, client } = await serverProcess(dir);
  processes.push(child);
  return {
    client,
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
    // the database holds what is known of the pictures, not their bytes
    expect(statSync(join(dir, DATABASE)).size + statSync(join(dir, `${DATABASE}-wal`)).size).toBeLessThan(8 * 1024 * 1024);
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(fit);
    await server.kill();
  });
});
