/*
 * Runs the store server's command line as a real child process and checks it from outside, by its
 * exit code, its output and its HTTP replies. `run` starts the process and gathers what it prints;
 * a test then awaits `listening` for the address before sending requests, or `exited` for the
 * code. The child and the temporary folders are held in module variables so that the hook after
 * each test can remove them even when a check failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const main = path.join(root, 'store-server/src/main.ts');

let child: ChildProcess | null = null;
const dirs: string[] = [];

afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The STORE_ variables are blanked so that settings from the surrounding shell do not reach the
 * child.
 */
function run(args: string[]) {
  const proc = spawn(process.execPath, [tsx, main, ...args], {
    cwd: root,
    env: { ...process.env, STORE_PORT: '', STORE_DEV: '', STORE_DB: '', STORE_HOST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  let stdout = '';
  let stderr = '';
  proc.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  proc.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const listening = () =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const line = /store server listening on (http:\/\/\S+)\n/.exec(stdout);
        if (line) resolve(line[1]);
      };
      // The line may have arrived before `listening` was called, so the gathered text is checked
      // at once and again after each chunk, which also copes with a line split between chunks.
      check();
      proc.stdout!.on('data', check);
      exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
    });
  return { proc, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('the command line', () => {
  it('creates the data folder, seeds, prints one line and serves until stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-main-'));
    dirs.push(dir);
    const db = path.join(dir, 'data', 'store.sqlite');
    // Port 0 lets the system pick a free port.
    const server = run(['--port', '0', '--db', db, '--static', path.join(dir, 'none')]);
    const url = await server.listening();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(fs.existsSync(db)).toBe(true);

    const reply = await fetch(`${url}/api/categories-with-products`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('"sup_categories"');
    // Development routes are off unless asked for.
    expect((await fetch(`${url}/dev/reset`, { method: 'POST' })).status).toBe(404);

    server.proc.kill('SIGTERM');
    // Code 0 shows that the signal was handled; a process killed by it would report null.
    expect(await server.exited).toBe(0);
    expect(server.output().stdout.trim().split('\n')).toHaveLength(1);
  }, 30_000);

  it('stops with the usage text on a bad argument', async () => {
    const server = run(['--bogus']);
    expect(await server.exited).toBe(2);
    expect(server.output().stderr).toContain('usage: store-server');
  }, 30_000);
});
