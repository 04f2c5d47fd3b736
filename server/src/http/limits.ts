import { type FastifyRequest } from 'fastify';

/**
 * Counts per key (a client address, a credential) in fixed windows. `take` spends an amount when
 * the whole of it fits and refuses otherwise; `giveBack` returns what a refused or smaller piece
 * of work did not use. The number of keys is bounded: a flood of new keys evicts the oldest.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 20_000,
  ) {}

  /** True when `amount` more fits into the key's current window. */
  fits(key: string, amount = 1): boolean {
    return this.current(key).used + amount <= this.limit;
  }

  take(key: string, amount = 1): boolean {
    const w = this.current(key);
    if (w.used + amount > this.limit) return false;
    w.used += amount;
    return true;
  }

  giveBack(key: string, amount: number): void {
    const w = this.windows.get(key);
    if (w && this.now() - w.start < this.windowMs) w.used = Math.max(0, w.used - amount);
  }

  private current(key: string): { start: number; used: number } {
    const now = this.now();
    let w = this.windows.get(key);
    if (w && now - w.start >= this.windowMs) {
      this.windows.delete(key);
      w = undefined;
    }
    if (!w) {
      if (this.windows.size >= this.maxKeys) this.evict(now);
      w = { start: now, used: 0 };
      this.windows.set(key, w);
    }
    return w;
  }

  private evict(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    // Still full: the oldest windows go (insertion order is start order).
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(k);
    }
  }
}

/** The caller's address as the socket gives it, IPv4 written without its IPv6 prefix. */
export function clientAddress(req: FastifyRequest): string {
  const ip = req.socket.remoteAddress ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

export interface Limits {
  /** Credentials one client address may ask for per minute. */
  stsPerMinute: number;
  /** Sign-in codes one client address may ask for per hour (each number also waits 60 s). */
  smsPerHour: number;
  /** Objects and bytes one credential may store. */
  credentialObjects: number;
  credentialBytes: number;
  /** Objects and bytes one client address may store per hour. */
  clientObjects: number;
  clientBytes: number;
  /** Product saves (new listings and edits) one account may make per minute. */
  productWritesPerMinute: number;
}

const MB = 1024 * 1024;

/** Generous enough that demos and the browser journeys never meet them. */
export const DEFAULT_LIMITS: Limits = {
  stsPerMinute: 300,
  smsPerHour: 300,
  credentialObjects: 10,
  credentialBytes: 50 * MB,
  clientObjects: 600,
  clientBytes: 1024 * MB,
  productWritesPerMinute: 60,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The limiters of one running platform. */
export class RateLimits {
  readonly sts: WindowLimiter;
  readonly sms: WindowLimiter;
  /** By account: every write clears the list answers, so one account's flood slows everyone. */
  readonly productWrites: WindowLimiter;
  private readonly credentialObjects: WindowLimiter;
  private readonly credentialBytes: WindowLimiter;
  private readonly clientObjects: WindowLimiter;
  private readonly clientBytes: WindowLimiter;

  constructor(limits: Limits, now: () => number) {
    this.sts = new WindowLimiter(limits.stsPerMinute, MINUTE, now);
    this.sms = new WindowLimiter(limits.smsPerHour, HOUR, now);
    this.productWrites = new WindowLimiter(limits.productWritesPerMinute, MINUTE, now);
    // A credential lives 15 minutes; an hour's window outlasts it, so this is its whole budget.
    this.credentialObjects = new WindowLimiter(limits.credentialObjects, HOUR, now);
    this.credentialBytes = new WindowLimiter(limits.credentialBytes, HOUR, now);
    this.clientObjects = new WindowLimiter(limits.clientObjects, HOUR, now);
    this.clientBytes = new WindowLimiter(limits.clientBytes, HOUR, now);
  }

  /**
   * Reserves one object of up to `bytes` for a credential and a client, or gives null when
   * either budget is spent. The caller settles the reservation with what was really stored.
   */
  reserveUpload(keyId: string, client: string, bytes: number): UploadReservation | null {
    const fits =
      this.credentialObjects.fits(keyId) &&
      this.credentialBytes.fits(keyId, bytes) &&
      this.clientObjects.fits(client) &&
      this.clientBytes.fits(client, bytes);
    if (!fits) return null;
    this.credentialObjects.take(keyId);
    this.credentialBytes.take(keyId, bytes);
    this.clientObjects.take(client);
    this.clientBytes.take(client, bytes);
    let settled = false;
    return {
      settle: (stored: number | null) => {
        if (settled) return;
        settled = true;
        if (stored === null) {
          this.credentialObjects.giveBack(keyId, 1);
          this.clientObjects.giveBack(client, 1);
        }
        const unused = bytes - (stored ?? 0);
        this.credentialBytes.giveBack(keyId, unused);
        this.clientBytes.giveBack(client, unused);
      },
    };
  }
}

export interface UploadReservation {
  /** The bytes really stored, or null when nothing was; later calls do nothing. */
  settle(stored: number | null): void;
}
