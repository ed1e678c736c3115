/*
 * Checks that searching through the index gives the same products in the same order as matching
 * every product. Two stores are built once, a small seeded one and a generated one of 10,000
 * products, and the searches are derived from their own texts so that many of them find something.
 * Each search runs through `scan` as the reference and through `find` as the subject, over all
 * categories and within one. Further tests change products through a second connection and check
 * the index query text itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSearchStore } from '../../bench/searchStoreFixture';
import { openDatabase, type Db } from './database';
import { ProductSearch, indexQuery } from './ProductSearch';
import { parseSearch } from './searchMatch';
import { seedIfEmpty } from './seed';

/**
 * Larger than either store, so a page with this limit is the whole result.
 */
const EVERYTHING = 1_000_000;
/**
 * Ordered by value, so a digit is its own index: 5 becomes ٥.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The ways a shopper may type a word of a product's text, or a piece of it. */
function typings(word: string): string[] {
  // Cuts from the start, the end and both sides test pieces inside a word; the others vary the
  // article, vowel marks, stretching, letter forms, digits and case. Some results have fewer than
  // three characters, which the index cannot look up.
  const out = [
    word,
    `ال${word}`,
    word.startsWith('ال') ? word.slice(2) : `${word.slice(0, 1)}َ${word.slice(1)}`,
    word.slice(0, 2),
    word.slice(0, 3),
    word.slice(0, -1),
    word.slice(1),
    word.slice(1, -1),
    word.replace(/ا/, 'أ').replace(/^أ/, 'إ'),
    word.replace(/[أإآ]/g, 'ا'),
    word.replace(/ة$/, 'ه').replace(/ى$/, 'ي'),
    word.replace(/ه$/, 'ة').replace(/ي$/, 'ى'),
    `${word.slice(0, 1)}ـــ${word.slice(1)}`,
    word.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)] ?? d),
    word.toUpperCase(),
  ];
  // One-letter words leave nothing when cut. The empty search is covered once in SPECIAL.
  return out.filter((q) => q !== '');
}

/** Phrases of two and three words as they stand in a text, cut, swapped or re-spelt. */
function phrases(text: string): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  // Each pair gives six phrases and each triple three more, so a text of three words gives 15 and
  // a single word none.
  for (let i = 0; i + 1 < words.length; i++) {
    const [a, b] = [words[i]!, words[i + 1]!];
    out.push(`${a} ${b}`, `${a.slice(1)} ${b.slice(0, 2)}`, `${b} ${a}`, `  ${a}   ${b} `);
    out.push(`ال${a} ${b}`, `${a} ال${b}`);
    if (i + 2 < words.length) {
      const c = words[i + 2]!;
      out.push(`${a} ${b} ${c}`, `${a} ال${b} ${c.slice(0, 3)}`, `${a} ${b.slice(1)} ${c}`);
    }
  }
  return out;
}

/** Searches that fold to punctuation, nothing, or a short word; the index cannot narrow some. */
const SPECIAL = [
  '',
  '   ',
  ' \u0640 ',
  '...',
  '%',
  '_',
  '"',
  '"""',
  `'`,
  '"قهوة"',
  'قهوة" OR "شاي',
  'NEAR(شاي زيت)',
  '*',
  'زيت*',
  '3.5 ملم',
  '٦٫٥ بوصة',
  'USB-C',
  'ﻻ',
  'NOVA x5',
  'x',
  'قه',
  'لايوجدمثلهاقط',
];

/** Every `step`-th item, so that a long list is sampled evenly and the same way each run. */
const sample = <T>(items: T[], count: number): T[] => {
  // Rounding down can return more than `count`: 10 items with a count of 4 give step 2 and 5
  // items. A list shorter than `count` is returned whole.
  const step = Math.max(1, Math.floor(items.length / count));
  return items.filter((_, i) => i % step === 0);
};

function queriesFor(db: Db, words: number, texts: number): string[] {
  // The fixed order makes the sampling below pick the same texts on each run.
  const rows = db.prepare('SELECT name, description FROM products ORDER BY id').all() as {
    name: string;
    description: string;
  }[];
  const vocabulary = [
    ...new Set(rows.flatMap((r) => `${r.name} ${r.description}`.split(/\s+/))),
  ].filter((w) => w !== '');
  // Names contribute all their phrases, descriptions only a few each, as longer texts would
  // multiply the searches.
  const picked = sample(rows, texts).flatMap((r) => [
    ...phrases(r.name),
    ...sample(phrases(r.description), 4),
  ]);
  return [...new Set([...SPECIAL, ...sample(vocabulary, words).flatMap(typings), ...picked])];
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

interface Store {
  name: string;
  db: Db;
  search: ProductSearch;
  queries: string[];
  /**
   * 0 stands for the whole store; other values are category ids.
   */
  categories: number[];
}

/**
 * Filled in beforeAll, after the test table has been read, so the table lists names and each test
 * looks its store up.
 */
const stores: Store[] = [];
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'product-search-'));
  // Hides the sampling function of the same name inside this hook only; queriesFor still uses the
  // function.
  const sample = openDatabase(':memory:');
  seedIfEmpty(sample);
  const bigFile = join(dir, 'big.sqlite');
  writeSearchStore(bigFile, 10_000);
  const big = openDatabase(bigFile);
  const topLevel = (db: Db) =>
    (
      db.prepare('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id').all() as {
        id: number;
      }[]
    ).map((c) => c.id);
  // Parents of other categories: searching in one must also reach the categories below it. An id
  // appears once for each child.
  const nested = (db: Db) =>
    (
      db.prepare('SELECT parent_id FROM categories WHERE parent_id IS NOT NULL').all() as {
        parent_id: number;
      }[]
    ).map((c) => c.parent_id);
  // The large store gets far fewer searches, because each reference scan matches up to 10,000
  // products.
  stores.push(
    {
      name: 'the sample shop',
      db: sample,
      search: new ProductSearch(sample),
      queries: queriesFor(sample, 400, 60),
      categories: [0, ...topLevel(sample), ...nested(sample)],
    },
    {
      name: 'the 10,000-product store',
      db: big,
      search: new ProductSearch(big),
      queries: queriesFor(big, 8, 4),
      categories: [0, ...topLevel(big).slice(0, 1), ...nested(big)],
    },
  );
});

