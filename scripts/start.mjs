// npm start: install what is missing, build the app, and serve it with the local store server
// (sample catalogue, development mode) on http://localhost:8100. The development build goes
// to a folder of its own, never to dist/, the folder that the Android app is made from.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { localStoreEnv } from './lib/localStore.mjs';
import { ensurePackages, fail, root, run } from './lib/setup.mjs';

ensurePackages();

const port = process.env.STORE_PORT ?? '8100';
const origin = `http://localhost:${port}`;
// Each build setting can still be given by hand; the rest point at the local store.
const env = { ...localStoreEnv(origin), ...process.env };
const outDir = '.dev-dist';

console.log('Building the app…');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
if (
  run(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env },
  ) !== 0
) {
  fail('The build failed; see the message above.');
}

const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(
  process.execPath,
  [tsx, 'store-server/src/main.ts', '--dev', '--port', port, '--static', outDir],
  {
    stdio: 'inherit',
    cwd: root,
    env: { ...env, STORE_PUBLIC_URL: process.env.STORE_PUBLIC_URL ?? origin },
  },
);
console.log(
  `\nStarting the shop on ${origin} (open it in a phone-sized browser window; Ctrl+C stops it)\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
