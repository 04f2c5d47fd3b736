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
   * the API requests of one path, optionally of one method ("/api/products/12",
   * "POST /api/product"), optionally only those whose query holds the values given
   * ("GET /api/orders?page=2").
   */
  on: 'all' | 'api' | 'store' | `/${string}` | `${string} /${string}`;
  /** The most faults to inject; after that the platform behaves. Unlimited when not given. */
  count?: number;
  /** The kinds to choose from; every kind of the default sets when not given. */
  kinds?: string[];
}

/** API and credentials faults met before the handler runs. */
export const API_FAULTS = ['500', 'not-json', 'no-envelope', 'slow', 'hang', 'drop'] as const;
/**
 * API faults met after the handler ran, so a write is stored: the connection is then cut
 * (`lose-answer`) or held without an answer (`hold-answer`). Only when named by `kind:`, so that
 * a seed keeps giving the faults it always gave.
 */
export const AFTER_FAULTS = ['lose-answer', 'hold-answer'] as const;
/** Upload faults; `lost-answer` stores the object and then drops the connection. */
export const STORE_FAULTS = ['refuse', 'drop', 'lost-answer', 'slow'] as const;

export type ApiFault = (typeof API_FAULTS)[number] | (typeof AFTER_FAULTS)[number];
export type StoreFault = (typeof STORE_FAULTS)[number];

const ALL_KINDS: readonly string[] = [...API_FAULTS, ...AFTER_FAULTS, ...STORE_FAULTS];

export const SLOW_MS = 2000;
// A request that never answers is cut after this long, so that a forgotten client frees its
// socket; clients give up far sooner.
const HANG_MS = 120_000;

const PART =
  /^\s*(?:(rate|seed|count):\s*([0-9.]+)|on:\s*(all|api|store|(?:[A-Za-z]+\s+)?\/[^\s,]*)|kind:\s*([a-z0-9-]+(?:\|[a-z0-9-]+)*))\s*$/;

/**
 * `rate:0.3,seed:7`, optionally with `on:api`, `on:store`, `on:/api/<path>` or
 * `on:<METHOD> /api/<path>` (either with `?key=value&...`), `kind:<kind>|<kind>` and `count:N`; `rate` alone takes seed 1,
 * both places, the default kinds and no count. Throws a one-line message otherwise.
 */
export function parseFaults(text: string): FaultPlan {
  const plan: FaultPlan = { rate: NaN, seed: 1, on: 'all' };
  for (const part of text.split(',')) {
    const m = PART.exec(part);
    if (!m) throw new Error(`FAULTS must look like rate:0.3,seed:7 (got "${text}")`);
    if (m[3]) plan.on = normalPlace(m[3]);
    else if (m[4]) plan.kinds = m[4].split('|');
    else plan[m[1] as 'rate' | 'seed' | 'count'] = Number(m[2]);
  }
  if (plan.count !== undefined && !Number.isSafeInteger(plan.count)) {
    throw new Error('FAULTS count must be a whole number');
  }
  if (!(plan.rate >= 0 && plan.rate <= 1)) throw new Error('FAULTS rate must be between 0 and 1');
  if (!Number.isSafeInteger(plan.seed)) throw new Error('FAULTS seed must be a whole number');
  const unknown = plan.kinds?.find((k) => !ALL_KINDS.includes(k));
  if (unknown) throw new Error(`FAULTS kind ${unknown} is not one of ${ALL_KINDS.join(', ')}`);
  return plan;
}

