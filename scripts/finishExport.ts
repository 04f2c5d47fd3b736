// What every web export goes through after `expo export -p web`, in this order, wherever it is
// built (`npm start`, `npm run export:web`, the journeys' shared build, the benches): each step
// rewrites files of the export folder, and the compressed copies are made last so that they
// match what the steps wrote.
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
  prerender(dir);
  return options.compress ? precompress(dir) : undefined;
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
