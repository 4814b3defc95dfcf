// npm start: the local API server and the app in development mode, both on loopback.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts', '--port', apiPort], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.APP_PORT ?? '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_API_HOST: `127.0.0.1:${apiPort}` },
  }),
];

console.log(`\nOpen http://127.0.0.1:${process.env.APP_PORT ?? '5173'}/ in a phone-sized browser window.\n`);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
