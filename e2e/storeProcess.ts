/**
 * A store server of its own for one journey: a separate process (development mode) on a
 * database file, which the journey can kill and start again on the same file. The page keeps
 * the shared store's address; its API requests are sent on to this process by the browser's
 * own network stack (the page does not see the change).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

const root = fileURLToPath(new URL('..', import.meta.url));
// The loader in the server's own process: tsx's command line would run the server in a child
// process that a kill of the parent leaves running.
const preflight = path.join(root, 'node_modules/tsx/dist/preflight.cjs');
const loader = pathToFileURL(path.join(root, 'node_modules/tsx/dist/loader.mjs')).href;
const main = path.join(root, 'store-server/src/main.ts');

export interface StoreProcess {
  /** http://127.0.0.1:PORT of the process running now. */
  readonly url: string;
  /** Stops the process with the signal and waits until it is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
  /** Starts it again on the same database file (on another port). */
  start(): Promise<void>;
  /** Sends the page's API requests to this process, whichever runs now. */
  serve(context: BrowserContext): Promise<void>;
  post(path: string, body: unknown): Promise<Response>;
  get<T>(path: string): Promise<T>;
  /** Stops it, if running, and removes its files. */
  close(): Promise<void>;
}

function listen(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--require', preflight, '--import', loader, main, ...args],
    {
      cwd: root,
      env: { ...process.env, STORE_PORT: '', STORE_DEV: '', STORE_DB: '', STORE_HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = /store server listening on (http:\/\/\S+)\n/.exec(stdout);
      if (line?.[1]) resolve({ child, url: line[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the store exited with ${code}: ${stderr}`)));
  });
}

export async function storeProcess(): Promise<StoreProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-store-'));
  const args = [
    '--dev',
    '--port',
    '0',
    '--db',
    path.join(dir, 'store.sqlite'),
    '--static',
    path.join(dir, 'none'),
  ];
  let running: { child: ChildProcess; url: string } | null = await listen(args);
  let url = running.url;
  const origin = new URL(baseUrl()).origin;

  const store: StoreProcess = {
    get url() {
      return url;
    },
    async kill(signal) {
      const child = running?.child;
      running = null;
      if (!child || child.exitCode !== null) return;
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill(signal);
      await gone;
    },
    async start() {
      running = await listen(args);
      url = running.url;
    },
    async serve(context) {
      await context.route(
        (u) => u.origin === origin && u.pathname.startsWith('/api/'),
        (route) => {
          const u = new URL(route.request().url());
          return route.continue({ url: url + u.pathname + u.search });
        },
      );
    },
    post: (p, body) =>
      fetch(url + p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      }),
    async get<T>(p: string) {
      const r = await fetch(url + p, { headers: { Accept: 'application/json' } });
      if (!r.ok) throw new Error(`GET ${p} failed: ${r.status}`);
      return (await r.json()) as T;
    },
    async close() {
      await store.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return store;
}
