// npm test: install what is missing (Chromium included), then type check, lint, unit tests and
// browser tests. Every suite runs even when an earlier one fails; the last line sums them up.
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
function vitest(name, config, env = {}) {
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
results.push(vitest('unit tests', null));

const chrome = ensureChromium();
if (chrome) {
  results.push(vitest('browser tests', 'vitest.e2e.config.ts', { CHROME_PATH: chrome }));
} else {
  results.push({ name: 'browser tests', passed: 0, failed: 1 });
}

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
