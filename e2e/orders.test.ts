/**
 * A customer follows orders placed through the store's API: the profile tab, the whole
 * history, one order's details, cancelling a pending order and the saved addresses. Every
 * journey checks the server's records afterwards.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newCustomer, register, signIn, signOut } from './accounts';
import {
  closeBrowser,
  dev,
  framesDrawn,
  keepScreenshot,
  signedInOnDevice,
  storefrontShown,
  withApp,
} from './browser';
import {
  availableProducts,
  placeOrder,
  rewards,
  serverLines,
  serverOrders,
  serverAddresses,
  serverPoints,
} from './storeOrders';

afterAll(closeBrowser);

const PROFILE_TAB = 'الملف الشخصي';

/**
 * Opens the app as the given customer and returns the orders region of the profile. The storefront
 * is awaited both before and after the sign-in is placed on the device, so that the tab is not
 * pressed too early. Callers search inside the returned region because the addresses region has a
 * button of the same name, "عرض الكل".
 */
async function openProfile(page: Page, screen: Locator, userId: number): Promise<Locator> {
  await storefrontShown(screen);
  await signedInOnDevice(page, userId);
  await storefrontShown(screen);
  await screen.getByRole('tab', { name: PROFILE_TAB, exact: true }).click();
  const orders = screen.getByRole('region', { name: 'الطلبات', exact: true });
  await orders.waitFor();
  return orders;
}

/**
 * Returns the card names in document order. evaluateAll does not wait and would give an empty list
 * on an undrawn screen, so the first card is awaited. In a windowed list this covers just the
 * cards drawn, which suits the three orders used here.
 */
