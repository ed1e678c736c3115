/*
 * Drives the whole home screen over a fake platform, from the splash to the cart badge. Replies,
 * connectivity and stored values are set on the platform before the screen opens, since the first
 * load starts straight away; a test that needs to look at the middle of that load holds the
 * catalogue reply back with a promise. The periodic refresh is fired by hand through a spy that
 * must be in place before the screen is opened. Checks go through roles and names as a user meets
 * them, and through the platform's record of requests and connectivity checks where the screen
 * alone cannot tell.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { User } from '../model/User';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import {
  CATALOGUE,
  OFFERS,
  openHome,
  resetAfterEachTest,
  serve,
  storefront,
} from '../test/homeFixture';
import { REFRESH_INTERVAL_MS, TEXTS } from './HomePage';
import { TEXTS as STOREFRONT } from './StorefrontTab';

const BASE = settings.categoryImageBaseUrl;

/**
 * The home screen's 30-second timer, caught as it is set up, so that a test can make it fire
 * (faking the clock would also stop jsdom's animation frames, which the first load waits for).
 */
function catchRefreshTimer(): () => Promise<void> {
  // The spy still calls the real `setInterval`; it only records. Call this before `openHome`, or
  // the timer is set up unseen.
  const spy = vi.spyOn(globalThis, 'setInterval');
  return async () => {
    // Looked up when the tick is fired, not when the spy is made, because no timer exists until
    // the screen has mounted. Timers with other intervals are passed over.
    const call = spy.mock.calls.find(([, ms]) => ms === REFRESH_INTERVAL_MS);
    if (!call) throw new Error('no refresh timer was set up');
    const tick = call[0] as () => void;
    // The async form of `act` also waits for promise work the callback starts, so the caller can
    // check the result after awaiting the tick.
    await act(async () => tick());
  };
}

resetAfterEachTest();

