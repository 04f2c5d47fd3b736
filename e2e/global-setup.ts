// Before the journeys: one web export for every worker. It is built without an API address, so
// the app takes it from the page's origin and serves a platform on any port.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

import { findChromium } from './browser';
import { ARTIFACTS, ROOT, SCANS, SCREENS, WEB_DIR } from './paths';
import { finishExport } from '../scripts/finishExport';

export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.',
    );
  }
  // Each run starts from empty folders, so the contact sheet and the scans show this run only.
  for (const dir of [SCREENS, SCANS]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  // The caller's own build settings would pin the app to one server: the journeys need none.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_E2E_HOOKS: '1',
    },
  });
  // The journeys' platforms serve the files uncompressed: the steps that shape the page still run.
  finishExport(WEB_DIR, { compress: false });
  console.log(`e2e: web build in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
