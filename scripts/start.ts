// `npm start`: exports the web app into dist/ and starts the local platform, which serves it
// together with the API on 127.0.0.1:8080 (PORT) and the object store on 127.0.0.1:8081
// (OSS_PORT). The app is built against the ports the platform listens on; EXPO_PUBLIC_* values
// given by the user win. Extra arguments (such as --reset) go to the platform. The export is
// compressed right after it is built (brotli and gzip copies beside the files).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { finishExport } from './finishExport';

const ROOT = resolve(__dirname, '..');

/** A port setting as the platform reads it; a bad one stops here, before the ~10 s build. */
function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= 65535)) {
    console.error(`${name} must be a port number (1-65535), not "${raw}"`);
    process.exit(2);
  }
  return value;
}

const api = `http://127.0.0.1:${portSetting('PORT', process.env.PORT, 8080)}`;
const oss = `http://127.0.0.1:${portSetting('OSS_PORT', process.env.OSS_PORT, 8081)}`;
const bucket = process.env.EXPO_PUBLIC_OSS_BUCKET || process.env.OSS_BUCKET || 'yarn-pics';
// The app signs uploads for the region the store checks, whichever of the two names it.
const region = process.env.EXPO_PUBLIC_OSS_REGION || process.env.OSS_REGION || 'cn-hangzhou';
/** Where the app built here finds the platform, unless the user's own settings say otherwise. */
const platformSettings: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: api,
  EXPO_PUBLIC_STS_URL: `${process.env.EXPO_PUBLIC_API_BASE_URL || api}/api/sts`,
  EXPO_PUBLIC_OSS_ENDPOINT: oss,
  EXPO_PUBLIC_OSS_BUCKET: bucket,
  EXPO_PUBLIC_OSS_REGION: region,
  EXPO_PUBLIC_PIC_BASE_URL: `${process.env.EXPO_PUBLIC_OSS_ENDPOINT || oss}/${bucket}/`,
};
const userSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value),
);

const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...platformSettings,
  ...userSettings,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  // Sign-in codes are printed on the platform's console; for demos one fixed code is easier.
  SMS_CODE: process.env.SMS_CODE ?? '123456',
  OSS_REGION: region.replace(/^oss-/, ''),
};
// The page's security policy names every origin the build reaches, also ones given by the user.
env.WEB_ORIGINS = [
  env.EXPO_PUBLIC_API_BASE_URL,
  env.EXPO_PUBLIC_STS_URL,
  env.EXPO_PUBLIC_OSS_ENDPOINT,
  env.EXPO_PUBLIC_PIC_BASE_URL,
]
  .map((address) => {
    try {
      return new URL(address ?? '').origin;
    } catch {
      return '';
    }
  })
  .filter((origin) => origin.startsWith('http'))
  .join(',');

console.log(
  `Building the web app into dist/ for the platform at ${env.EXPO_PUBLIC_API_BASE_URL} …`,
);
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: ROOT,
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
// Once per build, so that the platform only ever sends files from disk.
const packed = finishExport(resolve(ROOT, 'dist'), { compress: true })!;
console.log(
  `Compressed ${packed.files} files: ${Math.round(packed.bytes / 1024)} KB → ` +
    `${Math.round(packed.brotliBytes / 1024)} KB brotli, ${Math.round(packed.gzipBytes / 1024)} KB gzip`,
);

const platform = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  { cwd: ROOT, env: { WEB_DIR: 'dist', ...env }, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => platform.kill(signal));
}
platform.on('exit', (code) => process.exit(code ?? 0));
