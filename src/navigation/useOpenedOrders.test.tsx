/*
 * Runs the home screen against a fake platform and checks which opened "order_status" messages
 * lead to an order's details. Each test prepares the HTTP replies, feeds message data to the
 * notification service, and then looks for the order's heading or for its absence. The service is
 * a single shared instance, so where it is made relative to the drawing matters, and it is dropped
 * after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { _initServicesAsync } from '../startup';
import { NotificationService } from '../notificationService';
import { createFakePlatform, type FakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { HomePage } from '../screen/HomePage';
import { renderApp } from '../test/renderApp';

const CATALOGUE = [
  {
    id: 1,
    name: 'إلكترونيات',
    parent_id: null,
    sup_categories: [
      { id: 11, name: 'هواتف', products: [{ id: 101, name: 'هاتف أ', price: 1500, available: 1 }] },
    ],
  },
];

// Written out, so that the id beyond 2^53 reaches the app exactly.
const ORDERS = `[
  {"id": 12, "order_date": "2024-05-02 10:00:00", "status": 1, "total_price": 15000},
  {"id": 9007199254740993, "order_date": "2024-05-01 10:00:00", "status": 2, "total_price": 800}
]`;
const NO_ORDERS = '[]';

/**
 * Splices the orders in as raw text, so their digits are not parsed on the way to the reply.
 */
function profile(orders: string): string {
  return `{"User": {"id": 7, "name": "سامر"}, "UserAddress": [], "Orders": ${orders}}`;
}

/** A customer restored at start (id 7), whose profile brings `profileOrders`. */
async function platformFor(profileOrders: string): Promise<FakePlatform> {
  const platform = createFakePlatform(settings.apiBaseUrl);
  await platform.preferences.setInt('user_id', 7n);
  platform.http
    .on('GET', 'profile/7', jsonReply(200, profile(profileOrders)))
    .on('GET', 'offers', jsonReply(200, []))
    .on('GET', 'categories-with-products', jsonReply(200, CATALOGUE))
    .on('GET', 'orderDetails/12', 'hang')
    .on('GET', 'orderDetails/9007199254740993', 'hang')
    .on('GET', 'rewards', 'hang');
  return platform;
}

/**
 * Waits for the catalogue's product to be drawn, a sign that the home screen has its data.
 */
async function storefront() {
  await screen.findByRole('article', { name: 'هاتف أ' });
}

/**
 * Hands the data straight to the routing step, without going through the fake push client. `for`
 * returns the service a test has already made, or makes it here if there is none yet.
 */
function open(platform: FakePlatform, data: Record<string, string>) {
  const service = NotificationService.for(platform.push, platform.localNotifications);
  act(() => {
    service._routeBasedOnData(data);
  });
}

// The instance is static and outlives a test; left in place, `for` would return a service tied to
// the previous test's platform.
afterEach(() => NotificationService.resetForTests());

