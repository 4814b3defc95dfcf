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
import { appSteps, baselineSteps, launchBrowser, longHallSteps, openSession } from './browser.mjs';
import { figure, series, table, verdict } from './report.mjs';
import { reasonOf, runSteps } from './steps.mjs';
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
// The Node figures, in the order bench/node_bench.ts prints them (the labels stand in where it could not run).
const NODE_FIGURES = [
  { id: 'node.decodeHall', label: 'decode 1,000-row task hall reply' },
  { id: 'node.decodeOrders', label: 'decode 1,000-order list reply' },
  { id: 'node.sign', label: 'sign a form (10,000 forms a round)' },
];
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

async function main() {
  const started = Date.now();
  const [apiPort, tlsPort, appPort, basePort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const apiHost = `127.0.0.1:${apiPort}`;
  const certificate = loopbackCertificate();

  // Node first, while none of the bench's own builds or servers compete for the machine.
  console.log('timing decoding and signing in Node…');
  const nodeRun = { figures: {}, failures: [] };
  try {
    for (const [k, n] of JSON.parse(await run(process.execPath, ['--import', 'tsx', 'bench/node_bench.ts'])).entries()) {
      nodeRun.figures[NODE_FIGURES[k].id] = n;
    }
  } catch (error) {
    nodeRun.failures.push({ step: 'node', gives: NODE_FIGURES.map((n) => n.id), reason: reasonOf(error) });
  }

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
    const leftLoopback = new Set();
    const session = (port) => () => openSession(browser, { url: `http://127.0.0.1:${port}/`, cpuRate: CPU_RATE, leftLoopback });
    // Every session of the app starts from the seed; one of the long hall with the long zone.
    const fresh = (steer) => async () => {
      const reset = await control('reset');
      if (!reset.ok) throw new Error(`the local server refused the reset (${reset.status})`);
      if (steer) {
        const steered = await control('steer', steer);
        if (!steered.ok) throw new Error(`the local server refused the long zone (${steered.status})`);
      }
      return session(appPort)();
    };
    const measure = async (name, i, steps, open) => {
      const result = await runSteps(steps, open);
      // A build that reaches off the machine measures something else: that ends the bench.
      if (leftLoopback.size > 0) throw new Error(`requests left loopback (pointed the build at a remote host?):\n  ${[...leftLoopback].slice(0, 5).join('\n  ')}`);
      for (const step of result.retried) console.log(`\n  ${name} run ${i}: step "${step}" failed once and was tried again`);
      for (const f of result.failures) console.log(`\n  ${name} run ${i}: step "${f.step}" failed twice: ${f.reason}`);
      return result;
    };
    const appRun = (i) => measure('app', i, appSteps(MEMBER), fresh());
    const baseRun = (i) => measure('baseline', i, baselineSteps(), session(basePort));
    const longHallRun = (i) => measure('long hall', i, longHallSteps(MEMBER), fresh({ zoneTasks: LONG_ZONE }));
    // One untimed round first, so that no figure carries the browser's and the servers' own warm-up.
    console.log('warming up…');
    await appRun('warm-up');
    await baseRun('warm-up');
    if (LONG_RUNS > 0) await longHallRun('warm-up');
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rrun ${i + 1} of ${RUNS}…`);
      app.push(await appRun(i + 1));
      base.push(await baseRun(i + 1));
      if (i < LONG_RUNS) long.push(await longHallRun(i + 1));
    }
    process.stdout.write('\n');
    const retyped = [...app, ...base].filter((r) => r.figures.retyped).length;
    if (retyped > 0) console.log(`${retyped} cold starts lost the typed key and typed it again: their "answers a key" figure is late`);

    const measured = (id, label, unit, appSeries, baseSeries) =>
      figure({ id, label, unit, app: appSeries.values, baseline: baseSeries?.values, failed: [...appSeries.failed, ...(baseSeries?.failed ?? [])], budget: BUDGETS[id] });
    const ofApp = (key) => series('app', app, key);
    const ofBase = (key) => series('baseline', base, key);
    const size = (value) => ({ values: [value], failed: [] });
    const longZone = LONG_ZONE.count.toLocaleString('en');
    // The long hall's run i against the app's run i.
    const appFirst = (key) => {
      const s = ofApp(key);
      return { values: s.values.slice(0, long.length), failed: s.failed.filter((f) => f.run <= long.length) };
    };
    const figures = [
      measured('cold.fcp', 'cold start: first contentful paint', 'ms', ofApp('fcp'), ofBase('fcp')),
      measured('cold.fieldPainted', 'cold start: phone field first painted', 'ms', ofApp('fieldPainted'), ofBase('fieldPainted')),
      measured('cold.answers', 'cold start: phone field answers a key', 'ms', ofApp('answered'), ofBase('answered')),
      measured('cold.inPlace', "cold start: own sign-in page in place / empty page's field shown", 'ms', ofApp('ownField'), ofBase('ownField')),
      measured('cold.longestTask', 'cold start: longest task, first paint to own page / baseline: any', 'ms', ofApp('longestTask'), ofBase('longestTask')),
      measured('signin.home', 'sign-in: tap to task hall shown', 'ms', ofApp('signIn')),
      measured('page.task', 'task page from a hall row: tap to its data', 'ms', ofApp('taskPage')),
      measured('page.mineTab', 'member tab: tap to the member shown', 'ms', ofApp('mineTab')),
      measured('page.listPageTwo', 'task records: page 2 appended after the scroll', 'ms', ofApp('pageTwo')),
      measured('heap.twentyPages', 'JS heap after opening and closing 20 pages / before', '×', ofApp('heapRatio')),
      ...(long.length === 0
        ? []
        : [
            measured('hall.long', `hall with a ${longZone}-task zone: sign-in tap to rows / with 7`, 'ms', series('long hall', long, 'hallRows'), appFirst('hallRows')),
            measured('hall.longHeap', `hall with a ${longZone}-task zone: JS heap / with 7`, 'B', series('long hall', long, 'hallHeap'), appFirst('hallHeap')),
          ]),
      measured('size.firstJs', 'first-screen JS, gzip', 'B', size(appSize.firstScreenJsGzip), size(baseSize.firstScreenJsGzip)),
      measured('size.firstCss', 'first-screen CSS, gzip', 'B', size(appSize.firstScreenCssGzip), size(baseSize.firstScreenCssGzip)),
      measured('size.totalJs', 'all JS, raw', 'B', size(appSize.totalJsRaw), size(baseSize.totalJsRaw)),
      ...NODE_FIGURES.map(({ id, label }) => {
        const { values, failed } = series('node', [nodeRun], id);
        const rounds = values[0];
        return figure({ id, label: rounds?.label ?? label, unit: rounds?.unit ?? 'ms', app: rounds?.rounds ?? [undefined], failed, budget: BUDGETS[id] });
      }),
    ];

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
    const head = [
      `Lumavo benchmarks at ${info.commit} — ${RUNS} runs each (the long hall ${LONG_RUNS}), ${CPU_RATE}× CPU throttling, 375 × 812 touch, API latency ${LATENCY_MS} ms`,
      `${info.nproc} × ${info.cpu}, Node ${info.node}, Chromium ${info.chromium}, load average ${info.loadAverage.join(' ')}`,
    ];
    console.log(`\n${table(figures, head)}\n\nwritten to bench/results.json in ${results.setup.seconds} s`);
    // The bench fails on a budget over or a figure that no run could measure; a run that lost one step does not.
    const { over, unmeasured } = verdict(figures);
    if (over.length > 0) console.log(`over budget: ${over.join(', ')}`);
    if (unmeasured.length > 0) console.log(`not measured: ${unmeasured.join(', ')}`);
    if (over.length > 0 || unmeasured.length > 0) process.exitCode = 1;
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
