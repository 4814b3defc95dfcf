// npm start: the local API server and the app in development mode, both on loopback.
// Ports: DEVSERVER_PORT (API server, 8787) and APP_PORT (app, 5173). `npm start -- --fresh` forgets the data the
// API server kept from earlier runs (in .devserver-data/).
// `npm start -- --control` opens the API server's control path (reset and steering); it is closed otherwise.
// When either server stops or cannot start, the other is stopped too and the command exits non-zero with the reason.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const fresh = process.argv.includes('--fresh');
const control = process.argv.includes('--control');

const servers = [
  {
    name: 'local API server',
    // any answer will do: it is up
    url: `http://127.0.0.1:${apiPort}/`,
    port: apiPort,
    variable: 'DEVSERVER_PORT',
    args: ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', apiPort, '--data', '.devserver-data', ...(fresh ? ['--fresh'] : []), ...(control ? ['--control'] : [])],
    env: process.env,
  },
  {
    name: 'app server (vite)',
    url: `http://127.0.0.1:${appPort}/`,
    port: appPort,
    variable: 'APP_PORT',
    args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    env: { ...process.env, VITE_TEST_API_HOST: `127.0.0.1:${apiPort}` },
  },
];

// A port in use is told in one line before anything starts (the servers' own reports are stack traces).
function inUse(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}
for (const server of servers) {
  if (await inUse(server.port)) {
    console.error(`npm start: port ${server.port} (${server.name}) is in use; choose another with ${server.variable}, for example ${server.variable}=${Number(server.port) + 1000} npm start`);
    process.exit(1);
  }
}

let stopping = false;
const running = new Set();

function stopAll(reason, code) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(`\nnpm start: ${reason}`);
  for (const child of running) child.kill('SIGTERM');
  // Whatever does not stop within five seconds is ended.
  const force = setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, 5000);
  force.unref();
  const done = () => {
    if (running.size === 0) process.exit(code);
  };
  for (const child of running) child.once('exit', done);
  done();
}

for (const server of servers) {
  const child = spawn(process.execPath, server.args, { stdio: 'inherit', env: server.env });
  running.add(child);
  child.once('error', (e) => {
    running.delete(child);
    stopAll(`the ${server.name} could not be started: ${e.message}`, 1);
  });
  child.once('exit', (code, signal) => {
    running.delete(child);
    stopAll(`the ${server.name} stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); stopping the other one`, code || 1);
  });
}

process.on('SIGINT', () => stopAll(undefined, 130));
process.on('SIGTERM', () => stopAll(undefined, 143));

// The address to open is printed once both servers answer.
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}
const started = Date.now();
while (!stopping) {
  const ready = await Promise.all(servers.map((s) => answers(s.url)));
  if (ready.every(Boolean)) {
    console.log(`\nOpen http://127.0.0.1:${appPort}/ in a phone-sized browser window (API server on port ${apiPort}).\n`);
    break;
  }
  if (Date.now() - started > 60_000) {
    stopAll(`no answer within a minute from the ${servers.filter((_, i) => !ready[i]).map((s) => s.name).join(' and ')}`, 1);
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}
