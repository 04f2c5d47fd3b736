/*
 * Declares the blacklist table and reads it back, as pages or single records. The insert statement
 * is derived from the column table, while the class only reads, through statements prepared once
 * in its constructor, so the table must exist by then. Both reads pass `created_at` through
 * `shanghaiTime` on the way out.
 */
import { type Columns, allButId, insertSql } from './columns';
import { shanghaiTime } from './productRecords';
import { type Db } from './schema';
import { PAGE_CLAUSE } from './statements';

export interface BlacklistRow {
  id: number;
  title: string;
  name: string;
  sex: number;
  address: string;
  idcard: string;
  note: string;
  idcard_front: string;
  idcard_back: string;
  verdict: string;
  created_at: number;
}

/** The blacklist table, one line per field of `BlacklistRow`. */
export const BLACKLIST_COLUMNS = {
  id: 'INTEGER PRIMARY KEY',
  title: 'TEXT NOT NULL',
  name: 'TEXT NOT NULL',
  sex: 'INTEGER NOT NULL',
  address: 'TEXT NOT NULL',
  idcard: 'TEXT NOT NULL',
  note: 'TEXT NOT NULL',
  idcard_front: "TEXT NOT NULL DEFAULT ''",
  idcard_back: "TEXT NOT NULL DEFAULT ''",
  verdict: "TEXT NOT NULL DEFAULT ''",
  created_at: 'INTEGER NOT NULL',
} as const satisfies Columns<BlacklistRow>;

/** Every column but the id: what an insert binds. */
export const BLACKLIST_INSERT_SQL = insertSql('blacklist', allButId(BLACKLIST_COLUMNS));

/** A page of the blacklist, newest first (limit, offset). */
export const BLACKLIST_PAGE_SQL = `SELECT id, title, created_at FROM blacklist
  ORDER BY created_at DESC, id DESC ${PAGE_CLAUSE}`;

export class Blacklist {
  private readonly count;
  private readonly pageRows;
  private readonly byId;

  constructor(db: Db) {
    // `pluck` makes `get` return the bare number instead of a row object, which the cast in `list`
    // relies on.
    this.count = db.prepare('SELECT COUNT(*) FROM blacklist').pluck();
    this.pageRows = db.prepare(BLACKLIST_PAGE_SQL);
    this.byId = db.prepare('SELECT * FROM blacklist WHERE id = ?');
  }

  list(limit: number, offset: number) {
    // Counts the whole table, not the page: with 25 rows, limit 10 and offset 20 give 5 rows and a
    // total of 25.
    const total = this.count.get() as number;
    // The cast claims full rows, but the page query selects just these three columns; any other
    // field would be undefined here without a compile error.
    const rows = (this.pageRows.all(limit, offset) as BlacklistRow[]).map((r) => ({
      id: r.id,
      title: r.title,
      created_at: shanghaiTime(r.created_at),
    }));
    return { rows, total };
  }

  get(id: number) {
    const row = this.byId.get(id) as BlacklistRow | undefined;
    // `created_at` must follow the spread to replace the stored number. An unknown id gives
    // undefined.
    return row ? { ...row, created_at: shanghaiTime(row.created_at) } : undefined;
  }
}
