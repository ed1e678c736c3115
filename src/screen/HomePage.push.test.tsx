/*
 * Sends push data through the notification service and checks which screen the home page ends on.
 * The service is made from the same fake push and local notification objects the app is opened
 * with, so a message routed through it reaches the page under test. Timing is the main subject: a
 * message may come before the offers have loaded, may have launched the app, or may name nothing
 * that can be opened. The offer's own page is recognised by its level 1 heading.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { NotificationService } from '../notificationService';
import { _initServicesAsync } from '../startup';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import {
  CATALOGUE,
  OFFERS,
  openHome,
  resetAfterEachTest,
  serve,
  storefront,
} from '../test/homeFixture';

resetAfterEachTest();

describe('HomePage: opened push messages', () => {
  // An id beyond 2^53 next to the one a double would round it to.
  const bigOffers = `[{"id": 9007199254740992, "name": "جار"}, {"id": 9007199254740993, "name": "سلة رمضان"}]`;
  // The second list is raw JSON text because a number literal in the test would itself be rounded.
  // If ids were read as doubles, both offers would get the id ending in 992 and the wrong one
  // could open.
  it.each<[string, unknown]>([
    ['3', OFFERS],
    ['9007199254740993', bigOffers],
  ])(
    'opens the offer %s that a "new_offer" message names, also during the first load',
    async (offerId, offers) => {
      const platform = createFakePlatform(settings.apiBaseUrl);
      const service = NotificationService.for(platform.push, platform.localNotifications);
      serve(platform.http, CATALOGUE, offers);
      openHome(platform);
      // Routed right after opening, without waiting for the storefront, so the offer is not loaded
      // yet and the request has to be kept until it is.
      act(() => {
        service._routeBasedOnData({ type: 'new_offer', offer_id: offerId });
      });
      expect(
        await screen.findByRole('heading', { name: 'سلة رمضان', level: 1 }),
      ).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'أضف إلى السلة' })).toBeEnabled();
    },
  );

  // The launch message has to be in place before the services start, and the catalogue is held
  // back to keep the first load unfinished for as long as the test needs.
  it('opens the offer whose message launched the app once the catalogue has loaded', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.push.initialMessage = {
      notification: null,
      data: { type: 'new_offer', offer_id: '3' },
    };
    // The promise callback runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.http.on('GET', 'offers', jsonReply(200, OFFERS));
    platform.http.on('GET', 'categories-with-products', async () => {
      await held;
      return jsonReply(200, CATALOGUE);
    });
    const service = NotificationService.for(platform.push, platform.localNotifications);
    openHome(platform);
    await act(() => _initServicesAsync(platform.push, service));
    // Examined after a second: the offers are there, the catalogue is not yet.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    // Shows that the load has got past the offers, so what the page is still waiting for is the
    // catalogue and not the offer.
    expect(platform.http.sent('GET', 'offers')).toHaveLength(1);
    // Nothing is pushed over the splash yet.
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
    release();
    expect(await screen.findByRole('heading', { name: 'سلة رمضان', level: 1 })).toBeVisible();
  });

  // Ids that must not open offer 3: an unknown one, one with digits followed by letters, which
  // `parseInt` would read as 3, a negative one, and one too large for 64 bits. The last case has a
  // valid number but another message type.
  it.each([
    [{ type: 'new_offer', offer_id: '99' }],
    [{ type: 'new_offer', offer_id: '3abc' }],
    [{ type: 'new_offer', offer_id: '-3' }],
    // 2^64 + 3, which a 64-bit wrap-around would turn into offer 3.
    [{ type: 'new_offer', offer_id: '18446744073709551619' }],
    [{ type: 'order_status', order_id: '3' }],
  ])('stays on the storefront for %j', async (data) => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    const service = NotificationService.for(platform.push, platform.localNotifications);
    serve(platform.http);
    openHome(platform);
    // The offers must be loaded first; otherwise staying on the storefront would prove nothing
    // about the id.
    await storefront();
    act(() => {
      service._routeBasedOnData(data);
    });
    // Lets pending promises and state updates finish, so a page pushed slightly later would still
    // be caught.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeInTheDocument();
  });
});
