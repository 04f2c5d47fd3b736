import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { DEFAULT_TOKEN_LIFETIME_MS } from './auth/tokens';
import { createPlatform, type Log } from './context';
import { openDatabase } from './db/schema';
import {
  FAULT_LINE_PREFIX,
  FaultInjector,
  type FaultCounts,
  type FaultPlan,
  type FaultRecord,
} from './faults';
import { buildApi } from './http/api';
import { DEFAULT_LIMITS, type Limits } from './http/limits';
import { isBucketName } from './objects/names';
import { buildObjectStore } from './objects/server';
import { seed, type SeedSummary } from './seed/seed';

export const HOST = '127.0.0.1';
export const DEFAULT_BUCKET = 'yarn-pics';
export const DEFAULT_REGION = 'cn-hangzhou';

export interface StartOptions {
  /** API and web app port; 0 (the default here) picks a free one. */
  port?: number;
  ossPort?: number;
  dbPath: string;
  webDir?: string;
  /** Fixes every sign-in code (tests, demos); otherwise codes are random. */
  smsCode?: string;
  /** Drops the database and seeds it again. */
  reset?: boolean;
  /** No informational lines (errors still go to stderr). */
  quiet?: boolean;
  bucket?: string;
  /** The store's region, as V4 signatures name it in their scope; cn-hangzhou when not given. */
  region?: string;
  blacklistShow?: boolean;
  scoreShow?: boolean;
  /** The clock, in epoch milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Rate limits and upload budgets; what is not given keeps its default. */
  limits?: Partial<Limits>;
  /** How long a sign-in token stays valid; 30 days when not given. */
  tokenLifetimeMs?: number;
  /** How long upload credentials are accepted; 15 minutes when not given. */
  credentialLifetimeMs?: number;
  /** The fault mode; off when not given. */
  faults?: FaultPlan;
  /**
   * Origins the web app was built to reach besides this platform (its API, credentials and
   * picture addresses when they point elsewhere), named in the page's security policy.
   */
  webOrigins?: string[];
  /** Sends Strict-Transport-Security: for a deployment served over HTTPS. */
  hsts?: boolean;
}

export interface RunningPlatform {
  apiUrl: string;
  ossUrl: string;
  bucket: string;
  /** What seeding made, when this start seeded; null when the data was already there. */
  seeded: SeedSummary | null;
  /** What the fault mode has done so far; null when it is off. */
  faults(): FaultCounts | null;
  /** The faults clients met so far; null when the fault mode is off. */
  faultsMet(): FaultRecord | null;
  close(): Promise<void>;
}

function consoleLog(quiet: boolean): Log {
  return {
    info: (line) => {
      if (!quiet) process.stdout.write(`${line}\n`);
    },
    error: (line) => process.stderr.write(`${line}\n`),
  };
}

const urlOf = (app: FastifyInstance): string =>
  `http://${HOST}:${(app.server.address() as AddressInfo).port}`;

export async function startPlatform(options: StartOptions): Promise<RunningPlatform> {
  const bucket = options.bucket ?? DEFAULT_BUCKET;
  if (!isBucketName(bucket)) throw new Error(`invalid bucket name: ${bucket}`);
  const region = options.region ?? DEFAULT_REGION;
  if (!/^[a-z0-9-]{1,64}$/.test(region)) throw new Error(`invalid region: ${region}`);
  if (options.smsCode !== undefined && !/^\d{6}$/.test(options.smsCode)) {
    throw new Error('the fixed sign-in code must be six digits');
  }
  const now = options.now ?? Date.now;
  const log = consoleLog(options.quiet ?? false);
  const { db, fresh } = openDatabase(options.dbPath, options.reset ?? false);
  const apps: FastifyInstance[] = [];
  try {
    const seeded = fresh ? await seed(db, bucket, now()) : null;
    // The store holds one bucket: objects follow a renamed bucket instead of going missing.
    db.prepare('UPDATE objects SET bucket = ? WHERE bucket <> ?').run(bucket, bucket);
    // One line per fault met, whole JSON after a fixed prefix, for whoever reads the output.
    const faults = options.faults
      ? new FaultInjector(options.faults, (met) =>
          log.info(`${FAULT_LINE_PREFIX}${JSON.stringify(met)}`),
        )
      : null;
    const platform = createPlatform(
      db,
      now,
      log,
      {
        bucket,
        region,
        smsCode: options.smsCode,
        blacklistShow: options.blacklistShow ?? true,
        scoreShow: options.scoreShow ?? true,
        limits: { ...DEFAULT_LIMITS, ...options.limits },
        tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
        credentialLifetimeMs: options.credentialLifetimeMs,
      },
      faults,
    );
    let ossOrigin: string | undefined;
    const api = await buildApi(platform, options.webDir, {
      origins: () => [...(ossOrigin ? [ossOrigin] : []), ...(options.webOrigins ?? [])],
      hsts: options.hsts ?? false,
    });
    apps.push(api);
    const oss = await buildObjectStore(platform);
    apps.push(oss);
    if (faults) {
      // As on the API: a cut upload must reach the client, never be resent on a new connection.
      oss.addHook('onRequest', async (_req, reply) => {
        reply.header('connection', 'close');
      });
    }
    await api.listen({ host: HOST, port: options.port ?? 0 });
    await oss.listen({ host: HOST, port: options.ossPort ?? 0 });
    ossOrigin = urlOf(oss);
    let closed = false;
    return {
      apiUrl: urlOf(api),
      ossUrl: urlOf(oss),
      bucket,
      seeded,
      faults: () => (faults ? structuredClone(faults.counts) : null),
      faultsMet: () => faults?.faultsMet() ?? null,
      close: async () => {
        if (closed) return;
        closed = true;
        faults?.releaseAll();
        await Promise.all(apps.map((a) => a.close()));
        db.close();
      },
    };
  } catch (err) {
    await Promise.allSettled(apps.map((a) => a.close()));
    db.close();
    throw err;
  }
}
