import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { createRegistry } from '../holders';
import { decodeJson, type JsonObject } from '../../common/json';
import { Category } from '../model/Category';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { createFakePlatform } from '../platform';
import type { ConnectionType } from '../platform/connectivity';
import { jsonReply, type HttpRequest, type HttpResponse } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { renderApp } from '../test/renderApp';
import { ASSETS } from '../widgets/assets';
import { TEXTS as DETAILS } from './DetailsPage';
import { DEBOUNCE_MS, SearchPage, TEXTS } from './SearchPage';

const SEARCH = 'products/search';

interface Asked {
  query: string;
  category_id: number;
  offset: number;
}

function product(id: number, fields: JsonObject = {}): JsonObject {
  return { id, name: `منتج ${id}`, image: `p${id}.png`, price: 1000 + id, available: 1, ...fields };
}

/** A page of `count` products, numbered on from the offset asked for. */
const pageOf = (offset: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(offset + i + 1));

type Answer = number | HttpResponse | 'hold';

/**
 * The store's search: the n-th request gets the n-th answer (a page of that many products,
 * a reply, or held until the test lets it go); past the list, full pages.
 */
function searchStore(answers: Answer[] = []) {
  const asked: Asked[] = [];
  const held: Array<(r: HttpResponse) => void> = [];
  const reply = (request: HttpRequest) => {
    const body = decodeJson(request.body ?? '') as JsonObject;
    const a: Asked = {
      query: body.query as string,
      category_id: Number(body.category_id),
      offset: Number(body.offset),
    };
    asked.push(a);
    const answer = answers[asked.length - 1] ?? 20;
    if (answer === 'hold') return new Promise<HttpResponse>((resolve) => held.push(resolve));
    if (typeof answer === 'number') return jsonReply(200, pageOf(a.offset, answer));
    return answer;
  };
  return { asked, held, reply };
}

function catalogue(): Category[] {
  return [
    new Category({
      id: 1n,
      name: 'مشروبات',
      subCategories: [new SubCategory({ id: 11n, name: 'قهوة' })],
    }),
    new Category({ id: 2n, name: 'حلويات', subCategories: [new SubCategory({ id: 21n })] }),
  ];
}

function openSearch({
  answers = [],
  network = ['wifi'],
  width = 390,
}: { answers?: Answer[]; network?: ConnectionType[]; width?: number } = {}) {
  window.innerWidth = width;
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.connectivity.types = network;
  const store = searchStore(answers);
  platform.http.on('POST', SEARCH, store.reply);
  const registry = createRegistry(platform, settings);
  registry.get(CategoryProvider).categories = catalogue();
  const app = renderApp(<SearchPage />, { platform, registry });
  return { app, platform, store, products: registry.get(ProductProvider) };
}

/** The native field, found by its hint as a shopper would. */
async function searchField(): Promise<HTMLInputElement> {
  return (await screen.findByLabelText(TEXTS.hint, { selector: 'input' })) as HTMLInputElement;
}

/** Lets the clock run on, with every promise it sets off settled. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** One change of the field's text, as a keyboard makes it. */
async function change(input: HTMLInputElement, value: string, init: InputEventInit = {}) {
  await act(async () => {
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  });
}

/** Opens the screen, finds its field, then takes the clock over. */
async function ready(options: Parameters<typeof openSearch>[0] = {}) {
  const opened = openSearch(options);
  const input = await searchField();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { ...opened, input };
}

/**
 * jsdom lays nothing out, so the grid's end is reported as in view, as on a screen where the
 * end is near; `enter` reports it coming into view again, as a scroll towards it does.
 */
