/**
 * Search benchmark, in Chromium on a phone-sized touch screen with the CPU slowed down 4x,
 * against the local store server (the production build of the app served by it) holding
 * 10,000 products, about 2,000 of which match the text typed:
 *
 * - M: the time from the typing pause's timer firing to the first frame after the first
 *   result card was added to the page (the request, the store's answer, decoding, filing
 *   and drawing all count);
 * - L: the longest main-thread task while the shopper swipes through the first 200 results
 *   (ten pages fetched on the way), from a trace of the renderer.
 *
 * Every run is a fresh page; the first run is also the store's first search (cold). A floor
 * is measured in the same page: the same request, JSON.parse and 20 plain DOM cards. Prints
 * each run and the medians; the last line is `search ms M longtask L`.
 *
 * RUNS=n sets the number of runs (5); SEARCH_TRACE=file keeps a fuller trace of the last run's
 * scrolling (what each long task did), which slows the tasks it records.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildServer } from '../store-server/src/app';
import { buildAppFor } from '../e2e/buildApp';
import { launchChromium, median } from './browserBench';
import { SEARCH_TEXT, writeSearchStore } from './searchStoreFixture';

const PRODUCTS = 10_000;
const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const SCROLLED_THROUGH = 200;
const RESULTS = 'نتائج البحث';

/**
 * Runs in the page before the app: notes when each half-second timer fires (the typing
 * pause is the only one), and the frame after the first result card appeared.
 */
const WATCH = `
  (() => {
    const fired = [];
    window.__pauseFired = fired;
    const real = window.setTimeout;
    window.setTimeout = function (fn, ms, ...args) {
      if (ms !== 500 || typeof fn !== 'function') return real.call(window, fn, ms, ...args);
      return real.call(window, function (...a) {
        fired.push(performance.now());
        return fn.apply(this, a);
      }, ms, ...args);
    };
    new MutationObserver((_, observer) => {
      const list = document.querySelector('[aria-label="${RESULTS}"]');
      if (!list || !list.querySelector('article.product-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        window.__firstResult = performance.now();
      }));
    }).observe(document, { childList: true, subtree: true });
  })();
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** The longest task on the renderer's main thread between two marks of the page. */
function longestTask(trace: Buffer, from: string, to: string): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = (message: string) => {
    const e = events.find((x) => x.name === message && x.ph !== 'M');
    if (!e) throw new Error(`the trace has no time stamp ${message}`);
    return e;
  };
  const start = stamp(from);
  const end = stamp(to);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === start.pid &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? start.tid;
  let longest = 0;
  for (const e of events) {
    if (
      e.name !== 'ThreadControllerImpl::RunTask' ||
      e.ph !== 'X' ||
      e.pid !== start.pid ||
      e.tid !== tid
    )
      continue;
    if (e.ts + (e.dur ?? 0) < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The store's own answer for one page, as the app asks for it. */
async function storePage(origin: string, offset: number): Promise<Array<{ name: string }>> {
  const r = await fetch(`${origin}/api/products/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ query: SEARCH_TEXT, category_id: 0, offset }),
  });
  return (await r.json()) as Array<{ name: string }>;
}

/** The same request, JSON.parse and 20 plain cards with their pictures' elements, in the page. */
function floor(page: Page): Promise<number> {
  return page.evaluate(async (query) => {
    const t0 = performance.now();
    const r = await fetch('/api/products/search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ query, category_id: 0, offset: 0 }),
    });
    const list = JSON.parse(await r.text()) as Array<{
      name: string;
      image: string;
      price: number;
    }>;
    const box = document.createElement('div');
    for (const p of list) {
      const card = document.createElement('article');
      const img = document.createElement('img');
      img.src = `/category/${p.image}`;
      img.width = 150;
      img.height = 150;
      const name = document.createElement('span');
      name.textContent = p.name;
      const price = document.createElement('span');
      price.textContent = `${p.price} ل.س`;
      card.append(img, name, price);
      box.append(card);
    }
    document.body.append(box);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const ms = performance.now() - t0;
    box.remove();
    return ms;
  }, SEARCH_TEXT);
}

