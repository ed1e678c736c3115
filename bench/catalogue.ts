/**
 * Catalogue benchmark, in Chromium with the CPU slowed down 4x: `fetchAllData` over the
 * app's own HTTP against the local store serving the generated 10,000-product catalogue (its
 * encoding and compression), timed from the reply's first byte (`responseStart`) through
 * reading the body, decoding, parsing and filtering, each run in a fresh page (the first,
 * cold run is what a shopper gets). The same steps are also timed one by one, in fresh pages
 * of their own. In Node: `getProduct` look-ups on the held catalogue.
 *
 * Prints medians; the last line is `catalogue ms M` with M the median of `fetchAllData`.
 * `--runs N` sets the number of runs (default 7).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { decodeJson, type JsonObject } from '../src/lib/json';
import { asList } from '../src/lib/jsonRead';
import { Category } from '../src/model/Category';
import type { Product } from '../src/model/Product';
import { FakeHttp, reply } from '../src/platform/http';
import { CategoryProvider } from '../src/provider/CategoryProvider';
import { ProductProvider } from '../src/provider/ProductProvider';
import { StoreApi } from '../src/storeApi';
import { startBenchStore } from './benchStore';
import { bundleForPage, launchChromium, median, runsOption, spread } from './browserBench';
import type { HeldTimes, StepTimes } from './cataloguePage';
import { catalogueJson } from './catalogueFixture';

const PRODUCTS = 10_000;
const CPU_SLOWDOWN = 4;
const LOOKUPS = 1_000;
const NODE_RUNS = 15;
const CATALOGUE_PATH = '/api/categories-with-products';

type Step = 'fetchHeld' | 'fetchInSteps';

/** One call in a fresh, slowed-down page; times counted from the reply's first byte. */
async function inFreshPage<T extends HeldTimes | StepTimes>(
  browser: Browser,
  origin: string,
  script: string,
  step: Step,
): Promise<T & { replyStart: number }> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/bench.html`);
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = (await page.evaluate(
      `window.CatalogueBench.${step}(${JSON.stringify(origin + '/api/')})`,
    )) as T;
    const replyStart = await page.evaluate(
      (path) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => new URL(e.name).pathname === path,
        )?.responseStart ?? NaN,
      CATALOGUE_PATH,
    );
    return { ...times, replyStart };
  } finally {
    await page.close();
  }
}

async function inChromium(runs: number): Promise<number> {
  const store = await startBenchStore(PRODUCTS);
  const browser = await launchChromium();
  try {
    writeFileSync(join(store.staticDir, 'bench.html'), '<!doctype html><title>catalogue</title>');
    const script = await bundleForPage('./cataloguePage.ts', 'CatalogueBench');
    const held: (HeldTimes & { replyStart: number })[] = [];
    const steps: (StepTimes & { replyStart: number })[] = [];
    for (let i = 0; i < runs; i++) {
      held.push(await inFreshPage(browser, store.origin, script, 'fetchHeld'));
      steps.push(await inFreshPage(browser, store.origin, script, 'fetchInSteps'));
    }
    const products = held[0]?.products ?? 0;
    if (products === 0 || held.some((h) => h.products !== products))
      throw new Error('fetchAllData did not hold the catalogue');
    const total = held.map((h) => h.done - h.replyStart);
    console.log(
      `chromium, ${CPU_SLOWDOWN}x: ${products} products held; each run in a fresh page; ms from the reply's first byte`,
    );
    console.log(`  fetchAllData: ${spread(total)}`);
    console.log(
      `    of which reading the body: ${spread(held.map((h) => h.bodyRead - h.replyStart))}`,
    );
    console.log(
      `  step by step: reading the body ${spread(steps.map((s) => s.bodyRead - s.replyStart))}`,
    );
    console.log(`                decodeJson ${spread(steps.map((s) => s.decoded - s.bodyRead))}`);
    console.log(
      `                Category.fromAll + filter ${spread(steps.map((s) => s.parsed - s.decoded))}`,
    );
    return median(total);
  } finally {
    await browser.close();
    await store.close();
  }
}

/** Look-ups in Node, on the fixture text through a fake HTTP answering at once. */
async function lookUps(): Promise<void> {
  const body = catalogueJson(PRODUCTS);
  const base = 'https://store.bench/api/';
  const api = () =>
    new StoreApi(new FakeHttp(base).on('GET', 'categories-with-products', reply(200, body)), base);
  const catalogueHolder = () => new CategoryProvider(api());
  const held = catalogueHolder();
  await held.fetchAllData();
  // Ids as cart lines and search results bring them: mostly held, some unknown.
  const ids = Array.from({ length: LOOKUPS }, (_, i) =>
    BigInt(((i * 7919) % (PRODUCTS * 1.1)) + 1),
  );
  const search = new ProductProvider(api());
  let found = 0;
  const lookUp = (holder: CategoryProvider) => {
    for (const id of ids) if (search.getProduct(holder, id)) found++;
  };
  const walk = (holder: CategoryProvider, id: bigint): Product | null => {
    for (const c of holder.categories)
      for (const s of c.subCategories) for (const p of s.products) if (p.id === id) return p;
    return null;
  };
  const timed = (run: () => void) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  // A fresh catalogue each run, so that the first look-up pays for building the index.
  const fresh: number[] = [];
  const warm: number[] = [];
  const walks: number[] = [];
  for (let i = 0; i < NODE_RUNS; i++) {
    const holder = catalogueHolder();
    await holder.fetchAllData();
    fresh.push(timed(() => lookUp(holder)));
    warm.push(timed(() => lookUp(held)));
    walks.push(timed(() => ids.forEach((id) => walk(held, id) && found++)));
  }
  if (found === 0) throw new Error('no look-up found anything');
  const decoded = asList(decodeJson(body));
  const parse = timed(() => decoded.map((c) => Category.fromAll(c as JsonObject)));
  console.log(`node: Category.fromAll over the decoded reply, once: ${parse.toFixed(1)} ms`);
  console.log(
    `node: getProduct x${LOOKUPS}, fresh catalogue (first builds the index): ${spread(fresh, 2)} ms`,
  );
  console.log(`node: getProduct x${LOOKUPS}, index built: ${spread(warm, 2)} ms`);
  console.log(`node: plain catalogue walk x${LOOKUPS}, for comparison: ${spread(walks, 2)} ms`);
}

const runs = runsOption(7);
await lookUps();
const ms = await inChromium(runs);
console.log(`catalogue ms ${ms.toFixed(0)}`);
