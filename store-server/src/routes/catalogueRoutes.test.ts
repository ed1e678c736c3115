/*
 * Checks the category tree, the offers and the product search against a server with sample data.
 * The whole tree is fetched once before the tests and flattened into a list of products, from
 * which many of the expected search results are worked out. That copy must stay true to the
 * database, so the tests that write rows do so in a temporary file with a server of their own. The
 * last test follows the ETag of the tree through a series of writes made over a second connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database';
import { seedIfEmpty } from '../seed';
import type { JsonObject } from '../../../common/json';
import {
  bodyOf,
  fieldsOf,
  inject,
  startServer,
  type Plain,
  type TestServer,
} from '../test/testServer';

/**
 * Types the keys that the tests read directly; the index signature admits the others as `Plain`.
 * Despite its name, `company_id` holds the id of a sub-category.
 */
interface WireProduct {
  id: number;
  name: string;
  description: string;
  company_id: number;
  [key: string]: Plain;
}
interface WireSub {
  id: number;
  products: WireProduct[];
  [key: string]: Plain;
}
interface WireCategory {
  id: number;
  parent_id: number | null;
  sup_categories: WireSub[];
  [key: string]: Plain;
}

let server: TestServer;
/**
 * Kept beside the parsed form because parsing loses the difference between `4.0` and `4`.
 */
let catalogueText: string;
let catalogue: WireCategory[];
/**
 * `categoryId` is added by the tests and is not sent by the server, so it has to be taken off
 * before a product is compared whole.
 */
let allProducts: Array<WireProduct & { categoryId: number }>;

beforeAll(async () => {
  server = await startServer();
  const reply = await server.api.categoriesWithProducts();
  expect(reply.status).toBe(200);
  catalogueText = reply.body;
  catalogue = bodyOf(reply) as unknown as WireCategory[];
  allProducts = catalogue.flatMap((c) =>
    c.sup_categories.flatMap((s) => s.products.map((p) => ({ ...p, categoryId: c.id }))),
  );
});
afterAll(() => server.close());

/**
 * Category 0 searches without a category filter. The offset counts products, not pages.
 */
async function search(query: string, categoryId: number, offset: number) {
  const reply = await server.wire.searchProducts({ query, category_id: categoryId, offset });
  expect(reply.status).toBe(200);
  return bodyOf(reply) as unknown as WireProduct[];
}

describe('categories-with-products', () => {
  it('lists top-level categories, one nested category, and the empty cases the app must handle', () => {
    const top = catalogue.filter((c) => c.parent_id === null);
    const nested = catalogue.filter((c) => c.parent_id !== null);
    expect(top.length).toBeGreaterThanOrEqual(5);
    expect(nested).toHaveLength(1);
    expect(top.map((c) => c.id)).toContain(nested[0]!.parent_id);
    expect(top.some((c) => c.sup_categories.length === 0)).toBe(true);
    const subs = top.flatMap((c) => c.sup_categories);
    expect(subs.length).toBeGreaterThanOrEqual(18);
    expect(subs.some((s) => s.products.length === 0)).toBe(true);
    expect(allProducts.length).toBeGreaterThanOrEqual(140);
  });

  it('files every product under the sub-category named by its "company_id"', () => {
    for (const c of catalogue) {
      for (const s of c.sup_categories) {
        for (const p of s.products) expect(p.company_id).toBe(s.id);
      }
    }
    // Fewer distinct ids than products would mean that one is listed twice.
    expect(new Set(allProducts.map((p) => p.id)).size).toBe(allProducts.length);
  });

  it('writes products with the keys and JSON types the app reads', () => {
    for (const p of allProducts) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        name: expect.stringMatching(/[\u0600-\u06FF]/),
        description: expect.stringMatching(/[\u0600-\u06FF]/),
        image: expect.stringMatching(/^p\d+\.svg$/),
        price: expect.any(Number),
        code: expect.any(String),
        available: expect.any(Boolean),
      });
      // Needed besides `expect.any(Number)`, which would accept a price such as 2.5.
      expect(Number.isInteger(p.price)).toBe(true);
      // The main picture must also open the gallery.
      expect((p.images as string[])[0]).toBe(p.image);
    }
    // These three make sure the sample data has an unavailable, a discounted and a rated product;
    // otherwise the checks on them would pass without testing a thing.
    expect(allProducts.some((p) => p.available === false)).toBe(true);
    expect(allProducts.some((p) => p.discount_price !== null)).toBe(true);
    expect(allProducts.some((p) => p.rating !== null)).toBe(true);
    // Ratings go out as JSON reals (4.0, not 4); the wire text shows it.
    expect(catalogueText).toMatch(/"rating":\d+\.\d/);
    // Finds a rating without decimals: `"rating":4,` would fail here, while `"rating":4.0,` and
    // `"rating":null` pass.
    expect(catalogueText).not.toMatch(/"rating":\d+[,}]/);
    expect(catalogueText).toContain('"sup_categories"');
  });
});

