/**
 * Order screens benchmark, in Chromium on a phone-sized screen with the CPU slowed down 4x,
 * for a customer with 500 orders whose order has 200 lines:
 *
 * - profile: from the tap on the profile tab to the frame showing its order strip;
 * - history: from the tap on "عرض الكل" to the frame showing the whole-history list;
 * - detail: from the tap on an order to the frame showing its lines (the lines' request, its
 *   reply and the screen's code included).
 *
 * Each run is a cold start (fresh session, no cache). Beside each figure: how many cards or
 * lines the screen put in the page, and a floor measured in the same page: the same number of
 * plain cards built with the DOM and drawn. The production build is served by a small server
 * of its own. The last line is `orders profile ms P history ms H detail ms D`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { PICTURE, TYPES, send, sendBuilt } from './benchServer';
import { launchChromium, median } from './browserBench';
import { catalogueJson } from './catalogueFixture';

const ORDERS = 500;
const LINES = 200;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };

function ordersJson(): string {
  const orders = Array.from({ length: ORDERS }, (_, i) => {
    const day = new Date(Date.UTC(2023, 0, 1) + i * 86_400_000 * 0.7);
    const date = day.toISOString().replace('T', ' ').slice(0, 19);
    return `{"id":${i + 1},"user_id":7,"status":${i % 6},"order_date":"${date}","total_price":${(i + 1) * 1500}.0,"adress":"دمشق، المزة","phone":"0933000000","payment_method":"cash"}`;
  });
  return `[${orders.join(',')}]`;
}

function linesJson(orderId: number): string {
  const lines = Array.from(
    { length: LINES },
    (_, i) =>
      `{"order_id":${orderId},"product_id":${i + 1},"kind":"product","quantity":${1 + (i % 4)},"price":${500 * (i + 2)},"note":"${i % 3 ? '' : 'بلون أزرق ومقاس كبير'}"}`,
  );
  return `{"data":[${lines.join(',')}]}`;
}

function handler(dist: string, catalogue: string, orders: string) {
  const profile = `{"User":{"id":7,"name":"سامر الحلبي","phone":"0933000000","point":120},"UserAddress":[{"address":"دمشق، المزة"}],"Orders":${orders}}`;
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    const json = (body: string) => send(res, 200, TYPES['.json'], body);
    if (path === '/api/categories-with-products') return json(catalogue);
    if (path === '/api/offers') return json('[]');
    if (path === '/api/rewards') return json('{"data":[]}');
    if (path === '/api/profile/7') return json(profile);
    if (path === '/api/allorders/7') return json(`{"orders":${orders}}`);
    if (path === '/api/update-fcm-token') return json('{"message":"ok"}');
    const details = /^\/api\/orderDetails\/(\d+)$/.exec(path);
    if (details) return json(linesJson(Number(details[1])));
    if (path.startsWith('/api/')) return send(res, 404, TYPES['.json'], '{"message":"not here"}');
    if (path.startsWith('/category/')) return send(res, 200, TYPES['.png'], PICTURE);
    return sendBuilt(res, dist, path);
  };
}

/**
 * Runs in the page before the app: the customer signed in earlier, the time of the last tap,
 * and `__arm(selector)`, which notes the frame after something matching appeared.
 */
const WATCH = `
  localStorage.setItem('CapacitorStorage.user_id', '7');
  window.__tap = 0;
  document.addEventListener('pointerdown', () => { window.__tap = performance.now(); }, true);
  window.__arm = (selector) => {
    window.__seen = 0;
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__seen = performance.now(); }));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
`;

const TOP = '.stack-screen:not(.ion-page-hidden)';

