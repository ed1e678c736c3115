/**
 * Catalogue benchmark: fetch-to-held time of `fetchAllData` on the generated 10,000-product
 * reply (decode + parse + filter, through a fake HTTP answering at once), and 1,000
 * `getProduct` look-ups on the held catalogue. Prints medians; the last line is
 * `catalogue ms M` with M the median of `fetchAllData`.
 */
import { decodeJson, type JsonObject } from '../src/lib/json';
import { asList } from '../src/lib/jsonRead';
import { Category } from '../src/model/Category';
import type { Product } from '../src/model/Product';
import { FakeHttp, reply } from '../src/platform/http';
import { CategoryProvider } from '../src/provider/CategoryProvider';
import { ProductProvider } from '../src/provider/ProductProvider';
import { StoreApi } from '../src/storeApi';
import { catalogueJson } from './catalogueFixture';

const PRODUCTS = 10_000;
const RUNS = 15;
const WARM_UPS = 3;
const LOOKUPS = 1_000;

const body = catalogueJson(PRODUCTS);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function medianOf(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const start = performance.now();
    await run();
    const elapsed = performance.now() - start;
    if (i >= WARM_UPS) times.push(elapsed);
  }
  return median(times);
}

/** A store whose catalogue request is answered at once with the fixture. */
function benchApi(): StoreApi {
  const base = 'https://store.bench/api/';
  const http = new FakeHttp(base).on('GET', 'categories-with-products', reply(200, body));
  return new StoreApi(http, base);
}

const catalogueHolder = () => new CategoryProvider(benchApi());

function heldProducts(holder: CategoryProvider): number {
  let count = 0;
  for (const c of holder.categories) for (const s of c.subCategories) count += s.products.length;
  return count;
}

/** Top-level products of the reply, counted without the app's code, to check what is held. */
function expectedProducts(): number {
  const categories = JSON.parse(body) as {
    parent_id: number | null;
    sup_categories: { products: unknown[] }[];
  }[];
  return categories
    .filter((c) => c.parent_id === null)
    .reduce((n, c) => n + c.sup_categories.reduce((m, s) => m + s.products.length, 0), 0);
}

/** The plain walk over the whole catalogue, for comparison with the held index. */
function walk(holder: CategoryProvider, id: bigint): Product | null {
  for (const c of holder.categories)
    for (const s of c.subCategories) for (const p of s.products) if (p.id === id) return p;
  return null;
}

async function main() {
  const expected = expectedProducts();
  const held = catalogueHolder();
  await held.fetchAllData();
  if (heldProducts(held) !== expected) {
    throw new Error(`held ${heldProducts(held)} products, expected ${expected}`);
  }

  const fetch = await medianOf(() => catalogueHolder().fetchAllData());
  const decode = await medianOf(() => decodeJson(body));
  const plainParse = await medianOf(() => JSON.parse(body));
  const decoded = asList(decodeJson(body));
  const parse = await medianOf(() => decoded.map((c) => Category.fromAll(c as JsonObject)));

  // Ids as cart lines and search results bring them: mostly held, some unknown.
  const ids = Array.from({ length: LOOKUPS }, (_, i) =>
    BigInt(((i * 7919) % (PRODUCTS * 1.1)) + 1),
  );
  const search = new ProductProvider(benchApi());
  let found = 0;
  const lookUp = (holder: CategoryProvider) => {
    for (const id of ids) if (search.getProduct(holder, id)) found++;
  };
  // A fresh catalogue each run, so that the first look-up pays for building the index.
  const fresh: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const holder = catalogueHolder();
    await holder.fetchAllData();
    const start = performance.now();
    lookUp(holder);
    if (i >= WARM_UPS) fresh.push(performance.now() - start);
  }
  const warm = await medianOf(() => lookUp(held));
  const walks = await medianOf(() => {
    for (const id of ids) if (walk(held, id)) found++;
  });
  if (found === 0) throw new Error('no look-up found anything');

  const mb = (Buffer.byteLength(body) / 1e6).toFixed(2);
  const ms = (x: number) => x.toFixed(2);
  console.log(`fixture: ${PRODUCTS} products (${expected} in top-level categories), ${mb} MB`);
  console.log(`fetchAllData, decode + parse + filter: ${ms(fetch)} ms (median of ${RUNS})`);
  console.log(
    `  decodeJson alone: ${ms(decode)} ms (JSON.parse of the same text: ${ms(plainParse)} ms)`,
  );
  console.log(`  Category.fromAll over the decoded reply: ${ms(parse)} ms`);
  console.log(
    `getProduct x${LOOKUPS}, fresh catalogue (first builds the index): ${ms(median(fresh))} ms`,
  );
  console.log(`getProduct x${LOOKUPS}, index built: ${ms(warm)} ms`);
  console.log(`plain catalogue walk x${LOOKUPS}, for comparison: ${ms(walks)} ms`);
  console.log(`catalogue ms ${ms(fetch)}`);
}

await main();
