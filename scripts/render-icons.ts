/**
 * Renders the app's icons from their SVG sources to PNG at 1x, 2x and 3x, and writes the module
 * that maps icon names to the pictures; then the app's own pictures (the phones' app icon and its
 * Android layers, the splash picture, the favicon and the web manifest's icons) from the mark in
 * assets/brand/yarn-mark.svg. Run: npx tsx scripts/render-icons.ts
 *
 * Sources live in src/assets/icons/svg/. Every source is drawn at its on-screen size in design
 * units (a 750-unit-wide phone), with a 4-unit stroke and round caps, in the colours of the
 * screens that show it. To add an icon, draw its SVG and add a row to ICONS; `size` is the 1x
 * size in the units of the control that draws it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

interface IconRow {
  /** Output name: `name.png`, `name@2x.png`, `name@3x.png`; also the key in the icon map. */
  name: string;
  /** Source file in svg/; `name.svg` when not given. */
  svg?: string;
  /** 1x width and height in pixels. */
  size: [number, number];
  /**
   * Drawn in layout units, outside the scaled page (the viewer's header, dialogs), rather than
   * in design units: the web then picks its file by the screen's density alone.
   */
  layoutUnits?: boolean;
}

const ICONS: IconRow[] = [
  { name: 'icon_back', size: [26, 45] }, // title bar, design units
  { name: 'icon_close', size: [25, 25], layoutUnits: true }, // picture viewer header
  { name: 'icon_close_circle', size: [45, 45], layoutUnits: true }, // below the text dialog
  { name: 'icon_loading', size: [60, 60] }, // loading overlay, design units
  { name: 'icon_help', size: [24, 24] }, // help mark, design units
  { name: 'icon_home', size: [42, 42] }, // tab bar, design units
  { name: 'icon_home_sel', size: [42, 42] },
  { name: 'icon_account', size: [42, 42] },
  { name: 'icon_account_sel', size: [42, 42] },
  { name: 'icon_add', size: [72, 72] }, // inside the tab bar's 82-unit "新建" circle
  { name: 'icon_new', size: [100, 100] }, // new-product chooser, design units
  { name: 'icon_stock', size: [100, 100] },
  { name: 'icon_color', size: [100, 100] },
  { name: 'icon_defect', size: [100, 100] },
  { name: 'icon_tick', size: [30, 30] }, // login agreement box, ticked / unticked
  { name: 'icon_untick', size: [30, 30] },
  { name: 'icon_clear', size: [40, 40] }, // clear icon of the login inputs
  { name: 'icon_setting', size: [60, 60] }, // account tab settings button
  { name: 'icon_my_prod', size: [90, 90] }, // account entries, design units
  { name: 'icon_my_info', size: [90, 90] },
  { name: 'icon_score', size: [90, 90] },
  { name: 'icon_my_order', size: [90, 90] },
  { name: 'icon_service', size: [90, 90] },
  { name: 'avatar_default', size: [200, 200] }, // account and profile avatars, 80 to 200 units
  { name: 'account_header', size: [750, 310] }, // account tab header picture
  { name: 'icon_cert', size: [28, 28] }, // account tab "已完善资料" tag
  { name: 'icon_arrow_red', size: [20, 20] }, // account tab "待完善资料" tag
  { name: 'icon_sel', size: [31, 31] }, // editor marks and choices, on / off
  { name: 'icon_unsel', size: [31, 31] },
  { name: 'icon_down_arrow', size: [25, 10] }, // product-name row of the editor
  { name: 'icon_add_img', size: [158, 158] }, // add tile of the editor's picture grid
  { name: 'icon_empty', size: [160, 160] }, // empty lists, design units
  { name: 'home_rect', size: [689, 215] }, // home entry tiles: backgrounds, then icons
  { name: 'home_rect2', size: [689, 215] },
  { name: 'icon_blacklist2', size: [62, 62] },
  { name: 'icon_my_prod2', size: [62, 62] },
  { name: 'icon_triangle', size: [16, 10] }, // list filter bar controls
  { name: 'icon_right_arrow', size: [16, 28] }, // blacklist rows, design units
];

const SCALES = [1, 2, 3] as const;
const ROOT = path.resolve(__dirname, '..', 'src', 'assets', 'icons');
const SVG_DIR = path.join(ROOT, 'svg');

/** The width the SVG declares; sharp rasterises it at 72 dpi, so density scales from there. */
function declaredWidth(svg: string, file: string): number {
  const match = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!match) throw new Error(`${file}: the <svg> element needs a numeric width`);
  return Number(match[1]);
}

async function renderIcon(row: IconRow): Promise<string[]> {
  const file = row.svg ?? `${row.name}.svg`;
  const svg = await readFile(path.join(SVG_DIR, file), 'utf8');
  const baseWidth = declaredWidth(svg, file);
  const written: string[] = [];
  for (const scale of SCALES) {
    const [w, h] = [row.size[0] * scale, row.size[1] * scale];
    const out = path.join(ROOT, scale === 1 ? `${row.name}.png` : `${row.name}@${scale}x.png`);
    await sharp(Buffer.from(svg), { density: (72 * w) / baseWidth })
      .resize(w, h, { fit: 'fill' })
      .png({ compressionLevel: 9 })
      .toFile(out);
    written.push(path.relative(process.cwd(), out));
  }
  return written;
}

