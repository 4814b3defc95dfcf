// npm run bench:server: the local API server as `npm start` runs it (its own process, its data in SQLite in a folder
// of its own), timed from this process over loopback. Not part of npm test.
//
//   1. Confirmed writes, one after another, with the seed only (about 0.1 MB of records) and with some 16 MB of
//      records more (members with addresses, orders, messages and income): "user/bind-wx" (one member's row) and
//      "/order/create" (a new order beside many others); the median of each against its budget, 16 MB over 0.1 MB.
//   2. Twelve clients at once for 60 s, each signing in, asking a code for a new phone, topping up a phone and
//      checking the payment, over and over: operations a second in each 10 s, the last against the first.
//
//   npm run bench:server [-- --seconds 60 --clients 12 --writes 300]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createMember } from '../devserver/routes/account';
import { serverProcess, type Client } from '../devserver/routes/testing';
import { addressText, orderNumber } from '../devserver/seed/shop';
import { databaseIn } from '../devserver/persist';
import { newId, openData, recordKinds, type Data } from '../devserver/state';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench/server-results.json');
const { values: args } = parseArgs({
  options: { seconds: { type: 'string', default: '60' }, clients: { type: 'string', default: '12' }, writes: { type: 'string', default: '300' } },
});
const SECONDS = Number(args.seconds);
const CLIENTS = Number(args.clients);
const WRITES = Number(args.writes);
const BULK_BYTES = 16 * 1024 * 1024;
const BUDGET = { writeRatio: 1.5, lastOverFirst: 0.8 };
const PASSWORD = 'bench2024';
/** the bench's own members, one a client */
const benchTel = (i: number) => `1990000${String(i).padStart(4, '0')}`;

/** The records' own size: the text of every row. */
function recordBytes(data: Data): number {
  return data.write(() => recordKinds.reduce((sum, kind) => sum + data.store.one<{ n: number | null }>(`SELECT sum(length(body)) AS n FROM ${data[kind].layout.name}`)!.n!, 0));
}

/** Members with the records a member gathers (addresses, goods orders, messages, income) until `bytes` more. */
function addBulk(data: Data, bytes: number): number {
  const start = recordBytes(data);
  let n = 0;
  while (recordBytes(data) - start < bytes) {
    data.write(() => {
      for (let k = 0; k < 200; k++, n++) {
        const member = createMember(data, { tel: `1660${String(n).padStart(7, '0')}`, password: PASSWORD, username: `会员${n}`, type: '2', inviterId: 1005 });
        const now = Date.now() - (n % 500) * 60_000;
        const addresses = [0, 1, 2].map((i) =>
          data.addresses.insert({ id: newId(data), memberId: member.id, consignee: `收货人${n}`, mobile: member.tel, provinceId: 110000, cityId: 110100, countyId: 110101 + i, detail: `长安街${n}号${i}单元`, isDefault: i === 0 }),
        );
        for (let i = 0; i < 5; i++) {
          const id = newId(data);
          const goods = data.goods.get(1 + (i % 6))!;
          data.orders.insert({
            id, orderno: orderNumber(now, id), memberId: member.id, orderType: '2', status: '5', lines: [{ goodsId: goods.id, name: goods.name, img: goods.img, num: 1, price: goods.salePrice }],
            total: goods.salePrice, pay: goods.salePrice, payment: '1', addressId: addresses[0].id, consignee: addresses[0].consignee, mobile: addresses[0].mobile, address: addressText(addresses[0]),
            createdAt: now, paidAt: now, sentAt: now, confirmedAt: now, sendName: '顺丰速运', sendNumber: `SF${id}`, submitted: true, queueChoice: '2', faceMoney: 0, topUpTel: '',
          });
        }
        for (let i = 0; i < 10; i++) {
          data.messages.insert({ id: newId(data), memberId: member.id, type: '1', title: '任务审核通过', desc: `您提交的任务“第${i}号任务”已审核通过，奖励 3.80 元已到账。`, at: now - i * 3_600_000, read: i > 2 });
          data.incomes.insert({ id: newId(data), memberId: member.id, profitType: '2', price: 380, desc: `完成任务「第${i}号任务」`, at: now - i * 3_600_000 });
        }
      }
    });
  }
  return n;
}

