// npm start: install what is missing, build the app, and serve it with the local store server
// (sample catalogue, development mode) on http://localhost:8100.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, fail, root, run } from './lib/setup.mjs';

ensurePackages();

const port = process.env.STORE_PORT ?? '8100';
const origin = `http://localhost:${port}`;
const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `${origin}/api/`,
  VITE_CATEGORY_IMAGE_BASE_URL: process.env.VITE_CATEGORY_IMAGE_BASE_URL ?? `${origin}/category/`,
  VITE_OFFER_IMAGE_BASE_URL: process.env.VITE_OFFER_IMAGE_BASE_URL ?? `${origin}/offers/`,
  VITE_PRIVACY_POLICY_URL: process.env.VITE_PRIVACY_POLICY_URL ?? `${origin}/privacy.html`,
  VITE_MAP_TILE_URL_TEMPLATE:
    process.env.VITE_MAP_TILE_URL_TEMPLATE ?? `${origin}/tiles/{z}/{x}/{y}.png`,
  // A local run has no cloud configuration: push and Google sign-in use their stand-ins.
  VITE_DEV_FAKES: process.env.VITE_DEV_FAKES ?? '1',
};

console.log('Building the app…');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
if (run(process.execPath, [vite, 'build', '--logLevel', 'warn'], { env }) !== 0) {
  fail('The build failed; see the message above.');
}

const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(
  process.execPath,
  [tsx, 'store-server/src/main.ts', '--dev', '--port', port, '--static', 'dist'],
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
