/**
 * Storefront benchmark: the production build served by the local store server (its pictures,
 * headers and compression) with the generated 10,000-product catalogue, opened cold in
 * Chromium as a phone (412 x 915, touch) with the CPU slowed down 4x.
 *
 * Times are in each page's own clock, from its navigation start, to the paint time of the
 * frame that shows the result (see `PAINT_CLOCK`):
 * - M: the first product card painted: on screen, nothing (the splash) over it;
 * - L: that card's picture painted: decoded, and its fade-in finished;
 * - F: the floor, a plain page that fetches the same catalogue reply, parses it with
 *   `JSON.parse` and draws one card with plain DOM, timed the same way in a session of its
 *   own in the same run (its picture too, beside it);
 * - K: every byte that arrived before the first card, as served (compressed where the store
 *   compressed, headers included), API replies included;
 * - the first opening of a product's details: from the tap on the first card to the frame
 *   in which the screen is at rest (its slide done) and its picture fully faded in.
 *
 * Prints each run (with the catalogue's request, first and last byte), the medians and
 * ranges; the last line is `storefront first-card ms M floor F ratio R lcp ms L kib K`.
 * `--runs N` sets the number of runs (5); `--trace` adds one traced run of the app and says
 * what its main thread did from navigation to the first card.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { startBenchStore } from './benchStore';
import {
  CPU_SLOWDOWN,
  PHONE,
  TRACE_CATEGORIES,
  launchChromium,
  loadLine,
  mainThreadSummary,
  markOf,
  median,
  phoneSession,
  runsOption,
  spread,
  tapAt,
} from './browserBench';

const PRODUCTS = 10_000;
const CATALOGUE_PATH = '/api/categories-with-products';

/**
 * In the page before its scripts: stamps the first product card shown, its picture painted
 * and, after a tap on a card, the details screen at rest.
 */
const WATCH = `(() => {
  const b = window.__bench;
  // Decoded and fully faded in: the picture as the shopper sees it.
  const pictureShown = (img, within) => {
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    if (!img.__benchDecoded) {
      if (!img.__benchDecoding) {
        img.__benchDecoding = true;
        img.decode().then(() => { img.__benchDecoded = true; }, () => {});
      }
      return false;
    }
    return getComputedStyle(img).opacity === '1' && b.shows(img, within);
  };
  const firstCard = () => document.querySelector('article.product-card');
  b.watch('card', () => b.shows(firstCard()));
  b.watch('picture', () => {
    const card = firstCard();
    return b.shows(card) && pictureShown(card.querySelector('img'), card);
  });
  const lcp = [];
  new PerformanceObserver((list) => lcp.push(...list.getEntries()))
    .observe({ type: 'largest-contentful-paint', buffered: true });
  b.lcp = () => { const last = lcp[lcp.length - 1]; return last ? last.renderTime || last.startTime : NaN; };
  b.input('tap', 'pointerdown', (e) => e.target.closest?.('article.product-card'));
  addEventListener('pointerdown', (event) => {
    if (b.detailsArmed || !event.target.closest?.('article.product-card')) return;
    b.detailsArmed = true;
    b.watch('details', () => {
      const screen = [...document.querySelectorAll('.stack-screen:not(.ion-page-hidden)')].pop();
      const title = screen?.querySelector('.details h1');
      if (!title || !b.shows(title, screen)) return false;
      if (screen.getAnimations().some((a) => a.playState === 'running')) return false;
      const img = screen.querySelector('.details img');
      return !img || pictureShown(img, screen);
    });
  }, true);
})();`;