describe('opened "order_status" messages', () => {
  // The second id is 2^53 + 1. As a plain number it would round to 9007199254740992, and the title
  // would show the wrong order.
  it.each([
    ['12', 'تفاصيل الطلبية #12'],
    ['9007199254740993', 'تفاصيل الطلبية #9007199254740993'],
  ])('open order %s that the signed-in customer holds', async (id, title) => {
    const platform = await platformFor(ORDERS);
    // Made before drawing, because the hook reads `NotificationService.current` in an effect and
    // does not subscribe when it finds none.
    NotificationService.for(platform.push, platform.localNotifications);
    renderApp(<HomePage />, { platform });
    await storefront();
    open(platform, { type: 'order_status', order_id: id });
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
  });

  it('fetch the history first when none is held', async () => {
    const platform = await platformFor(NO_ORDERS);
    // The profile brings an empty history, so the hook has to fetch the orders before it can look
    // for number 12.
    platform.http.on('GET', 'allorders/7', jsonReply(200, `{"orders": ${ORDERS}}`));
    NotificationService.for(platform.push, platform.localNotifications);
    renderApp(<HomePage />, { platform });
    await storefront();
    open(platform, { type: 'order_status', order_id: '12' });
    expect(await screen.findByRole('heading', { name: 'تفاصيل الطلبية #12' })).toBeVisible();
    expect(platform.http.sent('GET', 'allorders/7')).toHaveLength(1);
  });

  // The cases stop at different points: 13 is a valid id that matches no held order; "12a", "-12",
  // "12.0" and the empty id fail the digits-only test; the last one passes that test and is left
  // to `parseInt64`.
  it.each([
    ['an order the customer does not hold', '13'],
    ['an id with letters', '12a'],
    ['a negative id', '-12'],
    ['a fraction', '12.0'],
    ['an empty id', ''],
    // 2^64 + 12, which a 64-bit wrap-around would turn into order 12.
    ['an id beyond 64 bits', '18446744073709551628'],
  ])('open nothing for %s', async (_case, id) => {
    const platform = await platformFor(ORDERS);
    NotificationService.for(platform.push, platform.localNotifications);
    renderApp(<HomePage />, { platform });
    await storefront();
    open(platform, { type: 'order_status', order_id: id });
    // Opening an order is asynchronous, so pending work is given a turn before the test concludes
    // that nothing opened.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    // Order 12 is held, so a lenient reading of "12a" or "12.0" as 12 would show up as this
    // request.
    expect(platform.http.sent('GET', 'orderDetails/12')).toHaveLength(0);
  });

  it('open nothing for a shopper who is not signed in', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.http
      .on('GET', 'offers', jsonReply(200, []))
      .on('GET', 'categories-with-products', jsonReply(200, CATALOGUE));
    NotificationService.for(platform.push, platform.localNotifications);
    renderApp(<HomePage />, { platform });
    await storefront();
    open(platform, { type: 'order_status', order_id: '12' });
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    // Without a user the hook returns before it asks for a history.
    expect(platform.http.requests.some((r) => r.url.includes('allorders'))).toBe(false);
  });

  it('open the order whose message launched the app, once the sign-in is restored', async () => {
    const platform = await platformFor(ORDERS);
    platform.push.initialMessage = {
      notification: null,
      data: { type: 'order_status', order_id: '12' },
    };
    // The profile is slow to come: the message is examined before the sign-in is back.
    let restore!: () => void;
    // The executor runs synchronously, so `restore` is assigned before anything can call it.
    const restored = new Promise<void>((resolve) => (restore = resolve));
    platform.http.on('GET', 'profile/7', async () => {
      await restored;
      return jsonReply(200, profile(ORDERS));
    });
    const service = NotificationService.for(platform.push, platform.localNotifications);
    renderApp(<HomePage />, { platform });
    await act(() => _initServicesAsync(platform.push, service));
    // One second after start the message is examined; the app is still on its splash.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    // The 1000 ms delay has passed, but without a restored sign-in there is no customer whose
    // orders could be searched.
    expect(screen.queryByRole('heading', { name: 'تفاصيل الطلبية #12' })).toBeNull();
    // Lets the profile reply through; once the start-up load ends, the order that was held back is
    // opened.
    restore();
    expect(await screen.findByRole('heading', { name: 'تفاصيل الطلبية #12' })).toBeVisible();
  });

  it('open an order opened before the home screen was listening', async () => {
    const platform = await platformFor(ORDERS);
    // The plugin hands the launching tap over as soon as its listener is added.
    open(platform, { type: 'order_status', order_id: '12' });
    // Nobody was listening when the message was opened, so the service kept its target; the hook's
    // subscription during this drawing collects it.
    renderApp(<HomePage />, { platform });
    expect(await screen.findByRole('heading', { name: 'تفاصيل الطلبية #12' })).toBeVisible();
  });
});
