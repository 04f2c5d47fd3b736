/*
 * Stores records in an IndexedDB database behind the same `LocalRecordsApi` as the SQLite variant,
 * with `guardRecords` wrapping the opener. The returned methods share one open database; those
 * that read and then write do both in one readwrite transaction, so no other write to the store
 * falls in between.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import {
  chooseEvictions,
  guardRecords,
  makeRow,
  toKept,
  type LocalRecordsApi,
  type StoredRow,
} from './localRecordsCore';

export type { KeptRecord, LocalRecordsApi, Shelf } from './localRecordsCore';

// In the browser the records live in one IndexedDB database of this origin, one object store
// keyed by [shelf, account, key] with an index per shelf and per shelf and account.
interface RecordsDb extends DBSchema {
  records: {
    key: [string, string, string];
    value: StoredRow;
    indexes: { shelf: string; account: [string, string] };
  };
}

async function openIndexedDb(): Promise<LocalRecordsApi> {
  const db: IDBPDatabase<RecordsDb> = await openDB<RecordsDb>('yarn-records', 1, {
    // Runs only when the browser has no database of this version yet, so a changed store or index
    // needs a higher version number in `openDB`.
    upgrade(database) {
      const store = database.createObjectStore('records', {
        keyPath: ['shelf', 'account', 'key'],
      });
      store.createIndex('shelf', 'shelf');
      store.createIndex('account', ['shelf', 'account']);
    },
  });
  return {
    async get(shelf, account, key) {
      // Fetching also stamps the time of use, hence readwrite. Awaiting anything but this
      // transaction's own requests here would let it commit early.
      const tx = db.transaction('records', 'readwrite');
      const row = await tx.store.get([shelf, account, key]);
      if (row) await tx.store.put({ ...row, usedAt: Date.now() });
      await tx.done;
      return row ? { ...toKept(row), usedAt: Date.now() } : undefined;
    },
    async put(shelf, account, key, value, savedAt) {
      const now = Date.now();
      await db.put('records', makeRow(shelf, account, key, value, savedAt ?? now, now));
      return true;
    },
    async remove(shelf, account, key) {
      await db.delete('records', [shelf, account, key]);
    },
    async list(shelf, account) {
      const rows = await db.getAllFromIndex('records', 'account', [shelf, account]);
      // The index orders equal [shelf, account] entries by primary key, thus by `key`, so the
      // order by save time is made here.
      return rows.sort((a, b) => a.savedAt - b.savedAt).map(toKept);
    },
    async dropAccount(shelf, account) {
      const tx = db.transaction('records', 'readwrite');
      const keys = await tx.store.index('account').getAllKeys([shelf, account]);
      await Promise.all(keys.map((k) => tx.store.delete(k)));
      await tx.done;
    },
    async prune(shelf, limits) {
      const tx = db.transaction('records', 'readwrite');
      const rows = await tx.store.index('shelf').getAll(shelf);
      const evicted = chooseEvictions(rows, limits);
      await Promise.all(evicted.map((r) => tx.store.delete([shelf, r.account, r.key])));
      await tx.done;
    },
  };
}

export const LocalRecords: LocalRecordsApi = guardRecords(openIndexedDb);