/** Taps, then answers the time to the frame showing `selector` and how many `count` are in the page. */
async function step(
  page: Page,
  selector: string,
  count: string,
  tap: () => Promise<void>,
): Promise<{ ms: number; drawn: number }> {
  await page.evaluate((s) => (window as unknown as { __arm(s: string): void }).__arm(s), selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __seen: number }).__seen > 0, null, {
    timeout: 120_000,
  });
  return page.evaluate((c) => {
    const w = window as unknown as { __seen: number; __tap: number };
    return { ms: w.__seen - w.__tap, drawn: document.querySelectorAll(c).length };
  }, count);
}

/** The floor: `n` plain cards of three lines built with the DOM, to the frame that shows them. */
function floor(page: Page, n: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const box = document.createElement('div');
        for (let i = 0; i < count; i++) {
          const card = document.createElement('div');
          card.style.cssText = 'padding:8px;margin:6px 12px;border-radius:12px;background:#fff';
          for (const text of [`#${i + 1}`, '2024-05-02', `${(i + 1) * 1500}.0 ل.س`]) {
            const line = document.createElement('div');
            line.textContent = text;
            card.append(line);
          }
          box.append(card);
        }
        document.body.append(box);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            resolve(performance.now() - start);
            box.remove();
          }),
        );
      }),
    n,
  );
}

interface Run {
  profile: number;
  history: number;
  detail: number;
  floorOrders: number;
  floorLines: number;
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'orders-bench-'));
  const server = createServer(handler(dist, catalogueJson(1000), ordersJson()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  try {
    await buildAppFor(origin, dist);
    console.log(
      `${ORDERS} orders, ${LINES} lines in the order opened; CPU ${CPU_SLOWDOWN}x slower`,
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
      await page.addInitScript(WATCH);
      await page.goto(origin + '/');
      const screen = page.locator(TOP).last();
      await screen.locator('article.product-card').first().waitFor({ timeout: 120_000 });

      const profile = await step(
        page,
        `${TOP} .order-strip .order-card`,
        '.order-strip .order-card',
        () => screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click(),
      );
      const history = await step(
        page,
        `${TOP} .virtual-list--vertical .order-card`,
        `${TOP} .virtual-list--vertical .order-card`,
        () =>
          screen
            .getByRole('region', { name: 'الطلبات', exact: true })
            .getByRole('button', { name: 'عرض الكل', exact: true })
            .click(),
      );
      const detail = await step(
        page,
        `${TOP} .order-line:not(.order-line--loading)`,
        `${TOP} .order-line`,
        () => page.locator(TOP).last().locator('.order-card__open').first().click(),
      );
      const floorOrders = await floor(page, ORDERS);
      const floorLines = await floor(page, LINES);
      await context.close();
      runs.push({
        profile: profile.ms,
        history: history.ms,
        detail: detail.ms,
        floorOrders,
        floorLines,
      });
      console.log(
        `run ${i + 1}: profile ${profile.ms.toFixed(0)} ms (${profile.drawn} cards); ` +
          `history ${history.ms.toFixed(0)} ms (${history.drawn} of ${ORDERS} cards drawn); ` +
          `detail ${detail.ms.toFixed(0)} ms (${detail.drawn} of ${LINES} lines drawn); ` +
          `floor: ${ORDERS} plain cards ${floorOrders.toFixed(0)} ms, ${LINES} ${floorLines.toFixed(0)} ms`,
      );
    }
    const m = (key: keyof Run) => median(runs.map((r) => r[key]));
    console.log(
      `median: profile ${m('profile').toFixed(0)} ms, history ${m('history').toFixed(0)} ms ` +
        `(floor ${m('floorOrders').toFixed(0)} ms, ratio ${(m('history') / m('floorOrders')).toFixed(2)}), ` +
        `detail ${m('detail').toFixed(0)} ms (floor ${m('floorLines').toFixed(0)} ms, ratio ${(m('detail') / m('floorLines')).toFixed(2)})`,
    );
    console.log(
      `orders profile ms ${m('profile').toFixed(0)} history ms ${m('history').toFixed(0)} detail ms ${m('detail').toFixed(0)}`,
    );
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