async function cardNames(list: Locator): Promise<string[]> {
  await list.getByRole('article').first().waitFor();
  return list
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

describe('following orders', () => {
  it('shows orders placed through the store newest first, and one order with its lines, notes, reward and total', async () => {
    const id = await register(newCustomer('هالة الشامي'));
    const [p1, p2, p3] = await availableProducts();
    if (!p1 || !p2 || !p3) throw new Error('the store sells fewer than three products');
    const reward = (await rewards())[0]!;
    // The points must be there before the order that redeems a reward.
    await dev.setPoints(id, 500);
    const older = await placeOrder(id, [{ product: p1, quantity: 1 }], {
      orderDate: '2024-03-01 10:00:00.000',
    });
    // Placed second but dated last. The orders are made in the sequence March, May, April, so a
    // list sorted by placement instead of by date would not match the expected one.
    const newer = await placeOrder(
      id,
      [
        { product: p2, quantity: 2, note: 'لون أزرق' },
        { product: p3, quantity: 1 },
      ],
      { orderDate: '2024-05-02 18:30:00.000', reward },
    );
    // This date is written with a T and no milliseconds, unlike the other two, and must still sort
    // between them.
    const middle = await placeOrder(id, [{ product: p3, quantity: 3 }], {
      orderDate: '2024-04-10T09:00:00',
    });
    const expected = [newer, middle, older].map((o) => `#${o.orderId}`);
    // The discount is a percentage of the whole order. With prices of 100 and 50 and a discount of
    // 10, the total is (100 * 2 + 50) * 0.9 = 225.
    const newerTotal = (p2.price * 2 + p3.price) * (1 - reward.discount / 100);

    await withApp(
      async ({ page, screen }) => {
        const strip = await openProfile(page, screen, id);
        expect(await cardNames(strip.getByRole('list'))).toEqual(expected);

        await strip.getByRole('button', { name: 'عرض الكل', exact: true }).click();
        const history = screen.getByRole('list', { name: 'كل الطلبات', exact: true });
        expect(await cardNames(history)).toEqual(expected);

        await history
          .getByRole('button', { name: `تفاصيل الطلب #${newer.orderId}`, exact: true })
          .click();
        await screen
          .getByRole('heading', { name: `تفاصيل الطلبية #${newer.orderId}`, level: 1 })
          .waitFor();
        const summary = screen.getByRole('region', { name: `رقم الطلبية: #${newer.orderId}` });
        await summary.waitFor();
        await summary.getByText(reward.discription, { exact: true }).waitFor();
        // The screen shows the total rounded to a whole number, while the server's record is
        // compared unrounded further down.
        await summary.getByText(`${Math.round(newerTotal)} ل.س`, { exact: true }).waitFor();
        const first = screen.getByRole('article', { name: p2.name, exact: true });
        expect(await first.textContent()).toContain('الكمية: 2');
        expect(await first.textContent()).toContain('الملاحظة: لون أزرق');
        const second = screen.getByRole('article', { name: p3.name, exact: true });
        // A line without a note must not show an empty note label; the server holds an empty
        // string for it.
        expect(await second.textContent()).not.toContain('الملاحظة');
      },
      { screenshot: 'order-detail' },
    );

    const held = await serverOrders(id);
    // Without a comparator, sort orders numbers as text, 10 before 9. Both sides are sorted the
    // same way, so the comparison still holds.
    expect(held.map((o) => o.id).sort()).toEqual(
      [older, newer, middle].map((o) => o.orderId).sort(),
    );
    expect(held.find((o) => o.id === newer.orderId)?.total_price).toBeCloseTo(newerTotal, 6);
    // The array must have exactly these two lines in this order, though a line may hold further
    // fields.
    expect(await serverLines(newer.orderId)).toMatchObject([
      { product_id: p2.id, quantity: 2, price: p2.price, note: 'لون أزرق' },
      { product_id: p3.id, quantity: 1, price: p3.price, note: '' },
    ]);
  });

  it('scrolls a long history to its oldest order, drawing only the cards near the screen', async () => {
    const id = await register(newCustomer('كريم'));
    const product = (await availableProducts())[0]!;
    const placed: number[] = [];
    for (let day = 1; day <= 45; day++) {
      // Gives 45 distinct times that do not follow the order of placement. Day 1 becomes 2
      // February 01:00 and day 28 becomes 1 February 04:00, the oldest of all. Days 1 and 29 share
      // a date but differ in the hour, 01:00 against 05:00.
      const date = `2024-02-${String((day % 28) + 1).padStart(2, '0')} ${String(day % 24).padStart(2, '0')}:00:00`;
      // Each its own note: the store answers the same order sent again as the first.
      const lines = [{ product, quantity: 1, note: `طلب ${day}` }];
      placed.push((await placeOrder(id, lines, { orderDate: date })).orderId);
    }
    const serverSide = await serverOrders(id);
    // The dates are compared as text, which follows time as long as they share one format. The
    // copy keeps sort from reordering serverSide.
    const oldest = [...serverSide].sort((a, b) =>
      a.order_date < b.order_date ? -1 : a.order_date > b.order_date ? 1 : 0,
    )[0]!;

    await withApp(async ({ page, screen }) => {
      const section = await openProfile(page, screen, id);
      const strip = section.getByRole('list');
      await strip.getByRole('article').first().waitFor();
      // Far fewer than the 45 orders placed, which shows that the strip draws a window of them.
      expect(await strip.getByRole('article').count()).toBeLessThan(20);
      const oldestCard = strip.getByRole('article', { name: `#${oldest.id}`, exact: true });
      // Sideways to the far end, as a finger would, in steps.
      for (let i = 0; i < 40 && !(await oldestCard.isVisible()); i++) {
        // In a right-to-left scroller scrollLeft starts at 0 and falls towards the far end, hence
        // the subtraction. Forty steps of 300 cover up to 12,000 px.
        await strip.evaluate((el) => {
          const scroller = el.closest('.virtual-list--strip') as HTMLElement;
          scroller.scrollLeft -= 300;
        });
        // isVisible answers at once, so the list needs drawn frames to put up its new cards before
        // the next look.
        await framesDrawn(page);
      }
      // The loop also ends after 40 steps without success; this wait then fails the test.
      await oldestCard.waitFor();
      await oldestCard.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
      await keepScreenshot(page, 'profile-long-history');

      await section.getByRole('button', { name: 'عرض الكل', exact: true }).click();
      const history = screen.getByRole('list', { name: 'كل الطلبات', exact: true });
      await history.getByRole('article').first().waitFor();
      expect(await history.getByRole('article').count()).toBeLessThan(30);
      const last = history.getByRole('article', { name: `#${oldest.id}`, exact: true });
      for (let i = 0; i < 40 && !(await last.isVisible()); i++) {
        // The wheel acts on what lies under the pointer, so the pointer must be over the list
        // first.
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 800);
        await framesDrawn(page);
      }
      await last.waitFor();
    });

    // placed is left in the order of placement, so this also requires the ids to grow from one
    // order to the next. The numeric comparator matters, as a text sort would put 10 before 9.
    expect(serverSide.map((o) => o.id).sort((a, b) => a - b)).toEqual(placed);
  });

  it('cancels a pending order: the server holds it cancelled and gives the points back', async () => {
    const id = await register(newCustomer('مازن العلي'));
    const product = (await availableProducts())[0]!;
    const reward = (await rewards())[0]!;
    await dev.setPoints(id, 300);
    const { orderId, points } = await placeOrder(id, [{ product, quantity: 1 }], { reward });
    // Without this check, the final balance of 300 would prove nothing if the reward had cost no
    // points.
    expect(points).not.toBe(300);

    await withApp(
      async ({ page, screen }) => {
        const strip = await openProfile(page, screen, id);
        const card = strip.getByRole('article', { name: `#${orderId}`, exact: true });
        await card.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
        const dialog = page.locator('ion-alert');
        await dialog.getByText('هل أنت تأكد من رغبتك في إلغاء هذا الطلب؟').waitFor();
        // The dialog's confirming button has the same name as the one on the card, so it is looked
        // up inside the dialog.
        await dialog.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
        await page.getByText('تم إلغاء الطلب بنجاح', { exact: true }).waitFor();
        await card.getByText('ملغاة', { exact: true }).waitFor();
        // count does not wait. The cancelled label awaited just before shows that the card has
        // been redrawn.
        expect(await card.getByRole('button', { name: 'إلغاء الطلب' }).count()).toBe(0);
      },
      { screenshot: 'profile-cancelled' },
    );

    // The stored status 5 is the one that the card showed as cancelled.
    expect((await serverOrders(id)).map((o) => [o.id, o.status])).toEqual([[orderId, 5]]);
    expect(await serverPoints(id)).toBe(300);
  });

  it('shows no cancel button on an order the store has shipped once the history is fetched again', async () => {
    const customer = newCustomer('سلمى حداد');
    const id = await register(customer);
    const product = (await availableProducts())[0]!;
    const { orderId } = await placeOrder(id, [{ product, quantity: 2 }]);

    await withApp(async ({ page, screen }) => {
      const strip = await openProfile(page, screen, id);
      const card = strip.getByRole('article', { name: `#${orderId}`, exact: true });
      // The button is seen first, so its later absence comes from the changed status.
      await card.getByRole('button', { name: 'إلغاء الطلب', exact: true }).waitFor();

      // Changes the order in the store while the app is open and has already shown it as pending.
      await dev.setOrderStatus(orderId, 2);
      // Signing out and in again fetches the history anew.
      await signOut(screen, customer.name);
      await signIn(screen, customer.phone, customer.password);
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: PROFILE_TAB, exact: true }).click();
      const again = screen.getByRole('region', { name: 'الطلبات', exact: true });
      const shipped = again.getByRole('article', { name: `#${orderId}`, exact: true });
      // Must come before the count below, which would also be 0 while the card is not yet drawn.
      await shipped.getByText('قيد التوصيل', { exact: true }).waitFor();
      expect(await shipped.getByRole('button', { name: 'إلغاء الطلب' }).count()).toBe(0);
    });

    expect((await serverOrders(id)).map((o) => [o.id, o.status])).toEqual([[orderId, 2]]);
  });

  it('lists the saved addresses, on the profile and on their own screen', async () => {
    const address = 'حلب، الجميلية، قرب الحديقة العامة';
    const id = await register({ ...newCustomer('نور'), address });

    await withApp(
      async ({ page, screen }) => {
        // The returned orders region is not needed here; the call is made to sign in and reach the
        // profile.
        await openProfile(page, screen, id);
        const addresses = screen.getByRole('region', { name: 'العناوين', exact: true });
        await addresses.getByText(address, { exact: true }).waitFor();
        await addresses.getByRole('button', { name: 'عرض الكل', exact: true }).click();
        const list = screen.getByRole('list', { name: 'كل العناوين', exact: true });
        await list.waitFor();
        // Requires exactly one entry, so an address listed twice would fail.
        expect(await list.getByRole('listitem').allTextContents()).toEqual([address]);
      },
      { screenshot: 'all-addresses' },
    );

    expect(await serverAddresses(id)).toEqual([address]);
  });
});
