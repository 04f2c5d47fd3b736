import crypto from 'node:crypto';

import { type Db } from './schema';

export interface StoredObject {
  contentType: string;
  size: number;
  etag: string;
  data: Buffer;
  createdAt: number;
}

/** The object store's contents, kept in the database so that a put is one atomic insert. */
export class ObjectTable {
  private readonly insert;
  private readonly find;
  private readonly exists;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT OR IGNORE INTO objects (bucket, key, content_type, size, etag, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.find = db.prepare(
      `SELECT content_type AS contentType, size, etag, data, created_at AS createdAt
       FROM objects WHERE bucket = ? AND key = ?`,
    );
    this.exists = db.prepare('SELECT 1 FROM objects WHERE bucket = ? AND key = ?');
  }

  /** Stores a new object; false when the name is taken (objects are never overwritten). */
  put(bucket: string, key: string, contentType: string, data: Buffer): string | null {
    const etag = crypto.createHash('md5').update(data).digest('hex').toUpperCase();
    const info = this.insert.run(bucket, key, contentType, data.length, etag, data, this.now());
    return info.changes === 1 ? etag : null;
  }

  get(bucket: string, key: string): StoredObject | undefined {
    return this.find.get(bucket, key) as StoredObject | undefined;
  }

  has(bucket: string, key: string): boolean {
    return this.exists.get(bucket, key) !== undefined;
  }
}
