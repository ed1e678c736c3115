/*
 * Checks the geometry of the product cards in a real browser at four viewport widths. Each run
 * opens the full product list, waits until nothing is moving, then compares the boxes of a card,
 * its price and its two buttons. Boxes of the cards that fit on screen are gathered along the way,
 * so that they can be compared with one another at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { box, bottom, overlap, readWhole, right, type Box } from './boxes';
import { closeBrowser, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

/** Once the screens stand still: boxes read while one slides in are each from another moment. */
function transitionsEnded(page: Page): Promise<unknown> {
  // An animation that repeats without end has an endTime of Infinity. It is let through while
  // running, as waiting for it would last until the timeout.
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

describe('the sub-category page', () => {
  it.each([360, 412, 601, 800])(
    'at %i px shows every seven-digit price whole, rows apart and buttons of 48 × 48',
    (width) =>
      withApp(
        async ({ screen }) => {
          await storefrontShown(screen);
          await screen.getByRole('button', { name: 'عرض الكل', exact: true }).click();
          const list = screen.getByRole('list', { name: 'منتجات هواتف ذكية', exact: true });
          const cards = list.getByRole('article');
          await cards.first().waitFor();
          await transitionsEnded(screen.page());
          const count = await cards.count();
          expect(count).toBeGreaterThanOrEqual(4);

          const boxes: Box[] = [];
          for (let i = 0; i < count; i++) {
            const card = cards.nth(i);
            const cardBox = await box(card);
            // Only the cards fully on screen: the grid keeps a row or two drawn below it.
            if (bottom(cardBox) > 780) continue;
            boxes.push(cardBox);
            const price = card.getByText(/ ل\.س$/);
            // textContent gives the full text even where the styling cuts it off, so readWhole has
            // to check the drawn width separately.
            expect(await price.textContent()).toMatch(/^\d{7} ل\.س$/);
            expect(await readWhole(price)).toBe(true);
            const priceBox = await box(price);
            // Layout yields fractions of a pixel, hence the half pixel of slack.
            expect(priceBox.x).toBeGreaterThanOrEqual(cardBox.x - 0.5);
            expect(right(priceBox)).toBeLessThanOrEqual(right(cardBox) + 0.5);

            const heart = await box(card.getByRole('button', { name: 'في المفضلة', exact: true }));
            const cart = await box(
              card.getByRole('button', { name: 'أضف إلى السلة', exact: true }),
            );
            for (const b of [heart, cart]) {
              expect(b.width).toBeGreaterThanOrEqual(48);
              expect(b.height).toBeGreaterThanOrEqual(48);
              expect(bottom(b)).toBeLessThanOrEqual(bottom(cardBox) + 0.5);
            }
            expect(overlap(heart, cart)).toBe(false);
            expect(overlap(priceBox, cart)).toBe(false);
          }
          // Guards against a pass in which nearly every card was skipped as too low.
          expect(boxes.length).toBeGreaterThanOrEqual(2);
          // No two cards overlap: each row ends before the next begins.
          for (let i = 0; i < boxes.length; i++) {
            // Starting at i + 1 compares a pair once and never a card with itself.
            for (let j = i + 1; j < boxes.length; j++)
              expect(overlap(boxes[i]!, boxes[j]!)).toBe(false);
          }
        },
        { viewport: { width, height: 800 }, screenshot: `sub-category-${width}` },
      ),
  );
});
