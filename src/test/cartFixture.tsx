/**
 * The cart tab over fakes, for its tests: a small catalogue (two products, one offer sharing
 * a product's id), a signed-in customer or nobody, a cart made of lines, and the store's
 * rewards and wallet answered by the fake HTTP.
 */
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { settings } from '../config/settings';
import { createRegistry } from '../holders';
import { Category } from '../model/Category';
import { Offer } from '../model/Offer';
import { OrderDetail } from '../model/OrderDetail';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { User } from '../model/User';
import { createFakePlatform, type FakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { CartPage } from '../screen/CartPage';
import { renderApp, type AppUnderTest } from './renderApp';

export const PHONE = new Product({ id: 5n, name: 'هاتف نوفا', image: 'p5.svg', price: 1500 });
export const CASE = new Product({ id: 6n, name: 'غطاء الهاتف', image: '', price: 250 });
/** Shares the phone's id: only the kind tells them apart. */
export const BASKET = new Offer({
  id: 5n,
  name: 'سلة رمضان',
  image: 'https://store.test/offers/o5.svg',
  price: 10000,
});

export const REWARDS = [
  { id: 1, discription: 'خصم 10% على طلبك', point_count: 100, discount: 10 },
  { id: 2, discription: 'خصم 12.5% للمميزين', point_count: 150, discount: 12.5 },
];

export const WALLET = { account_id: 'SC7781234566', account_image: 'https://store.test/sc.png' };

export interface CartSetup {
  /** Lines as [product id, kind, quantity, price?]; the price defaults to the catalogue's. */
  lines?: ReadonlyArray<readonly [bigint, 'product' | 'offer' | string, number, number?]>;
  /** A signed-in customer (null: nobody). */
  user?: Partial<User> | null;
  /** The cart's delivery details as they stand before the tab opens. */
  cart?: { address?: string; phone?: string; lat?: number | null; lng?: number | null };
  /** A reward already applied to the cart. */
  reward?: { id: bigint; discount: number };
  rewards?: unknown[];
  wallet?: unknown;
  platform?: FakePlatform;
}

export function catalogue(): Category[] {
  return [
    new Category({
      id: 1n,
      name: 'إلكترونيات',
      subCategories: [new SubCategory({ id: 1n, name: 'هواتف', products: [PHONE, CASE] })],
    }),
  ];
}

export function customer(fields: Partial<User> = {}): User {
  return new User({
    id: 42n,
    name: 'سامر',
    phone: '0933111222',
    password: '',
    userAddress: ['دمشق، المزة'],
    orders: [],
    user_points: 0,
    ...fields,
  });
}

function catalogueLine(productId: bigint, kind: string, quantity: number, price?: number) {
  const listed =
    kind === 'offer'
      ? BASKET.id === productId
        ? BASKET.price
        : 0
      : ([PHONE, CASE].find((p) => p.id === productId)?.price ?? 0);
  return new OrderDetail({ productId, kind, quantity, price: price ?? listed });
}

/** Puts the customer, the catalogue and the cart in place, and opens the cart tab. */
export function openCart(setup: CartSetup = {}): AppUnderTest {
  const platform = setup.platform ?? createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'rewards', jsonReply(200, { data: setup.rewards ?? REWARDS }));
  platform.http.on('GET', 'sham-cash', jsonReply(200, { data: setup.wallet ?? WALLET }));
  const registry = createRegistry(platform, settings);
  registry.get(UserProvider).user = setup.user === null ? null : customer(setup.user ?? {});
  registry.get(CategoryProvider).categories = catalogue();
  registry.get(OfferProvider).offers = [BASKET];
  const orders = registry.get(OrderProvider);
  for (const [id, kind, quantity, price] of setup.lines ?? []) {
    orders.addToCart(42n, '', '', catalogueLine(id, kind, quantity, price));
  }
  if (orders.order && setup.cart) Object.assign(orders.order, setup.cart);
  if (setup.reward) orders.applyReward(setup.reward);
  return renderApp(<CartPage />, { platform, registry });
}

/** The card of one line, found by its item's name, once the list has drawn it. */
export async function card(name: string, index = 0): Promise<HTMLElement> {
  const found = (await screen.findAllByRole('article', { name }))[index]!;
  // A card's controls become the kit's at the first idle moment after it is drawn; a test that
  // gives idle moments by hand takes the card as it stands.
  if (typeof window.requestIdleCallback !== 'function') {
    await waitFor(() => expect(found.querySelector('ion-checkbox')).not.toBeNull());
  }
  return found;
}

/**
 * The dialog or sheet shown with that name, or null. The toolkit names its modal inside its
 * own shadow tree, which role queries cannot see; its content is the modal's own children.
 */
export function shownOverlay(name: string): HTMLElement | null {
  for (const modal of document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')) {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog?.getAttribute('aria-label') === name) return modal;
  }
  return null;
}

/** Waits for the dialog or sheet of that name to be up. */
export function overlay(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = shownOverlay(name);
    if (!found || !found.classList.contains('show-modal')) throw new Error(`no "${name}" shown`);
    return found;
  });
}

/** Waits until no dialog or sheet is shown any more. */
export async function overlaysGone(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
