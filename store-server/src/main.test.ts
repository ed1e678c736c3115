/*
 * Starts main.ts as a real child process and judges it from outside, by its output, exit code and
 * HTTP replies. run() spawns the server and hands back promises for its address and its exit; a
 * test waits for the address before sending requests. The last suite starts two servers in turn on
 * one database file, to show that an order sent again is recognised from what was stored and not
 * from memory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The loader in this process rather than tsx's command line, which runs the server in a child
// process of its own: a signal then reaches the server itself.
const preflight = path.join(root, 'node_modules/tsx/dist/preflight.cjs');
/**
 * Node's --import takes a module specifier, so the path is given as a file URL; a bare Windows
 * path with a drive letter would be refused.
 */
const loader = pathToFileURL(path.join(root, 'node_modules/tsx/dist/loader.mjs')).href;
const main = path.join(root, 'store-server/src/main.ts');

let child: ChildProcess | null = null;
const dirs: string[] = [];

afterEach(() => {
  // exitCode stays null while the process runs, so this ends a server that a failed test left
  // behind. It goes before the folders are removed, since the server may still hold its database
  // file there.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The child inherits the environment except for the four STORE_ variables, which are overridden so
 * that settings on the developer's machine do not reach it.
 */
function run(args: string[]) {
  const proc = spawn(
    process.execPath,
    ['--require', preflight, '--import', loader, main, ...args],
    {
      cwd: root,
      env: { ...process.env, STORE_PORT: '', STORE_DEV: '', STORE_DB: '', STORE_HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Only the latest process is remembered for afterEach. A test that starts a second server must
  // first see the first one exit.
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
        if (line) resolve(line[1]!);
      };
      // The line may have arrived before listening() was called, so what is already collected is
      // checked first.
      check();
      proc.stdout!.on('data', check);
      // A server that ends before it prints its address fails the test at once with its stderr.
      // After the promise has resolved, this rejection has no effect, so a normal stop later does
      // no harm.
      exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
    });
  return { proc, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('the command line', () => {
  it('creates the data folder, seeds, prints one line and serves until stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-main-'));
    dirs.push(dir);
    // The "data" folder does not exist yet; openDatabase has to create it.
    const db = path.join(dir, 'data', 'store.sqlite');
    // Port 0 lets the system pick a free port, so the printed line is the only way to learn the
    // address.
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
    // Code 0 is reached only when app.close() succeeds; a failed close exits with 1.
    expect(await server.exited).toBe(0);
    expect(server.output().stdout.trim().split('\n')).toHaveLength(1);
  }, 30_000);

  it('stops with the usage text on a bad argument', async () => {
    const server = run(['--bogus']);
    expect(await server.exited).toBe(2);
    expect(server.output().stderr).toContain('usage: store-server');
  }, 30_000);
});

describe('an order whose answer was lost, sent again after the server stopped', () => {
  async function post(url: string, path: string, body: unknown): Promise<Response> {
    return fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async function ordersOf(url: string, userId: number): Promise<Array<{ id: number }>> {
    const reply = await fetch(`${url}/api/allorders/${userId}`);
    return ((await reply.json()) as { orders: Array<{ id: number }> }).orders;
  }

  it.each<[NodeJS.Signals, Record<string, unknown>]>([
    // The process killed while the answer of the stored order is held back.
    ['SIGKILL', { delayMs: 60_000 }],
    // The answer dropped, then the process stopped as a service manager stops it.
    ['SIGTERM', { drop: true }],
  ])(
    'is recognised after %s and a start on the same file',
    async (signal, fault) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-repeat-'));
      dirs.push(dir);
      // Both starts share these arguments, and so the database file. The port is chosen afresh,
      // which is why url is assigned again after the restart.
      const args = ['--dev', '--port', '0', '--db', path.join(dir, 'store.sqlite')];
      const first = run([...args, '--static', path.join(dir, 'none')]);
      let url = await first.listening();

      const registered = await post(url, '/api/register', {
        name: 'عميل',
        phone: '0955000111',
        password: 'pw',
        address: '',
        question_id: null,
        answer: null,
        fcm_token: '',
      });
      const userId = ((await registered.json()) as { user_id: number }).user_id;
      await post(url, '/dev/users/' + userId + '/points', { points: 40 });
      const catalogue = (await (
        await fetch(`${url}/api/categories-with-products`)
      ).json()) as Array<{
        sup_categories: Array<{
          products: Array<{ id: number; price: number; available: boolean }>;
        }>;
      }>;
      const product = catalogue
        .flatMap((c) => c.sup_categories.flatMap((s) => s.products))
        .find((p) => p.available)!;
      const order = {
        total_price: product.price * 2,
        address: 'حمص، الإنشاءات',
        phone: '0955000111',
        order_date: '2025-03-01 14:05:09.123',
        user_id: userId,
        payment_method: 'cash',
        transaction_id: null,
        reward_id: null,
        lat: null,
        lng: null,
        items: [
          { product_id: product.id, kind: 'product', quantity: 2, price: product.price, note: 'x' },
        ],
      };

      await post(url, '/dev/faults', { path: 'order', afterHandling: true, ...fault });
      // Not awaited here, because in the first case the answer is held back for 60 seconds.
      // Turning the failure into a value also keeps the broken connection from surfacing as an
      // unhandled rejection.
      const lost = post(url, '/api/order', order).then(
        (r) => r.status,
        () => 'no answer',
      );
      // The order is still in flight, so the list is polled until it is stored; killing the server
      // sooner could leave nothing to recognise.
      await expect.poll(() => ordersOf(url, userId), { timeout: 10_000 }).toHaveLength(1);
      const stored = (await ordersOf(url, userId))[0]!;
      const points = (
        (await (await fetch(`${url}/api/profile/${userId}`)).json()) as {
          User: { point: number };
        }
      ).User.point;
      first.proc.kill(signal);
      await first.exited;
      expect(await lost).toBe('no answer');

      const second = run([...args, '--static', path.join(dir, 'none')]);
      url = await second.listening();
      // Only order_date differs, about 21 seconds later, so the match cannot depend on that field
      // being equal.
      const again = await post(url, '/api/order', {
        ...order,
        order_date: '2025-03-01 14:05:30.000',
      });
      expect(again.status).toBe(201);
      // The answer carries the first order's id and the balance read before the stop, so points
      // were not counted twice.
      expect(await again.json()).toMatchObject({ order_id: stored.id, points });
      expect(await ordersOf(url, userId)).toHaveLength(1);
    },
    60_000,
  );
});
