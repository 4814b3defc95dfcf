import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { databaseIn, openedIn, picturesIn } from './persist';
import { deliverSmsTo } from './routes/account';
import { createServer } from './server';

// The local API server: `tsx devserver/main.ts --port 8787 [--latency 50] [--data <folder> [--fresh]] [--control]`.
// With --data it keeps its data in that folder across restarts (a SQLite database; each reply that confirms a change
// goes out after its transaction is on disk); --fresh starts again from the seed. The control path (reset,
// steering) is served only with --control: without it no other program can reset or steer the server.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEVSERVER_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    latency: { type: 'string', default: '0' },
    public: { type: 'string' },
    data: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    control: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
const host = values.host ?? '127.0.0.1';
const publicBase = values.public ?? `http://${host}:${port}/`;
const database = values.data ? databaseIn(values.data, { fresh: values.fresh }) : undefined;
const existed = database !== undefined && existsSync(database);
const { app, data } = await createServer({
  publicBase,
  latencyMs: Number(values.latency),
  control: values.control,
  pictures: values.data ? picturesIn(values.data) : undefined,
  database,
});
if (values.data) openedIn(values.data, data, { existed });
// This terminal is the phone the codes are sent to.
deliverSmsTo((line) => console.log(line));

try {
  await app.listen({ port, host });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  console.error(`local API server: port ${port} is in use; choose another with DEVSERVER_PORT (or --port)`);
  process.exit(1);
}
console.log(`local API server on http://${host}:${port}/${values.control ? ' (control path open)' : ''}`);
