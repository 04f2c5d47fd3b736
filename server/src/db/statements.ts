import type Database from 'better-sqlite3';

import { type Db } from './schema';

export type Statement = Database.Statement;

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
