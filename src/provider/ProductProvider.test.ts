/*
 * Drives the paged product search against scripted HTTP replies and checks what it holds, shows,
 * announces and files into the catalogue. Every test builds its own store, catalogue and provider
 * through one helper, so only the debug log capture is shared, and that is renewed around each
 * test. Where calls run one after another the replies are queued in advance; where arrival order
 * matters the test holds the replies back and releases them itself. The expected filing rests on
 * the starting catalogue: product 1 under sub-category 10 and product 2 under sub-category 20.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../failures';
import { captureDebugLog } from '../lib/debugLog';
import { Category } from '../model/Category';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { HttpFailure, jsonReply, networkDown, reply, type HttpResponse } from '../platform/http';
import { countNotifications, fakeStore, settle } from '../test/fakeStore';
import { CategoryProvider } from './CategoryProvider';
import { ProductProvider } from './ProductProvider';

const PATH = 'products/search';

let log: ReturnType<typeof captureDebugLog>;
// A fresh capture for each test lets the checks on the number of log lines count that test's lines
// alone.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** A page of products with the given ids, each filed under sub-category `companyId`. */
const page = (ids: number[], companyId = 10) =>
  JSON.stringify(ids.map((id) => ({ id, name: `p${id}`, company_id: companyId })));

/**
 * Consecutive numbers: range(100, 20) gives 100 to 119.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Replies are served in the order given. A test that needs to control timing passes none and
 * registers its own handler on the same path afterwards. The returned counter listens to the
 * search provider only; catalogue notifications need a counter of their own.
 */
function setUp(...replies: (HttpResponse | HttpFailure)[]) {
  const { http, api } = fakeStore();
  http.on('POST', PATH, ...replies);
  const catalogue = new CategoryProvider(api);
  catalogue.categories = [
    new Category({
      id: 1n,
      subCategories: [
        new SubCategory({ id: 10n, products: [new Product({ id: 1n, name: 'شاي' })] }),
        new SubCategory({ id: 20n, products: [new Product({ id: 2n, name: 'قهوة' })] }),
      ],
    }),
  ];
  const search = new ProductProvider(api);
  return { http, catalogue, search, notified: countNotifications(search) };
}

/**
 * Products carry bigint ids although the reply bodies hold plain numbers, so expected values are
 * written as 1n or mapped through BigInt.
 */
