import { type FastifyReply } from 'fastify';

import { type Db } from '../db/schema';

/**
 * Serialized list answers by viewer and address. Lists are read far more often than written, so
 * an answer is kept until anything is written: our own writes clear the cache directly, and
 * SQLite's data_version notices commits made by another process on the same file.
 */
export class ListCache {
  private readonly entries = new Map<string, string>();
  private readonly dataVersion;
  private seenVersion: unknown = null;

  constructor(
    db: Db,
    private readonly max = 1000,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  clear(): void {
    this.entries.clear();
  }

  /** The JSON text of the answer; `build` runs only on a miss and may throw a refusal. */
  answer(key: string, build: () => unknown): string {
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
    const text = JSON.stringify(build());
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, text);
    return text;
  }
}

export const sendJson = (reply: FastifyReply, text: string): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(text);
