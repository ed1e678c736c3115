/**
 * The profile, the history, an order's details and the saved addresses at phone and tablet
 * widths: nothing wider than the screen, totals whole, the cancel button's hit area whole.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newCustomer, register } from './accounts';
import {
  closeBrowser,
  goBack,
  keepScreenshot,
  signedInOnDevice,
  storefrontShown,
  withApp,
} from './browser';
import { availableProducts, placeOrder, rewards, serverOrders } from './storeOrders';

afterAll(closeBrowser);

/** Whether the element's text fits its own box, not cut or hidden by an ellipsis. */
function readWhole(l: Locator): Promise<boolean> {
  // scrollWidth includes text that is cut off, clientWidth only the room inside the box. Text of
  // 120 px in a box of 100 gives 120 <= 100.5, which is false.
  return l.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);
}

/** What on the screen shown reaches past the screen's width (the drawer, off-screen, aside). */
async function overflowing(page: Page): Promise<string[]> {
  // Answers with tag and class names instead of a count, so that a failed comparison with the
  // empty list tells which elements stick out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.stack-screen:not(.ion-page-hidden) *')]
      .filter((el) => {
        // Side-scrolling strips hold cards past the edge on purpose; their own box fits.
        if (el.parentElement?.closest('.address-strip, .virtual-list--strip')) return false;
        if (el.closest('nav, .drawer, [class*="drawer"]')) return false;
        const r = el.getBoundingClientRect();
        // Elements without width are not drawn and do not count. On a screen of 360 px, a right
        // edge at 360.5 still passes and one at 361 is reported.
        return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
}

describe('the order screens', () => {
  it.each([360, 412, 601])('at %i px fit the screen with whole totals', async (width) => {
    const address = 'دمشق، المزة، شارع الجلاء، بناء رقم ١٢، الطابق الثالث قرب الصيدلية';
    const id = await register({ ...newCustomer('عبد الرحمن الخطيب'), address });
    const products = await availableProducts();
    // Nine of the dearest product make a long total, the hard case for a narrow card. The copy
    // keeps products in the store's order for the lines below.
    const dearest = [...products].sort((a, b) => b.price - a.price)[0]!;
    const reward = (await rewards())[0]!;
    const pending = await placeOrder(id, [{ product: dearest, quantity: 9 }], { address });
    // Up to six lines with quantities 1 to 6. The second, fourth and sixth carry a long note and
    // the others none, so both kinds of line are laid out.
    const lines = products.slice(0, 6).map((product, i) => ({
      product,
      quantity: i + 1,
      note: i % 2 ? 'ملاحظة طويلة نوعاً ما عن اللون والمقاس المطلوبين للتوصيل' : undefined,
    }));
    const big = await placeOrder(id, lines, { orderDate: '2024-01-15 08:00:00.000', reward });

    await withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        await signedInOnDevice(page, id);
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
        const strip = screen.getByRole('region', { name: 'الطلبات', exact: true });
        const card = strip.getByRole('article', { name: `#${pending.orderId}`, exact: true });
        await card.waitFor();
        // Taken before the check, so that a picture exists even when the check fails.
        await keepScreenshot(page, `profile-${width}`);
        expect(await overflowing(page)).toEqual([]);

        // elementFromPoint below takes viewport coordinates and finds nothing outside the
        // viewport, so the card is brought to the middle first. The boxes must be read after this
        // scroll, or they would describe the old position.
        await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await keepScreenshot(page, `profile-orders-${width}`);
        const total = card.getByText(/ ل\.س$/);
        expect(await readWhole(total)).toBe(true);
        const cancel = card.getByRole('button', { name: 'إلغاء الطلب', exact: true });
        const cardBox = (await card.boundingBox())!;
        const hitBox = (await cancel.boundingBox())!;
        // The button itself is the hit area; this inner element is the part that is drawn.
        const cancelBox = (await cancel.locator('.order-strip__cancel-face').boundingBox())!;
        // The enlarged hit area must not reach below the card it belongs to.
        expect(hitBox.y + hitBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
        expect(Math.round(hitBox.height)).toBe(48);
        // 32 high as drawn; a tap 7 px above or below it still lands on it.
        expect(Math.round(cancelBox.height)).toBe(32);
        // The 48 px area leaves 16 px around the 32 px face, 8 on either side when centred. With
        // the face starting at y = 100, the points tried are 93 and 139, just inside an area from
        // 92 to 140.
        for (const dy of [-7, cancelBox.height + 7]) {
          // Returns the text of the button on top at that point, or null when something else
          // covers it or no button is there.
          const hit = await page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
            [cancelBox.x + cancelBox.width / 2, cancelBox.y + dy] as const,
          );
          expect(hit).toBe('إلغاء الطلب');
        }

        await strip.getByRole('button', { name: 'عرض الكل', exact: true }).click();
        const history = screen.getByRole('list', { name: 'كل الطلبات', exact: true });
        await history.getByRole('article').first().waitFor();
        await keepScreenshot(page, `all-orders-${width}`);
        expect(await overflowing(page)).toEqual([]);
        // all() does not wait and lists what is drawn at that moment, which is why the first card
        // was awaited above.
        for (const text of await history.getByText(/ ل\.س$/).all()) {
          expect(await readWhole(text)).toBe(true);
        }

        await history
          .getByRole('button', { name: `تفاصيل الطلب #${big.orderId}`, exact: true })
          .click();
        const summary = screen.getByRole('region', { name: `رقم الطلبية: #${big.orderId}` });
        await summary.waitFor();
        // Index 5 is the sixth line, so the store must sell at least six products for this test.
        // Waiting for that line makes sure the long order is laid out before it is measured.
        await screen.getByRole('article', { name: lines[5]!.product.name, exact: true }).waitFor();
        await keepScreenshot(page, `order-detail-${width}`);
        expect(await overflowing(page)).toEqual([]);
        // evaluate fails when a locator matches more than one element, so the summary must hold a
        // single amount.
        expect(await readWhole(summary.getByText(/ ل\.س$/))).toBe(true);

        // Two steps back, from the details to the history and from there to the profile, where the
        // addresses are.
        await goBack(screen);
        await goBack(screen);
        await screen
          .getByRole('region', { name: 'العناوين', exact: true })
          .getByRole('button', { name: 'عرض الكل', exact: true })
          .click();
        await screen.getByRole('list', { name: 'كل العناوين', exact: true }).waitFor();
        await keepScreenshot(page, `all-addresses-${width}`);
        expect(await overflowing(page)).toEqual([]);
      },
      { viewport: { width, height: 800 } },
    );

    // Both sides are sorted as text in the same way, so this compares which orders exist, not
    // their sequence.
    expect((await serverOrders(id)).map((o) => o.id).sort()).toEqual(
      [pending.orderId, big.orderId].sort(),
    );
  });

  // No customer is signed in on the device here, so the profile tab shows the prompt in place of
  // orders and addresses.
  it.each([360, 601])('at %i px show the sign-in prompt whole', (width) =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
        await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).waitFor();
        // The animation has drawn into its box.
        await screen.locator('.vector-animation svg').waitFor();
        expect(await overflowing(page)).toEqual([]);
      },
      { viewport: { width, height: 800 }, screenshot: `profile-signed-out-${width}` },
    ),
  );
});
