/*
 * Renders the favourites tab on a fake platform and checks it from the stored list through to the
 * cart. The products go into preferences as encoded JSON under the provider's own key, so the page
 * has to read and decode them as it would on a device. Cards are then found by product name, and
 * the checks look inside a single card so that equal labels on another one do not interfere. Where
 * a test changes something, it looks at the screen and then at the store or the order behind it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { encodeJson } from '../../common/json';
import { Product } from '../model/Product';
import { User } from '../model/User';
import { createFakePlatform } from '../platform';
import { FAVORITES_KEY } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { renderApp } from '../test/renderApp';
import { favoritesColumns, FavoritesPage, TEXTS } from './FavoritesPage';

/**
 * Builds a fake platform whose preferences hold the given products, in that order, in the encoding
 * FavoritesProvider reads.
 */
function stored(...products: Product[]) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  // Started without being awaited, so the helper returns a platform and not a promise and can be
  // used directly inside a `renderApp` call.
  void platform.preferences.setStringList(
    FAVORITES_KEY,
    products.map((p) => encodeJson(p.toMap())),
  );
  return platform;
}

/**
 * The two products take opposite branches: this one has a picture and can be bought, while the
 * soap has neither a picture nor stock.
 */
const perfume = new Product({
  id: 1n,
  name: 'عطر',
  image: 'perfume.png',
  price: 75000,
  available: true,
});
const soap = new Product({ id: 2n, name: 'صابون', image: '', price: 5000, available: false });

describe('FavoritesPage', () => {
  // Both sides of the limit: the comparison is strict, so exactly 600 still gets two columns and
  // 601 is the first width with three.
  it.each<[number, number]>([
    [601, 3],
    [600, 2],
  ])('at %i px shows %i columns', (width, columns) => {
    expect(favoritesColumns(width)).toBe(columns);
  });

  it('shows what is stored, as it was marked, with the failure picture for a missing one', async () => {
    renderApp(<FavoritesPage />, { platform: stored(perfume, soap) });
    const card = await screen.findByRole('article', { name: 'عطر' });
    expect(within(card).getByRole('img', { name: 'عطر' })).toHaveAttribute(
      'src',
      `${settings.categoryImageBaseUrl}perfume.png`,
    );
    // The price is expected without a thousands separator.
    expect(within(card).getByText('75000 ل.س')).toBeInTheDocument();
    // No waiting is needed here: both products come from the same stored list, so the soap's card
    // is there once the perfume's has been found.
    const unavailable = screen.getByRole('article', { name: 'صابون' });
    // No picture: the grey crossed-out picture, not a request to the bare folder.
    expect(within(unavailable).getByRole('img', { name: 'صابون' }).tagName).toBe('DIV');
    expect(within(unavailable).getByText('غير متوفر حالياً')).toBeInTheDocument();
    // The button says less than the veil above it. String matches are on the whole text, so the
    // two labels are not confused.
    expect(within(unavailable).getByRole('button', { name: 'غير متوفر' })).toBeDisabled();
  });

  // A stored path loses its leading slash when it is joined to the base, and a whole address is
  // used unchanged.
  it.each<[string, string]>([
    ['/p1.svg', `${settings.categoryImageBaseUrl}p1.svg`],
    ['https://cdn.example/p1.svg', 'https://cdn.example/p1.svg'],
  ])('shows a stored picture %j as the home card does: %j', async (image, src) => {
    const marked = new Product({ id: 3n, name: 'شاي', image, price: 900, available: true });
    renderApp(<FavoritesPage />, { platform: stored(marked) });
    const card = await screen.findByRole('article', { name: 'شاي' });
    expect(within(card).getByRole('img', { name: 'شاي' })).toHaveAttribute('src', src);
  });

  it('says so when there are none', async () => {
    renderApp(<FavoritesPage />);
    expect(await screen.findByText(TEXTS.noFavorites)).toBeInTheDocument();
  });

  it('reads the stored list again each time it is shown', async () => {
    const platform = stored(perfume);
    const first = renderApp(<FavoritesPage />, { platform });
    await screen.findByRole('article', { name: 'عطر' });
    // The first page has to go before the second render; otherwise its card would still be in the
    // document and the last check would fail.
    first.unmount();
    // Written straight to preferences, past the provider, which still holds the perfume in memory.
    await platform.preferences.setStringList(FAVORITES_KEY, [encodeJson(soap.toMap())]);
    // With the same registry the provider is the one already filled, so the soap can only appear
    // if showing the page loads the list again.
    renderApp(<FavoritesPage />, { platform, registry: first.registry });
    expect(await screen.findByRole('article', { name: 'صابون' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'عطر' })).toBeNull();
  });

  it('the heart takes a product off the list and off the device', async () => {
    const platform = stored(perfume, soap);
    const app = renderApp(<FavoritesPage />, { platform });
    const card = await screen.findByRole('article', { name: 'عطر' });
    await app.user.click(within(card).getByRole('button', { name: 'في المفضلة' }));
    // Checked at once, without waiting: the card leaves the screen with the click, while the write
    // to the device may finish later and is polled for below.
    expect(screen.queryByRole('article', { name: 'عطر' })).toBeNull();
    await waitFor(async () =>
      expect(await platform.preferences.getStringList(FAVORITES_KEY)).toHaveLength(1),
    );
  });

  // Without a user the order gets the id -1 and "-" for address and phone. A signed-in customer
  // without addresses gets this page's `noAddress`, an empty string, and keeps the real phone.
  it.each<[string, User | null, { userId: bigint; address: string; phone: string }]>([
    ['nobody signed in', null, { userId: -1n, address: '-', phone: '-' }],
    [
      'a customer without addresses',
      new User({
        id: 8n,
        name: 'هبة',
        phone: '0966',
        password: '',
        userAddress: [],
        orders: [],
        user_points: 0,
      }),
      { userId: 8n, address: '', phone: '0966' },
    ],
  ])('adds to the cart for %s', async (_, user, customer) => {
    const app = renderApp(<FavoritesPage />, { platform: stored(perfume) });
    // Set before the button is pressed, because the customer details checked at the end are put on
    // the order by that add.
    app.get(UserProvider).user = user;
    const card = await screen.findByRole('article', { name: 'عطر' });
    await app.user.click(within(card).getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    // The same card, still in the document, must have changed its button after the dialog was
    // confirmed.
    expect(within(card).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    expect(app.get(OrderProvider).order).toMatchObject(customer);
  });
});
