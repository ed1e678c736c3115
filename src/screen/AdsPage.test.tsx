/*
 * Renders the offers list against a fake HTTP platform and follows an offer from the server's
 * reply to the cart. The open helper registers the reply and then mounts the page, since the page
 * may fetch as soon as it mounts. Tests read the outcome in three places: the rendered roles and
 * texts, the requests the fake recorded, and the providers taken from the app's registry. The one
 * test about a running fetch mounts two trees on a single registry, so that both see the same
 * provider.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { User } from '../model/User';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { OfferProvider } from '../provider/OfferProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { renderApp, titleBarBack } from '../test/renderApp';
import { AdsPage, TEXTS } from './AdsPage';

/**
 * The second offer has no endOffer, so the list is also shown to cope with an offer that lacks
 * one.
 */
const OFFERS = {
  data: [
    {
      id: 1,
      name: 'سلة رمضان',
      description: 'تمر وقهوة',
      image: 'o1.png',
      price: 25000,
      endOffer: '2025-04-01',
    },
    { id: 2, name: 'صباح القهوة', description: 'بن وفناجين', image: 'o2.png', price: 9000 },
  ],
};

/**
 * The parameter type is taken from the fake's own on method, so whatever reply form it accepts can
 * be passed here and the two cannot drift apart. Without an argument the reply is a 200 with both
 * offers.
 */
function open(
  reply: Parameters<ReturnType<typeof createFakePlatform>['http']['on']>[2] = jsonReply(
    200,
    OFFERS,
  ),
) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'offers', reply);
  return renderApp(<AdsPage />, { platform });
}

describe('AdsPage', () => {
  it('fetches the offers when none are held and lists them in order', async () => {
    const { platform } = open();
    expect(screen.getByRole('heading', { name: 'العروض' })).toBeInTheDocument();
    const list = await screen.findByRole('list');
    // textContent joins name and description with nothing between them, which is why the expected
    // strings run together.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['سلة رمضانتمر وقهوة', 'صباح القهوةبن وفناجين']);
    // The picture is decoration inside a button named by its texts.
    expect(within(list).getAllByRole('presentation')[0]).toHaveAttribute(
      'src',
      `${settings.offerImageBaseUrl}o1.png`,
    );
    expect(platform.http.sent('GET', 'offers')).toHaveLength(1);
  });

  it('does not fetch again while a fetch runs, and shows placeholders meanwhile', async () => {
    const platform = createFakePlatform(settings.apiBaseUrl);
    // A request that hangs keeps the provider loading for the whole test, so the placeholders
    // cannot vanish before they are checked.
    platform.http.on('GET', 'offers', 'hang');
    const app = renderApp(<p>الرئيسية</p>, { platform });
    // Not awaited, because this promise has no reply to settle it. It must start before AdsPage
    // mounts, so that the page's effect finds isLoading already true.
    void app.get(OfferProvider).fetchOffers();
    // Sharing the registry hands the page the provider that is already loading. With a registry of
    // its own it would get an idle one and send a second request.
    const { unmount } = renderApp(<AdsPage />, { platform, registry: app.registry });
    expect(screen.getByLabelText('جاري التحميل')).toHaveAttribute('aria-busy', 'true');
    // Lets effects and pending promises run, so a second request would be recorded before the
    // count below.
    await act(async () => {});
    expect(platform.http.sent('GET', 'offers')).toHaveLength(1);
    unmount();
  });

  it('shows "no offers" after a failed fetch', async () => {
    // The failure leaves the list empty and loading over, which the page shows in the same way as
    // a store without offers.
    open(jsonReply(500, ''));
    expect(await screen.findByText(TEXTS.noOffers)).toBeInTheDocument();
  });

  it('opens an offer; adding it passes an empty address for a customer without one', async () => {
    const app = open();
    // Set without a notification, as AdsPage does not read the user. It has to be in place before
    // the offer is added.
    app.get(UserProvider).user = new User({
      id: 3n,
      name: 'رنا',
      phone: '0955',
      password: '',
      userAddress: [],
      orders: [],
      user_points: 0,
    });
    await app.user.click(await screen.findByRole('button', { name: /سلة رمضان/ }));
    // The level matters: the card repeats the name in an h2, so a query by name alone would match
    // two headings and throw.
    expect(await screen.findByRole('heading', { name: 'سلة رمضان', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('ينتهي في: 2025-04-01')).toBeInTheDocument();
    expect(screen.getByText('25000 ل.س')).toBeInTheDocument();

    const add = screen.getByRole('button', { name: 'أضف إلى السلة' });
    await app.user.click(add);
    expect(await screen.findByText('تم إضافة العرض إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    // This is the same element that was clicked, so the open page must have redrawn its button
    // from the cart.
    expect(add).toBeDisabled();
    const orders = app.get(OrderProvider);
    // Ids are held as bigint: the reply's id 1 is compared as 1n.
    expect(orders.order).toMatchObject({ userId: 3n, address: '', phone: '0955' });
    expect(orders.order?.items[0]).toMatchObject({
      productId: 1n,
      kind: 'offer',
      quantity: 1,
      price: 25000,
    });

    // Opened again, the offer in the cart cannot be added twice; a product of the same id is
    // another matter.
    await app.user.click(titleBarBack());
    await app.user.click(await screen.findByRole('button', { name: /سلة رمضان/ }));
    expect(await screen.findByRole('button', { name: 'أضف إلى السلة' })).toBeDisabled();
    expect(orders.checkItemInOrder(1n, 'product')).toBe(false);
  });
});
