/**
 * The store server under load, on loopback: the 10,000-product catalogue, a search that
 * matches nothing, and orders placed while ten clients read the catalogue.
 *
 * The store runs in a child process of its own (this same file with `--serve`), so that the
 * clients' work does not share its event loop. Every client keeps its connection open and
 * sends its next request when the previous reply has been read whole. Each phase runs for a
 * bounded time and a bounded number of requests:
 *
 * - catalogue: ten clients accepting brotli and gzip, without a validator (every reply a
 *   whole body) and with the ETag of the previous reply (an unchanged catalogue: 304);
 * - search: ten clients searching for a text no product holds;
 * - orders: one client placing orders one after another (each a distinct order) while ten
 *   others read the catalogue without a validator; its 99th percentile latency.
 *
 * Before timing, the catalogue is read until two replies in a row have the same size, so that
 * a store that prepares its compressed reply in the background is timed once it is ready.
 * `--runs N` sets the number of runs (3). The last line is
 * `store catalogue rps C search rps S order-p99 ms O` (C without a validator).
 */
import { spawn } from 'node:child_process';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startBenchStore } from './benchStore';

const PRODUCTS = 10_000;
const CLIENTS = 10;
const PHASE_MS = 3_000;
const PHASE_REQUESTS = 50_000;
const ORDERS_PER_RUN = 200;
const WARM_UP_MS = 30_000;
const NOTHING = 'لايوجدمثلهاقط';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: number;
  body: Buffer | null;
}

type Send = (headers?: Record<string, string>, body?: string) => Promise<Reply>;

