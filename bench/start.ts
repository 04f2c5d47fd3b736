/**
 * Cold start of the web app against the floor app, in one run: both exports served by one static
 * server, Chromium with the CPU slowed 4 times, a fresh context (empty cache and storage) per
 * load, the two apps loaded in turn. The app is built against a local platform started here, so
 * its home tab's requests are answered. Figures per load: when "首页" is first visible, the
 * script run (entry script received to DOMContentLoaded), the render (DOMContentLoaded to
 * visible), the elements in the page then, the pictures fetched once the network is quiet, and
 * for the app when the home tab's last answer arrived. The app's export is finished as every
 * web build of it is (scripts/finishExport.ts: the home's first frame drawn into the page, then
 * the compressed copies).
 *
 *   npx tsx bench/start.ts            (BENCH_LOADS=20 for more loads per app; BENCH_COMPARE=<dirs>
 *                                      adds other checkouts of the app, e.g. a copy before a change)
 */
import type { Browser, Page } from 'playwright-core';

import {
  COMPARED,
  compressExport,
  CPU_SLOWDOWN,
  exportApp,
  exportCheckout,
  exportFloor,
  kb,
  median,
  platformSettings,
  printTable,
  runBench,
  serveStatic,
  spread,
  startBrowser,
  throttledPage,
} from './web';
import { finishExport } from '../scripts/finishExport';
import { startPlatform } from '../src/test/platform';

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TARGET_RATIO = 1.0;
const TIMEOUT_MS = 30000;
const QUIET_MS = 1000;

/**
 * Marks two frames: the one in which a "首页" first shows (the text in an element that is drawn:
 * not transparent, not hidden), and for the app the one in which the home tab shows its tiles
 * (every entry tile drawn, with the pictures inside it arrived). Looked for after each change to
 * the page and each picture that arrives; each stamps the next frame.
 */
const WATCH_FOR_TITLE = `(() => {
  const drawn = (el) =>
    el.getBoundingClientRect().width > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const titleDrawn = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === '首页' && drawn(n.parentElement)) return true;
    }
    return false;
  };
  const tilesDrawn = () => {
    const tiles = [...document.querySelectorAll('[data-testid^="home-entry-"]')];
    return (
      tiles.length > 0 &&
      tiles.every(
        (tile) =>
          drawn(tile) &&
          [...tile.getElementsByTagName('img')].every((img) => img.complete && img.naturalWidth > 0),
      )
    );
  };
  const stamp = (key, extra) =>
    requestAnimationFrame(() => {
      window[key] = performance.now();
      if (extra) extra();
    });
  const check = () => {
    if (!document.body) return;
    if (!window.__titleSeen && titleDrawn()) {
      window.__titleSeen = true;
      stamp('__visibleAt', () => {
        window.__elements = document.body.getElementsByTagName('*').length;
      });
    }
    if (!window.__tilesSeen && tilesDrawn()) {
      window.__tilesSeen = true;
      stamp('__tilesAt');
    }
    if (window.__titleSeen && window.__tilesSeen) {
      observer.disconnect();
      removeEventListener('load', onLoad, true);
    }
  };
  const onLoad = () => check();
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // A picture arriving changes no element: its load event is what says the tile is complete.
  addEventListener('load', onLoad, true);
})();`;

interface Load {
  visible: number;
  /** When the home tab showed its tiles; none for the floor, which has none. */
  tiles?: number;
  script: number;
  render: number;
  elements: number;
  pictures: number;
  /** When the last API answer of the start arrived; none for the floor. */
  answered?: number;
}

/**
 * Resolves, once called, when nothing has been in flight for QUIET_MS: by then whatever the
 * start asked for (the home tab's requests, its pictures) has come in.
 */
