/**
 * Cart benchmark, in Chromium on a phone-sized screen with the CPU slowed down 4x, on a
 * production build:
 *
 * - M: from the tap on the cart tab to the first frame after the cart screen is drawn with
 *   its 50 lines (40 products and 10 offers; pictures in boxes of their own size), the
 *   screen's code already fetched as it is once the storefront is idle;
 * - S: from the tap on "حفظ ومتابعة" to the first frame after the one in which the checkout
 *   sheet is out of view (its slide down takes 80 ms of it).
 *
 * A floor is measured in the same slowed page once it is idle: 50 plain cards of the same texts
 * and pictures put in the document at once, to the frame after.
 *
 * Each run is a fresh session: the cart is filled through the storefront and the offers
 * screen at full speed, then the CPU is slowed and the two taps are timed, cold (5 sessions,
 * or `--runs N`). The store is a small server of its own. Prints each run and the medians;
 * the last line is `cart ms M sheet ms S`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { PICTURE, send, TYPES } from './benchServer';
import { launchChromium, median } from './browserBench';

const PRODUCTS = 40;
const OFFERS = 10;
/** `--runs N` sets how many fresh sessions are timed. */
function runsAsked(): number {
  const at = process.argv.indexOf('--runs');
  if (at < 0) return 5;
  const runs = Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number above 0');
  return runs;
}
const RUNS = runsAsked();
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
/** Tall enough for the storefront to draw every product card while the cart is filled. */
const FILLING = { width: 390, height: 9000 };

const productName = (i: number) => `منتج تجريبي رقم ${i + 1}`;
const offerName = (i: number) => `عرض تجريبي رقم ${i + 1}`;

const CATALOGUE = JSON.stringify([
  {
    id: 1,
    name: 'قسم تجريبي',
    image: 'c1.png',
    parent_id: null,
    sup_categories: [
      {
        id: 1,
        name: 'منتجات تجريبية',
        image: 's1.png',
        products: Array.from({ length: PRODUCTS }, (_, i) => ({
          id: i + 1,
          name: productName(i),
          description: 'وصف قصير',
          image: `p${i + 1}.png`,
          images: [],
          price: 1000 * (i + 1),
          discount_price: null,
          code: `C${i + 1}`,
          rating: 4.5,
          available: 1,
        })),
      },
    ],
  },
]);

const OFFER_LIST = JSON.stringify({
  offers: Array.from({ length: OFFERS }, (_, i) => ({
    id: i + 1,
    name: offerName(i),
    description: 'عرض لفترة محدودة',
    image: `o${i + 1}.png`,
    endOffer: '2030-01-01',
    price: 25_000 + i,
  })),
});

/** The few store endpoints the storefront and the cart ask for. */
const API: Record<string, string> = {
  'categories-with-products': CATALOGUE,
  offers: OFFER_LIST,
  rewards: '{"data":[]}',
  'sham-cash': '{"data":{"account_id":"SC1","account_image":null}}',
};

function handler(dist: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    if (path.startsWith('/api/')) {
      const body = API[path.slice('/api/'.length)];
      return send(res, body ? 200 : 404, TYPES['.json'], body ?? '{"message":"not here"}');
    }
    if (path.startsWith('/category/') || path.startsWith('/offers/')) {
      return send(res, 200, TYPES['.png'], PICTURE);
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return send(res, 200, TYPES['.html'], readFileSync(join(dist, 'index.html')));
    }
    return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  };
}

/**
 * Runs in the page before the app: the time of the tap on the cart tab or the sheet's button,
 * and of the frame after what it brings (50 lines counted, the sheet out of view).
 *
 * The sheet is judged by what a frame shows, not by its element: gone once its modal is
 * removed, or once its wrapper lies wholly below the viewport and its backdrop is clear, as
 * read in a frame's callback (a pixel of sheet or a tinted backdrop still on screen is not
 * gone). Waiting for the modal's removal instead counted the toolkit's clean-up after the
 * slide, which a shopper does not see.
 */