class EndObserver {
  static current: EndObserver | null = null;
  #target: Element | null = null;
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.#target = target;
    EndObserver.current = this;
    queueMicrotask(() => this.enter());
  }
  enter() {
    if (!this.#target) return;
    const entry = { isIntersecting: true, target: this.#target } as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
  disconnect() {
    this.#target = null;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', EndObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SearchPage typing', () => {
  it('sends one request, 500 ms after the last of five quick changes, with the text as typed', async () => {
    const { input, store } = await ready();
    for (const text of ['ق', 'قه', 'قهو', 'قهوة', 'قهوة ']) {
      await change(input, text);
      await wait(DEBOUNCE_MS - 100);
    }
    expect(store.asked).toEqual([]);
    await wait(99);
    expect(store.asked).toEqual([]);
    await wait(1);
    expect(store.asked).toEqual([{ query: 'قهوة ', category_id: 0, offset: 0 }]);
    expect(screen.getAllByRole('article')[0]).toHaveAccessibleName('منتج 1');
  });
});

/** Types a text and lets the pause run out, so that its first page is asked for. */
async function search(input: HTMLInputElement, text: string) {
  await change(input, text);
  await wait(DEBOUNCE_MS);
}

/** Scrolls the grid near its end, `times` scroll events. */
async function scrollToEnd(times = 1) {
  const scroller = document.querySelector('.search-page__scroll')!;
  for (let i = 0; i < times; i++) {
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
  }
  await wait(0);
}

/** Lets `n` frames of the screen pass. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
}

const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('SearchPage paging', () => {
  it.each<[string, Answer[], number[]]>([
    ['two full pages, then an empty one asked for again', [20, 20, 0, 0], [0, 20, 40, 40]],
    ['a short page still moves on', [20, 5, 0], [0, 20, 40]],
    ['a failed page is asked for again', [20, jsonReply(500, '[]'), 20], [0, 20, 20]],
  ])('%s', async (_name, answers, offsets) => {
    const { input, store } = await ready({ answers });
    await search(input, 'قهوة');
    for (let i = 1; i < offsets.length; i++) await scrollToEnd();
    expect(store.asked.map((a) => a.offset)).toEqual(offsets);
    expect(store.asked.every((a) => a.query === 'قهوة' && a.category_id === 0)).toBe(true);
  });

  it('starts one further page at a time, however often the scroll fires, and shows its progress', async () => {
    // A short first page, so that the grid's end (and its progress cell) is drawn.
    const { input, store, products } = await ready({ answers: [3, 'hold'] });
    await search(input, 'قهوة');
    await scrollToEnd(5);
    expect(store.asked).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: TEXTS.loadingMore })).toBeInTheDocument();
    await act(async () => store.held[0]!(jsonReply(200, pageOf(20, 2))));
    await wait(0);
    expect(screen.queryByRole('progressbar', { name: TEXTS.loadingMore })).toBeNull();
    // Cards coming in after a scroll are filled in one a frame.
    await frames(2);
    expect(cards()).toEqual(['منتج 1', 'منتج 2', 'منتج 3', 'منتج 21', 'منتج 22']);
    await scrollToEnd();
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20, 40]);
    expect(products.searchResults).toHaveLength(25);
  });

  it('asks for the next page when a scroll brings the end into view, not when the page first shows it', async () => {
    const { input, store } = await ready();
    await search(input, 'قهوة');
    expect(store.asked).toHaveLength(1);
    await act(async () => EndObserver.current!.enter());
    await wait(0);
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20]);
  });

  it('pulling down fetches the next page after the ones shown instead of starting over', async () => {
    const opened = openSearch();
    const { products } = opened;
    const input = await searchField();
    const refresher = await waitForElement('ion-refresher');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await search(input, 'قهوة');
    const complete = vi.fn();
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await wait(0);
    expect(opened.store.asked.map((a) => a.offset)).toEqual([0, 20]);
    expect(products.searchResults).toHaveLength(40);
    expect(cards()[0]).toBe('منتج 1');
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('drops the page of a text replaced while it was on its way, and counts only the new one', async () => {
    const { input, store, products } = await ready({ answers: ['hold', 'hold'] });
    await search(input, 'ق');
    await search(input, 'قهوة');
    expect(store.asked.map((a) => a.query)).toEqual(['ق', 'قهوة']);
    await act(async () => store.held[1]!(jsonReply(200, pageOf(100, 20))));
    await act(async () => store.held[0]!(jsonReply(200, pageOf(0, 20))));
    await wait(0);
    expect(products.searchResults).toHaveLength(20);
    expect(cards()[0]).toBe('منتج 101');
    await scrollToEnd();
    expect(store.asked[2]).toEqual({ query: 'قهوة', category_id: 0, offset: 20 });
  });
});

/** Waits (with the real clock) for an element that a screen adds after its first frames. */
async function waitForElement(selector: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await vi.waitFor(() => {
    found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector} yet`);
  });
  return found!;
}

describe('SearchPage typing, further', () => {
  it('sends nothing for spaces only, and asks for a word', async () => {
    const { input, store, platform } = await ready();
    await search(input, '   ');
    expect(store.asked).toEqual([]);
    expect(platform.connectivity.checks).toBe(0);
    expect(screen.getByText(TEXTS.enterWord)).toBeInTheDocument();
  });

  it('searches a composed word once, and not again when the composition ends', async () => {
    const { input, store, products } = await ready();
    await act(async () => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    for (const text of ['ق', 'قه', 'قهو', 'قهوة']) {
      await change(input, text, { isComposing: true });
      await wait(100);
    }
    await wait(DEBOUNCE_MS);
    expect(store.asked.map((a) => a.query)).toEqual(['قهوة']);
    // The keyboard ends its composition with the text unchanged (some send one more input).
    await act(async () => {
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'قهوة' }));
    });
    await change(input, 'قهوة');
    await wait(DEBOUNCE_MS);
    expect(store.asked).toHaveLength(1);
    expect(products.searchResults).toHaveLength(20);
  });

  it('empties the results at once while typing, showing the no-results text until the pause ends', async () => {
    const { input, store } = await ready({ answers: [20, 0] });
    await search(input, 'قهوة');
    expect(cards().length).toBeGreaterThan(0);
    await change(input, 'قهوة تركية');
    expect(cards()).toEqual([]);
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
    await wait(DEBOUNCE_MS);
    expect(store.asked.map((a) => a.query)).toEqual(['قهوة', 'قهوة تركية']);
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
  });

  it('shows six shimmering cards while a first page is on its way', async () => {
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
    await wait(DEBOUNCE_MS);
    expect(chip('حلويات')).toHaveAttribute('aria-pressed', 'true');
    expect(app.get(CategoryProvider).selectedCategory).toBe('حلويات');
    expect(store.asked).toEqual([]);
  });

  it('a chip searches the text at once in its category, and "الجميع" in all of them', async () => {
    const { input, store } = await ready();
    await change(input, 'قهوة');
    await act(async () => chip('مشروبات').click());
    await wait(0);
    expect(store.asked).toEqual([{ query: 'قهوة', category_id: 1, offset: 0 }]);
    // The typing pause runs out without a second request: the chip searched already.
    await wait(DEBOUNCE_MS);
    await act(async () => chip('الجميع').click());
    await wait(0);
    expect(store.asked).toEqual([
      { query: 'قهوة', category_id: 1, offset: 0 },
      { query: 'قهوة', category_id: 0, offset: 0 },
    ]);
  });

  it('keeps searching the category chosen on an earlier visit', async () => {
    const first = openSearch();
    await act(async () => chip('حلويات').click());
    first.app.unmount();
    renderApp(<SearchPage />, { platform: first.platform, registry: first.app.registry });
    const input = await searchField();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(chip('حلويات')).toHaveAttribute('aria-pressed', 'true');
    await search(input, 'كعك');
    expect(first.store.asked).toEqual([{ query: 'كعك', category_id: 2, offset: 0 }]);
  });
});

describe('SearchPage offline', () => {
  it('shows the retry view after an offline check, also once the field is emptied, until a retry finds the network', async () => {
    const { input, store, platform } = await ready({ network: ['none'] });
    await search(input, 'قهوة');
    expect(store.asked).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    await act(async () => screen.getByRole('button', { name: TEXTS.clear }).click());
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    // With an empty field the retry does nothing: no check, no request, the view stays.
    const checks = platform.connectivity.checks;
    await act(async () => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    expect(platform.connectivity.checks).toBe(checks);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);

    await search(input, 'شاي');
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    platform.connectivity.types = ['mobile'];
    await act(async () => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    expect(store.asked).toEqual([{ query: 'شاي', category_id: 0, offset: 0 }]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()[0]).toBe('منتج 1');
  });

  it('keeps the results on screen when the network goes while paging', async () => {
    const { input, store, platform } = await ready();
    await search(input, 'قهوة');
    platform.connectivity.types = ['none'];
    await scrollToEnd();
    // Searching goes on (the request is still sent) and the results stay.
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20]);
    expect(cards()[0]).toBe('منتج 1');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('SearchPage results', () => {
  it.each<[number, number]>([
    [601, 3],
    [600, 2],
  ])('at %i px lays the results and the shimmer out in %i columns', async (width, columns) => {
    const { input, store } = await ready({ width, answers: ['hold'] });
    await search(input, 'قهوة');
    const shimmer = screen.getByRole('progressbar', { name: 'جاري التحميل' });
    expect(shimmer.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    await act(async () => store.held[0]!(jsonReply(200, pageOf(0, 20))));
    await wait(0);
    const firstRow = screen.getByRole('list', { name: TEXTS.results }).querySelector('.grid-row');
    expect(within(firstRow as HTMLElement).getAllByRole('listitem')).toHaveLength(columns);
  });

  const BASE = settings.categoryImageBaseUrl;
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
    app.get(OrderProvider).addItem(null, new Product({ id: 3n, price: 1003 }), 'product', '-');
    await search(input, 'قهوة');
    const card = (name: string) => screen.getByRole('article', { name });
    expect(within(card('منتج 2')).getByText(TEXTS.unavailable)).toBeInTheDocument();
    expect(within(card('منتج 2')).getByRole('button', { name: 'غير متوفر' })).toBeDisabled();
    expect(within(card('في السلة')).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();

    vi.useRealTimers();
    await app.user.click(within(card('منتج 1')).getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(within(card('منتج 1')).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    expect(app.get(OrderProvider).order).toMatchObject({ userId: -1n, address: '-', phone: '-' });
    expect(app.get(OrderProvider).order?.items.at(-1)).toMatchObject({
      productId: 1n,
      kind: 'product',
      quantity: 1,
      price: 1001,
    });

    const heart = within(card('منتج 2')).getByRole('button', { name: 'في المفضلة' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await app.user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(app.get(FavoritesProvider).favorites.map((p) => p.id)).toEqual([2n]);
  });

  it('opens the product from its card', async () => {
    const { input, app } = await ready();
    await search(input, 'قهوة');
    vi.useRealTimers();
    await app.user.click(screen.getByRole('button', { name: 'منتج 1' }));
    expect(await screen.findByText(DETAILS.inStock, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'منتج 1' })).toBeInTheDocument();
  });
});

describe('SearchPage when the store fails', () => {
  it.each<[string, HttpResponse, string]>([
    ['a refusal', jsonReply(400, { message: 'bad' }), 'رفض الخادم الطلب (رمز 400)'],
    ['a fault of the store', jsonReply(500, '[]'), 'حدث خطأ في الخادم (رمز 500)'],
    ['an unreadable reply', jsonReply(200, { data: [] }), 'وصل رد غير مفهوم من الخادم'],
  ])('says so after %s, not "no results", and a retry searches again', async (_c, failure, why) => {
    const { input, store } = await ready({ answers: [failure, 20] });
    await search(input, 'قهوة');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(`${TEXTS.failed}: ${why}`);
    expect(screen.queryByText(TEXTS.noResults)).toBeNull();

    await act(async () => within(alert).getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    expect(store.asked.map((a) => [a.query, a.offset])).toEqual([
      ['قهوة', 0],
      ['قهوة', 0],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()[0]).toBe('منتج 1');
  });

  it('keeps "no results" for a search that found nothing, and the word prompt once emptied', async () => {
    const { input } = await ready({ answers: [jsonReply(500, '[]'), 0] });
    await search(input, 'قهوة');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await change(input, '');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(TEXTS.enterWord)).toBeInTheDocument();
    await search(input, 'شاي');
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
