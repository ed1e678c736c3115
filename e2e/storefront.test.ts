/*
 * Walks through a customer's journeys: browsing categories, rating and marking a product, filling
 * the cart, keeping a favourite over a reload, and pulling to refresh. Elements are found by role
 * and exact Arabic name, so a changed label breaks the journey that uses it. The reset before each
 * test keeps the journeys independent, which the exact counts of cart lines and favourites rely
 * on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cartTab,
  closeBrowser,
  confirmDialog,
  dev,
  FIRST_PRODUCT,
  goBack,
  storefrontShown,
  withApp,
} from './browser';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

describe('browsing the storefront', () => {
  it('follows the chosen category and sub-category', () =>
    withApp(
      async ({ screen }) => {
        await storefrontShown(screen);
        // Looked up inside the category strip, so that a button of the same name elsewhere on the
        // page cannot match.
        await screen
          .getByRole('group', { name: 'الأقسام', exact: true })
          .getByRole('button', { name: 'أزياء', exact: true })
          .click();
        await screen.getByRole('button', { name: 'أحذية', exact: true }).click();
        const products = screen.getByRole('list', { name: 'منتجات أحذية', exact: true });
        // Waiting for a card of the new list comes first because count() below does not wait: it
        // reports what is on the page at that moment.
        await products.getByRole('article').first().waitFor();
        expect(await screen.getByRole('heading', { name: 'أحذية', exact: true }).isVisible()).toBe(
          true,
        );
        expect(
          await screen.getByRole('article', { name: FIRST_PRODUCT, exact: true }).count(),
        ).toBe(0);
      },
      { screenshot: 'category-and-sub-category' },
    ));

  it('rates a product and marks it, and both are there when it is opened again', () =>
    withApp(
      async ({ page, screen }) => {
        await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
        const stars = screen.getByRole('slider', { name: 'التقييم', exact: true });
        // The slider's text says that there is no rating yet, so the value found later comes from
        // this test's tap.
        expect(await stars.getAttribute('aria-valuetext')).toBe('بدون تقييم');
        // The tap lands 0.68 of the width in from the right edge. With a box at x 100 and 200 wide
        // that is 300 - 136 = 164. Over five stars it makes 3.4, which the slider reports as 3.5.
        const box = (await stars.boundingBox())!;
        // Right to left: 3.5 stars are counted from the right edge.
        await page.touchscreen.tap(box.x + box.width - box.width * 0.68, box.y + box.height / 2);
        await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('3.5');
        // The button has the same name whether pressed or not, so this locator still finds it
        // after the click; only aria-pressed tells the states apart.
        const heart = screen.getByRole('button', { name: 'في المفضلة', exact: true });
        await heart.click();
        expect(await heart.getAttribute('aria-pressed')).toBe('true');

        await goBack(screen);
        await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
        // Going back and opening the product again gives a new look at the slider, polled because
        // the stored rating may appear after the page does.
        await expect
          .poll(() =>
            screen
              .getByRole('slider', { name: 'التقييم', exact: true })
              .getAttribute('aria-valuenow'),
          )
          .toBe('3.5');
        expect(
          await screen
            .getByRole('button', { name: 'في المفضلة', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');
      },
      { screenshot: 'product-details' },
    ));

  it('puts a product and an offer in the cart; the badge counts the lines', () =>
    withApp(
      async ({ page, screen }) => {
        const card = screen.getByRole('article', { name: FIRST_PRODUCT, exact: true });
        await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await confirmDialog(page, 'تم إضافة المنتج إلى السلة');
        // On a card the button changes its name once the product is in the cart, so the new name
        // is the sign to wait for.
        await card.getByRole('button', { name: 'مضاف للسلة', exact: true }).waitFor();
        // The tab says how many lines the cart holds.
        await expect.poll(() => cartTab(screen).getAttribute('aria-label')).toBe('السلة، 1');

        await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).click();
        // Level 1 picks the heading of the offer's own page.
        await screen.getByRole('heading', { name: 'سلة رمضان', level: 1, exact: true }).waitFor();
        await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await confirmDialog(page, 'تم إضافة العرض إلى السلة');
        // Unlike the card's button, the offer's keeps its name and is disabled instead.
        expect(
          await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).isDisabled(),
        ).toBe(true);
        await goBack(screen);
        // One product line and one offer line make 2. The visible text joins the tab's label and
        // the badge, while the aria-label puts an Arabic comma between them.
        await expect.poll(() => cartTab(screen).textContent()).toBe('السلة 2');
        expect(await cartTab(screen).getAttribute('aria-label')).toBe('السلة، 2');
      },
      { screenshot: 'cart-badge' },
    ));

  it('keeps a favourite across a reload', () =>
    withApp(
      async ({ page, screen }) => {
        await screen.getByRole('button', { name: 'عرض الكل', exact: true }).click();
        const card = screen.getByRole('article', { name: 'هاتف ليرا برو', exact: true });
        await card.getByRole('button', { name: 'في المفضلة', exact: true }).click();
        expect(
          await card
            .getByRole('button', { name: 'في المفضلة', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');

        // The reload drops everything the page holds in memory, so the favourite found afterwards
        // was kept somewhere that outlives it.
        await page.reload();
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'المفضلة', exact: true }).click();
        await screen.getByRole('article', { name: 'هاتف ليرا برو', exact: true }).waitFor();
        // The wait above makes this count meaningful, and exactly one card means that nothing else
        // was marked.
        expect(await screen.getByRole('article').count()).toBe(1);
      },
      { screenshot: 'favourite-after-reload' },
    ));
});

describe('pull to refresh', () => {
  it('asks again for the offers that failed at the first load', async () => {
    // Set before withApp opens the page, so that the first load meets it. It applies once: the
    // first request for offers gets a 500 and the one caused by the pull goes through.
    await dev.fault({ path: 'offers', times: 1, status: 500 });
    await withApp(
      async ({ page, context, screen }) => {
        await storefrontShown(screen);
        expect(await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).count()).toBe(
          0,
        );
        // The pull-to-refresh control is in the page with the storefront.
        await page.locator('ion-refresher').waitFor({ state: 'attached' });

        // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
        // DevTools protocol. That protocol wants an empty list of points when the touch ends.
        const cdp = await context.newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
          });
        // The wait is set up before the gesture, because a request sent before anyone listens
        // would be missed.
        const asked = page.waitForRequest((r) => r.url().endsWith('/api/offers'));
        await touch('touchStart', 200);
        // 27 moves of 15 pixels or less carry the finger from 200 down to 600, so the page sees a
        // gradual drag and not a jump.
        for (let y = 210; y <= 600; y += 15) await touch('touchMove', y);
        await touch('touchEnd', 600);
        await asked;
        await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).waitFor();
      },
      { screenshot: 'pull-to-refresh' },
    );
  });
});
