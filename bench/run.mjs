// npm run bench: the app side by side with an empty React page. Builds both (the app as the release build), serves
// them on loopback beside the local API server (fixed added latency, reached over https through a TLS proxy of the
// bench's own), drives the system Chromium as a slowed-down phone, times decoding and signing in Node, prints one
// table and writes the same figures to bench/results.json.
//
//   npm run bench [-- --runs 9] [--long-runs 3]   (at least 7 runs for figures worth comparing)
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { measureBuild, TARGET_KB } from '../scripts/check-size.mjs';
import { coldRun, launchBrowser } from './browser.mjs';
import { httpsStatus, loopbackCertificate, tlsProxy } from './tls_proxy.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIST = join(ROOT, 'bench/dist-app');
const BASELINE_DIST = join(ROOT, 'bench/dist-baseline');
const RESULTS = join(ROOT, 'bench/results.json');
const BIN = join(ROOT, 'node_modules/.bin');
const MEMBER = { tel: '13800138000', password: 'abc12345', name: '林小满' };

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '9' }, 'long-runs': { type: 'string', default: '3' } } });
const RUNS = Number(args.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs wants a whole number of at least 1');
// The long hall takes some 15 s a run and is far from its bound until long lists draw only the rows in view: a few
// runs tell that much.
const LONG_RUNS = Math.min(RUNS, Number(args['long-runs']));
if (!Number.isInteger(LONG_RUNS) || LONG_RUNS < 0) throw new Error('--long-runs wants a whole number');
const LATENCY_MS = 50;
const CPU_RATE = 4;

// Budgets (see the README): cold start against the empty page measured in the same session, so that it holds on
// a slower or busier machine; the long hall against the hall with its seeded zone; sizes and Node times as absolute
// figures. `on` names the median checked.
const BUDGETS = {
  'cold.answers': { on: 'ratio', max: 1.25 },
  'cold.inPlace': { on: 'ratio', max: 1.8 },
  'cold.longestTask': { on: 'ratio', max: 1.2 },
  'signin.home': { on: 'app', max: 1000 },
  'page.task': { on: 'app', max: 250 },
  'page.mineTab': { on: 'app', max: 250 },
  'page.listPageTwo': { on: 'app', max: 250 },
  'heap.twentyPages': { on: 'app', max: 1.1 },
  'hall.long': { on: 'ratio', max: 1.5 },
  'hall.longHeap': { on: 'ratio', max: 2.0 },
  'size.firstJs': { on: 'app', max: TARGET_KB * 1024 },
  'node.decodeHall': { on: 'app', max: 10 },
  'node.decodeOrders': { on: 'app', max: 20 },
  'node.sign': { on: 'app', max: 50 },
};
// The long hall: the member's own zone (vip) filled up to this many tasks.
const LONG_ZONE = { zone: 1, count: 5000 };

const children = [];
const proxies = [];

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; rejects with its output when it fails. */
function run(cmd, argv, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${argv.join(' ')} failed (${code}):\n${err || out}`))));
  });
}

/** Starts a server that stays up until the bench ends, and waits until `url` answers. */
async function serve(cmd, argv, url) {
  const child = spawn(cmd, argv, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
  children.push(child);
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${cmd} ${argv.join(' ')} exited (${child.exitCode}):\n${err}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not answer within 30 s`);
}

function stopServers() {
  for (const proxy of proxies.splice(0)) proxy.close();
  for (const child of children) if (child.exitCode === null) child.kill();
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values };
}

function machine(chromiumVersion) {
  const cpuinfo = readFileSync('/proc/cpuinfo', 'utf8');
  const git = (...a) => {
    try {
      return execFileSync('git', a, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      return 'unknown';
    }
  };
  return {
    commit: git('rev-parse', '--short', 'HEAD'),
    commitSubject: git('log', '-1', '--format=%s'),
    nproc: availableParallelism(),
    cpu: /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1] ?? 'unknown',
    node: process.version,
    chromium: chromiumVersion,
    loadAverage: loadavg().map((n) => Math.round(n * 10) / 10),
  };
}

// Figures: `app` is always there; `baseline` and the run-by-run `ratio` where the baseline has a counterpart.
function figure(id, label, unit, app, baseline) {
  const f = { id, label, unit, app: stats(app) };
  if (baseline) {
    f.baseline = stats(baseline);
    f.ratio = stats(app.map((a, i) => a / baseline[i]));
  }
  const budget = BUDGETS[id];
  if (budget) f.budget = { ...budget, within: f[budget.on].median <= budget.max };
  return f;
}

