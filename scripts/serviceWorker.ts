// The web app's service worker, generated over the finished export: it precaches the export's
// files, so the app opens with no network, and answers the app's own addresses with the page
// (the one without the home drawn in, where the export has it; the home itself is precached).
// It keeps no API answers (the app keeps its own, per account) and stays out of the platform's
// paths. A new version installs beside the old and waits until the page asks it to take over.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { routeAddressPatterns } from '../src/shell/routePaths';

export const SERVICE_WORKER = 'sw.js';

export interface ServiceWorkerSummary {
  files: number;
  bytes: number;
}

export async function writeServiceWorker(dir: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // Compressed copies are the server's business; the worker keeps each file once.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER, 'metadata.json'],
    swDest: `${dir}/${SERVICE_WORKER}`,
    // Content-named files need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: existsSync(join(dir, 'page.html')) ? '/page.html' : '/index.html',
    // A reload of one of the app's own addresses, and nothing else: not `/api`, not the
    // platform's other paths, not a file that is missing.
    navigateFallbackAllowlist: routeAddressPatterns(),
    navigateFallbackDenylist: [/^\/api(\/|$|\?)/, /^\/__/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { files: count, bytes: size };
}

// Run as its own step (`finishExport` waits for it): node --import tsx scripts/serviceWorker.ts <dir>
if (require.main === module) {
  writeServiceWorker(resolve(process.argv[2] ?? 'dist')).then(
    ({ files, bytes }) =>
      console.log(`Service worker: ${files} files precached, ${(bytes / 1024).toFixed(1)} KB`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
