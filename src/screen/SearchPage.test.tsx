/*
 * Covers the search screen's ordinary behaviour: the typing pause, the category chips, the grid's
 * layout and pictures, and the actions on a result card. Most tests open the screen with `ready`,
 * enter text with `change` or `search`, and move the clock with `wait`, so that delays are exact
 * rather than slept through. Requests are read from `store.asked`, while provider state is read
 * through the app's registry. Tests that click through `app.user` or wait for another screen first
 * return to real timers.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import type { JsonObject } from '../../common/json';
import { Product } from '../model/Product';
import { jsonReply } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { renderApp } from '../test/renderApp';
import {
  cards,
  change,
  openSearch,
  pageOf,
  product,
  ready,
  search,
  searchField,
  stubEndObserverPerTest,
  wait,
} from '../test/searchFixture';
import { ASSETS } from '../widgets/assets';
import { TEXTS as DETAILS } from './DetailsPage';
import { DEBOUNCE_MS, SearchPage, TEXTS } from './SearchPage';

stubEndObserverPerTest();

describe('SearchPage typing', () => {
  it('sends one request, 500 ms after the last of five quick changes, with the text as typed', async () => {
    const { input, store } = await ready();
    // Each change is followed by 400 ms, less than the 500 ms pause, so each one restarts it.
    // About two seconds pass in the loop without a request.
    for (const text of ['ق', 'قه', 'قهو', 'قهوة', 'قهوة ']) {
      await change(input, text);
      await wait(DEBOUNCE_MS - 100);
    }
    expect(store.asked).toEqual([]);
    // 400 ms from the loop plus 99 makes 499, one short of the pause; the next millisecond
    // completes it.
    await wait(99);
    expect(store.asked).toEqual([]);
    await wait(1);
    // The trailing space is still in the query: trimming decides whether the field is blank, not
    // what is sent.
    expect(store.asked).toEqual([{ query: 'قهوة ', category_id: 0, offset: 0 }]);
    expect(screen.getAllByRole('article')[0]).toHaveAccessibleName('منتج 1');
  });
});

describe('SearchPage typing, further', () => {
  it('sends nothing for spaces only, and asks for a word', async () => {
    const { input, store, platform } = await ready();
    await search(input, '   ');
    expect(store.asked).toEqual([]);
    // The blank test comes before the network check, so spaces cost neither a check nor a request.
    expect(platform.connectivity.checks).toBe(0);
    expect(screen.getByText(TEXTS.enterWord)).toBeInTheDocument();
  });

  it('searches a composed word once, and not again when the composition ends', async () => {
    const { input, store, products } = await ready();
    await act(async () => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    for (const text of ['ق', 'قه', 'قهو', 'قهوة']) {
      // Input during a composition counts like any other. A keyboard that composes whole words
      // would otherwise get no results until the composition ended.
      await change(input, text, { isComposing: true });
      await wait(100);
    }
    await wait(DEBOUNCE_MS);
    expect(store.asked.map((a) => a.query)).toEqual(['قهوة']);
    // The keyboard ends its composition with the text unchanged (some send one more input).
    await act(async () => {
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'قهوة' }));
    });
    // The same text arriving again must neither start a second search nor empty the results
    // already shown.
    await change(input, 'قهوة');
    await wait(DEBOUNCE_MS);
    expect(store.asked).toHaveLength(1);
    expect(products.searchResults).toHaveLength(20);
  });

  it('empties the results at once while typing, showing the no-results text until the pause ends', async () => {
    const { input, store } = await ready({ answers: [20, 0] });
    await search(input, 'قهوة');
    expect(cards().length).toBeGreaterThan(0);
    // `change` does not wait, so the next two checks see the screen before the pause has run out.
    await change(input, 'قهوة تركية');
    expect(cards()).toEqual([]);
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
    await wait(DEBOUNCE_MS);
    expect(store.asked.map((a) => a.query)).toEqual(['قهوة', 'قهوة تركية']);
    // The same text now has another cause: the store has answered the second query with an empty
    // page.
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
  });

  it('shows six shimmering cards while a first page is on its way', async () => {
    // A held answer keeps the provider loading, which is the only time the placeholder cards are
    // drawn.
    const { input, store } = await ready({ answers: ['hold'] });
    await search(input, 'قهوة');
    const loading = screen.getByRole('progressbar', { name: 'جاري التحميل' });
    expect(loading.children).toHaveLength(6);
    await act(async () => store.held[0]!(jsonReply(200, pageOf(0, 1))));
    await wait(0);
    expect(cards()).toEqual(['منتج 1']);
  });

  it('the clear button empties the field and the results and announces the change', async () => {
    const { input, app } = await ready();
    await search(input, 'قهوة');
    // The listener is added after the search, so the calls it records come from clearing and not
    // from loading.
    const announced = vi.fn();
    app.get(CategoryProvider).addListener(announced);
    await act(async () => screen.getByRole('button', { name: TEXTS.clear }).click());
    expect(input.value).toBe('');
    expect(app.get(ProductProvider).searchResults).toEqual([]);
    expect(announced).toHaveBeenCalled();
    expect(screen.getByText(TEXTS.enterWord)).toBeInTheDocument();
  });
});

describe('SearchPage categories', () => {
  const chip = (name: string) => screen.getByRole('button', { name });

  it('lists "الجميع" first, then every category, the shared one chosen', async () => {
    openSearch();
    const group = await screen.findByRole('group', { name: TEXTS.categories });
    // The order matters beyond looks: the screen maps chip 0 to no category and chip i to category
    // i - 1, so a moved first chip would search the wrong category.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الجميع', 'مشروبات', 'حلويات']);
    expect(chip('الجميع')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a chip with an empty field changes the choice and sends nothing', async () => {
    const { app, store } = await ready();
    await act(async () => chip('حلويات').click());
    // Waiting out the full pause shows that no delayed request was left behind either.
    await wait(DEBOUNCE_MS);
    expect(chip('حلويات')).toHaveAttribute('aria-pressed', 'true');
    expect(app.get(CategoryProvider).selectedCategory).toBe('حلويات');
    expect(store.asked).toEqual([]);
  });

  it('a chip searches the text at once in its category, and "الجميع" in all of them', async () => {
    const { input, store } = await ready();
    await change(input, 'قهوة');
    // The chip is clicked while the typing pause is still running, and only `wait(0)` follows, so
    // the request cannot come from the pause.
    await act(async () => chip('مشروبات').click());
    await wait(0);
    expect(store.asked).toEqual([{ query: 'قهوة', category_id: 1, offset: 0 }]);
    // The typing pause runs out without a second request: the chip searched already.
    await wait(DEBOUNCE_MS);
    await act(async () => chip('الجميع').click());
    await wait(0);
    // The first category searches with id 1; the chip for all of them sends id 0.
    expect(store.asked).toEqual([
      { query: 'قهوة', category_id: 1, offset: 0 },
      { query: 'قهوة', category_id: 0, offset: 0 },
    ]);
  });

  it('keeps searching the category chosen on an earlier visit', async () => {
    const first = openSearch();
    await act(async () => chip('حلويات').click());
    // The choice is kept by the category provider, not by the page, so it outlives the unmount.
    // Rendering again with the same registry brings it back, and the same platform keeps one list
    // of requests.
    first.app.unmount();
    renderApp(<SearchPage />, { platform: first.platform, registry: first.app.registry });
    const input = await searchField();
    // The clock is faked after the field has been found, in time for the pause that `search` waits
    // out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(chip('حلويات')).toHaveAttribute('aria-pressed', 'true');
    await search(input, 'كعك');
    expect(first.store.asked).toEqual([{ query: 'كعك', category_id: 2, offset: 0 }]);
  });
});

describe('SearchPage results', () => {
  // The two widths sit on either side of the limit: three columns need more than 600 px, so 600
  // itself still gives two.
  it.each<[number, number]>([
    [601, 3],
    [600, 2],
  ])('at %i px lays the results and the shimmer out in %i columns', async (width, columns) => {
    const { input, store } = await ready({ width, answers: ['hold'] });
    await search(input, 'قهوة');
    const shimmer = screen.getByRole('progressbar', { name: 'جاري التحميل' });
    // The placeholder and the results take their columns from the same layout, so the cards do not
    // jump to another grid when the page arrives.
    expect(shimmer.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    await act(async () => store.held[0]!(jsonReply(200, pageOf(0, 20))));
    await wait(0);
    const firstRow = screen.getByRole('list', { name: TEXTS.results }).querySelector('.grid-row');
    expect(within(firstRow as HTMLElement).getAllByRole('listitem')).toHaveLength(columns);
  });

  const BASE = settings.categoryImageBaseUrl;
  // The picture is `image` if it has text, else the first of `images`. A leading slash is dropped
  // when the base is put in front, and a whole address is left alone. In the fourth row the first
  // entry is empty, and the logo is shown rather than trying 'c.png'.
  it.each<[string, JsonObject, string]>([
    ['its image', { image: '/a.png', images: ['x.png'] }, `${BASE}a.png`],
    [
      'a whole address unchanged',
      { image: 'https://cdn.example/a.png' },
      'https://cdn.example/a.png',
    ],
    ['the first of its images', { image: '', images: ['b.png', 'c.png'] }, `${BASE}b.png`],
    ['the logo for an empty first picture', { image: '', images: ['', 'c.png'] }, ASSETS.logo],
    ['the logo for none', { image: '', images: [] }, ASSETS.logo],
  ])('shows %s', async (_what, fields, src) => {
    const { input } = await ready({ answers: [jsonReply(200, [product(5, fields)])] });
    await search(input, 'قهوة');
    const card = screen.getByRole('article', { name: 'منتج 5' });
    expect(within(card).getByRole('img', { name: 'منتج 5' })).toHaveAttribute('src', src);
  });

  it('gives each card its cart state, adds with the dialog, and toggles the heart', async () => {
    const found = [product(1), product(2, { available: 0 }), product(3, { name: 'في السلة' })];
    const { input, app } = await ready({ answers: [jsonReply(200, found)] });
    // Product 3 goes into the cart before the search, as a separate object with just an id and a
    // price. Its card must still show as added, so the match cannot rest on the object or its
    // name.
    app.get(OrderProvider).addItem(null, new Product({ id: 3n, price: 1003 }), 'product', '-');
    await search(input, 'قهوة');
    const card = (name: string) => screen.getByRole('article', { name });
    expect(within(card('منتج 2')).getByText(TEXTS.unavailable)).toBeInTheDocument();
    expect(within(card('منتج 2')).getByRole('button', { name: 'غير متوفر' })).toBeDisabled();
    expect(within(card('في السلة')).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();

    // User events and `findBy` queries wait on timers, which would stand still under the faked
    // clock.
    vi.useRealTimers();
    await app.user.click(within(card('منتج 1')).getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(within(card('منتج 1')).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    expect(app.get(OrderProvider).order).toMatchObject({ userId: -1n, address: '-', phone: '-' });
    // The last item is the one just added, because product 3 was in the order already.
    expect(app.get(OrderProvider).order?.items.at(-1)).toMatchObject({
      productId: 1n,
      kind: 'product',
      quantity: 1,
      price: 1001,
    });

    // Being unavailable blocks the cart button only; the heart on the same card still works.
    const heart = within(card('منتج 2')).getByRole('button', { name: 'في المفضلة' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await app.user.click(heart);
    // The same element is read again, so the card has to update in place when the favorites
    // change.
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(app.get(FavoritesProvider).favorites.map((p) => p.id)).toEqual([2n]);
  });

  it('opens the product from its card', async () => {
    const { input, app } = await ready();
    await search(input, 'قهوة');
    vi.useRealTimers();
    await app.user.click(screen.getByRole('button', { name: 'منتج 1' }));
    // The details screen is fetched when it is first shown, which can take longer than the default
    // wait of one second.
    expect(await screen.findByText(DETAILS.inStock, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'منتج 1' })).toBeInTheDocument();
  });
});