describe('offers', () => {
  it('lists 3 to 5 offers with bare picture names and end dates', async () => {
    const reply = await server.api.offers();
    expect(reply.status).toBe(200);
    const offers = fieldsOf(reply).offers as JsonObject[];
    expect(offers.length).toBeGreaterThanOrEqual(3);
    expect(offers.length).toBeLessThanOrEqual(5);
    for (const o of offers) {
      expect(o).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        image: expect.stringMatching(/^[a-z0-9-]+\.svg$/),
        endOffer: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        price: expect.any(Number),
      });
    }
  });
});

describe('products/search', () => {
  const COFFEE = ['طقم فناجين قهوة', 'آلة تحضير القهوة', 'قهوة عربية بالهيل', 'قهوة تركية'];
  const names = (found: WireProduct[]) => found.map((p) => p.name);

  // Each query differs from at least one expected name in its last letter, the article, the letter
  // case or a hamza, so a plain substring match would not give the full list.
  it.each<[string, string, string[]]>([
    ['"قهوه" as a shopper types it', 'قهوه', COFFEE],
    ['"القهوة" with the article', 'القهوة', COFFEE],
    ['a half-typed word after the article', 'القهو', COFFEE],
    ['a Latin word in another case', 'NOVA', ['هاتف Nova X5', 'هاتف Nova X5 ماكس']],
    ['a hamza left off', 'اسود', ['شاي أسود فاخر']],
  ])('finds %s, in id order', async (_what, query, expected) => {
    // The expected names are put in id order from the fetched tree, so the order in which a row
    // lists them does not matter.
    const inIdOrder = allProducts
      .filter((p) => expected.includes(p.name))
      .sort((a, b) => a.id - b.id)
      .map((p) => p.name);
    // A misspelt name would drop out of the filter and quietly shorten the expected list; this
    // catches it.
    expect(inIdOrder).toHaveLength(expected.length);
    expect(names(await search(query, 0, 0))).toEqual(inIdOrder);
  });

  it('finds a phrase that only descriptions hold', async () => {
    // The first sub-category of the first category. The query must return exactly its products,
    // although it is spelt with a final ه.
    const phones = catalogue[0]!.sup_categories[0]!;
    const found = await search('ضمان سنه', 0, 0);
    expect(found.map((p) => p.id)).toEqual(phones.products.map((p) => p.id));
  });

  it('filters by top-level category and replies with whole product objects', async () => {
    const category = catalogue.find((c) => c.parent_id === null && c.sup_categories.length > 0)!;
    const inCategory = allProducts.filter((p) => p.categoryId === category.id);
    const found = await search('', category.id, 0);
    // A page holds 20 products, so a larger category is compared up to its twentieth. An empty
    // query matches everything in the category.
    expect(found.map((p) => p.id)).toEqual(inCategory.map((p) => p.id).slice(0, 20));
    const byId = new Map(allProducts.map((p) => [p.id, p]));
    for (const p of found) {
      // Takes off the key the tests added, leaving the product as the tree sent it.
      const { categoryId: _c, ...expected } = byId.get(p.id)!;
      expect(p).toEqual(expected);
    }
    const elsewhere = catalogue.find((c) => c.name === 'أزياء')!;
    expect(await search('قهوة', elsewhere.id, 0)).toEqual([]);
    const food = catalogue.find((c) => c.name === 'مواد غذائية')!;
    // Four products match the word in the whole shop; the cups and the machine are filed
    // elsewhere, so two remain.
    expect(names(await search('قهوة', food.id, 0))).toEqual(['قهوة عربية بالهيل', 'قهوة تركية']);
  });

  it('pages by 20 from the given offset, and answers an empty page past the end', async () => {
    const pages: WireProduct[][] = [];
    // Goes on until a page comes back empty and keeps that page in the list. With 45 matches, for
    // example, the sizes would be 20, 20, 5 and 0.
    for (let offset = 0; pages.length === 0 || pages[pages.length - 1]!.length > 0; offset += 20) {
      pages.push(await search('ال', 0, offset));
    }
    const ids = pages.flat().map((p) => p.id);
    expect(ids.length).toBeGreaterThan(40);
    // Ids rising across page borders, together with no repeats below, show that the pages join
    // without overlap.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    const sizes = pages.map((p) => p.length);
    // Full pages, one shorter last page (or none), then the empty one.
    expect(sizes.slice(0, -2).every((n) => n === 20)).toBe(true);
    expect(sizes[sizes.length - 2]).toBeGreaterThan(0);
    expect(sizes[sizes.length - 1]).toBe(0);
    expect(await search('ال', 0, ids.length + 100)).toEqual([]);
  });

  // In an SQL `LIKE` pattern, `%` stands for any text and `_` for any one character; unescaped
  // they would match products instead of being looked for literally.
  it.each([
    ['an unknown category', 'ا', 999],
    ['a LIKE wildcard', '%', 0],
    ['a single-character wildcard', '_', 0],
    ['SQL text', "' OR 1=1 --", 0],
  ])('finds nothing for %s', async (_what, query, categoryId) => {
    expect(await search(query, categoryId, 0)).toEqual([]);
  });

  // Values of the wrong type or range must be refused, not converted or rounded: `'1'` does not
  // become 1, nor 2.5 become 2.
  it.each([
    ['a category id sent as text', { query: 'a', category_id: '1', offset: 0 }],
    ['a missing offset', { query: 'a', category_id: 0 }],
    ['a negative offset', { query: 'a', category_id: 0, offset: -20 }],
    ['a real offset', { query: 'a', category_id: 0, offset: 2.5 }],
    ['an over-long query', { query: 'ب'.repeat(201), category_id: 0, offset: 0 }],
  ])('refuses %s with a 400 and an Arabic message', async (_what, body) => {
    const reply = await inject(server.app, 'POST', '/api/products/search', body);
    expect(reply.status).toBe(400);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('products/search in a category with categories below it', () => {
  it('covers the sub-categories of every category below the chosen one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-search-'));
    const file = join(dir, 'store.sqlite');
    // The file is filled and closed before a server is started on it, so the added branch is there
    // from its first query.
    const db = openDatabase(file);
    seedIfEmpty(db);
    const nested = db
      .prepare('SELECT id, parent_id FROM categories WHERE parent_id IS NOT NULL')
      .get() as {
      id: number;
      parent_id: number;
    };
    // Makes a chain of three: the top-level parent, the nested category, and 900 below it. Product
    // 9001 hangs under the middle one and 9002 under the lowest.
    const deeper = 900;
    db.prepare(
      'INSERT INTO categories (id, name, image, parent_id, position) VALUES (?, ?, ?, ?, 0)',
    ).run(deeper, 'أجهزة مجددة', 'c900.svg', nested.id);
    const addProduct = db.prepare(
      `INSERT INTO products (id, sub_category_id, name, description, image, images, price,
         discount_price, code, rating, available) VALUES (?, ?, ?, '', '', '[]', 1000, NULL, '', NULL, 1)`,
    );
    const addSub = db.prepare(
      'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, ?, ?, NULL, 0)',
    );
    addSub.run(901, nested.id, 'هواتف بحالة جيدة');
    addSub.run(902, deeper, 'حواسيب مجددة');
    addProduct.run(9001, 901, 'هاتف مستعمل');
    addProduct.run(9002, 902, 'حاسوب مستعمل');
    db.close();

    const local = await startServer({ db: file });
    try {
      const found = async (categoryId: number) => {
        const reply = await local.wire.searchProducts({
          query: 'مستعمل',
          category_id: categoryId,
          offset: 0,
        });
        return (bodyOf(reply) as unknown as WireProduct[]).map((p) => p.id);
      };
      expect(await found(0)).toEqual([9001, 9002]);
      expect(await found(nested.parent_id)).toEqual([9001, 9002]);
      expect(await found(nested.id)).toEqual([9001, 9002]);
      // The search goes down the chain and not up, so 9001 in the category above is left out.
      expect(await found(deeper)).toEqual([9002]);
      // The neighbouring id lies outside this branch, so neither product may appear.
      expect(await found(nested.parent_id + 1)).toEqual([]);
    } finally {
      await local.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('categories-with-products as prepared once per change of the catalogue', () => {
  it('follows every write to the catalogue, answers 304 meanwhile, and never compresses on the fly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-catalogue-'));
    const file = join(dir, 'store.sqlite');
    const local = await startServer({ db: file });
    // Writes go through a connection that is not the server's, so the server has to notice changes
    // it did not make itself.
    const other = openDatabase(file);
    try {
      const get = (headers: Record<string, string> = {}) =>
        inject(local.app, 'GET', '/api/categories-with-products', undefined, headers);
      const first = await get();
      const etag = first.headers.etag!;
      // `no-cache` allows storing the reply but requires asking again before each use, which is
      // what makes the ETag and the 304 come into play.
      expect(first.headers['cache-control']).toBe('no-cache');
      expect((await get({ 'if-none-match': etag })).status).toBe(304);
      // An encoding it does not prepare gets the body as it is.
      const deflate = await get({ 'accept-encoding': 'deflate' });
      expect(deflate.headers['content-encoding']).toBeUndefined();
      expect(deflate.body).toBe(first.body);

      // Each write is paired with a test that the new body shows it. The deletion is measured
      // against the very first body, so the removed product must outweigh the text added by the
      // writes before it.
      const writes: Array<[string, (body: string) => boolean]> = [
        [
          `UPDATE products SET name = 'اسم جديد للمنتج' WHERE id = (SELECT MIN(id) FROM products)`,
          (body) => body.includes('اسم جديد للمنتج'),
        ],
        [
          `UPDATE sub_categories SET name = 'قسم جديد' WHERE id = (SELECT MIN(id) FROM sub_categories)`,
          (body) => body.includes('قسم جديد'),
        ],
        [
          `INSERT INTO categories (id, name, image, parent_id, position) VALUES (950, 'فئة جديدة', 'c.svg', NULL, 99)`,
          (body) => body.includes('فئة جديدة'),
        ],
        [
          `DELETE FROM products WHERE id = (SELECT MAX(id) FROM products)`,
          (body) => body.length < first.body.length,
        ],
      ];
      // Moves on with each reply, so every request asks about the version just before the write.
      // Sending the first ETag throughout would not show that each write changes it.
      let held = etag;
      for (const [write, shows] of writes) {
        other.prepare(write).run();
        const reply = await get({ 'if-none-match': held });
        // The statement is part of the compared value so that a failure names the write that went
        // unnoticed.
        expect({ write, status: reply.status }).toEqual({ write, status: 200 });
        expect(shows(reply.body)).toBe(true);
        expect(reply.headers.etag).not.toBe(held);
        held = reply.headers.etag!;
      }
      // Writes elsewhere leave the catalogue as it was.
      other.prepare(`UPDATE offers SET name = 'عرض آخر'`).run();
      // Offers are not part of this reply, so the ETag from the last catalogue write must still
      // hold.
      expect((await get({ 'if-none-match': held })).status).toBe(304);
    } finally {
      other.close();
      await local.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
