/**
 * A local store database for the search benchmark: the sample shop, filled up to `total`
 * products with generated Arabic names and descriptions spread over its sub-categories, each
 * with a drawn picture. One product in five carries the word "قهوة" (about 2,000 of 10,000).
 */
import { openDatabase } from '../store-server/src/database';
import { seedIfEmpty } from '../store-server/src/seed';

const WORDS = [
  'شاي',
  'عربية',
  'ممتاز',
  'طبيعي',
  'عضوي',
  'زيت',
  'زيتون',
  'بلدي',
  'حلويات',
  'شامية',
  'معمول',
  'تمر',
  'عسل',
  'جبلي',
  'صابون',
  'غار',
  'حلبي',
  'توابل',
  'كمون',
  'سماق',
  'زعتر',
  'أخضر',
  'فاخر',
  'فستق',
  'محمص',
  'لوز',
  'عبوة',
  'كبيرة',
  'صغيرة',
  'مستورد',
  'محلي',
  'طازج',
  'مجفف',
  'بالهيل',
  'خفيف',
  'ناعم',
];

/** The word one product in five is named after, and how a shopper types it. */
export const SEARCHED_WORD = 'قهوة';
export const SEARCH_TEXT = 'قهوه';

/** A small deterministic generator (mulberry32): the same store on every run. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes the store's database to `file` and answers how many products match the search. */
export function writeSearchStore(file: string, total: number): number {
  const db = openDatabase(file);
  try {
    seedIfEmpty(db);
    const random = generator(0x5ea4c4);
    const pick = () => WORDS[Math.floor(random() * WORDS.length)];
    const words = (n: number) => Array.from({ length: n }, pick).join(' ');
    const subs = (
      db.prepare('SELECT id FROM sub_categories ORDER BY id').all() as { id: number }[]
    ).map((s) => s.id);
    const { count, last } = db
      .prepare('SELECT COUNT(*) AS count, MAX(id) AS last FROM products')
      .get() as { count: number; last: number };
    const insertProduct = db.prepare(
      `INSERT INTO products (id, sub_category_id, name, description, image, images, price,
         discount_price, code, rating, available)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    const insertPicture = db.prepare(
      `INSERT INTO pictures (folder, name, kind, label, hue, shape)
       VALUES ('category', ?, 'product', ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 1; i <= total - count; i++) {
        const id = last + i;
        const coffee = i % 5 === 0;
        // Numbered, so that the benchmark can tell the cards apart.
        const name = `${coffee ? SEARCHED_WORD : pick()} ${words(2)} ${id}`;
        const picture = `b${id}.svg`;
        insertProduct.run(
          id,
          subs[i % subs.length],
          name,
          words(6 + Math.floor(random() * 6)),
          picture,
          JSON.stringify([picture]),
          500 * (2 + Math.floor(random() * 600)),
          `B-${id}`,
          random() < 0.6 ? 3 + Math.floor(random() * 5) * 0.5 : null,
          i % 9 === 0 ? 0 : 1,
        );
        insertPicture.run(picture, name, Math.floor(random() * 360), id);
      }
    })();
    const seeded = db
      .prepare(`SELECT COUNT(*) AS n FROM products WHERE name LIKE ? OR description LIKE ?`)
      .get(`%${SEARCHED_WORD}%`, `%${SEARCHED_WORD}%`) as { n: number };
    return seeded.n;
  } finally {
    db.close();
  }
}