function watchNetwork(page: Page): () => Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => {
    inFlight += 1;
    last = Date.now();
  };
  const end = () => {
    inFlight -= 1;
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    while (inFlight > 0 || Date.now() - last < QUIET_MS) {
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

async function load(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await throttledPage(browser, CPU_SLOWDOWN, WATCH_FOR_TITLE);
  try {
    const quiet = watchNetwork(page);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt, null, {
      timeout: TIMEOUT_MS,
    });
    await quiet();
    return await page.evaluate(() => {
      const w = window as unknown as {
        __visibleAt: number;
        __tilesAt?: number;
        __elements: number;
      };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = resources.find((r) => r.initiatorType === 'script');
      const api = resources.filter((r) => r.name.includes('/api/'));
      const received = entry?.responseEnd ?? nav.responseEnd;
      return {
        visible: w.__visibleAt,
        tiles: w.__tilesAt,
        script: nav.domContentLoadedEventEnd - received,
        render: w.__visibleAt - nav.domContentLoadedEventEnd,
        elements: w.__elements,
        pictures: resources.filter((r) => /\.(png|jpe?g)(\?|$)/.test(r.name)).length,
        answered: api.length ? Math.max(...api.map((r) => r.responseEnd)) : undefined,
      };
    });
  } finally {
    await context.close();
  }
}

/** What one visit took from the network. */
interface Transfer {
  /** Bytes received, headers included, of the files the app's own origin serves. */
  web: number;
  /** Bytes received from elsewhere: the platform's answers and pictures. */
  other: number;
  /** Script files asked of the server (a revalidation counts); none come from the cache. */
  scripts: number;
  /** Bytes of those scripts. */
  scriptBytes: number;
}

/**
 * Counts what one page's visit takes from the network, from Chromium's own figures: the bytes
 * received per request, headers included, and nothing for what the cache answered alone.
 */
async function countTransfer(page: Page, url: string): Promise<() => Transfer> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(url).origin;
  const asked = new Map<string, { url: string; script: boolean }>();
  const cached = new Set<string>();
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) =>
    asked.set(e.requestId, { url: e.request.url, script: e.type === 'Script' }),
  );
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  return () => {
    const t: Transfer = { web: 0, other: 0, scripts: 0, scriptBytes: 0 };
    for (const [id, { url: asset, script }] of asked) {
      const bytes = cached.has(id) ? 0 : (received.get(id) ?? 0);
      if (asset.startsWith(`${origin}/`)) t.web += bytes;
      else t.other += bytes;
      if (script && !cached.has(id)) {
        t.scripts += 1;
        t.scriptBytes += bytes;
      }
    }
    return t;
  };
}

/**
 * A cold first visit (empty cache) and a second visit in a new tab of the same browser profile,
 * each until "首页" shows and the network is quiet; at full speed, as bytes do not depend on it.
 */
async function transfers(browser: Browser, url: string): Promise<[Transfer, Transfer]> {
  const { context } = await throttledPage(browser, 1, WATCH_FOR_TITLE);
  try {
    const visit = async () => {
      const page = await context.newPage();
      const counted = await countTransfer(page, url);
      const quiet = watchNetwork(page);
      await page.goto(url);
      await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt, null, {
        timeout: TIMEOUT_MS,
      });
      await quiet();
      const t = counted();
      await page.close();
      return t;
    };
    return [await visit(), await visit()];
  } finally {
    await context.close();
  }
}

