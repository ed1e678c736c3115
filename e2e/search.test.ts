/*
 * Drives the search tab in a real page and compares what it draws with what the store's API
 * answers to the same query. Expected names are mostly fetched at run time through storeAnswer, so
 * these tests follow the store's data instead of repeating it. A test gets its page and screen
 * from withApp, opens the tab, types with key presses, then reads the result cards by their
 * accessible names. The last group measures element boxes at several widths instead of comparing
 * names.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  baseUrl,
  cartTab,
  closeBrowser,
  confirmDialog,
  dev,
  keepScreenshot,
  storefrontShown,
  withApp,
} from './browser';

afterAll(closeBrowser);
// Set at file level, so it also runs before each width case at the end.
beforeEach(() => dev.reset());

/**
 * Matched exactly by openSearchTab, so a reworded label in the app stops the tests at that step.
 */
const FIELD = 'ما الذي تبحث عنه؟';

/** The names the store itself answers for one page of a search. */
async function storeAnswer(query: string, categoryId: number, offset: number): Promise<string[]> {
  // The offset counts products, not pages: 0 asks for the first page and 20 for the second.
  // Category 0 stands for a search across all categories.
  const r = await fetch(`${baseUrl()}/api/products/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ query, category_id: categoryId, offset }),
  });
  const products = (await r.json()) as Array<{ name: string }>;
  return products.map((p) => p.name);
}

/**
 * Looks the id up by exact name, so the tests hold no ids. An unknown name throws here, instead of
 * letting a search run with an undefined category.
 */
async function categoryId(name: string): Promise<number> {
  const r = await fetch(`${baseUrl()}/api/categories-with-products`);
  const categories = (await r.json()) as Array<{ id: number; name: string }>;
  const found = categories.find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.id;
}

/**
 * Resolves only once the field is visible, so callers can type at once or cut the network first.
 */
async function openSearchTab(screen: Locator): Promise<Locator> {
  await storefrontShown(screen);
  await screen.getByRole('tab', { name: 'البحث', exact: true }).click();
  const field = screen.getByRole('textbox', { name: FIELD, exact: true });
  await field.waitFor();
  return field;
}

/** Types a text key by key into the search field, as a shopper does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // Key presses add to the text already in the field, they do not replace it. A second search in
  // the same test has to clear the field first.
  await field.pressSequentially(text, { delay: 60 });
}

async function searchFor(screen: Locator, text: string): Promise<void> {
  await typeInto(await openSearchTab(screen), text);
}

/**
 * A locator is looked up afresh at each use, so this can be called before the list exists, and a
 * count of 0 means no list is drawn.
 */
function results(screen: Locator): Locator {
  return screen.getByRole('list', { name: 'نتائج البحث', exact: true });
}

/** The names of the result cards drawn now (the grid draws only those near the screen). */
async function shownNames(screen: Locator): Promise<string[]> {
  // evaluateAll does not wait: with no cards drawn it gives an empty array. Callers therefore wait
  // for a card first, or poll.
  return results(screen)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** Drags the results up with a finger, from near the bottom of the screen to near the top. */
async function swipeUp(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const { height } = page.viewportSize()!;
  // Each touch carries the moment it happens, a frame after the one before, so the gesture's
  // speed is the same however fast the machine sends it.
  let at = Date.now() / 1000;
  // The clock moves forward by the given seconds before each send, so timestamps rise even if
  // sends are delayed. A touchEnd carries no points, so its y is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, after = 0.016) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 150, y }],
      timestamp: (at += after),
    });
  // On a screen 800 high the finger lands at 680, then moves from 660 to 220 in twelve steps of
  // 40, which makes 460 pixels of travel.
  await touch('touchStart', height - 120);
  for (let y = height - 140; y >= 220; y -= 40) await touch('touchMove', y);
  // The finger rests before it lifts, so that the list stops where it is instead of gliding on.
  await touch('touchMove', 220, 0.15);
  await touch('touchEnd', 220);
  await cdp.detach();
}

/** Waits for the results to stop moving: a swipe goes on gliding after the finger lifts. */
async function settled(screen: Locator): Promise<void> {
  // The list's top edge is measured against the viewport, so it changes for as long as the page
  // scrolls under it.
  const top = () => results(screen).evaluate((el) => el.getBoundingClientRect().top);
  let last = await top();
  await expect
    .poll(
      async () => {
        // Each reading is compared with the one before: 40, -10, -10 gives false, then true. A
        // list still moving after 10 seconds fails the test.
        const now = await top();
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 200, timeout: 10_000 },
    )
    .toBe(true);
}

describe('searching', () => {
  it('finds what a word brings and the next page at the end of the results', () =>
    withApp(
      async ({ page, screen }) => {
        const [first, second] = [await storeAnswer('من', 0, 0), await storeAnswer('من', 0, 20)];
        // A full first page of 20 is needed because first[19] is compared below, and the second
        // page must have a first card to look for.
        expect(first).toHaveLength(20);
        expect(second.length).toBeGreaterThan(0);
        await searchFor(screen, 'من');
        await results(screen).getByRole('article', { name: first[0], exact: true }).waitFor();
        // Only four names are compared, since cards further down may not be drawn yet.
        expect((await shownNames(screen)).slice(0, 4)).toEqual(first.slice(0, 4));

        const next = results(screen).getByRole('article', { name: second[0], exact: true });
        // isVisible answers at once without waiting, so the loop swipes until the card exists, 20
        // times at most. If it never comes, the waitFor after the loop fails.
        for (let i = 0; i < 20 && !(await next.isVisible()); i++) {
          await swipeUp(page);
          // Seen once the list has stopped: while it glides, the card may still go past.
          await settled(screen);
        }
        await next.waitFor();
        // Page by page, in the store's own order, without repeats: with the new page's first
        // card in the middle of the screen, the old page's last one is drawn just before it.
        await next.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await expect
          .poll(async () => {
            const names = await shownNames(screen);
            // While the card is not drawn, indexOf gives -1 and the lookup reads index -2, which
            // is undefined, so the poll simply tries again.
            return names[names.indexOf(second[0]!) - 1];
          })
          .toBe(first[19]);
      },
      { screenshot: 'search-next-page' },
    ));

  it('shows "قهوه" typed as shoppers type it, and only the chosen category', () =>
    withApp(
      async ({ screen }) => {
        const food = await categoryId('مواد غذائية');
        const everywhere = await storeAnswer('قهوه', 0, 0);
        const inFood = await storeAnswer('قهوه', food, 0);
        // The chip must really narrow the results, or the comparison after the click would prove
        // nothing. The category must also hold something, or an empty list would pass.
        expect(everywhere.length).toBeGreaterThan(inFood.length);
        expect(inFood.length).toBeGreaterThan(0);

        await searchFor(screen, 'قهوه');
        await results(screen).getByRole('article', { name: everywhere[0], exact: true }).waitFor();
        expect(await shownNames(screen)).toEqual(everywhere);

        const chips = screen.getByRole('group', { name: 'أقسام البحث', exact: true });
        await chips.getByRole('button', { name: 'مواد غذائية', exact: true }).click();
        // Polled because the click returns before the filtered answer has replaced the old cards.
        await expect.poll(() => shownNames(screen)).toEqual(inFood);
        expect(
          await chips
            .getByRole('button', { name: 'مواد غذائية', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');
      },
      { screenshot: 'search-category' },
    ));

  it('offers a retry without a network, and searches once the network is back', () =>
    withApp(
      async ({ screen, setOnline }) => {
        // The tab's code is on the phone already; only the store is out of reach.
        const field = await openSearchTab(screen);
        // Cut before the first key, so no search for this word can succeed early.
        await setOnline(false);
        await typeInto(field, 'شاي');
        await screen.getByText('يرجى التحقق من اتصالك بالإنترنت').waitFor();
        await setOnline(true);
        // The word stays in the field: the button alone has to repeat the search, as nothing is
        // typed again.
        await screen.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
        const expected = await storeAnswer('شاي', 0, 0);
        await results(screen).getByRole('article', { name: expected[0], exact: true }).waitFor();
        expect(await shownNames(screen)).toEqual(expected);
      },
      { screenshot: 'search-offline-retry' },
    ));

  it('puts a result in the cart: the dialog, a disabled cart button and the badge', () =>
    withApp(
      async ({ page, screen }) => {
        await searchFor(screen, 'قهوة تركية');
        const card = results(screen).getByRole('article', { name: 'قهوة تركية', exact: true });
        await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await confirmDialog(page, 'تم إضافة المنتج إلى السلة');
        // The button is found by its new name, because a locator with the old one matches nothing
        // once the label changes.
        const inCart = card.getByRole('button', { name: 'مضاف للسلة', exact: true });
        await inCart.waitFor();
        expect(await inCart.isDisabled()).toBe(true);
        await expect.poll(() => cartTab(screen).getAttribute('aria-label')).toBe('السلة، 1');
      },
      { screenshot: 'search-added-to-cart' },
    ));

  it('marks a result as a favourite, kept on the device and shown in the favourites tab', () =>
    withApp(
      async ({ page, screen }) => {
        await searchFor(screen, 'بقلاوة');
        const card = results(screen).getByRole('article', { name: 'بقلاوة بالفستق', exact: true });
        // The name is the same whether pressed or not, so one locator serves before and after the
        // click, and the state is read from aria-pressed.
        const heart = card.getByRole('button', { name: 'في المفضلة', exact: true });
        await heart.click();
        expect(await heart.getAttribute('aria-pressed')).toBe('true');
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites')))
          .toContain('بقلاوة بالفستق');

        await screen.getByRole('tab', { name: 'المفضلة', exact: true }).click();
        await screen.getByRole('article', { name: 'بقلاوة بالفستق', exact: true }).waitFor();
        // Counts articles on the whole screen, so search cards left behind would fail it too.
        expect(await screen.getByRole('article').count()).toBe(1);
      },
      { screenshot: 'search-favourite' },
    ));
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;
/**
 * Strict comparisons let boxes touch: one from x 0 with width 48 and another starting at 48 do not
 * overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a);

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  // boundingBox gives null for an element that is not visible, and throwing stops the measurements
  // there.
  if (!b) throw new Error('not on screen');
  return b;
}

describe('the search tab from small phones to tablets', () => {
  // Each pair is a viewport width and its expected columns, which go from two to three somewhere
  // between 412 and 601.
  it.each<[number, number]>([
    [320, 2],
    [360, 2],
    [412, 2],
    [601, 3],
    [1024, 3],
  ])('at %i px: the field, %i columns, whole prices and 48 × 48 buttons', (width, columns) =>
    withApp(
      async ({ page, screen, setOnline }) => {
        const field = await openSearchTab(screen);
        await screen.getByText('أدخل كلمة البحث لرؤية النتائج').waitFor();
        const clear = await box(screen.getByRole('button', { name: 'مسح البحث', exact: true }));
        expect(clear.width).toBeGreaterThanOrEqual(48);
        expect(clear.height).toBeGreaterThanOrEqual(48);
        expect(overlap(clear, await box(field))).toBe(false);
        await keepScreenshot(page, `search-empty-${width}`);

        await typeInto(field, 'ال');
        const cards = results(screen).getByRole('article');
        await cards.first().waitFor();
        const boxes: Box[] = [];
        for (let i = 0; i < (await cards.count()); i++) {
          const card = cards.nth(i);
          const cardBox = await box(card);
          // Only cards wholly between 0 and 740 are measured: one at y 600 with height 200 ends at
          // 800 and is skipped.
          if (cardBox.y < 0 || bottom(cardBox) > 740) continue;
          boxes.push(cardBox);
          const price = card.getByText(/ ل\.س$/);
          // Text cut off by its box has a scrollWidth above its clientWidth. The half pixel here
          // and below absorbs rounding.
          expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true);
          const priceBox = await box(price);
          // The price right under the name, whatever room the card has left over.
          const name = card.getByText((await card.getAttribute('aria-label')) ?? '', {
            exact: true,
          });
          expect(priceBox.y - bottom(await box(name))).toBeLessThan(8);
          expect(priceBox.x).toBeGreaterThanOrEqual(cardBox.x - 0.5);
          expect(right(priceBox)).toBeLessThanOrEqual(right(cardBox) + 0.5);
          const buttons = [
            await box(card.getByRole('button', { name: 'في المفضلة', exact: true })),
            await box(card.getByRole('button', { name: /^(أضف إلى السلة|مضاف للسلة|غير متوفر)$/ })),
          ];
          for (const b of buttons) {
            expect(b.width).toBeGreaterThanOrEqual(48);
            expect(b.height).toBeGreaterThanOrEqual(48);
            expect(bottom(b)).toBeLessThanOrEqual(bottom(cardBox) + 0.5);
            expect(overlap(b, priceBox)).toBe(false);
          }
          expect(overlap(buttons[0]!, buttons[1]!)).toBe(false);
        }
        // The first row holds as many cards as there are columns, side by side.
        const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 1);
        expect(firstRow).toHaveLength(columns);
        for (let i = 0; i < boxes.length; i++) {
          // Starting at i + 1 compares each pair once: six cards make 15 comparisons.
          for (let j = i + 1; j < boxes.length; j++)
            expect(overlap(boxes[i]!, boxes[j]!)).toBe(false);
        }
        await keepScreenshot(page, `search-results-${width}`);

        // A word the store has nothing for, then a search without a network: each face
        // alone on the screen, within its width.
        const clearButton = screen.getByRole('button', { name: 'مسح البحث', exact: true });
        // Each entry holds the screenshot name, the expected message and the action that brings
        // it. Offline comes last because the network is not restored, and the retry button is
        // measured after the loop.
        const faces: Array<[string, string, () => Promise<void>]> = [
          [
            'no-result',
            'لا يوجد نتائج مطابقة',
            async () => {
              // The wait is set up before typing, or a quick answer could pass unnoticed.
              const answered = page.waitForResponse((r) =>
                r.url().endsWith('/api/products/search'),
              );
              await typeInto(field, 'ظظظ');
              await answered;
            },
          ],
          [
            'offline',
            'يرجى التحقق من اتصالك بالإنترنت',
            async () => {
              await setOnline(false);
              await typeInto(field, 'شاي');
            },
          ],
        ];
        for (const [face, message, bring] of faces) {
          await clearButton.click();
          await bring();
          const text = screen.getByText(message, { exact: true });
          await text.waitFor();
          const textBox = await box(text);
          expect(textBox.x).toBeGreaterThanOrEqual(0);
          expect(right(textBox)).toBeLessThanOrEqual(width);
          expect(await results(screen).count()).toBe(0);
          await keepScreenshot(page, `search-${face}-${width}`);
        }
        const retry = await box(
          screen.getByRole('button', { name: 'إعادة المحاولة', exact: true }),
        );
        expect(retry.height).toBeGreaterThanOrEqual(48);
        expect(right(retry)).toBeLessThanOrEqual(width);
      },
      { viewport: { width, height: 800 } },
    ),
  );
});
