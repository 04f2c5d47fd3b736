// Lays every screenshot of a run side by side in one picture, each with its name below it, in
// the order they were taken. Run by the browser journeys at their end; also by hand:
//   npx tsx e2e/contact-sheet.ts <screens folder> <sheet.png>
import { readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import sharp from 'sharp';

/** Each screenshot is shown this wide (half the 780 device pixels of a 390 px window at 2x). */
const TILE_W = 390;
const CAPTION_H = 44;
const GAP = 24;
/** Enough columns for a sheet about as wide as it is high (tiles are about twice as high). */
const columnsFor = (count: number) => Math.max(1, Math.ceil(Math.sqrt(count * 2)));

const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** Long names are cut to what fits under a tile. */
const MAX_CAPTION = 34;

function caption(name: string): Buffer {
  const text = name.length > MAX_CAPTION ? `${name.slice(0, MAX_CAPTION - 1)}…` : name;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_W}" height="${CAPTION_H}">` +
    `<text x="${TILE_W / 2}" y="29" font-family="sans-serif" font-size="20" fill="#333333" ` +
    `text-anchor="middle">${escapeXml(text)}</text></svg>`;
  return Buffer.from(svg);
}

/** Writes the sheet of every PNG in `dir` to `out`; returns how many it holds. */
export async function makeContactSheet(dir: string, out: string): Promise<number> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ file: join(dir, f), taken: statSync(join(dir, f)).mtimeMs }))
    .sort((a, b) => a.taken - b.taken || a.file.localeCompare(b.file));
  if (files.length === 0) return 0;

  const tiles = await Promise.all(
    files.map(async ({ file }) => {
      const { data, info } = await sharp(file)
        .resize({ width: TILE_W })
        .png()
        .toBuffer({ resolveWithObject: true });
      return { data, height: info.height, name: basename(file, '.png') };
    }),
  );
  const tileH = Math.max(...tiles.map((t) => t.height));
  const columns = Math.min(columnsFor(tiles.length), tiles.length);
  const rows = Math.ceil(tiles.length / columns);
  const cellW = TILE_W + GAP;
  const cellH = tileH + CAPTION_H + GAP;

  const layers = tiles.flatMap((tile, i) => {
    const left = GAP + (i % columns) * cellW;
    const top = GAP + Math.floor(i / columns) * cellH;
    return [
      { input: tile.data, left, top },
      { input: caption(tile.name), left, top: top + tileH },
    ];
  });
  await sharp({
    create: {
      width: GAP + columns * cellW,
      height: GAP + rows * cellH,
      channels: 3,
      background: '#e4e4e4',
    },
  })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toFile(out);
  return tiles.length;
}

if (require.main === module) {
  const [dir, out] = process.argv.slice(2);
  if (!dir || !out) {
    console.error('usage: npx tsx e2e/contact-sheet.ts <screens folder> <sheet.png>');
    process.exit(2);
  }
  makeContactSheet(dir, out).then(
    (n) => console.log(`contact sheet: ${n} screenshots in ${out}`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
