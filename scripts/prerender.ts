// The web page's first frame, drawn at build time: the app's home route rendered by
// react-native-web on Node into the export's index.html (its markup in #root, the style rules it
// uses in the head), so that a seller sees the home tab before the script has arrived. The script
// then takes the same markup over (hydration) instead of drawing it again.
//
// Every other address must never show the home tab: the export keeps the page without the
// first frame beside it (`OTHER_PAGE`), which the web serving answers for every other address.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { OTHER_PAGE } from '../server/src/http/web';

const ROOT = resolve(__dirname, '..');

/**
 * What runs on Node: the app's root drawn to HTML, and the style sheet react-native-web made
 * while drawing it. Nothing here may differ from what the browser's first drawing does, so it is
 * the app's own root with no props, exactly as the page's script starts it.
 */
const ENTRY = `
import { writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { AppRoot } from '@/shell/AppRoot';

const html = renderToString(createElement(AppRoot));
const sheet = StyleSheet.getSheet();
writeFileSync(process.argv[2], JSON.stringify({ html, css: sheet.textContent, id: sheet.id }));
// The app's modules start timers of their own (none matter here): the frame is done.
process.exit(0);
`;

export interface FirstFrame {
  /** The markup of #root. */
  html: string;
  /** react-native-web's style rules for that markup. */
  css: string;
  /** The id of react-native-web's style element, which the browser's sheet takes over. */
  sheetId: string;
}

/**
 * The app's own pictures as the export names them (`/assets/<folder>/<name>.<md5>.png`, with
 * their size), exactly what the browser's script reads from a picture module: the first frame
 * names the same files.
 */
function exportedPictures(exportDir: string): Plugin {
  return {
    name: 'exported-pictures',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g)$/ }, (args) => {
        const folder = relative(ROOT, dirname(args.path)).split(sep).join('/');
        const ext = extname(args.path);
        const name = basename(args.path, ext);
        const files = existsSync(join(exportDir, 'assets', folder))
          ? readdirSync(join(exportDir, 'assets', folder))
          : [];
        const file = files.find(
          (f) => f.startsWith(`${name}.`) && HASHED(ext).test(f.slice(name.length)),
        );
        if (!file) throw new Error(`first frame: ${folder}/${name}${ext} is not in the export`);
        const { width, height } = pictureSize(args.path);
        const uri = `/assets/${folder}/${file}`;
        return {
          contents: `module.exports = ${JSON.stringify({ uri, width, height })};`,
          loader: 'js',
        };
      });
    },
  };
}

const HASHED = (ext: string) => new RegExp(`^\\.[0-9a-f]{32}\\${ext}$`);