/** The same first card as the app's, drawn by the least code that can draw it. */
const FLOOR_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<script>
(async () => {
  const reply = await fetch('${CATALOGUE_PATH}', { credentials: 'omit' });
  const categories = JSON.parse(await reply.text());
  const product = categories.find((c) => c.parent_id === null).sup_categories[0].products[0];
  const card = document.createElement('article');
  card.className = 'product-card';
  card.style.cssText = 'display:flex;flex-direction:column;width:180px;height:212px;margin:10px;border-radius:12px;overflow:hidden;box-shadow:0 1px 4px #0003';
  const picture = new Image();
  picture.src = '/category/' + product.image;
  picture.alt = product.name;
  picture.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover';
  const name = document.createElement('b');
  name.textContent = product.name;
  const price = document.createElement('span');
  price.textContent = product.price + ' ل.س';
  card.append(picture, name, price);
  document.body.append(card);
})();
</script>
</head>
<body style="margin:0;font-family:sans-serif"></body>
</html>
`;

type Kind = 'js' | 'css' | 'fonts' | 'pictures' | 'page' | 'api';
const KINDS: Kind[] = ['js', 'css', 'fonts', 'pictures', 'page', 'api'];

function kindOf(path: string): Kind {
  if (path.startsWith('/api/')) return 'api';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/.test(path)) return 'fonts';
  if (/^\/(category|offers|assets\/icons)\//.test(path)) return 'pictures';
  return 'page';
}

interface Arrival {
  path: string;
  /** As it came over the network, headers included; 0 for a file from the browser's cache. */
  bytes: number;
  end: number;
}

interface Catalogue {
  request: number;
  firstByte: number;
  lastByte: number;
}

interface Loaded {
  card: number;
  picture: number;
  lcp: number;
  arrivals: Arrival[];
  catalogue: Catalogue;
}

/** Waits for the first card and its picture, then reads what had arrived by then. */
async function loaded(page: Page): Promise<Loaded> {
  const card = await markOf(page, 'card');
  const picture = await markOf(page, 'picture');
  const rest = await page.evaluate((cataloguePath) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const reply = entries.find((e) => new URL(e.name).pathname === cataloguePath);
    const lcp = (window as unknown as { __bench: { lcp?: () => number } }).__bench.lcp?.() ?? NaN;
    return {
      lcp,
      catalogue: {
        request: reply?.requestStart ?? NaN,
        firstByte: reply?.responseStart ?? NaN,
        lastByte: reply?.responseEnd ?? NaN,
      },
      arrivals: entries.map((e) => ({
        path: new URL(e.name).pathname,
        bytes: e.transferSize,
        end: e.responseEnd,
      })),
    };
  }, CATALOGUE_PATH);
  return { card, picture, ...rest };
}

function bytesBefore(l: Loaded): Record<Kind, number> {
  const kib = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  for (const a of l.arrivals) if (a.end <= l.card) kib[kindOf(a.path)] += a.bytes / 1024;
  return kib;
}

const total = (kib: Record<Kind, number>) => KINDS.reduce((sum, k) => sum + kib[k], 0);

/** Taps the first card and times its details screen at rest; checks it shows that product. */
async function detailsOpen(page: Page, cdp: Parameters<typeof tapAt>[0]): Promise<number> {
  const card = page.locator('article.product-card').first();
  const name = await card.getAttribute('aria-label');
  const box = await card.locator('button.product-card__open').boundingBox();
  if (!box) throw new Error('the first card has no open button on screen');
  await tapAt(cdp, box);
  const shown = await markOf(page, 'details', 60_000);
  const tap = await markOf(page, 'tap');
  const title = await page
    .locator('.stack-screen:not(.ion-page-hidden) .details h1')
    .last()
    .innerText();
  if (title.trim() !== name?.trim()) throw new Error(`details show "${title}", not "${name}"`);
  return shown - tap;
}

interface Run {
  floor: number;
  floorPicture: number;
  card: number;
  picture: number;
  lcp: number;
  kib: Record<Kind, number>;
  catalogue: Catalogue;
  details: number;
}

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const floorSession = await phoneSession(browser, { initScripts: [WATCH], inlineScripts: true });
  await floorSession.page.goto(origin + '/floor.html');
  const floorLoaded = await loaded(floorSession.page);
  await floorSession.context.close();

  const { context, page, cdp } = await phoneSession(browser, { initScripts: [WATCH] });
  try {
    await page.goto(origin + '/');
    const app = await loaded(page);
    // The details screen's code and the card's picture are what a first tap meets.
    const details = await detailsOpen(page, cdp);
    return {
      floor: floorLoaded.card,
      floorPicture: floorLoaded.picture,
      card: app.card,
      picture: app.picture,
      lcp: app.lcp,
      kib: bytesBefore(app),
      catalogue: app.catalogue,
      details,
    };
  } finally {
    await context.close();
  }
}

/** One more run of the app under a trace: what its main thread did up to the first card. */
async function traced(browser: Browser, origin: string): Promise<void> {
  const { context, page } = await phoneSession(browser, { initScripts: [WATCH] });
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(origin + '/');
    const app = await loaded(page);
    const trace = await browser.stopTracing();
    console.log(
      `traced run: first card ${app.card.toFixed(0)} ms, picture ${app.picture.toFixed(0)} ms`,
    );
    for (const line of mainThreadSummary(trace, 0, app.catalogue.firstByte))
      console.log("  before the catalogue's first byte: " + line);
    for (const line of mainThreadSummary(trace, app.catalogue.firstByte, app.card))
      console.log('  first byte to first card: ' + line);
    for (const line of mainThreadSummary(trace, app.card, app.picture))
      console.log('  first card to its picture: ' + line);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const store = await startBenchStore(PRODUCTS);
  const browser = await launchChromium();
  try {
    await buildAppFor(store.origin, store.staticDir, { production: true });
    writeFileSync(join(store.staticDir, 'floor.html'), FLOOR_PAGE);
    console.log(
      `storefront: production build from the local store, ${PRODUCTS} products; ` +
        `${PHONE.width} x ${PHONE.height} touch phone, CPU ${CPU_SLOWDOWN}x slower, cold; ${runs} runs`,
    );
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, store.origin);
      results.push(r);
      const k = (x: number) => x.toFixed(0);
      const c = r.catalogue;
      console.log(
        `run ${i + 1}: first card ${k(r.card)} ms, its picture ${k(r.picture)} ms (lcp entry ${k(r.lcp)}); ` +
          `floor ${k(r.floor)} ms (picture ${k(r.floorPicture)}), ratio ${(r.card / r.floor).toFixed(2)}; ` +
          `catalogue asked ${k(c.request)}, first byte ${k(c.firstByte)}, last ${k(c.lastByte)}; ` +
          `${total(r.kib).toFixed(0)} KiB before the card (` +
          KINDS.map((kind) => `${kind} ${r.kib[kind].toFixed(0)}`).join(', ') +
          `); details at rest ${k(r.details)} ms after the tap; ${loadLine()}`,
      );
    }
    const col = (pick: (r: Run) => number) => results.map(pick);
    const card = median(col((r) => r.card));
    const floor = median(col((r) => r.floor));
    const picture = median(col((r) => r.picture));
    const kib = median(col((r) => total(r.kib)));
    console.log(`first card, ms from navigation: ${spread(col((r) => r.card))}`);
    console.log(
      `its picture, ms: ${spread(col((r) => r.picture))} (lcp entry ${spread(col((r) => r.lcp))})`,
    );
    console.log(
      `floor card, ms: ${spread(col((r) => r.floor))} (picture ${spread(col((r) => r.floorPicture))})`,
    );
    console.log(
      `ratio to the floor: ${spread(
        col((r) => r.card / r.floor),
        2,
      )}`,
    );
    console.log(
      `catalogue's first byte, ms: ${spread(col((r) => r.catalogue.firstByte))}; last byte ${spread(col((r) => r.catalogue.lastByte))}`,
    );
    console.log(
      `KiB before the first card: ${spread(
        col((r) => total(r.kib)),
        1,
      )} (api ${spread(
        col((r) => r.kib.api),
        1,
      )})`,
    );
    console.log(`details at rest after the tap, ms: ${spread(col((r) => r.details))}`);
    console.log(loadLine());
    if (process.argv.includes('--trace')) await traced(browser, store.origin);
    console.log(
      `storefront first-card ms ${card.toFixed(0)} floor ${floor.toFixed(0)} ratio ${(card / floor).toFixed(2)} ` +
        `lcp ms ${picture.toFixed(0)} kib ${kib.toFixed(0)}`,
    );
  } finally {
    await browser.close();
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
