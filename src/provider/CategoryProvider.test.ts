/*
 * Checks the catalogue holder from its fetch to its look-ups, over a scripted HTTP service. The
 * fetch tests parse the JSON text below, while the filing and most look-up tests assign ready-made
 * categories and skip the network. Notifications are counted exactly throughout the first three
 * groups, so a superfluous one fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, jsonReply, networkDown, reply, type HttpResponse } from '../platform/http';
import { Category } from '../model/Category';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { countNotifications, fakeStore } from '../test/fakeStore';
import { ALL_CATEGORIES, CategoryProvider } from './CategoryProvider';

const PATH = 'categories-with-products';

/**
 * Category 2 has a parent and must be dropped; 1 has a null parent and 3 has none at all, and both
 * count as top-level. Sub-category 30 also lacks a name, which must not spoil the reply.
 */
const CATALOGUE = `[
  {"id": 1, "name": "مشروبات", "parent_id": null, "sup_categories": [
    {"id": 10, "name": "شاي", "products": [{"id": 100, "company_id": 10}, {"id": 101}]}]},
  {"id": 2, "name": "عصائر", "parent_id": 1, "sup_categories": []},
  {"id": 3, "name": "حلويات", "sup_categories": [{"id": 30, "products": [{"id": 300}]}]}
]`;

/**
 * Replies are served in the order given, one for each request. Counting starts once the holder is
 * built.
 */
function holderReplying(...replies: (HttpResponse | HttpFailure)[]) {
  const { http, api } = fakeStore();
  http.on('GET', PATH, ...replies);
  const holder = new CategoryProvider(api);
  return { http, holder, notified: countNotifications(holder) };
}

describe('CategoryProvider.fetchAllData', () => {
  it('keeps the top-level categories in server order, with two notifications', async () => {
    const { http, holder, notified } = holderReplying(jsonReply(200, CATALOGUE));
    await holder.fetchAllData();
    expect(holder.categories.map((c) => c.id)).toEqual([1n, 3n]);
    expect(holder.categories[0]!.subCategories[0]!.products.map((p) => p.id)).toEqual([100n, 101n]);
    expect(holder.isLoading).toBe(false);
    expect(notified.count).toBe(2);
    const request = http.sent('GET', PATH)[0]!;
    expect(request.headers).toEqual({});
    expect(request.body).toBeUndefined();
  });

  it('shows loading while the reply is awaited', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { http, api } = fakeStore();
    // The reply stays open until the test calls the captured `resolve`.
    http.on('GET', PATH, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const holder = new CategoryProvider(api);
    // Deliberately not awaited. Nothing yields between here and `answer(...)`, so the request must
    // go out synchronously within this call; otherwise `answer` would still be the empty function
    // and `done` would never settle.
    const done = holder.fetchAllData();
    expect(holder.isLoading).toBe(true);
    answer(jsonReply(200, CATALOGUE));
    await done;
    expect(holder.isLoading).toBe(false);
  });

  // The 500 and 201 rows carry a good catalogue, so the status alone must reject them. One bad
  // element or field voids the whole list: `[{"id": 1}, 2]` leaves no categories, not one.
  it.each<[string, HttpResponse | HttpFailure]>([
    ['a 500', jsonReply(500, CATALOGUE)],
    ['a 201', jsonReply(201, CATALOGUE)],
    ['a body that is not JSON', reply(200, '<html>oops</html>')],
    ['an object instead of a list', jsonReply(200, '{"data": []}')],
    ['an element that is not an object', jsonReply(200, '[{"id": 1}, 2]')],
    [
      'a bad field deep in a product',
      jsonReply(200, CATALOGUE.replace('"id": 300', '"id": "300"')),
    ],
    ['a dropped connection', networkDown()],
  ])(
    'ends %s in an empty catalogue, two notifications, and tries again next time',
    async (_name, bad) => {
      const { http, holder, notified } = holderReplying(bad, jsonReply(200, CATALOGUE));
      await holder.fetchAllData();
      expect(holder.categories).toEqual([]);
      expect(holder.isLoading).toBe(false);
      expect(notified.count).toBe(2);
      // A failure must not count as a held catalogue: this second call sends a new request and
      // takes the good reply.
      await holder.fetchAllData();
      expect(holder.categories).toHaveLength(2);
      expect(http.sent('GET', PATH)).toHaveLength(2);
    },
  );

  it('fetches nothing and says nothing once the catalogue is held', async () => {
    const { http, holder, notified } = holderReplying(jsonReply(200, CATALOGUE));
    await holder.fetchAllData();
    await holder.fetchAllData();
    expect(http.sent('GET', PATH)).toHaveLength(1);
    // Still the two from the first fetch; the second call adds none.
    expect(notified.count).toBe(2);
  });
});

