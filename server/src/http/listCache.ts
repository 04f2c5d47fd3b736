import { type FastifyReply, type FastifyRequest } from 'fastify';

import { clientAddress } from './limits';
import { type CountMemo } from '../db/products';
import { type Db } from '../db/schema';

/**
 * Serialized list answers by endpoint, viewer and the parameters the endpoint reads. Lists are
 * read far more often than written, so an answer is kept until anything is written: our own
 * writes clear the cache directly, and SQLite's data_version notices commits made by another
 * process on the same file.
 *
 * Answers are kept as UTF-8 bytes: that is what goes on the wire, so a hit is sent without
 * encoding it again, and bytes outside the JS heap cost the garbage collector nothing to keep.
 *
 * Misses are built one client at a time, taking turns: a client with many misses waiting has
 * them built one per turn of the event loop, so another client's request is answered between
 * two of them instead of after all of them.
 */
export class ListCache implements CountMemo {
  private readonly entries = new Map<string, Buffer>();
  // A list's total is the same on every page: deep pages of one filter count its rows once.
  private readonly counts = new Map<string, number>();
  private readonly waiting = new Map<string, Promise<void>>();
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
    this.counts.clear();
  }

  /**
   * The answer as JSON bytes; `build` runs only on a miss, in `client`'s turn, and may throw a
   * refusal.
   */
  async answer(key: string, client: string, build: () => unknown): Promise<Buffer> {
    this.notice();
    const hit = this.entries.get(key);
    if (hit !== undefined) return this.touch(key, hit);
    return this.inTurn(client, () => this.inSnapshot(key, build));
  }

  count(key: string, compute: () => number): number {
    this.notice();
    let total = this.counts.get(key);
    if (total === undefined) {
      total = compute();
      if (this.counts.size >= this.max) this.counts.delete(this.counts.keys().next().value!);
      this.counts.set(key, total);
    }
    return total;
  }

  private notice(): void {
    const version = this.dataVersion.get();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.clear();
    }
  }

  private touch(key: string, hit: Buffer): Buffer {
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit;
  }

  private async inTurn<T>(client: string, work: () => T): Promise<T> {
    const ahead = this.waiting.get(client);
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const last = ahead ? ahead.then(() => mine) : mine;
    this.waiting.set(client, last);
    try {
      if (ahead) await ahead;
      return work();
    } finally {
      // The turn passes on only after the event loop has read what other clients sent, so a
      // client's next miss is built after their requests, not before.
      setImmediate(() => {
        done();
        if (this.waiting.get(client) === last) this.waiting.delete(client);
      });
    }
  }

  private lookup(key: string, build: () => unknown): Buffer {
    this.notice();
    const hit = this.entries.get(key);
    if (hit !== undefined) return this.touch(key, hit);
    const body = Buffer.from(JSON.stringify(build()));
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, body);
    return body;
  }
}

/**
 * The cache key of a list answer: the endpoint, the viewer and the values the endpoint read from
 * the query, never the raw address, so that a parameter the endpoint ignores (or the same values
 * written another way) cannot make every request a miss.
 */
export const listKey = (endpoint: string, viewerId: number | null, read: unknown): string =>
  `${endpoint}|${viewerId ?? 0}|${JSON.stringify(read)}`;

/** Whose turn a miss waits for: the signed-in account, or else the client's address. */
export const listClient = (req: FastifyRequest, viewerId: number | null): string =>
  viewerId !== null ? `user ${viewerId}` : `address ${clientAddress(req)}`;

export const sendJson = (reply: FastifyReply, body: Buffer): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(body);