function normalPlace(text: string): FaultPlan['on'] {
  const m = /^([A-Za-z]+)\s+(\/.*)$/.exec(text);
  return (m ? `${m[1].toUpperCase()} ${m[2]}` : text) as FaultPlan['on'];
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

/** One fault as a client met it. */
export interface FaultMet {
  /** 1 for the first fault met, and so on. */
  n: number;
  fault: string;
  side: 'api' | 'store';
  method: string;
  /** The path without its query; null for uploads, whose object names are the client's own. */
  path: string | null;
  /** For a lost or held answer: the envelope `code` of the answer the client never got. */
  code?: number;
}

/** What the fault mode has met so far, easy to assert on ("lose-answer POST /api/product": 1). */
export interface FaultRecord {
  met: FaultMet[];
  /** By "<fault> <method> <path>" (uploads: "<fault> PUT store"). */
  counts: Record<string, number>;
}

// Journeys read the record; a long fuzz run under faults must not grow it without bound.
const MAX_KEPT = 10_000;

export const FAULT_LINE_PREFIX = 'fault-met ';

export class FaultInjector {
  private readonly random: () => number;
  private readonly held = new Set<Socket>();
  private readonly apiKinds: readonly ApiFault[];
  private readonly storeKinds: readonly StoreFault[];
  private readonly place: {
    method: string | null;
    path: string | null;
    query: [string, string][];
  };
  private readonly record: FaultRecord = { met: [], counts: {} };
  private metCount = 0;
  readonly counts: FaultCounts = { requests: 0, injected: {} };

  constructor(
    readonly plan: FaultPlan,
    /** Told of every fault met, as it is met. */
    private readonly onMet: (met: FaultMet) => void = () => undefined,
  ) {
    this.random = prng(plan.seed);
    const named = plan.kinds;
    this.apiKinds = named
      ? [...API_FAULTS, ...AFTER_FAULTS].filter((k) => named.includes(k))
      : API_FAULTS;
    this.storeKinds = named ? STORE_FAULTS.filter((k) => named.includes(k)) : STORE_FAULTS;
    const m = /^(?:([A-Z]+) )?(\/[^?]*)(?:\?(.*))?$/.exec(plan.on);
    this.place = {
      method: m?.[1] ?? null,
      path: m?.[2] ?? null,
      query: [...new URLSearchParams(m?.[3] ?? '')],
    };
  }

  /**
   * The fault for an API request to `path` (without its query), or null. `query` is the
   * request's query, which a place naming query values must agree with.
   */
  nextApi(method: string, path: string, query = ''): ApiFault | null {
    const { on } = this.plan;
    if (on === 'store') return null;
    const { method: onMethod, path: onPath, query: onQuery } = this.place;
    if (onPath !== null && (path !== onPath || (onMethod !== null && method !== onMethod))) {
      return null;
    }
    // Page 2 of a list shares its path with page 1; only the query tells them apart.
    if (onQuery.length) {
      const asked = new URLSearchParams(query);
      if (!onQuery.every(([key, value]) => asked.getAll(key).includes(value))) return null;
    }
    return this.pick(this.apiKinds);
  }

  nextStore(): StoreFault | null {
    const { on } = this.plan;
    if (on !== 'all' && on !== 'store') return null;
    const fault = this.pick(this.storeKinds);
    if (fault) this.met({ fault, side: 'store', method: 'PUT', path: null });
    return fault;
  }

  /** Notes a fault that reached its client. */
  met(what: Omit<FaultMet, 'n'>): void {
    this.metCount += 1;
    const met: FaultMet = { n: this.metCount, ...what };
    const key = `${met.fault} ${met.method} ${met.path ?? 'store'}`;
    this.record.counts[key] = (this.record.counts[key] ?? 0) + 1;
    if (this.record.met.length < MAX_KEPT) this.record.met.push(met);
    this.onMet(met);
  }

  /** A copy of what was met so far. */
  faultsMet(): FaultRecord {
    return structuredClone(this.record);
  }

  /** A number from the same sequence, for the details of a fault. */
  choose<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /**
   * Keeps the connection open without answering, until the client leaves, the platform stops or
   * a long time has passed; resolves when the connection is gone.
   */
  hold(socket: Socket): Promise<void> {
    this.held.add(socket);
    const timer = setTimeout(() => socket.destroy(), HANG_MS);
    timer.unref();
    return new Promise((gone) => {
      socket.once('close', () => {
        clearTimeout(timer);
        this.held.delete(socket);
        gone();
      });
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
    if (!hit || spent || kind === undefined) return null;
    this.counts.injected[kind] = (this.counts.injected[kind] ?? 0) + 1;
    return kind;
  }
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
