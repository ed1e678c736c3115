/**
 * The store's SQLite database: opening it, its schema, and emptying it for a fresh seed.
 * Every statement elsewhere is prepared with bound parameters; table and column names are
 * fixed in code.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { storedPhone } from './phones';

/**
 * Lets other modules name the connection's type without importing the driver.
 */
export type Db = Database.Database;

/** The tables that the catalogue reply and the search index are made from. */
const CATALOGUE_TABLES = ['categories', 'sub_categories', 'products'] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  image TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL,            -- JSON list of picture names
  price INTEGER NOT NULL,
  discount_price INTEGER,
  code TEXT NOT NULL,
  rating REAL,
  available INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  end_offer TEXT NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pictures (
  folder TEXT NOT NULL,            -- 'category' or 'offers'
  name TEXT NOT NULL,
  kind TEXT NOT NULL,              -- what the picture stands for, picks its layout
  label TEXT NOT NULL,
  hue INTEGER NOT NULL,
  shape INTEGER NOT NULL,
  PRIMARY KEY (folder, name)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,             -- '' for a Google account that has not set one
  email TEXT,
  password_hash TEXT,
  question_id INTEGER REFERENCES questions(id),
  answer_hash TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  type TEXT NOT NULL DEFAULT 'user'
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE phone <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email) WHERE email IS NOT NULL;
CREATE TABLE IF NOT EXISTS user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL,
  order_date TEXT NOT NULL,
  total_price REAL NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  reward_id INTEGER REFERENCES rewards(id),
  lat REAL,
  lng REAL,
  payment_method TEXT NOT NULL,
  transaction_id INTEGER,          -- 64-bit; read with safe integers
  points_spent INTEGER NOT NULL,   -- kept so that a cancellation can give them back
  points_earned INTEGER NOT NULL,
  placed_at INTEGER                -- when the store accepted it (ms since 1970), by its clock
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price INTEGER NOT NULL,
  note TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  discription TEXT NOT NULL,
  point_count INTEGER NOT NULL,
  discount REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS point_settings (
  id INTEGER PRIMARY KEY,
  order_cost INTEGER NOT NULL,
  point INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sham_cash (
  id INTEGER PRIMARY KEY,
  account_id TEXT NOT NULL,
  account_image TEXT NOT NULL     -- picture name under /category/
);
CREATE TABLE IF NOT EXISTS support (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  telephone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL
);
-- One row: a counter that every write to the catalogue's tables moves on (the triggers below,
-- whichever connection writes), and the value the search index was last built for. It is
-- never emptied, so the counter only grows.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  indexed INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, version, indexed) VALUES (1, 1, 0);
-- Product names and descriptions as search folds them (searchMatch.ts), by product id. The
-- trigram tokenizer finds any piece of three characters or more; case is already folded.
CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(
  name, description, content='', tokenize='trigram case_sensitive 1'
);
${CATALOGUE_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version
  AFTER ${event} ON ${table}
  BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
  ),
).join('\n')}
`;

/** Tables in an order in which each can be emptied after the ones that refer to it. */
const TABLES = [
  'order_items',
  'orders',
  'user_addresses',
  'users',
  'questions',
  'rewards',
  'point_settings',
  'sham_cash',
  'support',
  'products',
  'sub_categories',
  'categories',
  'offers',
  'pictures',
  'meta',
] as const;

/** Opens (and creates where needed) the database at `file`, or a fresh one for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addPlacedAt(db);
  migratePhones(db);
  return db;
}

/**
 * A database made before orders kept the moment they were accepted gets the column; its
 * earlier orders keep none and are never taken for an order sent again.
 */
function addPlacedAt(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('orders')").all() as Array<{
    name: string;
  }>;
  if (!columns.some((c) => c.name === 'placed_at')) {
    db.exec('ALTER TABLE orders ADD COLUMN placed_at INTEGER');
  }
  db.exec('CREATE INDEX IF NOT EXISTS orders_user_placed ON orders(user_id, placed_at)');
}

export interface PhoneMigration {
  /** Rows whose phone was rewritten in ASCII digits. */
  rewritten: number;
  /** Accounts left as they were: their number, in ASCII digits, belongs to another account. */
  clashes: number[];
}

/**
 * Rewrites the phones of accounts and orders that were stored in Arabic-Indic digits, once per
 * database (the meta key "phones_ascii" records it). An account whose rewritten number another
 * account already holds keeps its phone as stored: which of the two is the customer's is not
 * the store's to guess, and the unique index allows one.
 */
export function migratePhones(db: Db): PhoneMigration {
  const done = db.prepare(`SELECT 1 FROM meta WHERE key = 'phones_ascii'`);
  const result: PhoneMigration = { rewritten: 0, clashes: [] };
  if (done.get()) return result;
  const users = db.prepare('SELECT id, phone FROM users').all() as Array<{
    id: number;
    phone: string;
  }>;
  const holder = db.prepare('SELECT id FROM users WHERE phone = ? AND id <> ?');
  const setUserPhone = db.prepare('UPDATE users SET phone = ? WHERE id = ?');
  const orders = db.prepare('SELECT id, phone FROM orders').all() as Array<{
    id: number;
    phone: string;
  }>;
  const setOrderPhone = db.prepare('UPDATE orders SET phone = ? WHERE id = ?');
  db.transaction(() => {
    for (const user of users) {
      const phone = storedPhone(user.phone);
      if (phone === user.phone) continue;
      if (phone !== '' && holder.get(phone, user.id)) {
        result.clashes.push(user.id);
        continue;
      }
      setUserPhone.run(phone, user.id);
      result.rewritten++;
    }
    for (const order of orders) {
      const phone = storedPhone(order.phone);
      if (phone === order.phone) continue;
      setOrderPhone.run(phone, order.id);
      result.rewritten++;
    }
    db.prepare(`INSERT INTO meta (key, value) VALUES ('phones_ascii', '1')`).run();
  })();
  return result;
}

/** Moves on with every change of the catalogue's tables, from any connection. */
export function catalogueVersion(db: Db): () => number {
  const read = db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck();
  return () => read.get() as number;
}

/** Removes every row of every table (the schema stays). */
export function emptyDatabase(db: Db): void {
  // `transaction` returns a function, which is called at once. If one delete throws, all are
  // rolled back, so the database is never left half empty.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text from the fixed list.
    // Categories may refer to each other, but SQLite checks such references at the end of the
    // statement, so one DELETE can remove parents and children together. Ids start again from 1
    // afterwards, as no table uses AUTOINCREMENT.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
