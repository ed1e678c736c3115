/**
 * Cart benchmark: the production build served by the local store server (the
 * 10,000-product catalogue and ten offers), in Chromium as a phone (412 x 915, touch) with the
 * CPU slowed down 4x. Times run from a finger's tap (the `pointerdown` event's time stamp) to
 * the paint time of the frame that shows the result, in the page's own clock:
 *
 * - M: the tap on the cart tab to the cart painted with its 50 lines (40 products and 10
 *   offers): its title counting them and its first line card on screen;
 * - S: the tap on the checkout sheet's opener to the sheet's first moving frame (its panel
 *   risen into view or its backdrop tinted); beside it, the sheet at rest, and, after the tap
 *   on "حفظ ومتابعة", the sheet gone (out of view, backdrop clear).
 *
 * The floor is a plain page, opened cold at 4x in each run: a tap on a button draws 50 plain
 * cards of a picture and four texts (M's floor), a tap on another starts a panel sliding up
 * (S's floor), timed the same way.
 *
 * Each run is a fresh session: the cart is filled through the storefront and the offers
 * screen at full speed, then the CPU is slowed, the screen left to settle, and the taps are
 * timed. Prints each run, the medians and ranges; the last line is `cart ms M sheet-start ms S`.
 * `--runs N` sets the number of sessions (5); `--trace` traces one more tap on the cart tab
 * and says what the main thread did.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { offerName, startBenchStore } from './benchStore';
import {
  CPU_SLOWDOWN,
  PHONE,
  launchChromium,
  loadLine,
  mainThreadSummary,
  markOf,
  median,
  phoneSession,
  runsOption,
  spread,
  startTrace,
  tapAt,
} from './browserBench';

const CATALOGUE = 10_000;
const PRODUCTS = 40;
const OFFERS = 10;
/** Tall enough for the storefront to draw the first 40 product cards while the cart is filled. */
const FILLING = { width: PHONE.width, height: 9000 };
const CART_TAB = 'السلة، 50';

/**
 * What a frame shows of the sheet (the app's `ion-modal.bottom-sheet`, or the floor's
 * `.floor-sheet`): `moving` from the first frame its panel is above the screen's bottom edge
 * or its backdrop is tinted, `rest` once its panel stands still in view with no animation
 * running, `gone` once it is removed or out of view with its backdrop clear.
 */
const SHEET = `(() => {
  const b = window.__bench;
  const parts = () => {
    const modal = document.querySelector('ion-modal.bottom-sheet');
    if (modal) {
      const root = modal.shadowRoot;
      return { host: modal, panel: root?.querySelector('.modal-wrapper'), backdrop: root?.querySelector('ion-backdrop') };
    }
    const floor = document.querySelector('.floor-sheet');
    return floor ? { host: floor, panel: floor, backdrop: document.querySelector('.floor-backdrop') } : null;
  };
  const tint = (backdrop) => (backdrop ? Number(getComputedStyle(backdrop).opacity) : 0);
  // The panel's box, or null while the toolkit keeps the overlay undisplayed.
  const panelBox = (p) => {
    if (!p || !p.panel || p.host.classList.contains('overlay-hidden')) return null;
    const box = p.panel.getBoundingClientRect();
    return box.height > 0 ? box : null;
  };
  b.sheetMoving = () => {
    const p = parts();
    const box = panelBox(p);
    return box !== null && (box.top < innerHeight - 0.5 || tint(p.backdrop) > 0.011);
  };
  let lastTop = NaN;
  b.sheetAtRest = () => {
    const p = parts();
    const box = panelBox(p);
    if (box === null || b.seen.sheetMoving === undefined) return false;
    const still = box.top === lastTop;
    lastTop = box.top;
    const running = [...p.panel.getAnimations(), ...(p.backdrop?.getAnimations() ?? [])]
      .some((a) => a.playState === 'running');
    return still && !running;
  };
  b.sheetGone = () => {
    const p = parts();
    if (!p || !p.panel || !p.panel.isConnected || p.host.classList.contains('overlay-hidden')) return true;
    return p.panel.getBoundingClientRect().top >= innerHeight && tint(p.backdrop) === 0;
  };
})();`;

/** In the app's page: the taps' times and the frames they bring. */
const WATCH = `(() => {
  const b = window.__bench;
  b.input('cartTap', 'pointerdown', (e) => e.target.closest?.('#home-tab-2'));
  b.input('openTap', 'pointerdown', (e) => e.target.closest?.('.checkout-bar__status'));
  b.input('saveTap', 'pointerdown', (e) => e.target.closest?.('button')?.textContent === 'حفظ ومتابعة');
  addEventListener('pointerdown', (e) => {
    if (e.target.closest?.('#home-tab-2') && !b.cartArmed) {
      b.cartArmed = true;
      b.watch('cart', () => {
        const header = document.querySelector('.cart-page__header h2');
        return header?.textContent === 'عناصر السلة (50)' && b.shows(header) &&
          b.shows(document.querySelector('.cart-card'));
      });
    }
    if (e.target.closest?.('.checkout-bar__status') && !b.sheetArmed) {
      b.sheetArmed = true;
      b.watch('sheetMoving', b.sheetMoving);
      b.watch('sheetRest', b.sheetAtRest);
    }
    if (e.target.closest?.('button')?.textContent === 'حفظ ومتابعة' && !b.saveArmed) {
      b.saveArmed = true;
      b.watch('sheetGone', b.sheetGone);
    }
  }, true);
})();`;

