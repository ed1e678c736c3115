/*
 * Runs the search paging with real providers and a real StoreApi over a fake HTTP layer, so the
 * tests judge the requests that reach the store and the results left in the provider. setUp
 * scripts the store's answers and records each search; the view is a set of spies. The clock is
 * faked, and a test moves it on with wait to get past the typing pause. Answers can be held back,
 * which lets a test put a newer search between a request and its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../../common/json';
import { Category } from '../model/Category';
import { FakeConnectivity, type ConnectionType } from '../platform/connectivity';
import { FakeHttp, jsonReply, type HttpResponse } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { StoreApi } from '../storeApi';
import { createSearchPaging, DEBOUNCE_MS, PAGE_SIZE } from './searchPaging';

/**
 * The parts of a search request that the tests compare, turned into plain numbers; category 0 is a
 * search with no category chosen.
 */
interface Asked {
  query: string;
  category: number;
  offset: number;
}

/**
 * A number is the count of products in a successful page, a response is returned as it is, and
 * 'hold' leaves the request open until the test calls its resolver.
 */
type Answer = number | HttpResponse | 'hold';

/** A page of `count` products numbered on from the offset asked for. */
const pageOf = (offset: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: offset + i + 1,
    name: `منتج ${offset + i + 1}`,
    price: 1000,
    available: 1,
  }));

/**
 * The paging over real holders and a scripted store: the n-th search gets the n-th answer (a
 * page of that many products, a reply, or held until released); past the list, full pages.
 */
function setUp({
  answers = [],
  network = ['wifi'],
  shown = true,
}: { answers?: Answer[]; network?: ConnectionType[]; shown?: boolean } = {}) {
  const http = new FakeHttp();
  const asked: Asked[] = [];
  // Resolvers in the order of the held requests only: held[0] is the first one held, even when it
  // was the second search.
  const held: Array<(r: HttpResponse) => void> = [];
  http.on('POST', 'products/search', (request) => {
    const body = decodeJson(request.body ?? '') as JsonObject;
    const a = {
      query: body.query as string,
      category: Number(body.category_id),
      offset: Number(body.offset),
    };
    // Recorded before the answer is picked, so the length less one is this search's place in the
    // script, and failed or held searches count too.
    asked.push(a);
    // `??` keeps a scripted 0 as an empty page; only a search beyond the script gets a full one.
    const answer = answers[asked.length - 1] ?? PAGE_SIZE;
    if (answer === 'hold') return new Promise<HttpResponse>((resolve) => held.push(resolve));
    if (typeof answer === 'number') return jsonReply(200, pageOf(a.offset, answer));
    return answer;
  });
  const api = new StoreApi(http, http.baseUrl);
  const products = new ProductProvider(api);
  const categories = new CategoryProvider(api);
  // Set directly instead of loaded. Ids 1 and 2 are what the category tests expect to find in the
  // requests.
  categories.categories = [
    new Category({ id: 1n, name: 'مشروبات', subCategories: [] }),
    new Category({ id: 2n, name: 'حلويات', subCategories: [] }),
  ];
  const connectivity = new FakeConnectivity(network);
  const view = { text: vi.fn(), connected: vi.fn(), loadingMore: vi.fn() };
  const paging = createSearchPaging({ connectivity, products, categories }, view);
  // Until show has run, the paging tells the view nothing about the connection. A test that passes
  // shown: false calls show itself and gets a hide that does nothing.
  const hide = shown ? paging.show() : () => {};
  return { paging, products, categories, connectivity, view, asked, held, hide };
}

/** Lets the clock run on, with every promise it sets off settled. */
const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Only the two functions the debounce uses are faked; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('searches the last text once, after the pause, from the first page', async () => {
    const { paging, asked, view } = setUp();
    paging._onSearchChanged('ق');
    await wait(DEBOUNCE_MS - 1);
    paging._onSearchChanged('قه');
    paging._onSearchChanged('قهوة');
    // The pause restarts with each change: the last text comes at 499 ms, so at 998 ms nothing has
    // been asked, and the search goes out at 999 ms. The view, by contrast, is told of each text
    // at once.
    await wait(DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked).toEqual([{ query: 'قهوة', category: 0, offset: 0 }]);
    expect(view.text.mock.calls).toEqual([['ق'], ['قه'], ['قهوة']]);
  });

  // The count of 1 is the first search alone. The same text returns before a timer is set, while
  // blanks do set one and are turned away when the search starts.
  it.each([
    ['the same text again (a composition ending)', 'قهوة', 1],
    ['blanks only', '   ', 1],
  ])('starts no new search for %s', async (_what, second, searches) => {
    const { paging, asked } = setUp();
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    paging._onSearchChanged(second);
    await wait(DEBOUNCE_MS);
    expect(asked).toHaveLength(searches);
  });

  it('drops a pending search when the tab is hidden', async () => {
    const { paging, asked, hide } = setUp();
    paging._onSearchChanged('قهوة');
    hide();
    await wait(DEBOUNCE_MS);
    expect(asked).toEqual([]);
  });
});

