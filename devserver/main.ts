import { parseArgs } from 'node:util';
import { createServer } from './server';

// The local API server: `tsx devserver/main.ts --port 8787 [--latency 50]`.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEVSERVER_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    latency: { type: 'string', default: '0' },
    public: { type: 'string' },
  },
});

const port = Number(values.port);
const host = values.host ?? '127.0.0.1';
const publicBase = values.public ?? `http://${host}:${port}/`;
const { app } = await createServer({ publicBase, latencyMs: Number(values.latency) });
await app.listen({ port, host });
console.log(`local API server on http://${host}:${port}/`);
