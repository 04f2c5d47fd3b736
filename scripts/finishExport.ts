// What every web export goes through after `expo export -p web`, in this order, wherever it is
// built (`npm start`, `npm run export:web`, the journeys' shared build, the benches): each step
// rewrites files of the export folder; the service worker then lists the files as they stand,
// and the compressed copies are made last so that they match what the steps wrote.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { prerender } from './prerender';
import { precompress, type PrecompressSummary } from '../server/src/http/precompress';

export interface FinishOptions {
  /** Brotli and gzip copies beside the files, as `npm start` serves them. */
  compress: boolean;
}

/** Runs the build-time steps over the export in `dir`; gives the compression totals if asked. */
export function finishExport(dir: string, options: FinishOptions): PrecompressSummary | undefined {
  if (!existsSync(dir)) throw new Error(`no web export at ${dir}`);
  // The first frame is drawn into the page before the worker lists the files it precaches.
  prerender(dir);
  // After every step that changes a file, before the compressed copies (the worker is one too).
  writeServiceWorker(dir);
  return options.compress ? precompress(dir) : undefined;
}

/**
 * The service worker, over the files as the steps before left them (its list names each file's
 * revision). Workbox builds it asynchronously; as a process of its own it stays one step here.
 */
function writeServiceWorker(dir: string): void {
  execFileSync(process.execPath, ['--import', 'tsx', resolve(__dirname, 'serviceWorker.ts'), dir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: finishExport <web export folder>');
    process.exit(2);
  }
  const s = finishExport(resolve(dir), { compress: true });
  if (s) {
    const kb = (n: number) => `${Math.round(n / 1024)} KB`;
    console.log(
      `Compressed ${s.files} files: ${kb(s.bytes)} → ${kb(s.brotliBytes)} brotli, ${kb(s.gzipBytes)} gzip`,
    );
  }
}
