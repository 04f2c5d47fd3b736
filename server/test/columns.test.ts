/*
 * Checks the column tables in the source against the database that openDatabase really creates, so
 * that a column added on one side only fails here. It also pins the SQL text insertSql builds and
 * its refusal of a malformed name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BLACKLIST_COLUMNS } from '../src/db/blacklist';
import { insertSql } from '../src/db/columns';
import { ORDER_COLUMNS } from '../src/db/orders';
import { PRODUCT_COLUMNS } from '../src/db/products';
import { openDatabase } from '../src/db/schema';
import { USER_COLUMNS } from '../src/db/users';

describe('column tables', () => {
  it('declare each record table exactly as its rows and statements name it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'columns-test-'));
    const { db } = openDatabase(path.join(dir, 'platform.db'), true);
    try {
      const columns = (table: string) =>
        (db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map((c) => c.name);
      assert.deepEqual(columns('users'), Object.keys(USER_COLUMNS));
      // PRODUCT_COLUMNS leaves out is_request, so it is added at the end; deepEqual compares the
      // order as well.
      assert.deepEqual(columns('products'), [...Object.keys(PRODUCT_COLUMNS), 'is_request']);
      assert.deepEqual(columns('orders'), Object.keys(ORDER_COLUMNS));
      assert.deepEqual(columns('blacklist'), Object.keys(BLACKLIST_COLUMNS));
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('build statements from names of the tables only', () => {
    assert.equal(
      insertSql('users', ['phone', 'created_at']),
      'INSERT INTO users (phone, created_at) VALUES (@phone, @created_at)',
    );
    // Column names become part of the SQL text and cannot be bound as values, so insertSql has to
    // throw.
    assert.throws(() => insertSql('users', ['phone) VALUES (1); --']), /bad column name/);
  });
});
