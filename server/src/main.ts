import path from 'node:path';

import { DEFAULT_BUCKET, type StartOptions, startPlatform } from './platform';
import { DEMO_PHONE } from './seed/people';

export { startPlatform } from './platform';
export type { RunningPlatform, StartOptions } from './platform';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 0 && value <= 65535)) throw new Error(`${name} must be a port number (0-65535)`);
  return value;
}

const flag = (raw: string | undefined): boolean => (raw ?? '1') !== '0';

/** Settings from the environment, with the documented defaults. */
export function settingsFromEnv(argv: string[]): StartOptions {
  const env = process.env;
  return {
    port: port('PORT', env.PORT, 8080),
    ossPort: port('OSS_PORT', env.OSS_PORT, 8081),
    dbPath: path.resolve(env.DB_PATH || 'data/platform.db'),
    webDir: path.resolve(env.WEB_DIR || 'dist'),
    smsCode: env.SMS_CODE || undefined,
    reset: argv.includes('--reset'),
    bucket: env.OSS_BUCKET || DEFAULT_BUCKET,
    blacklistShow: flag(env.BLACKLIST_SHOW),
    scoreShow: flag(env.SCORE_SHOW),
  };
}

async function main(): Promise<void> {
  const options = settingsFromEnv(process.argv.slice(2));
  const running = await startPlatform(options);
  const relative = path.relative(process.cwd(), options.dbPath);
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
  console.log(`platform ready api=${running.apiUrl} oss=${running.ossUrl}`);

  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error(`platform failed to start: ${message}`);
    process.exit(1);
  });
}
