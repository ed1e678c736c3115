// npm test: install what is missing (Chromium included), then type check, lint, formatting, unit
// tests and browser tests (on the development build, then on a production build, with one
// Chromium). Every suite runs even when an earlier one fails; the last line sums them up.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './lib/setup.mjs';

ensurePackages();

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** A check that passes or fails as one. */
function check(name, args) {
  console.log(`\n── ${name}`);
  const ok = run(process.execPath, args) === 0;
  console.log(ok ? `${name}: passed` : `${name}: failed`);
  return { name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

/** A Vitest run, counted test by test from its JSON report. */
function vitest(name, config, env = {}, extra = []) {
  console.log(`\n── ${name}`);
  const out = join(reports, `${name.replace(/\W+/g, '-')}.json`);
  const args = [
    bin('vitest', 'vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  if (config) args.push('--config', config);
  args.push(...extra);
  const status = run(process.execPath, args, { env: { ...process.env, ...env } });
  if (!existsSync(out)) return { name, passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const passed = report.numPassedTests ?? 0;
  // A file that fails to load has no tests to count: count it as one failure.
  let failed = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  if (status !== 0 && failed === 0) failed = 1;
  return { name, passed, failed };
}

const results = [];
results.push(
  check('type check', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.json', '--noEmit']),
);
results.push(check('lint', [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']));
results.push(check('format', [bin('prettier', 'bin/prettier.cjs'), '--check', '.']));
results.push(vitest('unit tests', null));

const chrome = ensureChromium();
for (const [name, project] of [
  ['browser tests', 'browser'],
  ['browser tests, production build', 'browser-production'],
]) {
  if (chrome) {
    const env = { CHROME_PATH: chrome };
    results.push(vitest(name, 'vitest.e2e.config.ts', env, ['--project', project]));
  } else {
    results.push({ name, passed: 0, failed: 1 });
  }
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