describe('CategoryProvider category choice', () => {
  it('starts on all categories; changeCategory and search each notify once', () => {
    const { holder, notified } = holderReplying();
    expect(holder.selectedCategory).toBe(ALL_CATEGORIES);
    holder.changeCategory('حلويات');
    expect(holder.selectedCategory).toBe('حلويات');
    holder.search();
    expect(holder.selectedCategory).toBe('حلويات');
    expect(notified.count).toBe(2);
  });
});

/** Two categories; sub-category 20 appears in both, so filing and look-ups meet it twice. */
function catalogue(): CategoryProvider {
  const { holder } = holderReplying();
  // Each product is named after its place, such as `10/2` for product 2 in sub-category 10, so a
  // look-up's result tells which copy was found.
  const sub = (id: bigint, ...ids: bigint[]) =>
    new SubCategory({ id, products: ids.map((i) => new Product({ id: i, name: `${id}/${i}` })) });
  // Product 2 is doubled as well, under 10 and under 30.
  holder.categories = [
    new Category({ id: 1n, subCategories: [sub(10n, 1n, 2n), sub(20n, 3n)] }),
    new Category({ id: 2n, subCategories: [sub(20n, 4n), sub(30n, 2n, 5n)] }),
  ];
  return holder;
}

describe('CategoryProvider.addProduct', () => {
  it('puts the product first in the first matching sub-category and notifies once', () => {
    const holder = catalogue();
    const notified = countNotifications(holder);
    // `companyId` is what gets matched against sub-category ids, here the 20 found in both
    // categories.
    const found = new Product({ id: 9n, companyId: 20n });
    holder.addProduct(found);
    expect(holder.categories[0]!.subCategories[1]!.products[0]).toBe(found);
    // The second sub-category 20 keeps its single product, as filing stops at the first match.
    expect(holder.categories[1]!.subCategories[0]!.products.map((p) => p.id)).toEqual([4n]);
    expect(notified.count).toBe(1);
  });

  it('changes nothing and says nothing when no sub-category matches', () => {
    const holder = catalogue();
    // The product lists are copied; keeping the same arrays would compare them with themselves and
    // hide an insertion.
    const before = holder.categories.map((c) => c.subCategories.map((s) => [...s.products]));
    const notified = countNotifications(holder);
    holder.addProduct(new Product({ id: 9n, companyId: 99n }));
    expect(holder.categories.map((c) => c.subCategories.map((s) => s.products))).toEqual(before);
    expect(notified.count).toBe(0);
  });
});

describe('CategoryProvider.productById', () => {
  it('answers the first product in catalogue order, or none', () => {
    const holder = catalogue();
    // Product 2 also exists as `30/2`, but sub-category 10 comes earlier.
    expect(holder.productById(2n)?.name).toBe('10/2');
    expect(holder.productById(5n)?.name).toBe('30/5');
    expect(holder.productById(77n)).toBeNull();
  });

  // The look-up index must follow filing: ahead of a later copy, behind an earlier one.
  it.each<[string, bigint, bigint, string]>([
    ['an unknown id', 7n, 30n, 'new'],
    ['an id first met later in the catalogue', 5n, 20n, 'new'],
    ['an id first met in the same sub-category', 3n, 20n, 'new'],
    ['an id met in an earlier sub-category', 1n, 20n, '10/1'],
  ])('stays exact after filing %s', (_name, id, companyId, expected) => {
    const holder = catalogue();
    holder.productById(id); // index built before the filing
    // Product 5 moves from `30/5` to the new copy, because the first sub-category 20 precedes 30.
    // Product 1 stays `10/1`, because sub-category 10 precedes 20.
    holder.addProduct(new Product({ id, companyId, name: 'new' }));
    expect(holder.productById(id)?.name).toBe(expected);
  });

  it('follows a new catalogue, set or fetched', async () => {
    const holder = catalogue();
    expect(holder.productById(1n)?.name).toBe('10/1');
    holder.categories = [];
    expect(holder.productById(1n)).toBeNull();
    const { http, api } = fakeStore();
    http.on('GET', PATH, jsonReply(200, CATALOGUE));
    const fetched = new CategoryProvider(api);
    // Looking up before the fetch gives the holder a chance to index an empty catalogue, which the
    // fetched one must then replace.
    expect(fetched.productById(100n)).toBeNull();
    await fetched.fetchAllData();
    expect(fetched.productById(100n)?.id).toBe(100n);
    expect(fetched.productById(300n)?.id).toBe(300n);
  });
});