describe('paging', () => {
  // The offset moves by 20 only when the results have grown, so after an empty or failed page the
  // next request repeats offset 20 instead of skipping to 40.
  it.each<[string, Answer[], number[]]>([
    ['full pages move on a page at a time', [20, 20, 20], [0, 20, 40]],
    ['an empty page is asked for again', [20, 0, 5], [0, 20, 20]],
    ['a failed page is asked for again', [20, jsonReply(500, 'x'), 20], [0, 20, 20]],
  ])('%s', async (_what, answers, offsets) => {
    const { paging, asked } = setUp({ answers });
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    // Awaited in turn, because a second call made while the first is running returns without
    // asking.
    await paging._loadMoreProducts();
    await paging._loadMoreProducts();
    expect(asked.map((a) => a.offset)).toEqual(offsets);
  });

  it('asks for one further page at a time, and tells the progress', async () => {
    const { paging, asked, held, view } = setUp({ answers: [20, 'hold'] });
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    const first = paging._loadMoreProducts();
    // The first call sets its flag before it first waits, so this one returns at once and tells
    // the view nothing.
    const second = paging._loadMoreProducts();
    await wait();
    expect(asked.map((a) => a.offset)).toEqual([0, 20]);
    expect(view.loadingMore.mock.calls).toEqual([[true]]);
    // Has to come before both calls are awaited, since the first cannot finish while its reply is
    // held.
    held[0]!(jsonReply(200, pageOf(20, 20)));
    await Promise.all([first, second]);
    expect(view.loadingMore.mock.calls).toEqual([[true], [false]]);
  });

  it('does not count a page of a text already replaced', async () => {
    // The first page brings 5 products, yet the offset moves on a whole page, so the held request
    // asks from 20. The new text then starts again at 0, and its second page must be asked from
    // 20: had the late page been counted, it would be 40.
    const { paging, asked, held, products } = setUp({ answers: [5, 'hold', 20] });
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    const late = paging._loadMoreProducts();
    await wait();
    paging._onSearchChanged('شاي');
    await wait(DEBOUNCE_MS);
    held[0]!(jsonReply(200, pageOf(20, 20)));
    await late;
    // The model's ids are bigint and the scripted ones are numbers, hence the conversion.
    expect(products.searchResults.map((p) => p.id)).toEqual(pageOf(0, 20).map((p) => BigInt(p.id)));
    await paging._loadMoreProducts();
    expect(asked.map((a) => [a.query, a.offset])).toEqual([
      ['قهوة', 0],
      ['قهوة', PAGE_SIZE],
      ['شاي', 0],
      ['شاي', PAGE_SIZE],
    ]);
  });
});

describe('the connection', () => {
  // Being offline stops a search only when no results are held, and typing has just emptied them.
  it('searches nothing offline without results, and tells the connection', async () => {
    const { paging, asked, view } = setUp({ network: ['none'] });
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    expect(asked).toEqual([]);
    expect(view.connected).toHaveBeenLastCalledWith(false);
  });

  it('tells nothing once the tab is hidden', async () => {
    const { paging, view, hide } = setUp({ network: ['none'] });
    hide();
    // The check still runs and gives its answer; only the telling is held back.
    await paging._checkConnection();
    expect(view.connected).not.toHaveBeenCalled();
  });

  it('drops a search overtaken while its check ran', async () => {
    const { paging, asked, connectivity } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const check = connectivity.check.bind(connectivity);
    // Waits for the gate and then runs the real check, so the search stays between its start and
    // its request for as long as the test wants.
    connectivity.check = async () => (await gate, check());
    const overtaken = paging._performSearch('قهوة');
    // Emptying the results raises the serial, so the waiting search finds itself outdated. The new
    // text's own search is still in its pause, as the clock is not moved on, and so nothing at all
    // is asked.
    paging._onSearchChanged('شاي');
    release();
    await overtaken;
    expect(asked).toEqual([]);
  });
});

describe('categories', () => {
  it('searches the text in the chosen category at once, instead of the pending search', async () => {
    const { paging, asked, categories } = setUp();
    paging._onSearchChanged('قهوة');
    paging._chooseCategory(categories.categories[1]!);
    // Waiting out the pause shows that the typed search was cancelled: otherwise the same text
    // would be asked for twice.
    await wait(DEBOUNCE_MS);
    expect(asked).toEqual([{ query: 'قهوة', category: 2, offset: 0 }]);
    expect(categories.selectedCategory).toBe('حلويات');
  });

  it('searches the category chosen on an earlier visit', async () => {
    const { paging, asked, categories } = setUp({ shown: false });
    // Must come before show, which reads the shared category name to find the id to search.
    categories.changeCategory('مشروبات');
    paging.show();
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    expect(asked).toEqual([{ query: 'قهوة', category: 1, offset: 0 }]);
  });

  it('empties the text and the results when the field is cleared', async () => {
    const { paging, products, view } = setUp();
    paging._onSearchChanged('قهوة');
    await wait(DEBOUNCE_MS);
    // Makes sure there is something to empty, or the check after clearing would prove nothing.
    expect(products.searchResults).toHaveLength(PAGE_SIZE);
    paging._clearField();
    expect(products.searchResults).toEqual([]);
    expect(view.text).toHaveBeenLastCalledWith('');
  });
});
