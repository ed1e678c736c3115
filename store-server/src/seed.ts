/**
 * Fills an empty database with the sample shop. Everything is derived from the plain data in
 * seedCatalogue.ts with a fixed pseudo-random sequence, so every seed gives the same shop
 * (only the offers' end dates follow the day of seeding).
 */
import { emptyDatabase, type Db } from './database';
import {
  CATALOGUE,
  NESTED_CATEGORY,
  OFFERS,
  POINT_TIERS,
  QUESTIONS,
  REWARDS,
  SHAM_CASH,
  SUPPORT,
} from './seedCatalogue';

/** A small deterministic generator (mulberry32); the shop must look the same on every seed. */
function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure, so each generator runs on
  // independently of others.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned, 0 to 4294967295, so the result is at least
    // 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses the local date parts, since toISOString would give the UTC day, which can be the day before
 * or after. Months count from 0, hence the + 1, and padding turns 3 June into 06-03.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The marker row is the last insert of seedDatabase and shares its transaction, so finding it
 * means that a whole seed was committed.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
}

/** Seeds the database unless it already holds a shop. Returns whether it seeded. */
export function seedIfEmpty(db: Db, now = new Date()): boolean {
  if (isSeeded(db)) return false;
  seedDatabase(db, now);
  return true;
}

/** Drops all data, accounts and orders included, and seeds a fresh shop. */
export function reseed(db: Db, now = new Date()): void {
  // One transaction: a seed that fails leaves the old data in place.
  db.transaction(() => {
    // Emptying comes first because the seed inserts the same fixed ids again, and seedDatabase
    // itself does not check for existing data.
    emptyDatabase(db);
    seedDatabase(db, now);
  })();
}

/**
 * Ids come from positions in the catalogue and random numbers are drawn in the same order.
 * Inserting a product in the middle therefore shifts the ids, prices and ratings of those after
 * it.
 */
function seedDatabase(db: Db, now: Date): void {
  const random = sequence(20240601);
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, image, parent_id, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSub = db.prepare(
    'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, sub_category_id, name, description, image, images, price,
       discount_price, code, rating, available)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO pictures (folder, name, kind, label, hue, shape) VALUES (?, ?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    // Both counters run on across categories instead of restarting, which keeps the ids and the
    // picture names built from them unique.
    let subId = 0;
    let productId = 0;
    CATALOGUE.forEach((category, c) => {
      const categoryId = c + 1;
      // Spreads the colours around the 360-degree circle: category 0 gets 20, category 1 gets 77,
      // and category 6 wraps from 362 to 2.
      const hue = (c * 57 + 20) % 360;
      const image = `c${categoryId}.svg`;
      insertCategory.run(categoryId, category.name, image, null, c);
      insertPicture.run('category', image, 'category', category.name, hue, c % 6);
      category.subCategories.forEach((sub, s) => {
        subId++;
        // A sub-category without a picture stores null and gets no pictures row.
        const subImage = sub.picture ? `s${subId}.svg` : null;
        insertSub.run(subId, categoryId, sub.name, subImage, s);
        if (subImage) insertPicture.run('category', subImage, 'sub-category', sub.name, hue, s);
        const [low, high] = sub.prices;
        const step = high >= 100_000 ? 1000 : 500;
        for (const [name, detail] of sub.products) {
          productId++;
          const id = productId;
          // Picks a price in the range and rounds it to the step. With a range of 2000 to 9000 and
          // a draw of 0.33, 4310 becomes 4500 at step 500.
          const price = Math.round((low + random() * (high - low)) / step) * step;
          // Every fifth product is 15 percent off, rounded to the same step: 4500 gives 3825,
          // stored as 4000.
          const discount = id % 5 === 0 ? Math.round((price * 0.85) / step) * step : null;
          // Ratings run from 3 to 5 in halves. Every third product has none and draws no number,
          // so changing this condition also changes the prices that follow.
          const rating = id % 3 === 0 ? null : 3 + Math.floor(random() * 5) * 0.5;
          const main = `p${id}.svg`;
          // The main picture is always first in the gallery, so the loop below also inserts its
          // pictures row.
          const gallery = id % 4 === 0 ? [main] : [main, `p${id}-2.svg`, `p${id}-3.svg`];
          insertProduct.run(
            id,
            subId,
            name,
            `${detail}. ${sub.note}`,
            main,
            JSON.stringify(gallery),
            price,
            discount,
            `P-${String(id).padStart(4, '0')}`,
            rating,
            id % 9 === 0 ? 0 : 1,
          );
          gallery.forEach((picture, g) =>
            insertPicture.run('category', picture, 'product', name, (hue + g * 25) % 360, id + g),
          );
        }
      });
    });

    // Takes the first id after the top-level categories. parentIndex counts from 0 while ids count
    // from 1, hence the + 1 for the parent.
    const nestedId = CATALOGUE.length + 1;
    insertCategory.run(
      nestedId,
      NESTED_CATEGORY.name,
      `c${nestedId}.svg`,
      NESTED_CATEGORY.parentIndex + 1,
      nestedId,
    );
    insertPicture.run('category', `c${nestedId}.svg`, 'category', NESTED_CATEGORY.name, 200, 2);

    const insertOffer = db.prepare(
      'INSERT INTO offers (id, name, description, image, end_offer, price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    OFFERS.forEach((offer, i) => {
      const id = i + 1;
      // A day past the end of the month rolls over: 28 June plus 5 days is day 33, which becomes 3
      // July.
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offer.days);
      insertOffer.run(id, offer.name, offer.description, `o${id}.svg`, dayText(end), offer.price);
      insertPicture.run('offers', `o${id}.svg`, 'offer', offer.name, (i * 83 + 10) % 360, i);
    });

    const insertReward = db.prepare(
      'INSERT INTO rewards (id, discription, point_count, discount) VALUES (?, ?, ?, ?)',
    );
    REWARDS.forEach((r, i) => insertReward.run(i + 1, r.discription, r.pointCount, r.discount));
    const insertTier = db.prepare(
      'INSERT INTO point_settings (id, order_cost, point) VALUES (?, ?, ?)',
    );
    POINT_TIERS.forEach((t, i) => insertTier.run(i + 1, t.orderCost, t.point));
    db.prepare('INSERT INTO sham_cash (id, account_id, account_image) VALUES (1, ?, ?)').run(
      SHAM_CASH.accountId,
      SHAM_CASH.picture,
    );
    // The ShamCash route builds its address under /category/ from the stored name, so the picture
    // must be in that folder under the same name.
    insertPicture.run('category', SHAM_CASH.picture, 'wallet', 'ShamCash', 150, 0);
    const insertSupport = db.prepare('INSERT INTO support (id, name, telephone) VALUES (?, ?, ?)');
    SUPPORT.forEach((s, i) => insertSupport.run(i + 1, s.name, s.telephone));
    const insertQuestion = db.prepare('INSERT INTO questions (id, question) VALUES (?, ?)');
    QUESTIONS.forEach((q, i) => insertQuestion.run(i + 1, q));
    // Written last: if any insert above throws, the transaction rolls back and the database still
    // counts as not seeded.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(now.toISOString());
  })();
}