/** A data folder with the seed, the bench's members, and `bulk` bytes of records more. */
function dataFolder(bulk: number): { dir: string; bytes: number; members: number } {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-server-bench-'));
  const data = openData('http://127.0.0.1:8787/static/', { file: databaseIn(dir) });
  data.write(() => {
    for (let i = 0; i < CLIENTS; i++) createMember(data, { tel: benchTel(i), password: PASSWORD, username: `压测${i}` });
  });
  const members = bulk > 0 ? addBulk(data, bulk) : 0;
  const bytes = recordBytes(data);
  data.store.db.pragma('wal_checkpoint(TRUNCATE)');
  data.store.db.close();
  return { dir, bytes, members };
}

/** The server as npm start runs it, on the folder's data. */
async function startServer(dir: string): Promise<{ client: Client; cpuMs(): number; stop(): Promise<void> }> {
  const { child, client } = await serverProcess(dir);
  return {
    client,
    // the processor time the server has used (Linux: user and system ticks of /proc/<pid>/stat, 100 a second)
    cpuMs: () => {
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

function expectOk(reply: { status: boolean; err_msg: string }, what: string): void {
  if (!reply.status) throw new Error(`${what} refused: ${reply.err_msg}`);
}

/** Confirmed writes one after another, each timed from the request to its reply. */
async function writeLatency(bulk: number) {
  const { dir, bytes, members } = dataFolder(bulk);
  const server = await startServer(dir);
  try {
    const c = server.client;
    const token = await c.login(benchTel(0), PASSWORD);
    const time = async (label: string, write: (i: number) => Promise<{ status: boolean; err_msg: string }>) => {
      for (let i = 0; i < 20; i++) expectOk(await write(i), label);
      const times: number[] = [];
      for (let i = 0; i < WRITES; i++) {
        const started = performance.now();
        const reply = await write(i);
        times.push(performance.now() - started);
        expectOk(reply, label);
      }
      return { median: median(times), p90: quantile(times, 0.9) };
    };
    return {
      megabytes: bytes / 1024 / 1024,
      members,
      bindWx: await time('user/bind-wx', (i) => c.signed('user/bind-wx', [['wx_no', `bench_${i % 2}_wx`]], token)),
      orderCreate: await time('/order/create', () => c.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], token)),
    };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Twelve clients at once: operations completed in each second. */
async function throughput() {
  const { dir } = dataFolder(0);
  const server = await startServer(dir);
  const perSecond = Array<number>(SECONDS).fill(0);
  // the server's processor time at the start of each 10 s
  const cpuAt: number[] = [];
  // operation → [time, count] in each 10 s
  const spent = new Map<string, [number, number][]>();
  let failures = 0;
  try {
    const start = performance.now();
    const end = start + SECONDS * 1000;
    cpuAt.push(server.cpuMs());
    const sampler = setInterval(() => cpuAt.push(server.cpuMs()), 10_000);
    let phone = 0;
    const timed = async <T>(op: string, request: () => Promise<T>): Promise<T> => {
      const begun = performance.now();
      const reply = await request();
      const second = Math.floor((performance.now() - start) / 1000);
      if (second < SECONDS) {
        perSecond[second] += 1;
        const buckets = spent.get(op) ?? Array.from({ length: Math.ceil(SECONDS / 10) }, () => [0, 0] as [number, number]);
        spent.set(op, buckets);
        buckets[Math.floor(second / 10)][0] += performance.now() - begun;
        buckets[Math.floor(second / 10)][1] += 1;
      }
      return reply;
    };
    const client = async (i: number) => {
      const c = server.client;
      while (performance.now() < end) {
        const signIn = await timed('login/login', () => c.signed('login/login', [['tel', benchTel(i)], ['password', PASSWORD], ['register_id', 'null']]));
        if (!signIn.status) {
          failures += 1;
          continue;
        }
        const token = signIn.data.token as string;
        const tel = `1550${String(i).padStart(2, '0')}${String(phone++).padStart(5, '0')}`;
        const code = await timed('login/send-msg', () => c.signed('login/send-msg', [['tel', tel], ['type', '1']]));
        if (!code.status) failures += 1;
        const pay = await timed('pay/recharge-pay', () => c.signed('pay/recharge-pay', [['payment', '2'], ['tel', benchTel(i)], ['recharge_id', '1']], token));
        if (!pay.status) {
          failures += 1;
          continue;
        }
        const check = await timed('pay/check-success', () => c.signed('pay/check-success', [['pay_no', pay.data.pay_no]], token));
        if (!check.status || check.data.pay_status !== '2') failures += 1;
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
    clearInterval(sampler);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const tens = Array.from({ length: Math.floor(SECONDS / 10) }, (_, k) => perSecond.slice(k * 10, k * 10 + 10).reduce((a, b) => a + b, 0) / 10);
  // processor time of the server per operation in each 10 s, in ms: the figure a busy machine moves least
  const cpuPerOp = tens.map((ops, k) => (cpuAt[k + 1] !== undefined ? (cpuAt[k + 1] - cpuAt[k]) / (ops * 10) : NaN));
  const latency = Object.fromEntries([...spent].map(([op, buckets]) => [op, buckets.map(([time, count]) => (count ? time / count : 0))]));
  return { opsPerSecond: tens, cpuPerOp, latency, total: perSecond.reduce((a, b) => a + b, 0), failures };
}

const small = await writeLatency(0);
const large = await writeLatency(BULK_BYTES);
const load = await throughput();

const ratio = (a: number, b: number) => a / b;
const rows: [string, string, string][] = [
  ['data', `${small.megabytes.toFixed(2)} MB`, `${large.megabytes.toFixed(2)} MB (${large.members} members more)`],
  ['user/bind-wx median (p90)', `${small.bindWx.median.toFixed(2)} ms (${small.bindWx.p90.toFixed(2)})`, `${large.bindWx.median.toFixed(2)} ms (${large.bindWx.p90.toFixed(2)})`],
  ['/order/create median (p90)', `${small.orderCreate.median.toFixed(2)} ms (${small.orderCreate.p90.toFixed(2)})`, `${large.orderCreate.median.toFixed(2)} ms (${large.orderCreate.p90.toFixed(2)})`],
];
const checks = [
  { name: 'user/bind-wx, 16 MB over 0.1 MB', value: ratio(large.bindWx.median, small.bindWx.median), max: BUDGET.writeRatio },
  { name: '/order/create, 16 MB over 0.1 MB', value: ratio(large.orderCreate.median, small.orderCreate.median), max: BUDGET.writeRatio },
  { name: `${CLIENTS} clients: last 10 s over first 10 s`, value: ratio(load.opsPerSecond.at(-1)!, load.opsPerSecond[0]), min: BUDGET.lastOverFirst },
];
console.log('\nconfirmed writes, one after another');
for (const [label, a, b] of rows) console.log(`  ${label.padEnd(28)} ${a.padStart(22)} ${b.padStart(22)}`);
console.log(`\n${CLIENTS} clients for ${SECONDS} s (sign-in, code, top-up, payment check): operations a second in each 10 s`);
console.log(`  ${load.opsPerSecond.map((x) => x.toFixed(0)).join('  ')}   (${load.total} operations, ${load.failures} refused)`);
console.log(`  the server's processor time an operation, ms: ${load.cpuPerOp.map((x) => x.toFixed(3)).join('  ')}`);
console.log('  mean time of each operation in each 10 s, ms:');
for (const [op, times] of Object.entries(load.latency)) console.log(`    ${op.padEnd(20)} ${times.map((t) => t.toFixed(2)).join('  ')}`);
console.log('');
let over = 0;
for (const c of checks) {
  const fails = (c.max !== undefined && c.value > c.max) || (c.min !== undefined && c.value < c.min);
  if (fails) over += 1;
  console.log(`  ${fails ? 'OVER' : 'ok  '} ${c.name}: ${c.value.toFixed(2)} (${c.max !== undefined ? `at most ${c.max}` : `at least ${c.min}`})`);
}
writeFileSync(RESULTS, `${JSON.stringify({ at: new Date().toISOString(), small, large, load, checks }, null, 2)}\n`);
console.log(`\nwritten to ${RESULTS}`);
process.exit(over > 0 || load.failures > 0 ? 1 : 0);