describe('HomePage: first load', () => {
  it('shows the splash, loads user, offers and catalogue in that order, then the storefront', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    // A stored user id is what makes the load ask for a profile; the 7 returns in the path
    // `profile/7`.
    await platform.preferences.setInt('user_id', 7n);
    platform.http.on(
      'GET',
      'profile/7',
      jsonReply(200, { User: { id: 7, name: 'سامر', phone: '0944' }, UserAddress: [] }),
    );
    serve(platform.http);
    openHome(platform);
    // Checked without waiting: the splash has to be there from the first render.
    expect(screen.getByRole('status', { name: 'جاري التحميل' })).toBeInTheDocument();

    await storefront();
    // The base address is cut off and requests for anything else are dropped, so only the three
    // loads are compared. The comparison then fixes both their order and that each was sent once.
    const paths = platform.http.requests
      .map((r) => r.url.slice(settings.apiBaseUrl.length))
      .filter((p) => ['profile/7', 'offers', 'categories-with-products'].includes(p));
    expect(paths).toEqual(['profile/7', 'offers', 'categories-with-products']);
    expect(screen.queryByRole('status', { name: 'جاري التحميل' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeInTheDocument();
    // Only top-level categories; the first is chosen, with its first sub-category.
    const strip = screen.getByRole('group', { name: 'الأقسام' });
    // Compared as a whole list, so a sub-category that slipped into the strip would fail the test
    // as well as a missing category.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['إلكترونيات', 'كتب']);
    expect(within(strip).getByRole('button', { name: 'إلكترونيات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'هواتف' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'سلة رمضان' })).toBeInTheDocument();
  });

  // The catalogue is held so that the splash after the retry lasts long enough to be seen; with an
  // immediate reply it could be gone before the check.
  it('starting offline shows the no-internet view; the retry loads once the network is back', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.connectivity.types = ['none'];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.http.on('GET', 'offers', jsonReply(200, OFFERS));
    platform.http.on('GET', 'categories-with-products', async () => {
      await held;
      return jsonReply(200, CATALOGUE);
    });
    const { user } = openHome(platform);
    expect(await screen.findByText(TEXTS.noInternet)).toBeInTheDocument();
    // The connection is checked before anything is sent, so being offline leaves no request at
    // all, not a failed one.
    expect(platform.http.requests).toEqual([]);

    platform.connectivity.types = ['wifi'];
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The splash is back for as long as the load runs.
    expect(await screen.findByRole('status', { name: 'جاري التحميل' })).toBeInTheDocument();
    release();
    await storefront();
    expect(screen.queryByText(TEXTS.noInternet)).toBeNull();
  });

  // Only the catalogue is held. The offers answer at once, which leaves the offer strip filled and
  // the category strip still waiting, both behind the splash.
  it('fetches no picture and moves no placeholder while the splash covers the storefront', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.http.on('GET', 'offers', jsonReply(200, OFFERS));
    platform.http.on('GET', 'categories-with-products', async () => {
      await held;
      return jsonReply(200, CATALOGUE);
    });
    openHome(platform);
    // The offers have come and the catalogue is on its way: both strips are drawn behind
    // the splash.
    const offer = await screen.findByRole('button', { name: 'سلة رمضان', hidden: true });
    // `hidden: true` above lets the query find a button that assistive technology cannot reach
    // while the splash is up. The category strip is found by its class and busy flag instead.
    const categoryStrip = document.querySelector('.category-strip[aria-busy="true"]');
    expect(screen.getByRole('status', { name: 'جاري التحميل' })).toBeInTheDocument();
    expect(offer.querySelector('img')).toBeNull();
    // The placeholders have to exist for the next check to mean something: six are drawn, and none
    // is marked as in view.
    expect(categoryStrip?.querySelectorAll('.shimmer')).toHaveLength(6);
    expect(document.querySelectorAll('.shimmer[data-in-view]')).toHaveLength(0);

    release();
    const card = await storefront();
    // The same button is now found without `hidden: true`, so it has become reachable, and only
    // now does it have an image with an address to fetch.
    expect(screen.getByRole('button', { name: 'سلة رمضان' }).querySelector('img')).toHaveAttribute(
      'src',
      `${settings.offerImageBaseUrl}o3.png`,
    );
    // jsdom loads no picture: the card's placeholder stays, and moves now that it is seen.
    expect(card.querySelector('.shimmer')).toHaveAttribute('data-in-view');
  });

  // A VPN entry with no wifi or mobile connection beside it does not count as a way to the
  // network.
  it('treats a connection that is only a VPN as offline', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.connectivity.types = ['vpn'];
    openHome(platform);
    expect(await screen.findByText(TEXTS.noInternet)).toBeInTheDocument();
  });
});

describe('HomePage: refresh', () => {
  // Connectivity checks are the measure here, because a refresh that finds the device offline
  // sends no request that could be counted.
  it('refreshes every 30 seconds on the storefront tab only, and keeps a loaded catalogue offline', async () => {
    const tick = catchRefreshTimer();
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    const { user } = openHome(platform);
    await storefront();
    // The first load has already made checks of its own, so later counts are compared with this
    // figure and not with zero.
    const checks = platform.connectivity.checks;

    // Taken offline only after the catalogue has loaded; offline from the start would give the
    // no-internet view.
    platform.connectivity.types = ['none'];
    await tick();
    expect(platform.connectivity.checks).toBe(checks + 1);
    // Offline with a catalogue: the storefront stays as it was.
    expect(screen.getByRole('article', { name: 'هاتف أ' })).toBeInTheDocument();
    expect(screen.queryByText(TEXTS.noInternet)).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'البحث' }));
    await tick();
    await tick();
    // Two more ticks on the search tab leave the count at one above the start, so the timer may go
    // on firing but does nothing there.
    expect(platform.connectivity.checks).toBe(checks + 1);
  });

  // A failed reply leaves its list empty, and emptiness is what the tick goes by. The offers fail
  // each time, while the catalogue fails once and then arrives.
  it('retries an empty catalogue and the offers at the next tick, not a loaded catalogue', async () => {
    const tick = catchRefreshTimer();
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.http.on('GET', 'offers', jsonReply(500, ''));
    platform.http.on(
      'GET',
      'categories-with-products',
      jsonReply(500, ''),
      jsonReply(200, CATALOGUE),
    );
    openHome(platform);
    // A failed catalogue ends the splash and shows the empty text. Waiting for it also makes sure
    // the first load is over before the tick.
    expect(await screen.findByText(STOREFRONT.noCategories)).toBeInTheDocument();

    // Requests so far and after each tick: the first load makes one of each, this tick brings both
    // to two, and the second brings the offers to three while the catalogue stays at two.
    await tick();
    await storefront();
    await tick();
    // The offers are still empty, so each tick asks for them; the catalogue only until it came.
    expect(platform.http.sent('GET', 'offers')).toHaveLength(3);
    expect(platform.http.sent('GET', 'categories-with-products')).toHaveLength(2);
  });
});

