import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/lib/json';
import {
  bodyOf,
  fieldsOf,
  inject,
  startServer,
  type Plain,
  type TestServer,
} from '../test/testServer';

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
let catalogueText: string;
let catalogue: WireCategory[];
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
    expect(top.map((c) => c.id)).toContain(nested[0].parent_id);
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
      expect(Number.isInteger(p.price)).toBe(true);
      expect((p.images as string[])[0]).toBe(p.image);
    }
    expect(allProducts.some((p) => p.available === false)).toBe(true);
    expect(allProducts.some((p) => p.discount_price !== null)).toBe(true);
    expect(allProducts.some((p) => p.rating !== null)).toBe(true);
    // Ratings go out as JSON reals (4.0, not 4); the wire text shows it.
    expect(catalogueText).toMatch(/"rating":\d+\.\d/);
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
  const matching = (query: string, categoryId = 0) =>
    allProducts
      .filter((p) => categoryId === 0 || p.categoryId === categoryId)
      .filter((p) => `${p.name}\n${p.description}`.toLowerCase().includes(query.toLowerCase()))
      .map((p) => p.id)
      .sort((a, b) => a - b);

  it.each([
    ['a Latin word in another case', 'nova'],
    ['an Arabic word', 'سماع'],
    ['a word found only in descriptions', 'ضمان سنة'],
  ])('matches %s in names and descriptions', async (_what, query) => {
    const expected = matching(query);
    expect(expected.length).toBeGreaterThan(0);
    const found = await search(query, 0, 0);
    expect(found.map((p) => p.id)).toEqual(expected.slice(0, 20));
  });

  it('filters by top-level category and replies with whole product objects', async () => {
    const category = catalogue.find((c) => c.parent_id === null && c.sup_categories.length > 0)!;
    const found = await search('', category.id, 0);
    expect(found.map((p) => p.id)).toEqual(matching('', category.id).slice(0, 20));
    const byId = new Map(allProducts.map((p) => [p.id, p]));
    for (const p of found) {
      const { categoryId: _c, ...expected } = byId.get(p.id)!;
      expect(p).toEqual(expected);
    }
  });

  it('pages by 20 from the given offset', async () => {
    const all = matching('');
    const first = await search('', 0, 0);
    const second = await search('', 0, 20);
    const past = await search('', 0, all.length);
    expect(first.map((p) => p.id)).toEqual(all.slice(0, 20));
    expect(second.map((p) => p.id)).toEqual(all.slice(20, 40));
    expect(past).toEqual([]);
  });

  it.each([
    ['an unknown category', 'ا', 999],
    ['a LIKE wildcard', '%', 0],
    ['a single-character wildcard', '_', 0],
    ['SQL text', "' OR 1=1 --", 0],
  ])('finds nothing for %s', async (_what, query, categoryId) => {
    expect(await search(query, categoryId, 0)).toEqual([]);
  });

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