function amount(value, unit) {
  switch (unit) {
    case 'B':
      return value >= 10 * 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(1)} MB` : `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(2)} ms`;
    default:
      return `${value.toFixed(2)} ${unit}`;
  }
}

function cell(s, unit, format = amount) {
  if (!s) return '—';
  if (s.runs.length === 1) return format(s.median, unit);
  const bare = (v) => format(v, unit).replace(/ \S+$/, '');
  return `${format(s.median, unit)} (${bare(s.min)}–${bare(s.max)})`;
}

const times = (v) => `${v.toFixed(2)}×`;

function budgetCell(f) {
  if (!f.budget) return '';
  const limit = f.budget.on === 'ratio' ? `≤ ${times(f.budget.max)}` : `≤ ${amount(f.budget.max, f.unit)}`;
  return `${limit} ${f.budget.within ? 'ok' : 'OVER'}`;
}

function table(figures, info) {
  const head = ['measure', 'app median (min–max)', 'baseline', 'app / baseline', 'budget'];
  const rows = figures.map((f) => [f.label, cell(f.app, f.unit), cell(f.baseline, f.unit), cell(f.ratio, '×', times), budgetCell(f)]);
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (r) => r.map((v, c) => v.padEnd(widths[c])).join('  ').trimEnd();
  return [
    `Lumavo benchmarks at ${info.commit} — ${RUNS} runs each (the long hall ${LONG_RUNS}), ${CPU_RATE}× CPU throttling, 375 × 812 touch, API latency ${LATENCY_MS} ms`,
    `${info.nproc} × ${info.cpu}, Node ${info.node}, Chromium ${info.chromium}, load average ${info.loadAverage.join(' ')}`,
    '',
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}

async function main() {
  const started = Date.now();
  const [apiPort, tlsPort, appPort, basePort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const apiHost = `127.0.0.1:${apiPort}`;
  const certificate = loopbackCertificate();

  // Node first, while none of the bench's own builds or servers compete for the machine.
  console.log('timing decoding and signing in Node…');
  const nodeFigures = JSON.parse(await run(process.execPath, ['--import', 'tsx', 'bench/node_bench.ts']));

  console.log('building the app and the baseline…');
  await Promise.all([
    // The release build (no test hook, no request log), with every remote host it would reach on the bench's pages
    // pointed at this bench's local server: the API over https through the proxy, the fixed pictures and the
    // agreement pages over plain http as the server serves them itself.
    run(join(BIN, 'vite'), ['build', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_IS_RELEASE: 'true',
      VITE_API_HOST: `127.0.0.1:${tlsPort}`,
      VITE_IMAGE_HOST: `http://${apiHost}/static/`,
      VITE_AGREEMENT_HOST: `http://${apiHost}`,
    }),
    run(join(BIN, 'vite'), ['build', 'bench/baseline', '--config', 'vite.config.ts', '--outDir', BASELINE_DIST, '--emptyOutDir', '--logLevel', 'warn']),
  ]);
  const appSize = measureBuild(APP_DIST);
  const baseSize = measureBuild(BASELINE_DIST, []);
  if (appSize.hookFiles.length > 0) throw new Error(`the bench build contains the test hook: ${appSize.hookFiles.join(', ')}`);

  await Promise.all([
    serve(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(apiPort), '--latency', String(LATENCY_MS), '--control'], `http://${apiHost}/`),
    serve(process.execPath, ['scripts/serve-static.mjs', APP_DIST, String(appPort)], `http://127.0.0.1:${appPort}/`),
    serve(process.execPath, ['scripts/serve-static.mjs', BASELINE_DIST, String(basePort)], `http://127.0.0.1:${basePort}/`),
  ]);
  const proxy = await tlsProxy(certificate, tlsPort, apiPort);
  proxies.push(proxy);
  const through = await httpsStatus(`https://127.0.0.1:${tlsPort}/`, certificate.cert);
  const direct = (await fetch(`http://${apiHost}/`)).status;
  if (through !== direct) throw new Error(`the TLS proxy answered ${through} where the local server answers ${direct}`);

  const browser = await launchBrowser();
  const app = [];
  const base = [];
  const long = [];
  try {
    const control = (path, body) =>
      fetch(`http://${apiHost}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-devserver-control': '1' }, body: JSON.stringify(body ?? {}) });
    const appRun = async () => {
      await control('reset');
      return coldRun(browser, { url: `http://127.0.0.1:${appPort}/`, cpuRate: CPU_RATE, signIn: MEMBER });
    };
    const baseRun = () => coldRun(browser, { url: `http://127.0.0.1:${basePort}/`, cpuRate: CPU_RATE });
    const longHallRun = async () => {
      await control('reset');
      const steered = await control('steer', { zoneTasks: LONG_ZONE });
      if (!steered.ok) throw new Error(`the local server refused the long zone (${steered.status})`);
      return coldRun(browser, { url: `http://127.0.0.1:${appPort}/`, cpuRate: CPU_RATE, signIn: MEMBER, hallOnly: true });
    };
    // One untimed round first, so that no figure carries the browser's and the servers' own warm-up.
    console.log('warming up…');
    await appRun();
    await baseRun();
    if (LONG_RUNS > 0) await longHallRun();
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rrun ${i + 1} of ${RUNS}…`);
      app.push(await appRun());
      base.push(await baseRun());
      if (i < LONG_RUNS) long.push(await longHallRun());
    }
    process.stdout.write('\n');
    const retyped = [...app, ...base, ...long].filter((r) => r.retyped).length;
    if (retyped > 0) console.log(`${retyped} cold starts lost the typed key and typed it again: their "answers a key" figure is late`);

    const of = (runs, key) => runs.map((r) => r[key]);
    const figures = [
      figure('cold.fcp', 'cold start: first contentful paint', 'ms', of(app, 'fcp'), of(base, 'fcp')),
      figure('cold.fieldPainted', 'cold start: phone field first painted', 'ms', of(app, 'fieldPainted'), of(base, 'fieldPainted')),
      figure('cold.answers', 'cold start: phone field answers a key', 'ms', of(app, 'answered'), of(base, 'answered')),
      figure('cold.inPlace', "cold start: own sign-in page in place / baseline's field answers", 'ms', of(app, 'inPlace'), of(base, 'answered')),
      figure('cold.longestTask', 'cold start: longest task, first paint to own page / baseline: any', 'ms', of(app, 'longestTask'), of(base, 'longestTask')),
      figure('signin.home', 'sign-in: tap to task hall shown', 'ms', of(app, 'signIn')),
      figure('page.task', 'task page from a hall row: tap to its data', 'ms', of(app, 'taskPage')),
      figure('page.mineTab', 'member tab: tap to the member shown', 'ms', of(app, 'mineTab')),
      figure('page.listPageTwo', 'task records: page 2 appended after the scroll', 'ms', of(app, 'pageTwo')),
      figure('heap.twentyPages', 'JS heap after opening and closing 20 pages / before', '×', of(app, 'heapRatio')),
      ...(long.length === 0
        ? []
        : [
            figure('hall.long', `hall with a ${LONG_ZONE.count.toLocaleString('en')}-task zone: sign-in tap to rows / with 7`, 'ms', of(long, 'hallRows'), of(app, 'hallRows').slice(0, long.length)),
            figure('hall.longHeap', `hall with a ${LONG_ZONE.count.toLocaleString('en')}-task zone: JS heap / with 7`, 'B', of(long, 'hallHeap'), of(app, 'hallHeap').slice(0, long.length)),
          ]),
      figure('size.firstJs', 'first-screen JS, gzip', 'B', [appSize.firstScreenJsGzip], [baseSize.firstScreenJsGzip]),
      figure('size.firstCss', 'first-screen CSS, gzip', 'B', [appSize.firstScreenCssGzip], [baseSize.firstScreenCssGzip]),
      figure('size.totalJs', 'all JS, raw', 'B', [appSize.totalJsRaw], [baseSize.totalJsRaw]),
      ...nodeFigures.map((n, k) => figure(['node.decodeHall', 'node.decodeOrders', 'node.sign'][k], n.label, n.unit, n.rounds)),
    ];
    // A size of 0 in the baseline (it has no CSS) gives no ratio.
    for (const f of figures) if (f.ratio && !Number.isFinite(f.ratio.median)) delete f.ratio;

    const info = machine(browser.version());
    const results = {
      date: new Date().toISOString(),
      ...info,
      setup: {
        runs: RUNS,
        longHallRuns: LONG_RUNS,
        apiLatencyMs: LATENCY_MS,
        cpuThrottlingRate: CPU_RATE,
        viewport: '375x812, touch, device scale 2',
        appBuild:
          'the release build: vite build (production mode) with VITE_IS_RELEASE=true, VITE_API_HOST=<bench TLS proxy on loopback>, VITE_IMAGE_HOST and VITE_AGREEMENT_HOST=<bench server>',
        seconds: Math.round((Date.now() - started) / 1000),
      },
      figures,
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\n${table(figures, info)}\n\nwritten to bench/results.json in ${results.setup.seconds} s`);
  } finally {
    await browser.close();
  }
}

process.on('SIGINT', () => {
  stopServers();
  process.exit(130);
});

try {
  await main();
} catch (error) {
  console.error(`\nbench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  stopServers();
}
