// npm test: install what is missing (Chromium included), then type check, lint, formatting, unit
// tests and browser tests (on the development build and on a production build). The journeys
// start first: each build's files are dealt into GROUPS runs side by side, each run with its own
// store, build and Chromium (so no two runs share records or development faults), while the
// checks and the unit tests run one after the other. A run's output is printed whole once it
// ends, in that order. Every suite runs even when an earlier one fails; the last line sums them
// up.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { ensureChromium, ensurePackages, root } from './lib/setup.mjs';

ensurePackages();

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const slug = (name) => name.replace(/\W+/g, '-');

/**
 * Runs Node with `args`, its output kept in test-results/NAME.log (`live` also shows it as it
 * comes). Resolves to the exit status.
 */
async function node(name, args, { env = {}, live = false } = {}) {
  const log = createWriteStream(join(reports, `${slug(name)}.log`));
  await once(log, 'open');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      log.write(chunk);
      if (live) process.stdout.write(chunk);
    });
  }
  const [code] = await once(child, 'close');
  log.end();
  await once(log, 'finish');
  return code ?? 1;
}

/** A check that passes or fails as one. */
async function check(name, args) {
  console.log(`\n── ${name}`);
  const ok = (await node(name, args, { live: true })) === 0;
  console.log(ok ? `${name}: passed` : `${name}: failed`);
  return { name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

/** A Vitest run, counted test by test from its JSON report. */
async function vitest(name, config, { env = {}, extra = [], live = false } = {}) {
  const out = join(reports, `${slug(name)}.json`);
  const args = [
    bin('vitest', 'vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  if (config) args.push('--config', config);
  args.push(...extra);
  const status = await node(name, args, { env, live });
  if (!existsSync(out)) return { name, passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const passed = report.numPassedTests ?? 0;
  // A file that fails to load has no tests to count: count it as one failure.
  let failed = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  if (status !== 0 && failed === 0) failed = 1;
  return { name, passed, failed };
}

/** Prints a run's kept output under its title, once it has ended. */
async function shown(name, result) {
  const r = await result;
  console.log(`\n── ${name}`);
  process.stdout.write(readFileSync(join(reports, `${slug(name)}.log`), 'utf8'));
  return r;
}

/** Journey runs per build: enough to finish together with the checks on a shared machine. */
const GROUPS = 3;

/**
 * The journey files dealt into `count` groups of about the same length, the longest first
 * (a file's size stands for its running time).
 */
function journeyGroups(count) {
  const dir = join(root, 'e2e');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => ({ path: `e2e/${f}`, size: statSync(join(dir, f)).size }))
    .sort((a, b) => b.size - a.size || a.path.localeCompare(b.path));
  const groups = Array.from({ length: count }, () => ({ size: 0, files: [] }));
  for (const file of files) {
    const smallest = groups.reduce((a, b) => (b.size < a.size ? b : a));
    smallest.size += file.size;
    smallest.files.push(file.path);
  }
  return groups.map((g) => g.files);
}

/** One build's journeys, its groups run side by side and counted as one suite. */
async function journeyRuns(name, project, chrome) {
  const runs = journeyGroups(GROUPS).map((files, i) => {
    const env = { CHROME_PATH: chrome, E2E_GROUP: String(i + 1) };
    const extra = ['--project', project, ...files];
    return vitest(`${name} ${i + 1}`, 'vitest.e2e.config.ts', { env, extra });
  });
  const results = [];
  for (const [i, run] of runs.entries()) results.push(await shown(`${name} ${i + 1}`, run));
  return {
    name,
    passed: results.reduce((n, r) => n + r.passed, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
  };
}

const chrome = ensureChromium();
const journeys = [
  ['browser tests', 'browser'],
  ['browser tests, production build', 'browser-production'],
].map(([name, project]) => {
  if (!chrome) return { name, result: Promise.resolve({ name, passed: 0, failed: 1 }) };
  return { name, result: journeyRuns(name, project, chrome) };
});

const results = [];
results.push(
  await check('type check', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.json', '--noEmit']),
);
results.push(await check('lint', [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']));
results.push(await check('format', [bin('prettier', 'bin/prettier.cjs'), '--check', '.']));
console.log('\n── unit tests');
results.push(await vitest('unit tests', null, { live: true }));
for (const { result } of journeys) results.push(await result);

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
