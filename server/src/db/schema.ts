import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BLACKLIST_COLUMNS } from './blacklist';
import { createTableSql } from './columns';
import { ORDER_COLUMNS } from './orders';
import { PRODUCT_COLUMNS } from './products';
import { USER_COLUMNS } from './users';

export type Db = Database.Database;

// Bumped whenever a table changes shape; an older file is rebuilt and re-seeded on start.
export const SCHEMA_VERSION = 1;

// The record tables are declared from their column tables, which their rows and statements are
// built from as well.
const USERS_TABLE = createTableSql('users', USER_COLUMNS);
/**
 * The extra column is 1 for 'industry' and 'oem' rows and 0 for 'product' rows. SQLite computes
 * it, so an insert or update must not name it.
 */
const PRODUCTS_TABLE = createTableSql('products', PRODUCT_COLUMNS, [
  // Lets the request list walk one index in date order instead of sorting two listings.
  "is_request INTEGER GENERATED ALWAYS AS (listing <> 'product') VIRTUAL",
]);
const ORDERS_TABLE = createTableSql('orders', ORDER_COLUMNS);
const BLACKLIST_TABLE = createTableSql('blacklist', BLACKLIST_COLUMNS);

/**
 * IF NOT EXISTS lets this text run on every start, but it leaves an existing table as it is. A
 * changed column therefore reaches old files only through a new `SCHEMA_VERSION`, which rebuilds
 * them.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
${USERS_TABLE}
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
${PRODUCTS_TABLE}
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
${ORDERS_TABLE}
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at, id);
-- A request can be taken once per user; user orders may repeat a product.
CREATE UNIQUE INDEX IF NOT EXISTS orders_taken ON orders (user_id, product_id)
  WHERE type IN ('industry', 'oem');
${BLACKLIST_TABLE}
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

function removeFiles(file: string): void {
  // The WAL and shared-memory files belong to the database beside them, so they must go with it; a
  // leftover log must not meet a new file. `force` makes absent files no error.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/**
 * Gives 0 when no version is recorded, as in a new file. The table is looked up first because
 * preparing a query on an absent `meta` would throw.
 */
function storedVersion(db: Db): number {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return 0;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 0;
}

export interface OpenedDb {
  db: Db;
  /** True when the file holds no seeded data yet (new, reset or rebuilt). */
  fresh: boolean;
}

export function openDatabase(file: string, reset: boolean): OpenedDb {
  // SQLite creates the file but not its directory.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (reset) removeFiles(file);
  let db = new Database(file);
  const version = storedVersion(db);
  // Any other recorded version, higher or lower, discards the file with all its data: with the
  // constant at 1, a stored 2 is rebuilt too. A 0 passes, since there is no version to disagree
  // with.
  if (version !== 0 && version !== SCHEMA_VERSION) {
    // The old connection must be closed before its files are removed and the path is opened again.
    db.close();
    removeFiles(file);
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection, not the file, so it is set at each open.
  // The REFERENCES clauses and the cascade from users to tokens depend on it.
  db.pragma('foreign_keys = ON');
  // In WAL mode this setting syncs less often: a power cut may lose the latest commits but does
  // not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.exec(TABLES);
  // Has to follow `exec`, which creates `meta` in a new file.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(
    String(SCHEMA_VERSION),
  );
  // Nothing here writes `seeded_at`, so `fresh` stays true on later opens until that row exists.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  return { db, fresh: !seeded };
}
