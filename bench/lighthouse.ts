/**
 * Lighthouse's mobile default (simulated slow 4G, 4x CPU, a Moto G-sized screen) on the home
 * page and the sign-in address, the app against the floor app, in one run. The app is built for
 * a local platform and served by it with its build-time steps, as `npm start` serves it; the
 * floor by the platform's static serving. Debian's Chromium, no browser download. Prints the
 * medians of BENCH_RUNS runs per page (3 unless told), then the app's audits that lost points;
 * every run's report is kept in artifacts/lighthouse/.
 *
 *   npx tsx bench/lighthouse.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launch, type LaunchedChrome } from 'chrome-launcher';
import type { Flags, Result } from 'lighthouse';

import {
  ROOT,
  compressExport,
  exportApp,
  exportFloor,
  median,
  platformSettings,
  printTable,
  runBench,
  serveStatic,
} from './web';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { freePort } from '../e2e/freePort';
import { finishExport } from '../scripts/finishExport';
import { startPlatform } from '../src/test/platform';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Where each run's full report is written. */
const OUT = join(ROOT, 'artifacts', 'lighthouse');
const PAGES = [
  ['home', '/'],
  ['sign-in', '/login'],
] as const;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  cls: number;
  lcp: number;
  bytes: number;
  mainThread: number;
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const value = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;

function figuresOf(lhr: Result): Figures {
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
    cls: value(lhr, 'cumulative-layout-shift'),
    lcp: value(lhr, 'largest-contentful-paint'),
    bytes: value(lhr, 'total-byte-weight'),
    mainThread: value(lhr, 'mainthread-work-breakdown'),
  };
}

/** What an audit's table names: the pictures' addresses, or the elements' markup. */
function detailItems(details: unknown): string[] {
  const items = (details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.map((item) => {
    const node = item.node as { snippet?: string } | undefined;
    return String(item.url ?? node?.snippet ?? '').slice(0, 160);
  });
}

/** The audits of a scored category that did not get full marks, for reading what to fix. */
function lostPoints(lhr: Result): string[] {
  const lines: string[] = [];
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        lines.push(`${category.id}: ${ref.id} (${audit.score}) ${audit.displayValue ?? ''}`);
        for (const item of detailItems(audit.details).slice(0, 4)) lines.push(`    ${item}`);
      }
    }
  }
  return lines;
}

/** The element Lighthouse took for the largest paint, as a table of one row. */
function lcpElement(lhr: Result): unknown {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: unknown[] }[] } | undefined;
  return { items: details?.items?.[0]?.items ?? [] };
}

async function runLighthouse(chrome: LaunchedChrome, url: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const error = result.lhr.runtimeError;
  if (error) throw new Error(`Lighthouse failed on ${url}: ${error.code} ${error.message}`);
  return result.lhr;
}

runBench(async () => {
  const chromePath = findChromium() ?? '/usr/bin/chromium';
  mkdirSync(OUT, { recursive: true });
  const [port, ossPort] = [await freePort(), await freePort()];
  const settings = platformSettings(`http://127.0.0.1:${port}`, `http://127.0.0.1:${ossPort}`);
  const appDir = exportApp(settings);
  finishExport(appDir, { compress: true });
  // The floor gets the compressed copies only: the app's own build steps draw the app's page.
  const floorDir = exportFloor();
  compressExport(floorDir);
  const platform = await startPlatform({ port, ossPort, webDir: appDir });
  const floor = await serveStatic([floorDir]);
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    logLevel: 'silent',
  });
  try {
    const sites = [
      ['app', platform.apiUrl],
      ['floor', floor.urls[0]],
    ] as const;
    const results = new Map<string, Result[]>();
    // Runs alternate between the two, so that a busy moment of the machine is shared.
    for (let run = 0; run < RUNS; run++) {
      for (const [page, path] of PAGES) {
        for (const [site, origin] of sites) {
          const key = `${site} ${page}`;
          const lhr = await runLighthouse(chrome, `${origin}${path}`);
          results.set(key, [...(results.get(key) ?? []), lhr]);
          // Kept for reading in Lighthouse's viewer or by hand: what each figure is made of.
          writeFileSync(join(OUT, `${site}-${page}-${run + 1}.json`), JSON.stringify(lhr));
        }
      }
    }
    const med = (key: string, pick: (f: Figures) => number) =>
      median((results.get(key) ?? []).map((lhr) => pick(figuresOf(lhr))));
    const columns: [string, (f: Figures) => number, (n: number) => string][] = [
      ['performance', (f) => f.performance, String],
      ['accessibility', (f) => f.accessibility, String],
      ['best practices', (f) => f.bestPractices, String],
      ['SEO', (f) => f.seo, String],
      ['CLS', (f) => f.cls, (n) => n.toFixed(3)],
      ['LCP ms', (f) => f.lcp, (n) => n.toFixed(0)],
      ['total KB', (f) => f.bytes, (n) => (n / 1024).toFixed(1)],
      ['main thread ms', (f) => f.mainThread, (n) => n.toFixed(0)],
    ];
    console.log(
      `\nLighthouse ${results.get('app home')?.[0].lighthouseVersion}, mobile default, median of ${RUNS} runs\n`,
    );
    const rows: string[][] = [];
    for (const [page] of PAGES) {
      for (const [site] of sites) {
        const key = `${site} ${page}`;
        rows.push([key, ...columns.map(([, pick, show]) => show(med(key, pick)))]);
      }
      rows.push([
        `  ratio app/floor`,
        ...columns.map(([, pick]) =>
          (med(`app ${page}`, pick) / med(`floor ${page}`, pick)).toFixed(2),
        ),
      ]);
    }
    printTable(['', ...columns.map(([name]) => name)], rows);
    for (const [page] of PAGES) {
      const runs = results.get(`app ${page}`) ?? [];
      const lcp = runs.map((lhr) => detailItems(lcpElement(lhr))[0] ?? '');
      console.log(`\napp ${page}, largest contentful paint: ${[...new Set(lcp)].join(' | ')}`);
      console.log(`app ${page}, audits that lost points in some run:`);
      for (const line of [...new Set(runs.flatMap(lostPoints))]) console.log(`  ${line}`);
    }
  } finally {
    chrome.kill();
    await floor.close();
    await platform.stop();
  }
});
