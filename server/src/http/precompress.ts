// Compresses a web export once, when it is built: every text file gets a brotli (.br) and a gzip
// (.gz) copy beside it, which the web server picks by the browser's Accept-Encoding. Nothing is
// compressed per request. Run: node --import tsx server/src/http/precompress.ts <dir>
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files worth compressing; pictures and fonts in their own formats are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ico|xml|wasm)$/i;
/** Below this, headers cost more than compression saves. */
const MIN_BYTES = 512;

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes `name.br` and `name.gz` for every compressible file of `dir`; gives the totals. */
export function precompress(dir: string): PrecompressSummary {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of [...walk(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const variants: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [ext, packed] of variants) {
      // A copy left from an earlier build would otherwise be served for the new file.
      fs.rmSync(file + ext, { force: true });
      if (data.length >= MIN_BYTES && packed.length < data.length * 0.9) {
        fs.writeFileSync(file + ext, packed);
      }
    }
    if (data.length < MIN_BYTES) continue;
    summary.files += 1;
    summary.bytes += data.length;
    summary.brotliBytes += Math.min(variants[0][1].length, data.length);
    summary.gzipBytes += Math.min(variants[1][1].length, data.length);
  }
  return summary;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: precompress <web export folder>');
    process.exit(2);
  }
  const s = precompress(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(
    `compressed ${s.files} files of ${dir}: ${kb(s.bytes)} → brotli ${kb(s.brotliBytes)}, gzip ${kb(s.gzipBytes)}`,
  );
}
