// npm run test:e2e [-- Vitest arguments]: the browser journeys, on the development build and on
// a production build, driving the Chromium that npm test finds (CHROME_PATH, or one on PATH).
// For example: npm run test:e2e -- --project browser-production e2e/startup.test.ts
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './lib/setup.mjs';

ensurePackages();
const chrome = ensureChromium();
if (!chrome) process.exit(1);
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const args = ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
process.exit(
  run(process.execPath, [vitest, ...args], { env: { ...process.env, CHROME_PATH: chrome } }),
);