const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('ProductProvider.performSearchApi', () => {
  it('posts the query untrimmed and the ids as integers, in order, with JSON headers', async () => {
    const { http, catalogue, search } = setUp(jsonReply(200, '[]'));
    await search.performSearchApi(catalogue, 3n, 40, '  شاي ');
    const request = http.sent('POST', PATH)[0]!;
    // Compared as raw text, so the order of the keys, the spaces around the query and the bigint
    // 3n written as a bare 3 are all pinned.
    expect(request.body).toBe('{"query":"  شاي ","category_id":3,"offset":40}');
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('runs a first page: loading shown, results replaced, two notifications', async () => {
    // The placeholder is swapped for the real resolver once the request reaches the handler.
    // Answering before that would call the placeholder, and the search would never finish.
    let answer: (r: HttpResponse) => void = () => {};
    const { http, catalogue, search, notified } = setUp();
    http.on('POST', PATH, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    search.searchResults = [new Product({ id: 99n })];
    const done = search.performSearchApi(catalogue, 0n, 0, 'ش');
    // Checked without awaiting: the provider raises the flag and empties the results before its
    // first await, so product 99 is gone while the reply is still out.
    expect(search.isLoading).toBe(true);
    expect(search.searchResults).toEqual([]);
    answer(jsonReply(200, page([1, 2])));
    await done;
    expect(ids(search.searchResults)).toEqual([1n, 2n]);
    expect(search.isLoading).toBe(false);
    // One notification when the results are emptied, one when the page ends.
    expect(notified.count).toBe(2);
  });

  it('leaves an empty first page empty, with two notifications', async () => {
    const { catalogue, search, notified } = setUp(jsonReply(200, '[]'));
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    expect(search.searchResults).toEqual([]);
    expect(search.isLoading).toBe(false);
    expect(notified.count).toBe(2);
  });

  it('appends a later page in reply order without raising the flag', async () => {
    const { catalogue, search, notified } = setUp(
      jsonReply(200, page(range(100, 20))),
      jsonReply(200, page(range(120, 20).reverse())),
    );
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    // Records the flag as listeners see it at each notification, which a check after the call
    // could not show.
    const seen: boolean[] = [];
    search.addListener(() => seen.push(search.isLoading));
    await search.performSearchApi(catalogue, 0n, 20, 'x');
    // The second page arrives as 139 down to 120 and must stay so, which rules out sorting by id.
    expect(ids(search.searchResults)).toEqual(
      [...range(100, 20), ...range(120, 20).reverse()].map(BigInt),
    );
    expect(seen).toEqual([false]);
    // Two from the first page and one from the later page, which skips the opening notification.
    expect(notified.count).toBe(3);
  });

  it('keeps a product that two pages return twice', async () => {
    // Product 6 closes the first page and is the whole second one; results are joined without
    // comparing ids, giving 5, 6, 6.
    const { catalogue, search } = setUp(jsonReply(200, page([5, 6])), jsonReply(200, page([6])));
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    await search.performSearchApi(catalogue, 0n, 20, 'x');
    expect(ids(search.searchResults)).toEqual([5n, 6n, 6n]);
  });

  it.each<[string, HttpResponse | HttpFailure]>([
    ['an object reply', jsonReply(200, '{"data": []}')],
    ['a body that is not JSON', reply(200, 'Server Error')],
    ['an element that is not an object', jsonReply(200, '[{"id": 7}, "8"]')],
    ['an element with a bad field', jsonReply(200, '[{"id": 7}, {"id": 8, "name": 8}]')],
    ['a dropped connection', networkDown()],
  ])('appends nothing of %s and writes one debug line', async (_name, bad) => {
    // The good first page gives the bad second one something to damage. A page is parsed whole
    // before it is stored, so the readable product 7 in two of the replies is not appended either.
    const { catalogue, search, notified } = setUp(jsonReply(200, page([1, 3])), bad);
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    await search.performSearchApi(catalogue, 0n, 20, 'x');
    expect(ids(search.searchResults)).toEqual([1n, 3n]);
    expect(search.isLoading).toBe(false);
    expect(notified.count).toBe(3);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^❌ Error in performSearchApi: \w+/);
    // From the good page, product 3 was unknown and went in ahead of 1, while 1 was already held
    // and was not filed again. The bad page leaves this list alone.
    expect(ids(catalogue.categories[0]!.subCategories[0]!.products)).toEqual([3n, 1n]);
  });

  // The 500 reply carries a well-formed page, so the status alone must keep product 4 out. This
  // path throws nothing, hence the empty log.
  it('changes nothing on another status, without a debug line', async () => {
    const { catalogue, search, notified } = setUp(
      jsonReply(200, page([3])),
      jsonReply(500, page([4])),
    );
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    await search.performSearchApi(catalogue, 0n, 20, 'x');
    expect(ids(search.searchResults)).toEqual([3n]);
    expect(search.isLoading).toBe(false);
    expect(notified.count).toBe(3);
    expect(log.lines).toEqual([]);
  });

  it('ends a failed first page with nothing held and the flag down', async () => {
    const { catalogue, search } = setUp(networkDown());
    // Product 99 is dropped when the search starts, before the request fails, so the failure has
    // no old results to fall back on.
    search.searchResults = [new Product({ id: 99n })];
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    expect(search.searchResults).toEqual([]);
    expect(search.isLoading).toBe(false);
  });

  it('files only products the catalogue lacks, once, under their sub-category', async () => {
    const body = JSON.stringify([
      { id: 1, company_id: 20, name: 'held already' },
      { id: 7, company_id: 20, name: 'new' },
      { id: 7, company_id: 20, name: 'new, second copy' },
      { id: 8, company_id: 99, name: 'no sub-category' },
    ]);
    const { catalogue, search } = setUp(jsonReply(200, body));
    const catalogueNotified = countNotifications(catalogue);
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    const [tea, coffee] = catalogue.categories[0]!.subCategories;
    // Product 1 came back with company_id 20, but the lookup goes by id over the whole catalogue,
    // so it neither moves nor gains a second entry.
    expect(ids(tea!.products)).toEqual([1n]);
    expect(coffee!.products.map((p) => p.name)).toEqual(['new', 'قهوة']);
    // The catalogue and the results share one object, here the first copy of product 7; a change
    // made through one shows in the other.
    expect(coffee!.products[0]).toBe(search.searchResults[1]);
    expect(ids(search.searchResults)).toEqual([1n, 7n, 7n, 8n]);
    expect(search.getProduct(catalogue, 8n)).toBeNull();
    // Products 7 and 8 are both offered to the catalogue, but 8 names sub-category 99, which it
    // lacks, so only 7 causes a notification. The second copy of 7 is not offered, as the first is
    // found by then.
    expect(catalogueNotified.count).toBe(1);
  });
});

/** Search requests that wait until the test answers them, in any order. */
function heldReplies(http: ReturnType<typeof setUp>['http']) {
  // Resolvers in the order the requests arrived, so index 0 answers the oldest one.
  const waiting: Array<(r: HttpResponse) => void> = [];
  http.on('POST', PATH, () => new Promise<HttpResponse>((resolve) => waiting.push(resolve)));
  return {
    // A getter, because the number must be read when asked for; a plain property would stay at 0.
    get count() {
      return waiting.length;
    },
    // Settling after the reply lets the search take it in before the test looks or answers the
    // next one.
    answer: async (index: number, ids: number[], companyId = 10) => {
      waiting[index]!(jsonReply(200, page(ids, companyId)));
      await settle();
    },
  };
}

describe('ProductProvider with overlapping requests', () => {
  // One action in a scenario; a page step gives the offset and the query text.
  type Step = 'clear' | ['page', offset: number, query: string];

  it.each<[string, Step[], number[]]>([
    // The first request is answered with products 1 and 7, a second one (if any) with 2.
    ['a first page answered after clearSearch', [['page', 0, 'a'], 'clear'], []],
    ['a later page answered after clearSearch', [['page', 20, 'a'], 'clear'], []],
    [
      'an old first page answered after a newer one',
      [
        ['page', 0, 'a'],
        ['page', 0, 'b'],
      ],
      [2],
    ],
    [
      'an old later page answered after a new first page',
      [
        ['page', 20, 'a'],
        ['page', 0, 'b'],
      ],
      [2],
    ],
  ])('drops %s, and still files its products', async (_name, steps, expected) => {
    const { http, catalogue, search } = setUp();
    const held = heldReplies(http);
    // Every step starts before any reply is given, which creates the overlap. In the second case
    // the later page is asked for at generation 0 and the clearing moves it to 1, so the reply no
    // longer matches.
    const calls = steps.map((step) =>
      step === 'clear'
        ? search.clearSearch()
        : search.performSearchApi(catalogue, 0n, step[1], step[2]),
    );
    await settle();
    // The newer request (if any) is answered first, then the old one.
    if (held.count > 1) await held.answer(1, [2], 20);
    await held.answer(0, [1, 7], 20);
    await Promise.all(calls);
    expect(ids(search.searchResults)).toEqual(expected.map(BigInt));
    // clearSearch does not touch the flag. In the first case it comes down only because the
    // abandoned first page still ends.
    expect(search.isLoading).toBe(false);
    // Product 7 was new to the catalogue: filed under its sub-category all the same.
    expect(search.getProduct(catalogue, 7n)?.name).toBe('p7');
  });

  it('keeps the progress up until the latest first page is answered', async () => {
    const { http, catalogue, search } = setUp();
    const held = heldReplies(http);
    const old = search.performSearchApi(catalogue, 0n, 0, 'ق');
    const latest = search.performSearchApi(catalogue, 0n, 0, 'قهوة');
    await settle();
    await held.answer(0, [1]);
    await old;
    // The flag waits for generation 2, and the page that just ended was generation 1.
    expect(search.isLoading).toBe(true);
    expect(search.searchResults).toEqual([]);
    await held.answer(1, [2]);
    await latest;
    expect(search.isLoading).toBe(false);
    expect(ids(search.searchResults)).toEqual([2n]);
  });

  it("appends the current query's later pages in the order they arrive", async () => {
    const { http, catalogue, search } = setUp();
    const held = heldReplies(http);
    const first = search.performSearchApi(catalogue, 0n, 0, 'x');
    await settle();
    await held.answer(0, [1]);
    await first;
    const second = search.performSearchApi(catalogue, 0n, 20, 'x');
    const third = search.performSearchApi(catalogue, 0n, 40, 'x');
    await settle();
    // Index 0 was the first page, so 2 is offset 40 and 1 is offset 20. Both belong to the current
    // generation, so each is appended on arrival: 1, 3, 2.
    await held.answer(2, [3]);
    await held.answer(1, [2]);
    await Promise.all([second, third]);
    expect(ids(search.searchResults)).toEqual([1n, 3n, 2n]);
  });
});

describe('ProductProvider.getProduct and clearSearch', () => {
  it('finds the first catalogue product with the id, never a search result', async () => {
    const { catalogue, search } = setUp(jsonReply(200, page([8], 99)));
    // This second product with id 2 goes under sub-category 10, which comes before 20 in the
    // catalogue, so the lookup meets it first.
    catalogue.addProduct(new Product({ id: 2n, companyId: 10n, name: 'filed first' }));
    expect(search.getProduct(catalogue, 2n)?.name).toBe('filed first');
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    // Sub-category 99 does not exist, so product 8 lives in the results alone and the lookup
    // misses it.
    expect(search.getProduct(catalogue, 8n)).toBeNull();
  });

  it('clearSearch empties the results and notifies once', async () => {
    const { catalogue, search } = setUp(jsonReply(200, page([1])));
    await search.performSearchApi(catalogue, 0n, 0, 'x');
    // Counting starts after the search, leaving its two notifications out.
    const notified = countNotifications(search);
    search.clearSearch();
    expect(search.searchResults).toEqual([]);
    expect(notified.count).toBe(1);
  });
});

describe('ProductProvider.errorMessage', () => {
  // Each row pairs a failure with the exact text shown. The last has status 200 but is no list, so
  // it fails in parsing and not by status.
  it.each<[string, HttpResponse | HttpFailure, string]>([
    ['no connection', networkDown(), FAILURE_TEXTS.offline],
    ['a request out of time', new HttpFailure('timeout', 'no reply'), FAILURE_TEXTS.timeout],
    ['status 400', jsonReply(400, { message: 'bad' }), 'رفض الخادم الطلب (رمز 400)'],
    ['status 500', jsonReply(500, '[]'), 'حدث خطأ في الخادم (رمز 500)'],
    ['a reply that is an object', jsonReply(200, { data: [] }), FAILURE_TEXTS.unreadable],
  ])(
    'says why a first page failed on %s, until the next first page',
    async (_name, failure, text) => {
      const { catalogue, search } = setUp(failure, jsonReply(200, page([1])));
      await search.performSearchApi(catalogue, 0n, 0, 'شاي');
      expect(search.searchResults).toEqual([]);
      expect(search.errorMessage).toBe(text);
      await search.performSearchApi(catalogue, 0n, 0, 'شاي');
      expect(ids(search.searchResults)).toEqual([1n]);
      expect(search.errorMessage).toBeNull();
    },
  );

  it('is none for a search that found nothing, and after the results are emptied', async () => {
    const { catalogue, search } = setUp(jsonReply(200, '[]'), networkDown());
    await search.performSearchApi(catalogue, 0n, 0, 'شاي');
    // An empty list is a successful answer, so the screen can tell "nothing found" from a failure.
    expect(search.errorMessage).toBeNull();
    await search.performSearchApi(catalogue, 0n, 0, 'شاي');
    expect(search.errorMessage).toBe(FAILURE_TEXTS.offline);
    search.clearSearch();
    expect(search.errorMessage).toBeNull();
  });

  it('stays none when a later page fails, and ignores a first page already replaced', async () => {
    const { http, catalogue, search } = setUp(jsonReply(200, page(range(1, 20))), networkDown());
    await search.performSearchApi(catalogue, 0n, 0, 'شاي');
    await search.performSearchApi(catalogue, 0n, 20, 'شاي');
    expect(search.searchResults).toHaveLength(20);
    expect(search.errorMessage).toBeNull();

    let fail: (r: HttpResponse) => void = () => {};
    http.on('POST', PATH, () => new Promise<HttpResponse>((resolve) => (fail = resolve)));
    // This search is generation 2 and the clearing makes it 3, so the 500 that follows may not set
    // a message.
    const stale = search.performSearchApi(catalogue, 0n, 0, 'شا');
    search.clearSearch();
    fail(jsonReply(500, '[]'));
    await stale;
    expect(search.errorMessage).toBeNull();
  });
});
