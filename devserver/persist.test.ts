import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { persistIn, restoreText, snapshotText } from './persist';
import { createState } from './state';
import { onePixelPng, startServer, type TestServer } from './routes/testing';

const servers: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server(): Promise<TestServer> {
  const s = await startServer();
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
    const first = await server();
    const saving = persistIn(dir, first.state, { log: () => undefined });
    const token = await first.login('13800138000');
    const orderId = (await first.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)).data.order_id;
    const upload = (await first.upload(onePixelPng, 'IMG_1.png', token)).data;
    saving.flush();

    const next = await server();
    persistIn(dir, next.state, { log: () => undefined });
    expect((await next.get('user/user-info', token)).status).toBe(true);
    const order = await next.signed('order/info', [['order_id', orderId], ['type', 'all'], ['user_flag', '1']], token);
    expect(order).toMatchObject({ status: true, data: { status: 1 } });
    const picture = await fetch(`${next.origin}${new URL(upload.url).pathname}`, { headers: { token } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(onePixelPng);

    const afresh = await server();
    persistIn(dir, afresh.state, { fresh: true, log: () => undefined });
    expect((await afresh.get('user/user-info', token)).status).toBe(false);
  });

  test('the addresses the server handed out follow it to a new port', () => {
    const saved = snapshotText(createState('http://127.0.0.1:1111/static/'));
    const state = createState('http://127.0.0.1:2222/static/');
    restoreText(state, saved);
    const text = JSON.stringify([state.members, state.tasks, state.goods]);
    expect(text).not.toContain('127.0.0.1:1111');
    expect(text).toContain('http://127.0.0.1:2222/static/');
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
