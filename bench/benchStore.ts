/**
 * The local store server as the benchmarks use it: the sample shop with its catalogue
 * replaced by the generated 10,000-product fixture, every picture the fixture names drawn by
 * the store itself, listening on a free loopback port. Replies are whatever the store sends
 * (its encoding, its headers, its compression), so the benchmarks count bytes as served.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../store-server/src/app';
import { openDatabase, type Db } from '../store-server/src/database';
import { seedIfEmpty } from '../store-server/src/seed';
import { catalogueJson } from './catalogueFixture';

interface FixtureProduct {
  id: number;
  name: string;
  description: string;
  image: string;
  images: string[];
  price: number;
  discount_price: number | null;
  code: string;
  rating: number | null;
  available: unknown;
}

interface FixtureCategory {
  id: number;
  name: string;
  parent_id: number | null;
  image: string;
  sup_categories: { id: number; name: string; image: string | null; products: FixtureProduct[] }[];
}

export interface BenchStore {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** The app's build goes here; the store serves it at "/". */
  staticDir: string;
  close(): Promise<void>;
}

/** The fixture's availability spellings (1, 0, true, "1") as the store keeps them. */
function availability(value: unknown): number {
  return value === 1 || value === true || value === '1' ? 1 : 0;
}

/** Replaces the sample catalogue with the fixture; offers, rewards and the rest stay. */
function fillCatalogue(db: Db, products: number): void {
  const categories = JSON.parse(catalogueJson(products)) as FixtureCategory[];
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
    'INSERT OR REPLACE INTO pictures (folder, name, kind, label, hue, shape) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM products').run();
    db.prepare('DELETE FROM sub_categories').run();
    db.prepare('DELETE FROM categories').run();
    db.prepare(`DELETE FROM pictures WHERE folder = 'category' AND kind <> 'wallet'`).run();
    categories.forEach((c, position) => {
      const hue = (c.id * 57 + 20) % 360;
      insertCategory.run(c.id, c.name, c.image, c.parent_id, position);
      insertPicture.run('category', c.image, 'category', c.name, hue, c.id);
      c.sup_categories.forEach((s, sPosition) => {
        insertSub.run(s.id, c.id, s.name, s.image, sPosition);
        if (s.image) insertPicture.run('category', s.image, 'sub-category', s.name, hue, s.id);
        for (const p of s.products) {
          insertProduct.run(
            p.id,
            s.id,
            p.name,
            p.description,
            p.image,
            JSON.stringify(p.images),
            p.price,
            p.discount_price,
            p.code,
            p.rating,
            availability(p.available),
          );
          [p.image, ...p.images].forEach((name, g) =>
            insertPicture.run('category', name, 'product', p.name, (hue + g * 25) % 360, p.id + g),
          );
        }
      });
    });
  })();
}

export const offerName = (i: number) => `عرض تجريبي رقم ${i + 1}`;

/** Replaces the sample offers with `count` numbered ones, running until 2030. */
function fillOffers(db: Db, count: number): void {
  const insertOffer = db.prepare(
    'INSERT INTO offers (id, name, description, image, end_offer, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPicture = db.prepare(
    'INSERT OR REPLACE INTO pictures (folder, name, kind, label, hue, shape) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM offers').run();
    db.prepare(`DELETE FROM pictures WHERE folder = 'offers'`).run();
    for (let i = 0; i < count; i++) {
      const image = `o${i + 1}.svg`;
      insertOffer.run(i + 1, offerName(i), 'عرض لفترة محدودة', image, '2030-01-01', 25_000 + i);
      insertPicture.run('offers', image, 'offer', offerName(i), (i * 83 + 10) % 360, i);
    }
  })();
}

/**
 * Starts the store with the fixture catalogue (and `offers` numbered offers instead of the
 * sample ones, when given); `staticDir` is empty until a build lands.
 */
export async function startBenchStore(
  products = 10_000,
  { offers }: { offers?: number } = {},
): Promise<BenchStore> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const dbFile = join(dir, 'store.sqlite');
  const staticDir = join(dir, 'app');
  const db = openDatabase(dbFile);
  try {
    seedIfEmpty(db);
    fillCatalogue(db, products);
    if (offers !== undefined) fillOffers(db, offers);
  } finally {
    db.close();
  }
  mkdirSync(staticDir);
  const app = await buildServer({ db: dbFile, dev: false, staticDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    staticDir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
