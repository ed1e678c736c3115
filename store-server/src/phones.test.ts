/*
 * Checks storedPhone on single values, then the rewrite that openDatabase runs over stored
 * accounts and orders. The second suite prepares a file with phones in Arabic-Indic digits and no
 * record of the rewrite, opens it again and reads the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migratePhones, openDatabase, type Db } from './database';
import { storedPhone } from './phones';

describe('storedPhone', () => {
  it.each([
    ['٠٩٣٣٥٥٥٦٦٦', '0933555666'],
    ['۰۹۳۳۵۵۵۶۶۶', '0933555666'],
    [' 0933٥٥٥666 ', '0933555666'],
    ['+963 933', '+963 933'],
    ['', ''],
  ])('keeps %j as %j', (typed, stored) => {
    expect(storedPhone(typed)).toBe(stored);
  });
});

describe('the start-up rewrite of stored phones', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A database as an older store left it: phones as typed, the rewrite not yet done. */
  function olderStore(file: string, fill: (db: Db) => void) {
    // Opening already runs the rewrite on the empty tables and records it as done. The record is
    // deleted before the rows go in, so that the next open does the work.
    const db = openDatabase(file);
    db.prepare(`DELETE FROM meta WHERE key = 'phones_ascii'`).run();
    fill(db);
    db.close();
  }

  it('rewrites accounts and orders in ASCII digits once, keeping an account whose number is taken', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-phones-'));
    const file = path.join(dir, 'store.sqlite');
    const addUser = (db: Db, id: number, phone: string) =>
      db.prepare(`INSERT INTO users (id, name, phone) VALUES (?, 'عميل', ?)`).run(id, phone);
    olderStore(file, (db) => {
      addUser(db, 1, '٠٩٣٣٥٥٥٦٦٦');
      addUser(db, 2, '0944111222');
      // The same number as account 2, typed in the other script: a second account for it.
      addUser(db, 3, '۰۹۴۴۱۱۱۲۲۲');
      addUser(db, 4, '');
      db.prepare(
        `INSERT INTO orders (id, user_id, status, order_date, total_price, address, phone,
           payment_method, points_spent, points_earned)
         VALUES (1, 1, 0, '2026-01-01 10:00:00.000', 100.0, 'دمشق', '٠٩٣٣٥٥٥٦٦٦', 'cash', 0, 0)`,
      ).run();
    });

    // Account 1 and the order are rewritten. Account 3 would become 0944111222, which account 2
    // holds, so it stays as typed. Account 4 has no phone and is passed over.
    const db = openDatabase(file);
    const phones = db.prepare('SELECT id, phone FROM users ORDER BY id').all();
    expect(phones).toEqual([
      { id: 1, phone: '0933555666' },
      { id: 2, phone: '0944111222' },
      { id: 3, phone: '۰۹۴۴۱۱۱۲۲۲' },
      { id: 4, phone: '' },
    ]);
    expect(db.prepare('SELECT phone FROM orders WHERE id = 1').get()).toEqual({
      phone: '0933555666',
    });
    // Done once: a second run finds the record of the first and changes nothing.
    expect(migratePhones(db)).toEqual({ rewritten: 0, clashes: [] });
    // With the record gone the rewrite runs in full again. Account 3 alone still differs from its
    // ASCII form and clashes as before, so nothing is rewritten.
    db.prepare(`DELETE FROM meta WHERE key = 'phones_ascii'`).run();
    expect(migratePhones(db)).toEqual({ rewritten: 0, clashes: [3] });
    db.close();
  });
});
