/**
 * Storefront benchmark: the production build, served by the local store server (its real
 * pictures, headers and compression) with the generated 10,000-product catalogue, opened in
 * Chromium on a phone-sized screen with the CPU slowed down 4x, as a shopper meets it.
 *
 * Each run opens, in fresh browser contexts:
 * - the floor: a plain page that fetches the same catalogue reply, reads its body as the
 *   app's HTTP layer does (through a blob, which Chromium decodes fastest), parses it with
 *   `JSON.parse` and draws the same first product card with plain DOM;
 * - the app, measured from the catalogue reply's first byte (its `responseStart`) to the
 *   first frame painted with a product card visible: on screen, not hidden or inert, and
 *   nothing (the splash) drawn over it;
 * - every byte the app loaded before that frame (JavaScript, CSS, fonts, pictures, the page),
 *   counted as served (`encodedBodySize`: compressed when the server compressed it), once per
 *   transfer (a file the browser took from its cache again arrives no second time); the
 *   store's API replies are reported beside it, not in it;
 * - the main thread's busy share over 5 s at 1x on the loaded storefront (no input);
 * - the first opening of a product's details at 4x, from the tap to the screen drawn.
 *
 * Prints each run and the medians; the last line is `storefront KiB K ms M ratio R idle P`
 * (R = M over the floor's time, P = percent of one core busy while idle).
 * `--runs N` sets the number of runs (default 5).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { startBenchStore } from './benchStore';
import { launchChromium, median, runsOption, spread } from './browserBench';

const PRODUCTS = 10_000;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const IDLE_MS = 5_000;
/** Quiet network for this long counts as "loaded". */
const SETTLE_MS = 1_500;
const CATALOGUE_PATH = '/api/categories-with-products';

/**
 * Runs in each page before its own scripts: notes the first frame in which a product card is
 * visible (checked as the frame starts) and, after a tap on a card, the first frame that shows
 * the product's details. A frame counts as painted when its rendering ends: the end of its
 * long-animation-frame entry (a frame shorter than 50 ms has none and counts from the check).
 * A task posted after the frame would not do: the page's picture loading runs before it.
 */
const WATCH = `(() => {
  // Shown: on screen, not hidden or inert, and what is drawn at its middle belongs to
  // \`within\` (nothing else over it).
  const shows = (el, within = el) => {
    if (!el || el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    if (r.width <= 0 || bottom <= top) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
    return hit !== null && within.contains(hit);
  };
  const frames = [];
  const longFrames = new PerformanceObserver((list) => frames.push(...list.getEntries()));
  longFrames.observe({ type: 'long-animation-frame', buffered: true });
  window.__paintedAt = (seen) => {
    frames.push(...longFrames.takeRecords());
    const frame = frames.find((f) => f.startTime <= seen && seen <= f.startTime + f.duration);
    return frame ? frame.startTime + frame.duration : seen;
  };
  const watch = (find, key) => {
    const frame = () => {
      if (shows(...find())) window[key] = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  watch(() => [document.querySelector('article.product-card')], '__cardSeen');
  addEventListener('click', (event) => {
    if (window.__tapAt !== undefined || !event.target.closest?.('article.product-card')) return;
    window.__tapAt = event.timeStamp;
    watch(() => {
      const title = document.querySelector('.stack-screen:not(.ion-page-hidden) .details h1');
      return [title, title?.closest('.stack-screen')];
    }, '__detailsSeen');
  }, true);
})();`;