/**
 * The floor: a tap on "السلة" draws 50 plain cards (pictures fetched when near the view, as
 * the cart's are), a tap on "تعديل" slides a panel up over a tinted backdrop for as long as
 * the toolkit's sheet takes to rise.
 */
const FLOOR_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0;font-family:sans-serif">
<button id="cart" style="width:120px;height:48px">السلة</button>
<button id="open" style="width:120px;height:48px">تعديل</button>
<div id="list"></div>
<script>
const b = window.__bench;
b.input('cartTap', 'pointerdown', (e) => e.target.id === 'cart');
b.input('openTap', 'pointerdown', (e) => e.target.id === 'open');
document.getElementById('cart').addEventListener('click', () => {
  const list = document.getElementById('list');
  for (let i = 0; i < 50; i++) {
    const card = document.createElement('article');
    card.className = 'floor-card';
    card.style.cssText = 'display:flex;gap:8px;margin:8px;padding:8px;border-radius:12px;box-shadow:0 1px 4px #0003';
    const picture = document.createElement('img');
    picture.width = 70;
    picture.height = 70;
    picture.loading = 'lazy';
    picture.src = '/category/p' + (i + 1) + '.jpg';
    card.append(picture);
    for (const text of ['منتج رقم ' + (i + 1), (1000 * (i + 1)) + ' ل.س', '1', 'ملاحظة']) {
      const p = document.createElement('p');
      p.textContent = text;
      card.append(p);
    }
    list.append(card);
  }
  b.watch('cart', () => b.shows(document.querySelector('.floor-card')));
});
document.getElementById('open').addEventListener('click', () => {
  const backdrop = document.createElement('div');
  backdrop.className = 'floor-backdrop';
  backdrop.style.cssText = 'position:fixed;inset:0;background:#000;opacity:0.01';
  const sheet = document.createElement('div');
  sheet.className = 'floor-sheet';
  sheet.style.cssText = 'position:fixed;inset-inline:0;bottom:0;height:60vh;background:#fff;border-radius:16px 16px 0 0;transform:translateY(100%)';
  sheet.textContent = 'تفاصيل الطلب';
  document.body.append(backdrop, sheet);
  const timing = { duration: 500, easing: 'cubic-bezier(0.32,0.72,0,1)', fill: 'forwards' };
  backdrop.animate([{ opacity: 0.01 }, { opacity: 0.32 }], timing);
  sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], timing);
  b.watch('sheetMoving', b.sheetMoving);
});
</script>
</body>
</html>
`;

async function closeAddedDialog(page: Page, message: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'حسناً', exact: true }).click();
  await page.getByText(message).waitFor({ state: 'hidden' });
}

/** Forty products from the storefront's first grid, ten offers from the offers screen. */
async function fillCart(page: Page) {
  const cards = page.locator('article.product-card');
  await cards.first().waitFor({ timeout: 120_000 });
  // Products not available have no button to add them: skipped.
  for (let i = 0, added = 0; added < PRODUCTS; i++) {
    if (i >= (await cards.count())) throw new Error(`fewer than ${PRODUCTS} products to add`);
    const add = cards.nth(i).getByRole('button', { name: 'أضف إلى السلة', exact: true });
    if ((await add.count()) === 0) continue;
    await add.click();
    await closeAddedDialog(page, 'تم إضافة المنتج إلى السلة');
    added++;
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
  await page.getByRole('tab', { name: CART_TAB, exact: true }).waitFor();
}

/** Half a second, then until the page's main thread is idle (at most two seconds more). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

async function tap(page: Page, cdp: CDPSession, locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap on screen');
  await tapAt(cdp, box);
}

interface Run {
  cart: number;
  sheetStart: number;
  sheetRest: number;
  sheetGone: number;
  floorCart: number;
  floorSheet: number;
}

async function floorRun(browser: Browser, origin: string) {
  const { context, page, cdp } = await phoneSession(browser, {
    initScripts: [SHEET],
    inlineScripts: true,
  });
  try {
    await page.goto(origin + '/floor-cart.html');
    await settle(page);
    await tap(page, cdp, page.locator('#cart'));
    const cart = (await markOf(page, 'cart')) - (await markOf(page, 'cartTap'));
    await settle(page);
    await tap(page, cdp, page.locator('#open'));
    const sheet = (await markOf(page, 'sheetMoving')) - (await markOf(page, 'openTap'));
    return { cart, sheet };
  } finally {
    await context.close();
  }
}

/** A session with the cart filled at full speed, then slowed to the phone's pace. */
async function filledSession(browser: Browser, origin: string) {
  const session = await phoneSession(browser, { slow: false, initScripts: [SHEET, WATCH] });
  const { page } = session;
  await page.setViewportSize(FILLING);
  await page.goto(origin + '/');
  await fillCart(page);
  await page.setViewportSize(PHONE);
  await settle(page);
  await session.slow(true);
  await settle(page);
  return session;
}

async function appRun(browser: Browser, origin: string) {
  const { context, page, cdp } = await filledSession(browser, origin);
  try {
    await tap(page, cdp, page.getByRole('tab', { name: CART_TAB, exact: true }));
    const cart = (await markOf(page, 'cart')) - (await markOf(page, 'cartTap'));
    await settle(page);
    await tap(page, cdp, page.getByRole('button', { name: /تعديل$/ }));
    const open = await markOf(page, 'openTap');
    const sheetStart = (await markOf(page, 'sheetMoving')) - open;
    const sheetRest = (await markOf(page, 'sheetRest')) - open;
    await settle(page);
    await tap(page, cdp, page.getByRole('button', { name: 'حفظ ومتابعة', exact: true }));
    const sheetGone = (await markOf(page, 'sheetGone')) - (await markOf(page, 'saveTap'));
    return { cart, sheetStart, sheetRest, sheetGone };
  } finally {
    await context.close();
  }
}

/** One more cart tap under a trace: what the main thread did up to the painted cart. */
async function traced(browser: Browser, origin: string): Promise<void> {
  const { context, page, cdp } = await filledSession(browser, origin);
  try {
    const anchor = await startTrace(browser, page);
    await tap(page, cdp, page.getByRole('tab', { name: CART_TAB, exact: true }));
    const shown = await markOf(page, 'cart');
    const tapped = await markOf(page, 'cartTap');
    await settle(page);
    await tap(page, cdp, page.getByRole('button', { name: /تعديل$/ }));
    const rest = await markOf(page, 'sheetRest');
    const opened = await markOf(page, 'openTap');
    const moving = await markOf(page, 'sheetMoving');
    const trace = await browser.stopTracing();
    console.log(
      `traced run: cart ${(shown - tapped).toFixed(0)} ms, sheet moving ${(moving - opened).toFixed(0)} ms`,
    );
    for (const line of mainThreadSummary(trace, tapped, shown, anchor))
      console.log('  tap to cart: ' + line);
    for (const line of mainThreadSummary(trace, opened, moving, anchor))
      console.log('  tap to sheet moving: ' + line);
    for (const line of mainThreadSummary(trace, moving, rest, anchor))
      console.log('  sheet rising: ' + line);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const store = await startBenchStore(CATALOGUE, { offers: OFFERS });
  const browser = await launchChromium();
  try {
    await buildAppFor(store.origin, store.staticDir, { production: true });
    writeFileSync(join(store.staticDir, 'floor-cart.html'), FLOOR_PAGE);
    console.log(
      `cart: ${PRODUCTS} products and ${OFFERS} offers, production build from the local store; ` +
        `${PHONE.width} x ${PHONE.height} touch phone, CPU ${CPU_SLOWDOWN}x slower; ${runs} sessions`,
    );
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const floor = await floorRun(browser, store.origin);
      const app = await appRun(browser, store.origin);
      const r = { ...app, floorCart: floor.cart, floorSheet: floor.sheet };
      results.push(r);
      const k = (x: number) => x.toFixed(0);
      console.log(
        `run ${i + 1}: cart ${k(r.cart)} ms (floor ${k(r.floorCart)}); sheet moving ${k(r.sheetStart)} ms ` +
          `(floor ${k(r.floorSheet)}), at rest ${k(r.sheetRest)} ms; closed: gone ${k(r.sheetGone)} ms; ${loadLine()}`,
      );
    }
    const col = (pick: (r: Run) => number) => results.map(pick);
    console.log(`cart painted after the tap, ms: ${spread(col((r) => r.cart))}`);
    console.log(`floor, 50 plain cards after the tap, ms: ${spread(col((r) => r.floorCart))}`);
    console.log(
      `sheet's first moving frame after the tap, ms: ${spread(col((r) => r.sheetStart))}`,
    );
    console.log(
      `floor, a panel's first moving frame after the tap, ms: ${spread(col((r) => r.floorSheet))}`,
    );
    console.log(`sheet at rest after the tap, ms: ${spread(col((r) => r.sheetRest))}`);
    console.log(`sheet gone after "حفظ ومتابعة", ms: ${spread(col((r) => r.sheetGone))}`);
    console.log(loadLine());
    if (process.argv.includes('--trace')) await traced(browser, store.origin);
    console.log(
      `cart ms ${median(col((r) => r.cart)).toFixed(0)} sheet-start ms ${median(col((r) => r.sheetStart)).toFixed(0)}`,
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
