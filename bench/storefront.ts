/**
 * Storefront benchmark, in Chromium on a phone-sized screen with the CPU slowed down 4x:
 *
 * - K: the gzipped size of the JavaScript the page has loaded by the time the first product
 *   card is on screen (the first chunk and everything it fetched on the way);
 * - M: the time from the catalogue reply's arrival (its resource timing `responseEnd`) to
 *   the first frame after the first product card was added to the page, with the generated
 *   10,000-product catalogue.
 *
 * The production build is served by a small server of its own with the catalogue fixture,
 * a few offers and plain pictures. Prints each run and the medians; the last line is
 * `storefront KB K ms M`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppFor } from '../e2e/buildApp';
import { launchChromium, median, PICTURE, send, TYPES } from './browserBench';
import { catalogueJson } from './catalogueFixture';

const PRODUCTS = 10_000;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };

const OFFERS = JSON.stringify(
  [1, 2, 3].map((id) => ({
    id,
    name: `عرض ${id}`,
    description: 'عرض لفترة محدودة',
    image: `o${id}.svg`,
    endOffer: '2030-01-01',
    price: 10_000 * id,
  })),
);

/** The store's few endpoints the storefront asks for, and the built app. */
function handler(dist: string, catalogue: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    if (path === '/api/categories-with-products') return send(res, 200, TYPES['.json'], catalogue);
    if (path === '/api/offers') return send(res, 200, TYPES['.json'], OFFERS);
    if (path.startsWith('/api/')) return send(res, 404, TYPES['.json'], '{"message":"not here"}');
    if (path.startsWith('/category/') || path.startsWith('/offers/')) {
      return send(res, 200, TYPES['.png'], PICTURE);
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist + sep)) return send(res, 404, 'text/plain', 'not found');
    try {
      if (!statSync(file).isFile()) return send(res, 404, 'text/plain', 'not found');
      return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
    } catch {
      return send(res, 404, 'text/plain', 'not found');
    }
  };
}

/** Runs in the page before the app: notes the frame after the first product card appeared. */
const WATCH_FIRST_CARD = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('article.product-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__firstCardShown = performance.now();
    }));
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  kb: number;
  ms: number;
  scripts: number;
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'storefront-bench-'));
  const catalogue = catalogueJson(PRODUCTS);
  const server = createServer(handler(dist, catalogue));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  try {
    await buildAppFor(origin, dist);
    const gzipped = new Map<string, number>();
    const gzipSize = (file: string) => {
      let size = gzipped.get(file);
      if (size === undefined) {
        size = gzipSync(readFileSync(join(dist, file))).length;
        gzipped.set(file, size);
      }
      return size;
    };

    console.log(
      `catalogue: ${PRODUCTS} products, ${(catalogue.length / 1024 / 1024).toFixed(1)} MB; CPU ${CPU_SLOWDOWN}x slower`,
    );
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(WATCH_FIRST_CARD);
      await page.goto(origin + '/');
      await page.waitForFunction(() => '__firstCardShown' in window, null, { timeout: 120_000 });
      const timing = await page.evaluate(() => {
        const shown = (window as unknown as { __firstCardShown: number }).__firstCardShown;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const reply = entries.find((e) => e.name.includes('/api/categories-with-products'));
        const scripts = entries
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= shown)
          .map((e) => new URL(e.name).pathname);
        return { shown, replyEnd: reply?.responseEnd ?? NaN, scripts };
      });
      await context.close();
      // Every .js file the page had fetched by then, each counted once.
      const files = [...new Set(timing.scripts.map((p) => p.replace(/^\//, '')))];
      const kb = files.reduce((sum, f) => sum + gzipSize(f), 0) / 1024;
      const ms = timing.shown - timing.replyEnd;
      if (!Number.isFinite(ms)) throw new Error('the catalogue reply was not seen');
      runs.push({ kb, ms, scripts: files.length });
      console.log(
        `run ${i + 1}: ${files.length} scripts, ${kb.toFixed(1)} KB gzipped; first card ${ms.toFixed(0)} ms after the reply`,
      );
    }
    const kb = median(runs.map((r) => r.kb));
    const ms = median(runs.map((r) => r.ms));
    console.log(
      `median: ${kb.toFixed(1)} KB gzipped JavaScript; ${ms.toFixed(0)} ms to the first card`,
    );
    console.log(`storefront KB ${kb.toFixed(1)} ms ${ms.toFixed(0)}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
