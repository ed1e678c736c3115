/*
 * Drives the app's side drawer from the storefront: its entries are followed to other screens and
 * back, and it is opened both by its button and by a swipe. Every journey runs inside `withApp`,
 * which supplies the screen to act on, and waits for the storefront before it touches the drawer.
 * The points journey also makes the store fail on demand, and such faults are cleared after each
 * test so that they cannot leak into the next.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, dev, goBack, openDrawer, PHONE, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);
afterEach(() => dev.clearFaults());

describe('the drawer', () => {
  it('leads to all categories and a sub-category, and is still open on the way back', () =>
    withApp(
      async ({ screen }) => {
        await storefrontShown(screen);
        const drawer = await openDrawer(screen);
        // It slides in from the right and ends flush with the right edge.
        await expect
          .poll(async () => {
            // The right edge is polled because the drawer is still moving when it first becomes
            // visible. A drawer 300 pixels wide has arrived once its `x` is 90; rounding absorbs
            // fractions of a pixel.
            const box = (await drawer.boundingBox())!;
            return Math.round(box.x + box.width);
          })
          .toBe(390);
        await drawer.getByRole('button', { name: 'الأصناف', exact: true }).click();

        await screen.getByRole('heading', { name: 'الأصناف', exact: true }).waitFor();
        await screen.getByRole('button', { name: 'أزياء', exact: true }).click();
        await screen.getByRole('button', { name: 'حقائب', exact: true }).click();
        await screen.getByRole('heading', { name: 'حقائب', exact: true }).waitFor();
        await screen
          .getByRole('list', { name: 'منتجات حقائب', exact: true })
          .getByRole('article')
          .first()
          .waitFor();

        // Two steps back are taken in this journey: this one leaves the sub-category for the
        // categories, the next leaves the categories for the storefront with its drawer.
        await goBack(screen);
        await screen.getByRole('heading', { name: 'الأصناف', exact: true }).waitFor();
        // The chosen chip is kept while the screen is open.
        expect(
          await screen
            .getByRole('button', { name: 'أزياء', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');
        await goBack(screen);

        await drawer.waitFor();
        expect(await drawer.isVisible()).toBe(true);
      },
      { screenshot: 'drawer-after-browsing' },
    ));

  it('shows the points screen, its failure and its retry', () =>
    withApp(
      async ({ screen }) => {
        await storefrontShown(screen);
        // Set before the points screen is opened, and for one request only: the first load fails
        // with 500, and the retry below gets a real answer without the fault being lifted.
        await dev.fault({ path: 'point-setting', times: 1, status: 500 });
        const drawer = await openDrawer(screen);
        await drawer.getByRole('button', { name: 'اعدادات النقاط', exact: true }).click();
        await screen.getByRole('heading', { name: 'نظام النقاط والمكافآت', exact: true }).waitFor();
        const alert = screen.getByRole('alert');
        await alert.waitFor();
        expect(await alert.textContent()).toContain('❌ خطأ في الاتصال: 500');

        await alert.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
        const tiers = screen.getByRole('listitem');
        await tiers.first().waitFor();
        // `count` reads what is there at that moment, so it comes after the wait for the first
        // tier.
        expect(await tiers.count()).toBe(4);
        expect(await tiers.first().textContent()).toContain('#1');
        expect(await tiers.first().textContent()).toContain('25000 ل.س');
      },
      { screenshot: 'points-after-retry' },
    ));

  it('opens from a swipe at the right edge, while a tap there still reaches the tab under it', () =>
    withApp(
      async ({ page, context, screen }) => {
        await storefrontShown(screen);
        // Moves away from the home tab first, otherwise the tap below would select what is already
        // selected and prove nothing.
        await screen.getByRole('tab', { name: 'المفضلة', exact: true }).click();
        await screen.getByRole('heading', { name: 'المفضلة', exact: true }).waitFor();

        // The home tab sits at the right edge: a tap in its last 20 pixels selects it.
        const home = screen.getByRole('tab', { name: 'الرئيسية', exact: true });
        const tab = (await home.boundingBox())!;
        // Lands 8 pixels from the edge, inside the strip where a swipe opens the drawer, at half
        // the tab's height.
        await page.touchscreen.tap(PHONE.width - 8, tab.y + tab.height / 2);
        await screen.getByRole('heading', { name: 'الرئيسية', exact: true }).waitFor();
        expect(await home.getAttribute('aria-selected')).toBe('true');

        // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events
        // through a DevTools session.
        const cdp = await context.newCDPSession(page);
        // A `touchEnd` must carry no touch points, as the finger has left the glass; its `x` is
        // therefore ignored.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
          });
        await touch('touchStart', PHONE.width - 6);
        // Nine moves of 10 pixels, from 16 to 96 pixels off the edge. With the start at 6 the
        // finger travels 90 pixels leftwards, in steps as a real drag would.
        for (let x = PHONE.width - 16; x >= PHONE.width - 96; x -= 10) await touch('touchMove', x);
        await touch('touchEnd', PHONE.width - 96);
        const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية', exact: true });
        await drawer.waitFor();
      },
      { screenshot: 'drawer-by-swipe' },
    ));
});
