/**
 * The name picker's grouping and its first opening, in Chromium with the CPU slowed 4 times.
 *
 * 1. `groupByInitial` over 5,000 names, the converter loaded, against a plain grouping that
 *    converts every name (the same converter, sorted the same way), both in one page.
 * 2. The editor's "产品名称" panel opened the first time in a fresh page (the converter's chunk
 *    downloaded from the local platform, the names grouped and drawn), against opening it again
 *    in the same page.
 *
 *   npx tsx bench/grouping.ts          (BENCH_LOADS=10 for more fresh pages)
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { navigate, startAppSession } from './session';
import {
  CPU_SLOWDOWN,
  median,
  printTable,
  ROOT,
  runBench,
  spread,
  startBrowser,
  throttledPage,
} from './web';

const NAMES = 5000;
const RUNS = 15;
/**
 * Each load is a fresh page, because the first opening can be measured only once per page.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/**
 * The targets are compared with medians by a strict less-than, so a median of exactly 20 ms counts
 * as missed.
 */
const GROUP_TARGET_MS = 20;
const OPEN_TARGET_MS = 300;

/** Runs in the page: both groupings over the same names, timed per run. */
const GROUPING_PAGE = `
import { pinyin } from 'pinyin-pro';
import { groupByInitial, loadInitialsOf } from './src/ui/nameGroups';

// Common characters, so that nearly every name has a reading; names of two to five of them, so
// that a few hundred first characters recur over the list.
const COMMON =
  '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件安表原车白应路期叫死常提感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望直服毛林题建南度统色字请交爱让认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近留红治决周保达办运武半候七必城父强步完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱党倒未持取设始版双历越史商千片容研像找友孩站广改议形委早房音火际则首单团';
function names(count) {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const char = () => COMMON[Math.floor(next() * COMMON.length)];
  return Array.from({ length: count }, (_, id) => ({
    id,
    title: Array.from({ length: 2 + Math.floor(next() * 4) }, char).join(''),
  }));
}

function plainGrouping(list) {
  const byLetter = new Map();
  for (const item of list) {
    const letter = (pinyin(item.title, { pattern: 'first', toneType: 'none' })[0] || '#').toUpperCase();
    if (!byLetter.has(letter)) byLetter.set(letter, []);
    byLetter.get(letter).push({ first: item.title[0], title: item.title, id: item.id });
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, entries: byLetter.get(letter) }));
}

window.benchGrouping = async (count, runs) => {
  const list = names(count);
  const initialsOf = await loadInitialsOf();
  const time = (fn) => {
    const t0 = performance.now();
    const groups = fn(list);
    return [performance.now() - t0, groups.length];
  };
  const ours = [];
  const plain = [];
  for (let i = 0; i < runs; i++) {
    ours.push(time((l) => groupByInitial(l, initialsOf)));
    plain.push(time(plainGrouping));
  }
  return { ours, plain };
};
`;

/**
 * Bundles GROUPING_PAGE in memory, runs it in a blank page and returns one [milliseconds, number
 * of groups] pair per run for each grouping. Both use the same list and the same bundled
 * converter, so the difference lies in the grouping code.
 */
