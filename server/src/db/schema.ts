import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bumped whenever a table changes shape; an older file is rebuilt and re-seeded on start.
export const SCHEMA_VERSION = 1;

/**
 * Each statement has IF NOT EXISTS, so running the whole text on an existing file adds what is
 * missing and leaves the rest alone. For the same reason an edited column does not reach a table
 * that already exists; that takes a new SCHEMA_VERSION.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  factory_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  dead INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS components (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS color_areas (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_names (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  belong_id INTEGER NOT NULL REFERENCES devices(id)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id),
  listing TEXT NOT NULL CHECK (listing IN ('product', 'industry', 'oem')),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  device_id INTEGER NOT NULL REFERENCES devices(id),
  name_id INTEGER NOT NULL REFERENCES product_names(id),
  class_type TEXT NOT NULL,
  batch_no TEXT,
  components TEXT NOT NULL DEFAULT '[]',
  yarn_size REAL,
  yarn_type INTEGER NOT NULL DEFAULT 1,
  diam_size REAL,
  stock REAL NOT NULL,
  unit_weight REAL,
  year INTEGER,
  price REAL NOT NULL,
  has_tax INTEGER NOT NULL DEFAULT 0,
  delivery_type INTEGER NOT NULL,
  is_storage INTEGER NOT NULL DEFAULT 0,
  pics TEXT NOT NULL DEFAULT '[]',
  defective_check TEXT NOT NULL DEFAULT '[]',
  color TEXT,
  color_area INTEGER REFERENCES color_areas(id),
  is_color_mix INTEGER NOT NULL DEFAULT 0,
  color_phone TEXT,
  note TEXT NOT NULL DEFAULT '',
  deliver_by TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- Lets the request list walk one index in date order instead of sorting two listings.
  is_request INTEGER GENERATED ALWAYS AS (listing <> 'product') VIRTUAL
);
-- One index per sort each list offers (date, year, price), so that a page is read in order
-- from its index instead of sorting every row of the list; one account's many listings cost a
-- deep page a walk along the index, not a sort.
CREATE INDEX IF NOT EXISTS products_owner ON products (owner_id, listing, created_at, id);
CREATE INDEX IF NOT EXISTS products_owner_year ON products (owner_id, listing, year, id);
CREATE INDEX IF NOT EXISTS products_owner_price ON products (owner_id, listing, price, id);
CREATE INDEX IF NOT EXISTS products_requests ON products (is_request, created_at, id);
CREATE INDEX IF NOT EXISTS products_requests_year ON products (is_request, year, id);
CREATE INDEX IF NOT EXISTS products_requests_price ON products (is_request, price, id);
CREATE TABLE IF NOT EXISTS unlikes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER REFERENCES products(id),
  type TEXT NOT NULL CHECK (type IN ('industry', 'oem', 'user')),
  status TEXT NOT NULL CHECK (status IN ('review', 'ongoing', 'complete')),
  title TEXT NOT NULL,
  price REAL NOT NULL,
  num REAL NOT NULL,
  total REAL NOT NULL,
  delivered_at TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at, id);
-- A request can be taken once per user; user orders may repeat a product.
CREATE UNIQUE INDEX IF NOT EXISTS orders_taken ON orders (user_id, product_id)
  WHERE type IN ('industry', 'oem');
CREATE TABLE IF NOT EXISTS blacklist (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  address TEXT NOT NULL,
  idcard TEXT NOT NULL,
  note TEXT NOT NULL,
  idcard_front TEXT NOT NULL DEFAULT '',
  idcard_back TEXT NOT NULL DEFAULT '',
  verdict TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS blacklist_time ON blacklist (created_at, id);
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
`;

/**
 * In WAL mode SQLite keeps two companion files, and a -wal left behind would belong to a database
 * that is gone. `force` lets any of the three be absent. A connection to the file must be closed
 * before this runs.
 */
function removeFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

function storedVersion(db: Db): number {
  // Looks in sqlite_master first, because preparing a SELECT on a table that does not exist
  // throws.
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return 0;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // A meta table without a version row counts as 0, the same as a new file.
  return row ? Number(row.value) : 0;
}

export interface OpenedDb {
  db: Db;
  /** True when the file holds no seeded data yet (new, reset or rebuilt). */
  fresh: boolean;
}

/**
 * Deletes the existing data when `reset` is true or the stored version differs, so `file` must
 * hold nothing that seeding cannot replace or that has to be kept.
 */
export function openDatabase(file: string, reset: boolean): OpenedDb {
  // SQLite creates a missing database file but not its directory.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (reset) removeFiles(file);
  let db = new Database(file);
  const version = storedVersion(db);
  // With SCHEMA_VERSION 1, a stored 0 (no version yet) or 1 keeps the file, and a stored 2
  // rebuilds it: any other version counts, newer ones as well as older.
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    removeFiles(file);
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  // The REFERENCES clauses and the ON DELETE CASCADE of `tokens` are enforced only while this is
  // on.
  db.pragma('foreign_keys = ON');
  // In WAL mode, NORMAL skips the sync at each commit: a power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.exec(TABLES);
  // Must follow the table creation, since a new file has no `meta` until then. REPLACE overwrites
  // the row of an earlier start.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(
    String(SCHEMA_VERSION),
  );
  // Nothing here writes `seeded_at`, so `fresh` stays true on every open until other code has
  // stored that row; a start that ends before then reports fresh again.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  return { db, fresh: !seeded };
}
