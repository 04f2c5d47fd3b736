import { type FastifyReply } from 'fastify';

import { type Db } from '../db/schema';

/**
 * Serialized list answers by viewer and address. Lists are read far more often than written, so
 * an answer is kept until anything is written: our own writes clear the cache directly, and
 * SQLite's data_version notices commits made by another process on the same file.
 *
 * Answers are kept as UTF-8 bytes: that is what goes on the wire, so a hit is sent without
 * encoding it again, and bytes outside the JS heap cost the garbage collector nothing to keep.
 */
export class ListCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly dataVersion;
  private seenVersion: unknown = null;
  private readonly inSnapshot;

  constructor(
    db: Db,
    private readonly max = 1000,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    // One read transaction per answer: a page's count and rows come from the same snapshot even
    // when another process commits in between, and the reads share one lock instead of one each.
    this.inSnapshot = db.transaction((key: string, build: () => unknown) =>
      this.lookup(key, build),
    );
  }

  clear(): void {
    this.entries.clear();
  }

  /** The answer as JSON bytes; `build` runs only on a miss and may throw a refusal. */
  answer(key: string, build: () => unknown): Buffer {
    return this.inSnapshot(key, build);
  }

  private lookup(key: string, build: () => unknown): Buffer {
    const version = this.dataVersion.get();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.entries.clear();
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const body = Buffer.from(JSON.stringify(build()));
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, body);
    return body;
  }
}

export const sendJson = (reply: FastifyReply, body: Buffer): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(body);
