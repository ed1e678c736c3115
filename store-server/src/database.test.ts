/*
 * Builds an orders table by hand in the shape it had without placed_at, then opens the same file
 * through openDatabase. The column must be added with the stored row kept, and RepeatOrders must
 * not match that row. The database lives in a temporary folder that afterEach removes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { RepeatOrders } from './RepeatOrders';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not delete them
  // again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a database made before orders kept when they were accepted', () => {
  it('gets the column, keeps its orders, and never takes them for one sent again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-db-'));
    dirs.push(dir);
    const file = path.join(dir, 'store.sqlite');
    const old = new Database(file);
    // The stored order agrees with the query below in user 7, cash payment, total 500 and its
    // single line of product 3. What it lacks is the moment it was accepted.
    old.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL,
      status INTEGER NOT NULL, order_date TEXT NOT NULL, total_price REAL NOT NULL,
      address TEXT NOT NULL, phone TEXT NOT NULL, reward_id INTEGER, lat REAL, lng REAL,
      payment_method TEXT NOT NULL, transaction_id INTEGER, points_spent INTEGER NOT NULL,
      points_earned INTEGER NOT NULL);
      CREATE TABLE order_items (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL, kind TEXT NOT NULL, quantity INTEGER NOT NULL,
      price INTEGER NOT NULL, note TEXT NOT NULL);
      INSERT INTO orders VALUES (1, 7, 0, '2025-03-01 14:05:09.123', 500.0, 'حلب', '09', NULL,
        NULL, NULL, 'cash', NULL, 0, 0);
      INSERT INTO order_items VALUES (1, 1, 3, 'product', 1, 500, '');`);
    // Closed first, so that openDatabase works on the file with no second connection open.
    old.close();

    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT id, placed_at FROM orders').all()).toEqual([
        { id: 1, placed_at: null },
      ]);
      const repeat = new RepeatOrders(db).find({
        userId: 7,
        lines: [{ productId: 3, kind: 'product', quantity: 1, price: 500, note: '' }],
        rewardId: null,
        paymentMethod: 'cash',
        transactionId: null,
        total: 500,
      });
      expect(repeat).toBeNull();
    } finally {
      db.close();
    }
    // Opening it again finds the column in place.
    openDatabase(file).close();
  });
});