describe('HomePage: storefront', () => {
  // Walks through the three things a choice can lead to: products, a sub-category without
  // products, and a category without sub-categories.
  it('follows the chosen category and sub-category; the home tab returns to the first', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    const { user } = openHome(platform);
    await storefront();

    await user.click(screen.getByRole('button', { name: 'حواسيب' }));
    expect(screen.getByRole('article', { name: 'حاسوب أ' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'هاتف أ' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'شواحن' }));
    expect(screen.getByText(STOREFRONT.noProducts)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'كتب' }));
    // The text is a fixed beginning with the category's name added, so this also checks that the
    // name is that of the category just chosen.
    expect(screen.getByText(STOREFRONT.noSubCategoriesIn + 'كتب')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'المفضلة' }));
    expect(screen.getByRole('heading', { name: 'المفضلة' })).toBeInTheDocument();
    // Coming back by the home tab does not keep the books category: the first category and its
    // first sub-category are chosen again.
    await user.click(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(await storefront()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'هواتف' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Both replies succeed with empty lists, so the text shown does not depend on a failed request.
  it('shows "no categories" for an empty catalogue', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http, [], []);
    openHome(platform);
    expect(await screen.findByText(STOREFRONT.noCategories)).toBeInTheDocument();
  });

  it('takes each card picture from `image` by the home rule', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    openHome(platform);
    await storefront();
    // The card and the picture in it carry the same accessible name, the product's, so one
    // argument finds both.
    const picture = (name: string) =>
      within(screen.getByRole('article', { name })).getByRole('img', { name });
    // Three outcomes of one rule: a picture placed under the base address, a whole address kept as
    // it is, and the logo when the product gives no picture to show.
    expect(picture('هاتف أ')).toHaveAttribute('src', `${BASE}p101.png`);
    expect(picture('هاتف ب')).toHaveAttribute('src', 'https://cdn.example/p102.png');
    expect(picture('هاتف ج')).toHaveAttribute('src', ASSETS.logo);
  });

  it('a product that is not available is marked and cannot go in the cart', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    openHome(platform);
    await storefront();
    const card = screen.getByRole('article', { name: 'هاتف ج' });
    // The `span` selector picks the label on the card; the disabled button below uses the same
    // words and could otherwise match too.
    expect(within(card).getByText('غير متوفر', { selector: 'span' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'غير متوفر' })).toBeDisabled();
  });

  // The badge counts different products and not pieces, which only shows once one line has a
  // quantity above one.
  it('adds a product: dialog, in-cart state, and a badge that counts lines', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    const app = openHome(platform);
    await storefront();
    const cartTab = screen.getByRole('tab', { name: 'السلة' });
    // No digit at all is expected for an empty cart, so a badge showing 0 would fail.
    expect(within(cartTab).queryByText(/\d/)).toBeNull();

    const card = screen.getByRole('article', { name: 'هاتف أ' });
    await app.user.click(within(card).getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    // The dialog takes time to leave, so its text is waited away before the card is looked at, and
    // the same text cannot be mistaken for a later dialog.
    await waitFor(() => expect(screen.queryByText('تم إضافة المنتج إلى السلة')).toBeNull());
    expect(within(card).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    expect(within(cartTab).getByText('1')).toBeInTheDocument();
    // The tab says the count too, for those who hear it rather than see it.
    expect(cartTab).toHaveAccessibleName('السلة، 1');

    const orders = app.get(OrderProvider);
    // Nobody is signed in, so the order carries the id -1 and "-" for both address and phone.
    expect(orders.order).toMatchObject({ userId: -1n, address: '-', phone: '-' });
    expect(orders.order?.items[0]).toMatchObject({ productId: 101n, kind: 'product', quantity: 1 });

    const other = screen.getByRole('article', { name: 'هاتف ب' });
    await app.user.click(within(other).getByRole('button', { name: 'أضف إلى السلة' }));
    await app.user.click(await screen.findByRole('button', { name: 'حسناً' }));
    // The cart now has two lines and three pieces, two of the first product and one of the second.
    // The badge must say 2.
    act(() => orders.increaseQuantity(101n, 'product'));
    expect(within(cartTab).getByText('2')).toBeInTheDocument();

    // Clearing has to remove the number from the accessible name as well as from the badge.
    act(() => orders.clearCart());
    expect(within(cartTab).queryByText(/\d/)).toBeNull();
    expect(cartTab).toHaveAccessibleName('السلة');
  });

  it('adds for the signed-in customer: id, first address and phone', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    const app = openHome(platform);
    await storefront();
    // Set after the storefront has loaded and before the add, so the order must pick up a customer
    // who was not there at the first load.
    app.get(UserProvider).user = new User({
      id: 9n,
      name: 'ليلى',
      phone: '0933',
      password: '',
      userAddress: [],
      orders: [],
      user_points: 0,
    });
    const card = screen.getByRole('article', { name: 'هاتف أ' });
    await app.user.click(within(card).getByRole('button', { name: 'أضف إلى السلة' }));
    await app.user.click(await screen.findByRole('button', { name: 'حسناً' }));
    // A signed-in customer without addresses passes "-" from the storefront.
    expect(app.get(OrderProvider).order).toMatchObject({ userId: 9n, address: '-', phone: '0933' });
  });

  it('tapping a card opens its details; "عرض الكل" opens the whole sub-category', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    serve(platform.http);
    const { user } = openHome(platform);
    // The product's name is also that of a button inside its card; pressing it opens the details,
    // while the cart button next to it would not. The rating slider then shows that the details
    // page is up.
    await user.click(within(await storefront()).getByRole('button', { name: 'هاتف أ' }));
    expect(await screen.findByRole('slider', { name: 'التقييم' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'رجوع' }));

    // Waited for, since the storefront has to come back after the details page is closed.
    await user.click(await screen.findByRole('button', { name: 'عرض الكل' }));
    expect(await screen.findByRole('heading', { name: 'هواتف' })).toBeInTheDocument();
    // The list's name includes the sub-category, so this checks that the page opened for the one
    // chosen on the storefront.
    expect(screen.getByRole('list', { name: 'منتجات هواتف' })).toBeInTheDocument();
  });
});