function client(origin: string, method: string, path: string, agent: Agent, keep = false): Send {
  const url = new URL(path, origin);
  return (headers = {}, body) =>
    new Promise<Reply>((resolve, reject) => {
      const req = httpRequest(url, { method, agent, headers }, (res) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (keep) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            body: keep ? Buffer.concat(chunks) : null,
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
}

const BROTLI = { 'accept-encoding': 'br, gzip' };
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

interface Load {
  requests: number;
  ms: number;
  bytes: number;
  statuses: Map<number, number>;
}

/** `clients` loops of `one` until the time or the request bound is reached. */
async function load(clients: number, one: () => Promise<Reply>, until: () => boolean) {
  const result: Load = { requests: 0, ms: 0, bytes: 0, statuses: new Map() };
  const start = performance.now();
  const end = start + PHASE_MS;
  const loop = async () => {
    while (performance.now() < end && result.requests < PHASE_REQUESTS && !until()) {
      const reply = await one();
      result.requests++;
      result.bytes += reply.bytes;
      result.statuses.set(reply.status, (result.statuses.get(reply.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  result.ms = performance.now() - start;
  return result;
}

const rps = (l: Load) => (l.requests * 1000) / l.ms;
const statuses = (l: Load) =>
  [...l.statuses].map(([status, count]) => `${status}×${count}`).join(' ');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Product {
  id: number;
  price: number;
  available: boolean;
}

/** A customer and an available product to order. */
async function orderSetUp(origin: string, agent: Agent) {
  const register = client(origin, 'POST', '/api/register', agent, true);
  const phone = `09${String(Date.now()).slice(-8)}`;
  const reply = await register(
    JSON_HEADERS,
    JSON.stringify({ name: 'زبون القياس', phone, password: 'bench-password' }),
  );
  const { user_id: userId } = JSON.parse(String(reply.body)) as { user_id: number };
  const catalogue = await client(origin, 'GET', '/api/categories-with-products', agent, true)();
  const categories = JSON.parse(String(catalogue.body)) as {
    sup_categories: { products: Product[] }[];
  }[];
  const product = categories
    .flatMap((c) => c.sup_categories.flatMap((s) => s.products))
    .find((p) => p.available);
  if (!product) throw new Error('no available product to order');
  return { userId, product };
}

async function serve(): Promise<void> {
  const store = await startBenchStore(PRODUCTS);
  process.stdout.write(`${JSON.stringify({ origin: store.origin })}\n`);
  // The parent closes stdin when it is done (or dies).
  process.stdin.resume();
  process.stdin.on('end', () => void store.close().then(() => process.exit(0)));
}

async function startChild(): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`store exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { origin: string }).origin));
  });
  return { origin, stop: () => child.stdin.end() };
}

async function warmUp(catalogue: Send): Promise<number> {
  const start = performance.now();
  let last = -1;
  while (performance.now() - start < WARM_UP_MS) {
    const { bytes } = await catalogue(BROTLI);
    if (bytes === last) break;
    last = bytes;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  if (process.argv.includes('--serve')) return serve();
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
  const { origin, stop } = await startChild();
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 + 2 });
  try {
    const catalogue = client(origin, 'GET', '/api/categories-with-products', agent);
    const search = client(origin, 'POST', '/api/products/search', agent);
    const order = client(origin, 'POST', '/api/order', agent, true);
    const warm = await warmUp(catalogue);
    const first = await catalogue(BROTLI);
    const etag = first.headers.etag;
    console.log(
      `catalogue reply: ${first.headers['content-encoding'] ?? 'identity'} ${(first.bytes / 1024).toFixed(0)} KiB, ` +
        `ETag ${etag ?? 'none'}, ready after ${warm.toFixed(0)} ms`,
    );
    const { userId, product } = await orderSetUp(origin, agent);
    const figures = { plain: [] as number[], etag: [] as number[], search: [] as number[] };
    const p99s: number[] = [];
    let placed = 0;
    for (let run = 1; run <= runs; run++) {
      const plain = await load(
        CLIENTS,
        () => catalogue(BROTLI),
        () => false,
      );
      const validated = await load(
        CLIENTS,
        () => catalogue(etag ? { ...BROTLI, 'if-none-match': etag } : BROTLI),
        () => false,
      );
      const body = JSON.stringify({ query: NOTHING, category_id: 0, offset: 0 });
      const searched = await load(
        CLIENTS,
        () => search(JSON_HEADERS, body),
        () => false,
      );

      const latencies: number[] = [];
      let ordersDone = false;
      const ordering = (async () => {
        for (let i = 0; i < ORDERS_PER_RUN; i++) {
          // A distinct quantity each time, so that no order is taken for one sent again.
          const quantity = 1 + (placed++ % 1000);
          const start = performance.now();
          const reply = await order(
            JSON_HEADERS,
            JSON.stringify({
              total_price: product.price * quantity,
              address: 'دمشق، المزة',
              phone: '0933000000',
              user_id: userId,
              payment_method: 'cash',
              items: [{ product_id: product.id, kind: 'product', quantity, price: product.price }],
            }),
          );
          latencies.push(performance.now() - start);
          if (reply.status !== 201) throw new Error(`order answered ${reply.status}`);
        }
        ordersDone = true;
      })();
      const readers = load(
        CLIENTS,
        () => catalogue(BROTLI),
        () => ordersDone,
      );
      await ordering;
      const beside = await readers;
      const p99 = percentile(latencies, 99);

      figures.plain.push(rps(plain));
      figures.etag.push(rps(validated));
      figures.search.push(rps(searched));
      p99s.push(p99);
      console.log(
        `run ${run}: catalogue ${rps(plain).toFixed(0)} rps (${statuses(plain)}, ` +
          `${(plain.bytes / plain.requests / 1024).toFixed(0)} KiB each), ` +
          `with ETag ${rps(validated).toFixed(0)} rps (${statuses(validated)}), ` +
          `search ${rps(searched).toFixed(0)} rps (${statuses(searched)}), ` +
          `order p50 ${percentile(latencies, 50).toFixed(1)} p99 ${p99.toFixed(1)} ms ` +
          `beside ${rps(beside).toFixed(0)} catalogue rps`,
      );
    }
    const summary = (name: string, values: number[], digits = 0) =>
      console.log(
        `${name}: median ${median(values).toFixed(digits)} ` +
          `(${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`,
      );
    summary('catalogue rps, brotli, no validator', figures.plain);
    summary('catalogue rps, brotli, warm ETag', figures.etag);
    summary('search rps, no match', figures.search);
    summary('order p99 ms beside 10 catalogue readers', p99s, 1);
    console.log(
      `store catalogue rps ${median(figures.plain).toFixed(0)} search rps ` +
        `${median(figures.search).toFixed(0)} order-p99 ms ${median(p99s).toFixed(1)}`,
    );
  } finally {
    agent.destroy();
    stop();
  }
}

await main();