function iconModule(rows: IconRow[]): string {
  const lines = rows.map((r) => `  ${r.name}: require('./${r.name}.png'),`);
  const layout = rows.filter((r) => r.layoutUnits).map((r) => `'${r.name}'`);
  return [
    '// Written by scripts/render-icons.ts; add icons there, not here.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    "import { forScreen } from './forScreen';",
    '',
    'const files = {',
    ...lines,
    '};',
    '',
    'export type IconName = keyof typeof files;',
    '',
    "/** Icons drawn in layout units rather than in the scaled page's design units. */",
    `const LAYOUT_UNITS: readonly IconName[] = [${layout.join(', ')}];`,
    '',
    '/** Every icon picture by name, in the 1x, 2x or 3x file that this screen draws sharply. */',
    'export const ICONS: Record<IconName, ImageSourcePropType> = forScreen(files, LAYOUT_UNITS);',
    '',
  ].join('\n');
}

/** The brand orange (src/ui/palette.ts). */
const BRAND = '#FF6633';
const MARK_FILE = path.resolve(__dirname, '..', 'assets', 'brand', 'yarn-mark.svg');
/** The colour the mark's source is drawn in; each picture draws it in its own. */
const MARK_COLOUR = '#FFFFFF';

interface AppPicture {
  /** Output file, from the repository's root. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Fill behind the mark; none leaves the picture transparent. */
  background?: string;
  /** Corner radius of the background, as a share of the size. */
  corner?: number;
  /** The mark's colour; none draws the background alone. */
  mark?: string;
  /**
   * The mark's 100-unit box as a share of the picture. The mark stays within 40 units of its
   * centre, so a share s keeps it inside a circle of 0.4 s of the size: Android's adaptive
   * layers show a circle of 33/108 for sure (s at most 0.76), a maskable web icon one of 0.4.
   */
  scale?: number;
}

const APP_PICTURES: AppPicture[] = [
  // The phones' app icon: opaque, as the App Store requires; each system rounds it itself.
  { file: 'assets/icon.png', size: 1024, background: BRAND, mark: MARK_COLOUR, scale: 0.8 },
  // Android's adaptive icon: an orange layer under the mark, and the mark alone for themed icons.
  { file: 'assets/android-icon-background.png', size: 512, background: BRAND },
  { file: 'assets/android-icon-foreground.png', size: 512, mark: MARK_COLOUR, scale: 0.7 },
  { file: 'assets/android-icon-monochrome.png', size: 432, mark: '#000000', scale: 0.7 },
  // On the white splash screen, at 200 points wide.
  { file: 'assets/splash-icon.png', size: 1024, mark: BRAND, scale: 1 },
  { file: 'assets/favicon.png', size: 48, background: BRAND, corner: 0.2, mark: MARK_COLOUR },
  {
    file: 'public/icons/icon-192.png',
    size: 192,
    background: BRAND,
    mark: MARK_COLOUR,
    scale: 0.8,
  },
  {
    file: 'public/icons/icon-512.png',
    size: 512,
    background: BRAND,
    mark: MARK_COLOUR,
    scale: 0.8,
  },
  // Cut to any shape by the launcher: the mark inside the safe circle, with room to spare.
  {
    file: 'public/icons/icon-maskable-512.png',
    size: 512,
    background: BRAND,
    mark: MARK_COLOUR,
    scale: 0.7,
  },
];

/** One SVG for a picture: its background, then the mark centred at its scale and colour. */
function pictureSvg(mark: string, p: AppPicture): string {
  const parts: string[] = [];
  if (p.background) {
    const r = (p.corner ?? 0) * 100;
    parts.push(`<rect width="100" height="100" rx="${r}" ry="${r}" fill="${p.background}"/>`);
  }
  if (p.mark) {
    const s = p.scale ?? 0.8;
    const body = mark
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replaceAll(MARK_COLOUR, p.mark);
    const at = (100 - 100 * s) / 2;
    parts.push(`<g transform="translate(${at} ${at}) scale(${s})">${body}</g>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}" ` +
    `viewBox="0 0 100 100">${parts.join('')}</svg>`
  );
}

async function renderAppPictures(): Promise<void> {
  const mark = await readFile(MARK_FILE, 'utf8');
  if (!mark.includes(MARK_COLOUR)) throw new Error(`the mark must be drawn in ${MARK_COLOUR}`);
  const root = path.resolve(__dirname, '..');
  for (const p of APP_PICTURES) {
    const out = path.join(root, p.file);
    // The SVG declares the picture's own size, which sharp draws at its default 72 dpi.
    let picture = sharp(Buffer.from(pictureSvg(mark, p)));
    // The App Store refuses an app icon with an alpha channel.
    if (p.background && !p.corner) picture = picture.flatten({ background: p.background });
    await picture.png({ compressionLevel: 9 }).toFile(out);
    console.log(path.relative(process.cwd(), out));
  }
}

async function main(): Promise<void> {
  await mkdir(ROOT, { recursive: true });
  const names = new Set<string>();
  for (const row of ICONS) {
    if (names.has(row.name)) throw new Error(`icon ${row.name} is listed twice`);
    names.add(row.name);
    const written = await renderIcon(row);
    console.log(written.join('  '));
  }
  await writeFile(path.join(ROOT, 'index.ts'), iconModule(ICONS));
  console.log(`${ICONS.length} icons, ${ICONS.length * SCALES.length} files`);
  await renderAppPictures();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