const WATCH = `
  window.__marks = {};
  const after = (name) => requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__marks[name] = performance.now();
  }));
  const sheetOutOfView = () => {
    const modal = document.querySelector('ion-modal.bottom-sheet');
    if (!modal) return true;
    const root = modal.shadowRoot;
    const wrapper = root && root.querySelector('.modal-wrapper');
    const backdrop = root && root.querySelector('ion-backdrop');
    if (!wrapper || !backdrop) return false;
    return (
      wrapper.getBoundingClientRect().top >= innerHeight &&
      Number(getComputedStyle(backdrop).opacity) === 0
    );
  };
  const watchSheet = () => requestAnimationFrame(() => {
    if (!sheetOutOfView()) return watchSheet();
    // This frame shows the sheet gone: marked once the next one starts, as it was painted.
    requestAnimationFrame(() => {
      window.__marks.sheetGone = performance.now();
    });
  });
  addEventListener('pointerdown', (e) => {
    const tab = e.target.closest && e.target.closest('[role="tab"]');
    if (tab && tab.id === 'home-tab-2') window.__marks.cartTap = e.timeStamp;
    const button = e.target.closest && e.target.closest('button');
    if (button && button.textContent === 'حفظ ومتابعة' && !window.__marks.saveTap) {
      window.__marks.saveTap = e.timeStamp;
      watchSheet();
    }
  }, true);
  new MutationObserver(() => {
    const m = window.__marks;
    if (m.cartTap && !m.cartShown) {
      const header = document.querySelector('.cart-page__header h2');
      if (header && header.textContent === 'عناصر السلة (50)' && document.querySelector('.cart-card')) {
        m.cartShown = -1;
        after('cartShown');
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => ((window as never as { __marks: Record<string, number> }).__marks[n] ?? 0) > 0,
    name,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(
    (n) => (window as never as { __marks: Record<string, number> }).__marks[n] ?? NaN,
    name,
  );
}

/** Plain DOM: 50 cards of a picture and four texts, timed to the frame after. */
function plainCards(): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const list = document.createElement('div');
    for (let i = 0; i < 50; i++) {
      const card = document.createElement('article');
      const picture = document.createElement('img');
      picture.width = 70;
      picture.height = 70;
      // Fetched when near the view, as the cart's own pictures are: loaded eagerly, the 50
      // pictures' arrivals ran before the frame and were counted in the floor.
      picture.loading = 'lazy';
      picture.src = `/category/p${i + 1}.png`;
      card.append(picture);
      for (const text of [`منتج تجريبي رقم ${i + 1}`, `${1000 * (i + 1)} ل.س`, '1', 'ملاحظة']) {
        const p = document.createElement('p');
        p.textContent = text;
        card.append(p);
      }
      list.append(card);
    }
    document.body.append(list);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const took = performance.now() - start;
        list.remove();
        resolve(took);
      }),
    );
  });
}

/** Half a second, then until the page's main thread is idle (at most two seconds more). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

async function closeAddedDialog(page: Page, message: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'حسناً', exact: true }).click();
  await page.getByText(message).waitFor({ state: 'hidden' });
}

/** Forty products from the storefront, ten offers from the offers screen. */
async function fillCart(page: Page) {
  await page
    .getByRole('article', { name: productName(0), exact: true })
    .waitFor({ timeout: 60_000 });
  for (let i = 0; i < PRODUCTS; i++) {
    const card = page.getByRole('article', { name: productName(i), exact: true });
    await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
    await closeAddedDialog(page, 'تم إضافة المنتج إلى السلة');
  }
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'العروض', exact: true }).click();
  for (let i = 0; i < OFFERS; i++) {
    // The offer's card is named by its name and description.
    await page.getByRole('button', { name: new RegExp(`^${offerName(i)}(?!\\d)`) }).click();
    await page.getByRole('heading', { name: offerName(i), level: 1, exact: true }).waitFor();
    await page.getByRole('button', { name: 'أضف إلى السلة', exact: true }).last().click();
    await closeAddedDialog(page, 'تم إضافة العرض إلى السلة');
    await page.getByRole('button', { name: 'رجوع', exact: true }).last().click();
    await page.getByRole('heading', { name: offerName(i), level: 1 }).waitFor({ state: 'hidden' });
  }
  await page.getByRole('button', { name: 'رجوع', exact: true }).last().click();
  // Back under the drawer, which stayed open beneath the offers screen.
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'السلة، 50', exact: true }).waitFor();
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'cart-bench-'));
  const server = createServer(handler(dist));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  try {
    await buildAppFor(origin, dist, { production: true });
    console.log(`cart: ${PRODUCTS} products and ${OFFERS} offers; CPU ${CPU_SLOWDOWN}x slower`);
    const carts: number[] = [];
    const sheets: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: FILLING,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ar',
      });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(origin + '/');
      await fillCart(page);
      await page.setViewportSize(PHONE);
      // The first wait on a mark sets up the driver's helper script in the page, about 70 ms of
      // script at 4x: done here, at full speed, it no longer lands between the tap and the
      // frame that is timed.
      await page.waitForFunction(() => true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // Both timed taps skip the driver's checks: they are made on a settled screen, and the
      // hit check the driver runs in the page's own pointerdown (about 5 ms at 4x) is no part
      // of what a finger brings.
      await page.getByRole('tab', { name: 'السلة، 50', exact: true }).tap({ force: true });
      const cart = (await mark(page, 'cartShown')) - (await mark(page, 'cartTap'));
      await page.getByRole('button', { name: /تعديل$/ }).tap();
      const save = page.getByRole('button', { name: 'حفظ ومتابعة', exact: true });
      await save.waitFor();
      // Up and settled before it is tapped.
      await page.locator('ion-modal.bottom-sheet.show-modal').waitFor();
      await page.waitForTimeout(500);
      await save.tap({ force: true });
      const sheet = (await mark(page, 'sheetGone')) - (await mark(page, 'saveTap'));
      // The floor is taken in a settled page: right after the sheet it also counted the
      // app's own work still going on then (the closed sheet's clean-up, code fetched after
      // the tap), which made it swing between 200 and 650 ms.
      await settle(page);
      const floor = await page.evaluate(plainCards);
      await context.close();
      carts.push(cart);
      sheets.push(sheet);
      floors.push(floor);
      console.log(
        `run ${i + 1}: cart ${cart.toFixed(0)} ms (plain DOM ${floor.toFixed(0)} ms), sheet ${sheet.toFixed(0)} ms`,
      );
    }
    const m = median(carts);
    const s = median(sheets);
    const f = median(floors);
    console.log(
      `median: cart drawn ${m.toFixed(0)} ms after the tap (${Math.min(...carts).toFixed(0)}–${Math.max(...carts).toFixed(0)}); ` +
        `sheet gone ${s.toFixed(0)} ms after the tap (${Math.min(...sheets).toFixed(0)}–${Math.max(...sheets).toFixed(0)})`,
    );
    console.log(
      `plain DOM cards ${f.toFixed(0)} ms: the cart takes ${(m / f).toFixed(1)}x the floor`,
    );
    console.log(`cart ms ${m.toFixed(0)} sheet ms ${s.toFixed(0)}`);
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
