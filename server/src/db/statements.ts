import type Database from 'better-sqlite3';

import { type Db } from './schema';

export type Statement = Database.Statement;

/**
 * The page clause of every list: limit, then offset, both bound. SQLite's planner reads a bare
 * `LIMIT ?` while compiling and then marks the statement stale each time that parameter is bound
 * again, so every list read would compile its SQL afresh; the unary plus keeps the value out of
 * planning and the statement stays prepared.
 */
export const PAGE_CLAUSE = 'LIMIT +? OFFSET ?';

/**
 * Prepared statements for SQL texts built from fixed fragments. The texts come only from our own
 * code (values are always bound), so the set is small and bounded; the cap is a guard.
 */
export class StatementCache {
  private readonly map = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    private readonly max = 512,
  ) {}

  get(sql: string): Statement {
    let stmt = this.map.get(sql);
    if (!stmt) {
      if (this.map.size >= this.max) this.map.clear();
      stmt = this.db.prepare(sql);
      this.map.set(sql, stmt);
    }
    return stmt;
  }
}
