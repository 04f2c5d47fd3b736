/*
 * Stores records in one SQLite table, addressed by shelf, account and key, and hands the opener to
 * `guardRecords`, which makes the exported object. Opening creates the table if needed, and the
 * returned methods share that one connection. Fetching or writing a record stamps its time of use,
 * which pruning later passes with the sizes to `chooseEvictions` to decide what goes.
 */
import * as SQLite from 'expo-sqlite';

import {
  chooseEvictions,
  guardRecords,
  makeRow,
  toKept,
  type LocalRecordsApi,
  type StoredRow,
} from './localRecordsCore';

export type { KeptRecord, LocalRecordsApi, Shelf } from './localRecordsCore';

// On the phones the records live in one SQLite file in the app's own storage: it is removed
// with the app, and unlike the Keychain it does not come back after a reinstall.
const SCHEMA = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE IF NOT EXISTS records (
    shelf TEXT NOT NULL,
    account TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    PRIMARY KEY (shelf, account, key)
  );`;

interface Row {
  shelf: StoredRow['shelf'];
  account: string;
  key: string;
  value: string;
  saved_at: number;
  used_at: number;
  bytes: number;
}

const fromRow = (row: Row): StoredRow => ({
  shelf: row.shelf,
  account: row.account,
  key: row.key,
  value: row.value,
  savedAt: row.saved_at,
  usedAt: row.used_at,
  bytes: row.bytes,
});

async function openSqlite(): Promise<LocalRecordsApi> {
  const db = await SQLite.openDatabaseAsync('records.db');
  await db.execAsync(SCHEMA);
  // Names one record by its full primary key; the values must be bound in this order: shelf,
  // account, key.
  const where = 'shelf = ? AND account = ? AND key = ?';
  return {
    async get(shelf, account, key) {
      const row = await db.getFirstAsync<Row>(`SELECT * FROM records WHERE ${where}`, [
        shelf,
        account,
        key,
      ]);
      if (!row) return undefined;
      const usedAt = Date.now();
      await db.runAsync(`UPDATE records SET used_at = ? WHERE ${where}`, [
        usedAt,
        shelf,
        account,
        key,
      ]);
      // The row was read before the update, so the new time is laid over the old one.
      return { ...toKept(fromRow(row)), usedAt };
    },
    async put(shelf, account, key, value, savedAt) {
      const now = Date.now();
      const row = makeRow(shelf, account, key, value, savedAt ?? now, now);
      // A record under the same shelf, account and key is replaced whole, both its times included.
      await db.runAsync(
        'INSERT OR REPLACE INTO records (shelf, account, key, value, saved_at, used_at, bytes) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [shelf, account, key, value, row.savedAt, row.usedAt, row.bytes],
      );
      return true;
    },
    async remove(shelf, account, key) {
      await db.runAsync(`DELETE FROM records WHERE ${where}`, [shelf, account, key]);
    },
    async list(shelf, account) {
      // Listing leaves `used_at` alone, so showing a shelf does not make its records look recently
      // used.
      const rows = await db.getAllAsync<Row>(
        'SELECT * FROM records WHERE shelf = ? AND account = ? ORDER BY saved_at',
        [shelf, account],
      );
      return rows.map((row) => toKept(fromRow(row)));
    },
    async dropAccount(shelf, account) {
      await db.runAsync('DELETE FROM records WHERE shelf = ? AND account = ?', [shelf, account]);
    },
    async prune(shelf, limits) {
      // Spans all accounts of the shelf, and leaves the value column out so that pruning does not
      // load the stored texts.
      const rows = await db.getAllAsync<Omit<Row, 'value' | 'shelf'>>(
        'SELECT account, key, saved_at, used_at, bytes FROM records WHERE shelf = ?',
        [shelf],
      );
      const evicted = chooseEvictions(
        rows.map((r) => ({
          account: r.account,
          key: r.key,
          savedAt: r.saved_at,
          usedAt: r.used_at,
          bytes: r.bytes,
        })),
        limits,
      );
      if (evicted.length === 0) return;
      // One transaction, so a failure midway leaves no half-done eviction.
      await db.withTransactionAsync(async () => {
        for (const { account, key } of evicted) {
          await db.runAsync(`DELETE FROM records WHERE ${where}`, [shelf, account, key]);
        }
      });
    },
  };
}

export const LocalRecords: LocalRecordsApi = guardRecords(openSqlite);