afterAll(() => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // open.
  for (const store of stores) store.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ProductSearch through the index', () => {
  it.each(['the sample shop', 'the 10,000-product store'])(
    'finds in %s exactly what matching every product finds, in the same order',
    (name) => {
      const store = stores.find((s) => s.name === name);
      if (!store) throw new Error(name);
      let found = 0;
      // Counts searches the index can serve. For the others `find` falls back to `scan`, so
      // comparing them proves nothing about the index.
      let narrowed = 0;
      for (const query of store.queries) {
        if (indexQuery(parseSearch(query)) !== null) narrowed++;
        // Spreads the searches over the categories in a repeatable way: a text of 5 characters
        // with 4 categories takes index 1.
        const category = store.categories[query.length % store.categories.length] ?? 0;
        // The set avoids running the same comparison twice when the chosen category is 0 itself.
        for (const c of new Set([0, category])) {
          const expected = ids(store.search.scan(query, c, 0, EVERYTHING));
          const actual = ids(store.search.find(query, c, 0, EVERYTHING));
          // The search and category are compared too, so a failure shows which search broke.
          expect({ query, category: c, ids: actual }).toEqual({
            query,
            category: c,
            ids: expected,
          });
          if (expected.length > 0) found++;
          // A page cuts the same list at the same place.
          expect(ids(store.search.find(query, c, 20, 20))).toEqual(expected.slice(20, 40));
        }
      }
      // The table is not made of searches that find nothing or that the index cannot narrow.
      expect(found).toBeGreaterThan(store.queries.length / 2);
      // Adds at most one per search, unlike `found`, which can add one for each category tried.
      expect(narrowed).toBeGreaterThan(store.queries.length / 2);
    },
    // Matching every one of 10,000 products for each search, as the reference, takes a while.
    30_000,
  );

  it('follows changes of the products made through another connection', () => {
    const file = join(dir, 'changes.sqlite');
    const db = openDatabase(file);
    seedIfEmpty(db);
    const search = new ProductSearch(db);
    const other = openDatabase(file);
    try {
      // The new product needs an existing sub-category, because the search joins on it and would
      // leave the row out otherwise.
      const sub = other.prepare('SELECT id FROM sub_categories LIMIT 1').pluck().get() as number;
      const found = () => ids(search.find('زنجبيل', 0, 0, 20));
      // Starts from no match, so the id found later can only come from the insert. This also runs
      // a search over the index before the other connection writes.
      expect(found()).toEqual([]);
      other
        .prepare(
          `INSERT INTO products (id, sub_category_id, name, description, image, images, price,
             discount_price, code, rating, available)
           VALUES (7001, ?, 'شاي بالزنجبيل', '', '', '[]', 1000, NULL, '', NULL, 1)`,
        )
        .run(sub);
      // The word stands inside a longer one here. `find` compares the catalogue version with the
      // indexed one first, so the insert must have moved it.
      expect(found()).toEqual([7001]);
      other.prepare(`UPDATE products SET name = 'شاي بالنعناع' WHERE id = 7001`).run();
      expect(found()).toEqual([]);
      // Other products may match this word as well, so only the changed one is looked for.
      expect(ids(search.find('النعناع', 0, 0, 20))).toContain(7001);
      other.prepare('DELETE FROM products WHERE id = 7001').run();
      expect(ids(search.find('النعناع', 0, 0, 20))).not.toContain(7001);
    } finally {
      // Both connections close even when an expectation fails, before afterAll removes their
      // directory.
      other.close();
      db.close();
    }
  });
});

describe('indexQuery', () => {
  it.each<[string, string, string | null]>([
    ['each word without its article', 'القهوة العربية', '"قهوه" AND "عربيه"'],
    ['a word once', 'شاي شاي', '"شاي"'],
    ['words of three letters or more only', 'قه زيت', '"زيت"'],
    ['nothing for words all too short', 'قه x5', null],
    ['the folded text for a search of marks alone', '"..."', '"""..."""'],
    ['nothing for a short text of marks', '..', null],
  ])('looks up %s', (_what, query, expected) => {
    // Short words are left out of the index query, not out of the search: for `قه زيت` the index
    // looks up the second word and `search_match` still checks both. Quotes inside a piece are
    // doubled and the piece is quoted again, so `"..."` ends up with three on each side.
    expect(indexQuery(parseSearch(query))).toBe(expected);
  });
});