runBench(async () => {
  const platform = await startPlatform();
  const settings = platformSettings(platform.apiUrl, platform.ossUrl);
  const dirs = [
    exportApp(settings),
    exportFloor(),
    ...COMPARED.map((dir) => exportCheckout(dir, settings)),
  ];
  // The app's export goes through the same build-time steps as every web build of it (the first
  // frame, the compressed copies); the floor's and other checkouts' get the compressed copies.
  finishExport(dirs[0], { compress: true });
  const compressedBy = dirs.slice(1).map(compressExport)[0];
  const server = await serveStatic(dirs);
  const browser = await startBrowser();
  try {
    const [appUrl, floorUrl, ...comparedUrls] = server.urls;
    // One load of each first, so that none pays for the browser's own first start.
    for (const url of server.urls) await load(browser, url);
    const app: Load[] = [];
    const floor: Load[] = [];
    const compared: Load[][] = comparedUrls.map(() => []);
    for (let i = 0; i < LOADS; i++) {
      app.push(await load(browser, appUrl));
      floor.push(await load(browser, floorUrl));
      for (const [j, url] of comparedUrls.entries()) compared[j].push(await load(browser, url));
    }
    const bytes: [Transfer, Transfer][] = [];
    for (const url of server.urls) bytes.push(await transfers(browser, url));

    const col = (xs: Load[], key: keyof Load) => xs.map((l) => l[key] ?? 0);
    const floorVisible = median(col(floor, 'visible'));
    // What the seller waits for is measured against the floor's one screen.
    const against = (key: keyof Load) => (key === 'tiles' ? 'visible' : key);
    const ratio = (xs: Load[], key: keyof Load) =>
      (median(col(xs, key)) / median(col(floor, against(key)))).toFixed(2);
    console.log(
      `\n${LOADS} loads each, CPU ${CPU_SLOWDOWN}x slower, fresh context per load; median (min–max), ms\n`,
    );
    const figures: [string, keyof Load, boolean][] = [
      ['"首页" visible', 'visible', true],
      ['home tab shows its tiles (floor: "首页")', 'tiles', true],
      ['script run (JS received to DOMContentLoaded)', 'script', true],
      ['render (DOMContentLoaded to visible)', 'render', true],
      ['elements in the page at start', 'elements', false],
      ['pictures fetched at start', 'pictures', false],
      ['home tab answers in', 'answered', false],
    ];
    // Each compared checkout gets its column and its ratio to the floor.
    const others = compared.map((xs, j) => ({ name: `compared ${j + 1}`, xs }));
    printTable(
      ['', 'app', 'floor', 'ratio', ...others.flatMap((o) => [o.name, 'ratio'])],
      figures.map(([label, key, withRatio]) => [
        label,
        spread(col(app, key)),
        key === 'answered' ? '' : spread(col(floor, against(key))),
        withRatio ? ratio(app, key) : '',
        ...others.flatMap((o) => [spread(col(o.xs, key)), withRatio ? ratio(o.xs, key) : '']),
      ]),
    );
    COMPARED.forEach((dir, j) => console.log(`compared ${j + 1}: ${dir}`));

    console.log(
      `\nbytes received, headers included (served by the platform's static serving, ` +
        `compressed at build time by ${compressedBy})\n`,
    );
    const names = ['app', 'floor', ...others.map((o) => o.name)];
    const visitRow = (label: string, pick: (t: [Transfer, Transfer]) => number, isKb = true) => [
      label,
      ...bytes.map((t) => (isKb ? kb(pick(t)) : String(pick(t)))),
      pick(bytes[1]) > 0 ? (pick(bytes[0]) / pick(bytes[1])).toFixed(2) : '',
    ];
    printTable(
      ['', ...names, 'ratio app/floor'],
      [
        visitRow('cold first load: the web files', ([cold]) => cold.web),
        visitRow('  of which scripts', ([cold]) => cold.scriptBytes),
        visitRow('cold first load: answers and pictures', ([cold]) => cold.other),
        visitRow('second visit: the web files', ([, second]) => second.web),
        visitRow(
          'second visit: scripts asked of the server',
          ([, second]) => second.scripts,
          false,
        ),
        visitRow('second visit: answers and pictures', ([, second]) => second.other),
      ],
    );

    const pairRatios = app.map((a, i) => a.visible / floor[i].visible);
    const tilesPairRatios = app.map((a, i) => (a.tiles ?? 0) / floor[i].visible);
    const verdict = (label: string, value: number) =>
      `\n${label} ratio ${value.toFixed(2)} — target at most ${TARGET_RATIO}: ${value <= TARGET_RATIO ? 'met' : 'MISSED'}`;
    console.log(
      `\nper-load ratios of "首页" visible: ${spread(pairRatios, 2)}; of the tiles: ${spread(tilesPairRatios, 2)}` +
        verdict('"首页" visible', median(col(app, 'visible')) / floorVisible) +
        verdict('home tab shows its tiles', median(col(app, 'tiles')) / floorVisible) +
        `\nsecond visit fetches no script again: ${bytes[0][1].scripts === 0 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await platform.stop();
  }
});
