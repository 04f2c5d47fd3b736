/**
 * Cold start of the web app against the floor app, in one run: both exports served by one static
 * server, Chromium with the CPU slowed 4 times, a fresh context (empty cache and storage) per
 * load, the two apps loaded in turn. The app is built against a local platform started here, so
 * its home tab's requests are answered. Figures per load: when "首页" is first visible, the
 * script run (entry script received to DOMContentLoaded), the render (DOMContentLoaded to
 * visible), the elements in the page then, the pictures fetched once the network is quiet, and
 * for the app when the home tab's last answer arrived.
 *
 *   npx tsx bench/start.ts            (BENCH_LOADS=20 for more loads per app; BENCH_COMPARE=<dirs>
 *                                      adds other checkouts of the app, e.g. a copy before a change)
 */
import type { Browser, Page } from 'playwright-core';

import {
  COMPARED,
  CPU_SLOWDOWN,
  exportApp,
  exportCheckout,
  exportFloor,
  median,
  platformSettings,
  printTable,
  runBench,
  serveStatic,
  spread,
  startBrowser,
  throttledPage,
} from './web';
import { startPlatform } from '../src/test/platform';

const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TARGET_RATIO = 1.2;
const TIMEOUT_MS = 30000;
const QUIET_MS = 1000;

/**
 * Marks the frame in which a "首页" first shows: after each change to the page, looks for the
 * text in an element that is drawn (not transparent, not hidden), and stamps the next frame.
 */
const WATCH_FOR_TITLE = `(() => {
  const drawn = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue !== '首页') continue;
      const el = n.parentElement;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__titleSeen || !document.body || !drawn()) return;
    window.__titleSeen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__visibleAt = performance.now();
      window.__elements = document.body.getElementsByTagName('*').length;
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface Load {
  visible: number;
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
      const w = window as unknown as { __visibleAt: number; __elements: number };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = resources.find((r) => r.initiatorType === 'script');
      const api = resources.filter((r) => r.name.includes('/api/'));
      const received = entry?.responseEnd ?? nav.responseEnd;
      return {
        visible: w.__visibleAt,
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

runBench(async () => {
  const platform = await startPlatform();
  const settings = platformSettings(platform.apiUrl, platform.ossUrl);
  const server = await serveStatic([
    exportApp(settings),
    exportFloor(),
    ...COMPARED.map((dir) => exportCheckout(dir, settings)),
  ]);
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

    const col = (xs: Load[], key: keyof Load) => xs.map((l) => l[key] ?? 0);
    const ratio = (xs: Load[], key: keyof Load) =>
      (median(col(xs, key)) / median(col(floor, key))).toFixed(2);
    // The ratio of each load's pair, to show how much one run's ratio moves.
    const pairRatios = app.map((a, i) => a.visible / floor[i].visible);
    console.log(
      `\n${LOADS} loads each, CPU ${CPU_SLOWDOWN}x slower, fresh context per load; median (min–max), ms\n`,
    );
    const figures: [string, keyof Load, boolean][] = [
      ['"首页" visible', 'visible', true],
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
        key === 'answered' ? '' : spread(col(floor, key)),
        withRatio ? ratio(app, key) : '',
        ...others.flatMap((o) => [spread(col(o.xs, key)), withRatio ? ratio(o.xs, key) : '']),
      ]),
    );
    COMPARED.forEach((dir, j) => console.log(`compared ${j + 1}: ${dir}`));
    const visibleRatio = median(col(app, 'visible')) / median(col(floor, 'visible'));
    console.log(
      `\nper-load ratios of "首页" visible: ${spread(pairRatios, 2)}` +
        `\n"首页" visible ratio ${visibleRatio.toFixed(2)} — target at most ${TARGET_RATIO}: ${visibleRatio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
    await platform.stop();
  }
});
