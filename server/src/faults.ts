import { type Socket } from 'node:net';

/**
 * The fault mode: for a share of requests the platform misbehaves the way real networks and
 * servers do, so that the app's failure paths can be driven on purpose. Off unless a plan is
 * given; a seed makes the sequence of faults repeatable.
 */
export interface FaultPlan {
  /** Share of requests that meet a fault, 0 to 1. */
  rate: number;
  seed: number;
  /**
   * Where faults happen: the API and credentials endpoint, the object store's uploads, both, or
   * one API path only (such as "/api/product").
   */
  on: 'all' | 'api' | 'store' | `/${string}`;
  /** The most faults to inject; after that the platform behaves. Unlimited when not given. */
  count?: number;
}

/** API and credentials faults. */
export const API_FAULTS = ['500', 'not-json', 'no-envelope', 'slow', 'hang', 'drop'] as const;
/** Upload faults; `lost-answer` stores the object and then drops the connection. */
export const STORE_FAULTS = ['refuse', 'drop', 'lost-answer', 'slow'] as const;

export type ApiFault = (typeof API_FAULTS)[number];
export type StoreFault = (typeof STORE_FAULTS)[number];

export const SLOW_MS = 2000;
// A request that never answers is cut after this long, so that a forgotten client frees its
// socket; clients give up far sooner.
const HANG_MS = 120_000;

/**
 * `rate:0.3,seed:7`, optionally with `on:api`, `on:store` or `on:/api/<path>` and `count:N`;
 * `rate` alone takes seed 1, both places and no count. Throws a one-line message otherwise.
 */
export function parseFaults(text: string): FaultPlan {
  const plan: FaultPlan = { rate: NaN, seed: 1, on: 'all' };
  for (const part of text.split(',')) {
    const m =
      /^\s*(?:(rate|seed|count):\s*([0-9.]+)|on:\s*(all|api|store|\/api\/[a-z/]+))\s*$/.exec(part);
    if (!m) throw new Error(`FAULTS must look like rate:0.3,seed:7 (got "${text}")`);
    if (m[3]) plan.on = m[3] as FaultPlan['on'];
    else plan[m[1] as 'rate' | 'seed' | 'count'] = Number(m[2]);
  }
  if (plan.count !== undefined && !Number.isSafeInteger(plan.count)) {
    throw new Error('FAULTS count must be a whole number');
  }
  if (!(plan.rate >= 0 && plan.rate <= 1)) throw new Error('FAULTS rate must be between 0 and 1');
  if (!Number.isSafeInteger(plan.seed)) throw new Error('FAULTS seed must be a whole number');
  return plan;
}

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FaultCounts {
  /** Requests that were considered for a fault. */
  requests: number;
  /** Faults injected, by kind. */
  injected: Record<string, number>;
}

export class FaultInjector {
  private readonly random: () => number;
  private readonly held = new Set<Socket>();
  readonly counts: FaultCounts = { requests: 0, injected: {} };

  constructor(readonly plan: FaultPlan) {
    this.random = prng(plan.seed);
  }

  /** The fault for an API request to `path` (without its query), or null. */
  nextApi(path: string): ApiFault | null {
    const { on } = this.plan;
    if (on === 'store' || (on.startsWith('/') && path !== on)) return null;
    return this.pick(API_FAULTS);
  }

  nextStore(): StoreFault | null {
    const { on } = this.plan;
    return on === 'all' || on === 'store' ? this.pick(STORE_FAULTS) : null;
  }

  /** A number from the same sequence, for the details of a fault. */
  choose<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /** Keeps the connection open without answering, until the client leaves or the platform stops. */
  hold(socket: Socket): void {
    this.held.add(socket);
    const timer = setTimeout(() => socket.destroy(), HANG_MS);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.held.delete(socket);
    });
  }

  private injected(): number {
    return Object.values(this.counts.injected).reduce((a, b) => a + b, 0);
  }

  releaseAll(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  private pick<T extends string>(kinds: readonly T[]): T | null {
    this.counts.requests += 1;
    // Two draws per request whatever the outcome, so that one request's fault does not shift
    // the kinds of the ones after it.
    const hit = this.random() < this.plan.rate;
    const kind = kinds[Math.floor(this.random() * kinds.length)];
    const spent = this.plan.count !== undefined && this.injected() >= this.plan.count;
    if (!hit || spent) return null;
    this.counts.injected[kind] = (this.counts.injected[kind] ?? 0) + 1;
    return kind;
  }
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
