/**
 * How often an order is stored twice when the store stops between storing it and answering,
 * and the same cart is sent again once it is back: the store (a separate process in
 * development mode, on a database file) is killed (SIGKILL, while the answer is held back) or
 * stopped (SIGTERM, after the answer was cut off) with other customers' orders in flight, then
 * started again on the same file, and the cart sent again. Prints one line per restart and
 * last `restarts N doubles D`.
 *
 *   npm run bench:restarts -- --runs 20
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const preflight = path.join(root, 'node_modules/tsx/dist/preflight.cjs');
const loader = pathToFileURL(path.join(root, 'node_modules/tsx/dist/loader.mjs')).href;
const main = path.join(root, 'store-server/src/main.ts');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 20;
/** Other customers' orders in flight when the store stops. */
const LOAD = 10;

function start(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--require', preflight, '--import', loader, main, ...args],
    {
      cwd: root,
      env: { ...process.env, STORE_PORT: '', STORE_DEV: '', STORE_DB: '', STORE_HOST: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /store server listening on (http:\/\/\S+)\n/.exec(out);
      if (line?.[1]) resolve({ child, url: line[1] });
    });
    child.on('exit', (code) => reject(new Error(`the store exited with ${code}`)));
  });
}

async function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  await gone;
}

const post = (url: string, p: string, body: unknown) =>
  fetch(url + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });

async function customer(url: string, phone: string): Promise<number> {
  const r = await post(url, '/api/register', {
    name: 'عميل',
    phone,
    password: 'pw',
    address: '',
    question_id: null,
    answer: null,
    fcm_token: '',
  });
  return ((await r.json()) as { user_id: number }).user_id;
}

async function ordersOf(url: string, userId: number): Promise<number> {
  const r = await fetch(`${url}/api/allorders/${userId}`);
  return ((await r.json()) as { orders: unknown[] }).orders.length;
}

function order(userId: number, product: { id: number; price: number }, quantity: number) {
  return {
    total_price: product.price * quantity,
    address: 'حمص، الإنشاءات',
    phone: '0955000111',
    order_date: null,
    user_id: userId,
    payment_method: 'cash',
    transaction_id: null,
    reward_id: null,
    lat: null,
    lng: null,
    items: [{ product_id: product.id, kind: 'product', quantity, price: product.price, note: '' }],
  };
}

async function main_(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-restarts-'));
  const args = ['--dev', '--port', '0', '--db', path.join(dir, 'store.sqlite')];
  args.push('--static', path.join(dir, 'none'));
  let store = await start(args);
  let doubles = 0;
  try {
    const catalogue = (await (
      await fetch(`${store.url}/api/categories-with-products`)
    ).json()) as Array<{
      sup_categories: Array<{ products: Array<{ id: number; price: number; available: boolean }> }>;
    }>;
    const product = catalogue
      .flatMap((c) => c.sup_categories.flatMap((s) => s.products))
      .find((p) => p.available)!;
    const load = await customer(store.url, '0955999999');
    for (let run = 1; run <= RUNS; run++) {
      const signal: NodeJS.Signals = run % 2 === 1 ? 'SIGKILL' : 'SIGTERM';
      const userId = await customer(store.url, `0955${String(run).padStart(6, '0')}`);
      const body = order(userId, product, 1 + (run % 3));
      await post(store.url, '/dev/faults', {
        path: 'order',
        afterHandling: true,
        ...(signal === 'SIGKILL' ? { delayMs: 60_000 } : { drop: true }),
      });
      const lost = post(store.url, '/api/order', body).catch(() => null);
      const inFlight = Array.from({ length: LOAD }, (_, i) =>
        post(store.url, '/api/order', order(load, product, 1 + ((run * LOAD + i) % 50))).catch(
          () => null,
        ),
      );
      while ((await ordersOf(store.url, userId)) === 0) await new Promise((r) => setTimeout(r, 5));
      await stop(store.child, signal);
      await Promise.all([lost, ...inFlight]);
      store = await start(args);
      await post(store.url, '/api/order', body);
      const stored = await ordersOf(store.url, userId);
      if (stored > 1) doubles++;
      console.log(`restart ${run} ${signal}: ${stored} order(s) stored`);
    }
  } finally {
    await stop(store.child, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`restarts ${RUNS} doubles ${doubles}`);
}

main_().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