/** One swipe of a thumb up the results, over about a third of a second. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: PHONE.width / 2, y }],
    });
  await touch('touchStart', PHONE.height - 150);
  for (let y = PHONE.height - 170; y >= 250; y -= 30) await touch('touchMove', y);
  await touch('touchEnd', 250);
}

interface Run {
  ms: number;
  floor: number;
  longtask: number;
}

async function run(browser: Browser, origin: string, lastName: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH);
    await page.goto(origin + '/');
    await page.locator('article.product-card').first().waitFor({ timeout: 120_000 });
    await page.getByRole('tab', { name: 'البحث', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'ما الذي تبحث عنه؟', exact: true });
    await field.click();
    await field.pressSequentially(SEARCH_TEXT, { delay: 80 });
    await page.waitForFunction(() => '__firstResult' in window, null, { timeout: 60_000 });
    const { fired, shown } = await page.evaluate(() => {
      const w = window as unknown as { __pauseFired: number[]; __firstResult: number };
      return { fired: w.__pauseFired, shown: w.__firstResult };
    });
    const pause = fired.filter((t) => t <= shown).pop();
    if (pause === undefined) throw new Error('the typing pause was not seen to end');
    const ms = shown - pause;
    // The floor, once the pictures of the first results have come.
    await page.waitForTimeout(1000);
    const floorMs = await floor(page);

    // Swiping through the results as a thumb does, until the 200th is on screen.
    const browserOf = context.browser()!;
    await browserOf.startTracing(page, {
      // Only the tasks and the page's own marks: a fuller trace would slow the tasks it times.
      categories: process.env.SEARCH_TRACE
        ? ['toplevel', 'blink.user_timing', 'devtools.timeline']
        : ['toplevel', 'blink.user_timing'],
    });
    await page.evaluate(() => performance.mark('search-scroll-start'));
    // Whether the card is drawn with a size, as `isVisible` tells, but looked up by its label
    // among the few cards drawn: a role query over the page between swipes made a quarter of
    // the garbage collected during the swipe, which the page then paid for in its collections.
    const drawn = () =>
      page.evaluate((name) => {
        for (const card of document.querySelectorAll('article.product-card')) {
          if (card.getAttribute('aria-label') !== name) continue;
          const box = card.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(card).visibility !== 'hidden';
        }
        return false;
      }, lastName);
    const deadline = Date.now() + 120_000;
    while (!(await drawn())) {
      if (Date.now() > deadline) throw new Error(`result ${SCROLLED_THROUGH} never came`);
      await swipeUp(cdp);
    }
    await page.evaluate(() => performance.mark('search-scroll-end'));
    const trace = await browserOf.stopTracing();
    if (process.env.SEARCH_TRACE)
      (await import('node:fs')).writeFileSync(process.env.SEARCH_TRACE, trace);
    const longtask = longestTask(trace, 'search-scroll-start', 'search-scroll-end');
    return { ms, floor: floorMs, longtask };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  const dist = join(dir, 'app');
  const dbFile = join(dir, 'store.sqlite');
  const matching = writeSearchStore(dbFile, PRODUCTS);
  // The folder must be there when the server starts; the build fills it afterwards.
  mkdirSync(dist);
  const server = await buildServer({ db: dbFile, dev: false, staticDir: dist, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the store server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  try {
    await buildAppFor(origin, dist, { production: true });
    // Read before the runs: the store's first search is left to the first run.
    const lastPage = await storePage(origin, SCROLLED_THROUGH - 20);
    const lastName = lastPage[19]?.name;
    if (!lastName) throw new Error(`the store has fewer than ${SCROLLED_THROUGH} results`);
    console.log(
      `store: ${PRODUCTS} products, ${matching} matching "${SEARCH_TEXT}"; CPU ${CPU_SLOWDOWN}x slower`,
    );
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await run(browser, origin, lastName);
      runs.push(r);
      console.log(
        `run ${i + 1}${i === 0 ? ' (cold store)' : ''}: first result ${r.ms.toFixed(0)} ms ` +
          `(floor ${r.floor.toFixed(0)} ms, ${(r.ms / r.floor).toFixed(1)}x); ` +
          `longest task over ${SCROLLED_THROUGH} results ${r.longtask.toFixed(0)} ms`,
      );
    }
    const ms = median(runs.map((r) => r.ms));
    const floorMs = median(runs.map((r) => r.floor));
    const longtask = median(runs.map((r) => r.longtask));
    console.log(
      `median: first result ${ms.toFixed(0)} ms (floor ${floorMs.toFixed(0)} ms); ` +
        `longest task ${longtask.toFixed(0)} ms; ranges ` +
        `${Math.min(...runs.map((r) => r.ms)).toFixed(0)}-${Math.max(...runs.map((r) => r.ms)).toFixed(0)} ms, ` +
        `${Math.min(...runs.map((r) => r.longtask)).toFixed(0)}-${Math.max(...runs.map((r) => r.longtask)).toFixed(0)} ms`,
    );
    console.log(`search ms ${ms.toFixed(0)} longtask ${longtask.toFixed(0)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