async function groupingFigures(page: Page) {
  // The source comes from a string and has no folder of its own, so resolveDir lets its relative
  // and package imports resolve from ROOT. With write off, the result stays in outputFiles.
  const bundled = await build({
    stdin: { contents: GROUPING_PAGE, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  // The document is set first, since the script tag goes into it; running the bundle then defines
  // window.benchGrouping for the call below.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundled.outputFiles[0].text });
  // The function is serialised into the page and can't close over this module's constants, so the
  // counts travel as an argument. The promise it returns is awaited before the figures come back.
  return page.evaluate(
    ([count, runs]) =>
      (
        window as unknown as {
          benchGrouping(c: number, r: number): Promise<{ ours: number[][]; plain: number[][] }>;
        }
      ).benchGrouping(count, runs),
    [NAMES, RUNS] as const,
  );
}

/**
 * Stamps the press on the name row, then looks in every frame for the panel's first name and
 * stamps the frame in which it is drawn.
 */
const WATCH_PANEL = `(() => {
  const look = () => {
    const entry = document.querySelector('[data-testid^="nameindex-entry-"]');
    if (entry && entry.getBoundingClientRect().width > 0) window.__shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener('pointerdown', () => {
    if (window.__pressedAt !== undefined) return;
    window.__pressedAt = performance.now();
    requestAnimationFrame(look);
  }, true);
})();`;

/**
 * Times one opening by the page's own clock, from the pointerdown to the frame that finds the
 * first name drawn, so the driver's delay before the press is left out. The page must carry
 * WATCH_PANEL and the panel must be closed: an entry still drawn would be stamped at once.
 */
async function openPanel(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // The press listener ignores presses while this stamp is set, so clearing it arms the listener
    // again.
    w.__pressedAt = undefined;
    // A stamp left from the last opening would give a negative, and so truthy, difference and end
    // the wait below too early.
    w.__shownAt = undefined;
  });
  await page.getByTestId('editor-title').click();
  // The wait ends with the first truthy value, which is the time itself: pressed at 1200 and shown
  // at 1380 gives 180. While a stamp is missing the value is false and polling goes on.
  const ms = await page.waitForFunction(() => {
    const w = window as unknown as { __pressedAt?: number; __shownAt?: number };
    return w.__shownAt !== undefined && w.__pressedAt !== undefined && w.__shownAt - w.__pressedAt;
  });
  return (await ms.jsonValue()) as number;
}

runBench(async () => {
  const session = await startAppSession();
  const browser = await startBrowser();
  try {
    const bench = await throttledPage(browser, CPU_SLOWDOWN);
    const { ours, plain } = await groupingFigures(bench.page);
    await bench.context.close();

    const first: number[] = [];
    const again: number[] = [];
    const download: number[] = [];
    let chunks = 0;
    let chunksBefore = 0;
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await throttledPage(browser, CPU_SLOWDOWN, WATCH_PANEL);
      const scripts: string[] = [];
      // Attached before the app is opened, so that the entry script is in the list; the count
      // before the press relies on that.
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      await session.open(page);
      await navigate(page, 'EditProduct', { id: -9, type: 'normal', action: 'new' });
      await page.getByTestId('screen-EditProduct').waitFor();
      // The panel groups these names, so the press waits for them and their loading stays out of
      // the measured time.
      await page.waitForFunction(
        () => (globalThis as { __appStores?: any }).__appStores.dataStore.prodNames.length > 0,
      );
      // Leaves time for scripts the editor fetches unasked, so that they count as before the
      // press.
      await page.waitForTimeout(1000);
      const before = scripts.length;
      first.push(await openPanel(page));
      // With 3 scripts requested before the press and 4 after it, this is 1 and chunksBefore is 2.
      // Both are overwritten by each load, so the table shows the last load's counts.
      chunks = scripts.length - before;
      // Chunks beyond the entry script: what the editor fetched for the panel before the press.
      chunksBefore = before - 1;
      download.push(
        await page.evaluate(() => {
          // Resource entries come in order of their start, so dropping the first script leaves out
          // the entry script. Chunks fetched before the press are still included.
          const loaded = performance
            .getEntriesByType('resource')
            .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script')
            .slice(1) as PerformanceResourceTiming[];
          // Durations are added even where downloads overlap: two parallel ones of 40 and 60 ms
          // give 100.
          return loaded.reduce((total, r) => total + (r.responseEnd - r.startTime), 0);
        }),
      );
      // The panel has to be gone before the second press, or its old entries would be taken for
      // the new opening.
      await page.getByTestId('nameindex-close').click();
      await page.waitForTimeout(1000);
      again.push(await openPanel(page));
      await context.close();
    }

    const ms = (xs: number[][]) => xs.map(([t]) => t);
    console.log(`\nCPU ${CPU_SLOWDOWN}x slower; median (min–max), ms\n`);
    printTable(
      ['', 'measured', 'baseline', 'ratio', 'target'],
      [
        [
          `grouping ${NAMES} names (${ours[0][1]} letters), ${RUNS} runs`,
          spread(ms(ours), 1),
          `${spread(ms(plain), 1)} converting every name`,
          (median(ms(ours)) / median(ms(plain))).toFixed(2),
          `under ${GROUP_TARGET_MS}`,
        ],
        [
          `name panel, first opening, ${LOADS} fresh pages (${chunks} chunks fetched on the press, ${chunksBefore} before it)`,
          spread(first),
          `${spread(again)} opened again`,
          (median(first) / median(again)).toFixed(2),
          `under ${OPEN_TARGET_MS}`,
        ],
        ['chunks fetched after the start (download time)', spread(download), '', '', ''],
      ],
    );
    // Only the two medians decide; the ratios to the baselines and the download time are just
    // printed.
    const met = median(ms(ours)) < GROUP_TARGET_MS && median(first) < OPEN_TARGET_MS;
    console.log(`\n${met ? 'all targets met' : 'some targets MISSED'}`);
    // Setting the code instead of exiting here lets the finally block run.
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await session.platform.stop();
  }
});
