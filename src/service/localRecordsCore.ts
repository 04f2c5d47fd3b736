/**
 * What the app keeps on the device beyond the token: the last answers it showed, the listings
 * waiting to be sent and the sellers' drafts, each on its own shelf and always under an account,
 * so that one account never sees another's. The phones keep them in SQLite, the web in
 * IndexedDB (`LocalRecords.ts` / `LocalRecords.web.ts`); both are reached through this interface
 * and neither ever throws to its caller: a storage that fails reads as empty.
 */
export type Shelf = 'answers' | 'outbox' | 'drafts';

export interface KeptRecord {
  key: string;
  value: string;
  /** When the value was written (ms since the epoch). */
  savedAt: number;
  /** When it was last read or written; the least recently used go first when space runs out. */
  usedAt: number;
  /** The value's size in UTF-8 bytes. */
  bytes: number;
}

export interface PruneLimits {
  maxBytes: number;
  maxAgeMs: number;
  now?: number;
}

export interface LocalRecordsApi {
  /** The record, or undefined when there is none or the storage failed; a hit refreshes usedAt. */
  get(shelf: Shelf, account: string, key: string): Promise<KeptRecord | undefined>;
  /** False when the storage could not take it. */
  put(
    shelf: Shelf,
    account: string,
    key: string,
    value: string,
    savedAt?: number,
  ): Promise<boolean>;
  remove(shelf: Shelf, account: string, key: string): Promise<void>;
  /** The account's records on the shelf, oldest savedAt first. */
  list(shelf: Shelf, account: string): Promise<KeptRecord[]>;
  dropAccount(shelf: Shelf, account: string): Promise<void>;
  /** Drops what is older than maxAgeMs, then the least recently used until the shelf fits. */
  prune(shelf: Shelf, limits: PruneLimits): Promise<void>;
}

/** One row as the backends hold it. */
export interface StoredRow extends KeptRecord {
  shelf: Shelf;
  account: string;
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4; // a surrogate pair is one 4-byte character
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

export function makeRow(
  shelf: Shelf,
  account: string,
  key: string,
  value: string,
  savedAt: number,
  now: number,
): StoredRow {
  return { shelf, account, key, value, savedAt, usedAt: now, bytes: utf8Bytes(value) };
}

export function toKept({ key, value, savedAt, usedAt, bytes }: StoredRow): KeptRecord {
  return { key, value, savedAt, usedAt, bytes };
}

type RowId = Pick<StoredRow, 'account' | 'key'>;

/**
 * The rows `prune` removes from one shelf: every row saved before now - maxAgeMs, then, least
 * recently used first, as many as it takes to bring the rest under maxBytes.
 */
export function chooseEvictions(
  rows: readonly Pick<StoredRow, 'account' | 'key' | 'savedAt' | 'usedAt' | 'bytes'>[],
  { maxBytes, maxAgeMs, now = Date.now() }: PruneLimits,
): RowId[] {
  const evicted: RowId[] = [];
  const kept = [];
  for (const row of rows) {
    if (row.savedAt < now - maxAgeMs) evicted.push({ account: row.account, key: row.key });
    else kept.push(row);
  }
  let total = kept.reduce((sum, row) => sum + row.bytes, 0);
  kept.sort((a, b) => a.usedAt - b.usedAt);
  for (const row of kept) {
    if (total <= maxBytes) break;
    evicted.push({ account: row.account, key: row.key });
    total -= row.bytes;
  }
  return evicted;
}

/** The same interface over a Map: for tests, and for a device whose storage cannot be opened. */
export function makeMemoryRecords(clock: () => number = Date.now): LocalRecordsApi {
  const rows = new Map<string, StoredRow>();
  const id = (shelf: Shelf, account: string, key: string) => JSON.stringify([shelf, account, key]);
  const ofShelf = (shelf: Shelf) => [...rows.values()].filter((row) => row.shelf === shelf);
  return {
    async get(shelf, account, key) {
      const row = rows.get(id(shelf, account, key));
      if (!row) return undefined;
      row.usedAt = clock();
      return toKept(row);
    },
    async put(shelf, account, key, value, savedAt) {
      const now = clock();
      rows.set(id(shelf, account, key), makeRow(shelf, account, key, value, savedAt ?? now, now));
      return true;
    },
    async remove(shelf, account, key) {
      rows.delete(id(shelf, account, key));
    },
    async list(shelf, account) {
      return ofShelf(shelf)
        .filter((row) => row.account === account)
        .sort((a, b) => a.savedAt - b.savedAt)
        .map(toKept);
    },
    async dropAccount(shelf, account) {
      for (const row of ofShelf(shelf)) {
        if (row.account === account) rows.delete(id(shelf, account, row.key));
      }
    },
    async prune(shelf, limits) {
      for (const row of chooseEvictions(ofShelf(shelf), { now: clock(), ...limits })) {
        rows.delete(id(shelf, row.account, row.key));
      }
    },
  };
}

/**
 * Wraps a backend whose calls may throw or reject: reads of a failed storage give nothing,
 * writes give false. A backend that cannot be opened at all is replaced by memory, so the app
 * still works for this run and only loses what it kept at the next start.
 */
export function guardRecords(open: () => Promise<LocalRecordsApi>): LocalRecordsApi {
  let backend: Promise<LocalRecordsApi> | undefined;
  const ready = () => (backend ??= open().catch(() => makeMemoryRecords()));
  async function attempt<T>(run: (b: LocalRecordsApi) => Promise<T>, failed: T): Promise<T> {
    try {
      return await run(await ready());
    } catch {
      return failed;
    }
  }
  return {
    get: (shelf, account, key) => attempt((b) => b.get(shelf, account, key), undefined),
    put: (shelf, account, key, value, savedAt) =>
      attempt((b) => b.put(shelf, account, key, value, savedAt), false),
    remove: (shelf, account, key) => attempt((b) => b.remove(shelf, account, key), undefined),
    list: (shelf, account) => attempt((b) => b.list(shelf, account), []),
    dropAccount: (shelf, account) => attempt((b) => b.dropAccount(shelf, account), undefined),
    prune: (shelf, limits) => attempt((b) => b.prune(shelf, limits), undefined),
  };
}
