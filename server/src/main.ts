/*
 * Reads the platform's settings from environment variables and the command line, starts the
 * platform with them, prints what is running, and closes it on a signal. The numeric and origin
 * readers share one rule: unset or empty takes the default, anything malformed throws an error
 * naming the variable. All settings are read before startPlatform is called, so a bad one among
 * these ends the process before anything is opened. Importing the module starts nothing; main runs
 * only when it is executed directly.
 */
import path from 'node:path';

import { parseFaults } from './faults';
import { DEFAULT_LIMITS, type Limits } from './http/limits';
import { originOf } from './http/webHeaders';
import { DEFAULT_BUCKET, type StartOptions, startPlatform } from './platform';
import { DEMO_PHONE } from './seed/people';

export { startPlatform } from './platform';
export type { RunningPlatform, StartOptions } from './platform';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  // The digit test comes first because Number alone would also take '0x50' or '1e3'. NaN fails
  // both comparisons below, so the negated range check refuses it along with 99999; 0 passes.
  const value = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 0 && value <= 65535)) throw new Error(`${name} must be a port number (0-65535)`);
  return value;
}

/**
 * On unless the value is exactly '0': unset, empty and 'false' all count as on.
 */
const flag = (raw: string | undefined): boolean => (raw ?? '1') !== '0';

function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  // Twelve digits at most keep the value exact even after the lifetimes are multiplied by 1000.
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number above 0`);
  return Number(raw);
}

/** `objects/MB`, as in `10/50`. */
function budget(name: string, raw: string | undefined, objects: number, bytes: number) {
  // The fallback is already in bytes, while the variable gives megabytes; only the parsed value is
  // multiplied.
  if (raw === undefined || raw === '') return [objects, bytes];
  const m = /^(\d{1,9})\/(\d{1,9})$/.exec(raw);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) {
    throw new Error(`${name} must be objects/megabytes, as in 10/50`);
  }
  // '10/50' gives [10, 52428800].
  return [Number(m[1]), Number(m[2]) * 1024 * 1024];
}

/**
 * Each budget variable sets its object and byte limits together; neither half can be overridden
 * alone.
 */
function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS;
  const [credentialObjects, credentialBytes] = budget(
    'CREDENTIAL_BUDGET',
    env.CREDENTIAL_BUDGET,
    d.credentialObjects,
    d.credentialBytes,
  );
  const [clientObjects, clientBytes] = budget(
    'CLIENT_UPLOAD_BUDGET',
    env.CLIENT_UPLOAD_BUDGET,
    d.clientObjects,
    d.clientBytes,
  );
  return {
    stsPerMinute: count('STS_PER_MINUTE', env.STS_PER_MINUTE, d.stsPerMinute),
    smsPerHour: count('SMS_PER_HOUR', env.SMS_PER_HOUR, d.smsPerHour),
    credentialObjects,
    credentialBytes,
    clientObjects,
    clientBytes,
    productWritesPerMinute: count(
      'PRODUCT_WRITES_PER_MINUTE',
      env.PRODUCT_WRITES_PER_MINUTE,
      d.productWritesPerMinute,
    ),
  };
}

/** A comma-separated list of http(s) origins. */
function origins(name: string, raw: string | undefined): string[] {
  // Blank entries are dropped, so a trailing comma is harmless and an unset variable gives an
  // empty list.
  const list = String(raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return list.map((o) => {
    // Only scheme, host and port survive; a path after them is cut off without an error.
    const origin = originOf(o);
    if (!origin)
      throw new Error(`${name} must list http(s) origins, as in https://api.example.com`);
    return origin;
  });
}

/** Settings from the environment, with the documented defaults. */
export function settingsFromEnv(argv: string[]): StartOptions {
  const env = process.env;
  // Text settings use || so that an empty variable counts as unset. Relative paths resolve against
  // the working directory. Lifetimes are given in seconds and passed on in milliseconds: 15 * 60
  // becomes 900000.
  return {
    port: port('PORT', env.PORT, 8080),
    ossPort: port('OSS_PORT', env.OSS_PORT, 8081),
    dbPath: path.resolve(env.DB_PATH || 'data/platform.db'),
    webDir: path.resolve(env.WEB_DIR || 'dist'),
    smsCode: env.SMS_CODE || undefined,
    reset: argv.includes('--reset'),
    bucket: env.OSS_BUCKET || DEFAULT_BUCKET,
    region: env.OSS_REGION || undefined,
    blacklistShow: flag(env.BLACKLIST_SHOW),
    scoreShow: flag(env.SCORE_SHOW),
    limits: limitsFromEnv(env),
    tokenLifetimeMs: count('TOKEN_LIFETIME', env.TOKEN_LIFETIME, 30 * 24 * 3600) * 1000,
    credentialLifetimeMs: count('CREDENTIAL_LIFETIME', env.CREDENTIAL_LIFETIME, 15 * 60) * 1000,
    faults: env.FAULTS ? parseFaults(env.FAULTS) : undefined,
    webOrigins: origins('WEB_ORIGINS', env.WEB_ORIGINS),
    hsts: env.HSTS === '1',
  };
}

async function main(): Promise<void> {
  const options = settingsFromEnv(process.argv.slice(2));
  const running = await startPlatform(options);
  const relative = path.relative(process.cwd(), options.dbPath);
  // A database outside the working directory is shown by its full path.
  const where = relative.startsWith('..') ? options.dbPath : relative;
  if (running.seeded) {
    const s = running.seeded;
    console.log(
      `database ${where}: seeded ${s.requests} requests, ${s.products} products, ${s.orders} orders, ` +
        `${s.blacklist} blacklist entries, ${s.pictures} pictures`,
    );
  } else {
    console.log(`database ${where}: existing data kept (start with --reset to seed again)`);
  }
  console.log(
    `demo account ${DEMO_PHONE}: sign-in codes are printed here` +
      (options.smsCode ? ` (fixed by SMS_CODE: ${options.smsCode})` : ''),
  );
  if (options.faults) {
    const f = options.faults;
    console.log(
      `fault mode on: ${Math.round(f.rate * 100)}% of requests, seed ${f.seed}, on ${f.on}` +
        (f.kinds ? `, kinds ${f.kinds.join('|')}` : '') +
        (f.count !== undefined ? `, at most ${f.count}` : ''),
    );
  }
  console.log(`platform ready api=${running.apiUrl} oss=${running.ossUrl}`);

  // The process exits only once close has settled, with code 1 if closing failed.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind meets no handler and ends the process at once,
  // even if close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  // Since main is async, errors thrown while reading settings arrive here too.
  main().catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error(`platform failed to start: ${message}`);
    process.exit(1);
  });
}