/** The same first card as the app's, drawn by the least code that can draw it. */
const FLOOR_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0;font-family:sans-serif">
<script>
(async () => {
  const reply = await fetch('${CATALOGUE_PATH}', { cache: 'no-store', credentials: 'omit' });
  const categories = JSON.parse(await (await reply.blob()).text());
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
</body>
</html>
`;

interface Loaded {
  path: string;
  /** The body as it came over the network; 0 for a file taken from the browser's cache. */
  bytes: number;
  end: number;
}

interface Shown {
  shown: number;
  replyStart: number;
  loaded: Loaded[];
}

type Kind = 'js' | 'css' | 'fonts' | 'pictures' | 'page' | 'api';

function kindOf(path: string): Kind {
  if (path.startsWith('/api/')) return 'api';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/.test(path)) return 'fonts';
  if (/^\/(category|offers|assets\/icons)\//.test(path)) return 'pictures';
  return 'page';
}

async function phoneContext(
  newContext: () => Promise<BrowserContext>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return { context, page, cdp };
}

/** Waits for the first card, then reads the clock and what had arrived by then. */
async function firstCard(page: Page): Promise<Shown> {
  await page.waitForFunction(() => '__cardSeen' in window, null, { timeout: 120_000 });
  return page.evaluate((cataloguePath) => {
    const w = window as unknown as { __cardSeen: number; __paintedAt: (t: number) => number };
    const shown = w.__paintedAt(w.__cardSeen);
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const reply = entries.find((e) => new URL(e.name).pathname === cataloguePath);
    return {
      shown,
      replyStart: reply?.responseStart ?? NaN,
      loaded: entries.map((e) => ({
        path: new URL(e.name).pathname,
        bytes: e.transferSize > 0 ? e.encodedBodySize : 0,
        end: e.responseEnd,
      })),
    };
  }, CATALOGUE_PATH);
}

/** Until no new request has finished for SETTLE_MS. */
async function settle(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = await count();
  let quietSince = Date.now();
  while (Date.now() - quietSince < SETTLE_MS) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

/** Percent of one core the page's main thread spends in tasks over IDLE_MS, at 1x. */
async function idleShare(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await busy();
  await page.waitForTimeout(IDLE_MS);
  const after = await busy();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return ((after - before) * 1000 * 100) / IDLE_MS;
}

/** Taps the first card and times its details screen; checks it shows that product. */
async function detailsOpen(page: Page): Promise<number> {
  const card = page.locator('article.product-card').first();
  const name = await card.getAttribute('aria-label');
  await card.locator('button.product-card__open').click();
  await page.waitForFunction(() => '__detailsSeen' in window, null, { timeout: 60_000 });
  const title = await page.locator('.stack-screen:not(.ion-page-hidden) .details h1').innerText();
  if (title.trim() !== name?.trim()) throw new Error(`details show "${title}", not "${name}"`);
  return page.evaluate(() => {
    const w = window as unknown as {
      __detailsSeen: number;
      __tapAt: number;
      __paintedAt: (t: number) => number;
    };
    return w.__paintedAt(w.__detailsSeen) - w.__tapAt;
  });
}

interface Run {
  floor: number;
  app: number;
  kib: Record<Kind, number>;
  idle: number;
  details: number;
}

function bytesBefore(shown: Shown): Record<Kind, number> {
  const kib: Record<Kind, number> = { js: 0, css: 0, fonts: 0, pictures: 0, page: 0, api: 0 };
  for (const e of shown.loaded) if (e.end <= shown.shown) kib[kindOf(e.path)] += e.bytes / 1024;
  return kib;
}

const shopperKiB = (kib: Record<Kind, number>) =>
  kib.js + kib.css + kib.fonts + kib.pictures + kib.page;

async function main(): Promise<void> {
  const runs = runsOption(5);
  const store = await startBenchStore(PRODUCTS);
  const browser = await launchChromium();
  try {
    await buildAppFor(store.origin, store.staticDir, { production: true });
    writeFileSync(join(store.staticDir, 'floor.html'), FLOOR_PAGE);
    const newContext = () =>
      browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar',
      });
    console.log(
      `catalogue: ${PRODUCTS} products from the local store; CPU ${CPU_SLOWDOWN}x slower; ${runs} runs`,
    );

    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const floorSession = await phoneContext(newContext);
      await floorSession.page.goto(store.origin + '/floor.html');
      const floorShown = await firstCard(floorSession.page);
      await floorSession.context.close();
      const floor = floorShown.shown - floorShown.replyStart;

      const { context, page, cdp } = await phoneContext(newContext);
      await page.goto(store.origin + '/');
      const shown = await firstCard(page);
      const app = shown.shown - shown.replyStart;
      if (!Number.isFinite(app) || !Number.isFinite(floor))
        throw new Error('the catalogue reply was not seen');
      await settle(page);
      const idle = await idleShare(page, cdp);
      const details = await detailsOpen(page);
      await context.close();

      const kib = bytesBefore(shown);
      results.push({ floor, app, kib, idle, details });
      const k = (x: number) => x.toFixed(1);
      console.log(
        `run ${i + 1}: first card ${app.toFixed(0)} ms after the reply's first byte ` +
          `(floor ${floor.toFixed(0)} ms, ratio ${(app / floor).toFixed(2)}); ` +
          `${k(shopperKiB(kib))} KiB before it (js ${k(kib.js)}, css ${k(kib.css)}, ` +
          `fonts ${k(kib.fonts)}, pictures ${k(kib.pictures)}, page ${k(kib.page)}; ` +
          `api replies ${k(kib.api)}); idle ${idle.toFixed(1)} %; details ${details.toFixed(0)} ms`,
      );
    }

    const col = (pick: (r: Run) => number) => results.map(pick);
    const kib = median(col((r) => shopperKiB(r.kib)));
    const ms = median(col((r) => r.app));
    const floor = median(col((r) => r.floor));
    const idle = median(col((r) => r.idle));
    console.log(`first card, ms: ${spread(col((r) => r.app))}`);
    console.log(`floor, ms: ${spread(col((r) => r.floor))}`);
    console.log(
      `KiB before the first card: ${spread(
        col((r) => shopperKiB(r.kib)),
        1,
      )}`,
    );
    console.log(
      `idle main thread at 1x, %: ${spread(
        col((r) => r.idle),
        1,
      )}`,
    );
    console.log(`details open at ${CPU_SLOWDOWN}x, ms: ${spread(col((r) => r.details))}`);
    console.log(`details ms ${median(col((r) => r.details)).toFixed(0)}`);
    console.log(
      `storefront KiB ${kib.toFixed(1)} ms ${ms.toFixed(0)} ratio ${(ms / floor).toFixed(2)} idle ${idle.toFixed(1)}`,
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