/** A PNG's size from its header; other pictures give none. */
function pictureSize(file: string): { width?: number; height?: number } {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 1, 4) !== 'PNG') return {};
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Bundles the app for Node as the web build resolves it and writes the home's frame to `out`. */
async function writeFirstFrame(exportDir: string, out: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const bundle = join(work, 'frame.cjs');
    await build({
      stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'first-frame.tsx' },
      bundle: true,
      outfile: bundle,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      tsconfig: join(ROOT, 'tsconfig.json'),
      alias: { 'react-native': 'react-native-web' },
      // The web build's resolution: `.web` files first, then the packages' browser builds.
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      loader: { '.js': 'jsx' },
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        __DEV__: 'false',
      },
      plugins: [exportedPictures(exportDir)],
      logLevel: 'error',
    });
    const run = spawnSync(process.execPath, [bundle, out], { encoding: 'utf8', cwd: work });
    if (run.status !== 0) throw new Error(`first frame: the render failed\n${run.stderr}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The home's first frame for the export in `exportDir`. The bundling runs in a process of its
 * own (esbuild's plugins need its asynchronous form), so that the export's steps stay one
 * synchronous sequence.
 */
export function renderFirstFrame(exportDir: string): FirstFrame {
  const work = mkdtempSync(join(tmpdir(), 'prerender-out-'));
  try {
    const out = join(work, 'frame.json');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', __filename, '--frame', exportDir, out],
      { encoding: 'utf8', cwd: ROOT },
    );
    if (run.status !== 0) throw new Error(`first frame: ${run.stderr || run.stdout}`);
    const frame = JSON.parse(readFileSync(out, 'utf8')) as {
      html: string;
      css: string;
      id: string;
    };
    return { html: frame.html, css: frame.css, sheetId: frame.id };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ROOT_DIV = '<div id="root"></div>';
/** Marks the page's #root as carrying the home's first frame (for people and tests reading it). */
export const FIRST_FRAME_ATTR = 'data-first-frame';

/** The resource hints React writes ahead of the markup (a preload for each picture). */
const LEADING_LINKS = /^(?:<link [^>]*\/?>)+/;

/**
 * The page with the frame in it: the style rules and React's preloads of the pictures at the end
 * of the head (where the browser finds them at once), the markup in #root.
 */
export function withFirstFrame(page: string, frame: FirstFrame): string {
  if (!page.includes(ROOT_DIV) || !page.includes('</head>')) {
    throw new Error('first frame: the page has no empty #root or no head');
  }
  const links = LEADING_LINKS.exec(frame.html)?.[0] ?? '';
  const markup = frame.html.slice(links.length);
  // A rule's text cannot end the style element early: react-native-web writes no "<".
  const css = frame.css.replace(/</g, '\\3c ');
  return page
    .replace('</head>', () => `${links}<style id="${frame.sheetId}">${css}</style></head>`)
    .replace(ROOT_DIV, () => `<div id="root" ${FIRST_FRAME_ATTR}="home">${markup}</div>`);
}

/**
 * Writes the home's first frame into the export's index.html, keeping the page as exported in
 * `OTHER_PAGE` for every other address. Run again over an export that has its frame already, it
 * starts from that copy.
 */
export function prerender(dir: string): void {
  const index = join(dir, 'index.html');
  const other = join(dir, OTHER_PAGE);
  const drawn = readFileSync(index, 'utf8').includes(`${FIRST_FRAME_ATTR}=`);
  if (!drawn || !existsSync(other)) copyFileSync(index, other);
  const page = withoutLaterChunk(readFileSync(other, 'utf8'));
  writeFileSync(index, withFirstFrame(page, renderFirstFrame(dir)));
  writeFileSync(other, withLaterChunk(page, laterChunk(dir)));
}

/** Marks the hint this step writes, so that a second run finds and replaces it. */
const LATER_ATTR = 'data-later-screens';
const LATER_LINK = new RegExp(`<link [^>]*${LATER_ATTR}[^>]*>`, 'g');

/**
 * The address of the chunk with the screens the home does not show, as the page names its
 * scripts. Every address but the home's opens one of those screens.
 */
function laterChunk(dir: string): string {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(folder).find((f) => /^laterScreens-[0-9a-f]+\.js$/.test(f));
  if (!file)
    throw new Error('page for other addresses: the later screens chunk is not in the export');
  return `/_expo/static/js/web/${file}`;
}

/**
 * The page for every other address: it asks for the later screens' chunk with its first
 * scripts, instead of once they have run and found the screen to show missing.
 */
export function withLaterChunk(page: string, src: string): string {
  return page.replace(
    '</head>',
    () => `<link rel="preload" as="script" href="${src}" ${LATER_ATTR}></head>`,
  );
}

const withoutLaterChunk = (page: string) => page.replace(LATER_LINK, '');

if (require.main === module) {
  const [mode, dir, out] = process.argv.slice(2);
  if (mode === '--frame' && dir && out) {
    writeFirstFrame(resolve(dir), out).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else if (mode && !dir) {
    prerender(resolve(mode));
    console.log(`First frame written into ${join(resolve(mode), 'index.html')}`);
  } else {
    console.error('usage: prerender <web export folder>');
    process.exit(2);
  }
}
