/**
 * The four paged lists ("我的产品" with 1,000 listings, "行业求购", "我的订单", "行业黑名单"), each
 * scrolled to its end with the mouse wheel in Chromium with the CPU slowed 4 times: the longest
 * frame while pages are appended, per list, against the 50 ms target and against the longest
 * frame of the same page standing still afterwards (the baseline, same run). For "我的产品" also
 * the page requests sent and the rows mounted at the end (against the rows one screen shows).
 *
 *   npx tsx bench/list.ts            (BENCH_LISTINGS=500 for another count;
 *                                     BENCH_PROFILE=dir writes a Chromium trace of each list's scrolling there)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { navigate, startAppSession, type AppSession } from './session';
import { CPU_SLOWDOWN, printTable, runBench, startBrowser, throttledPage } from './web';
import { EDITABLE } from '../server/src/products/validate';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 1000);
const PROFILE_DIR = process.env.BENCH_PROFILE;
const PAGE_SIZE = 10;
const FRAME_TARGET_MS = 50;
/** How far the gap between two animation frames may read over the frame's length. */
const GAP_READING_MS = 1;
/**
 * Rows mounted at the end may be at most this many screens' worth: a window of five screens (the
 * list's own setting) and one batch of rows drawn ahead.
 */
const SCREENS_TARGET = 6;
const QUIET_MS = 3000;
const WHEEL_MS = 150;

interface ListCase {
  title: string;
  route: string;
  params?: object;
  /** The list's testID, and the testID of a row without its trailing number. */
  list: string;
  row: string;
  /** The API path its pages come from, and the query that tells them from other reads. */
  path: string;
  query: (q: URLSearchParams) => boolean;
  total: (session: AppSession) => Promise<number>;
}

const totalOf = (path: string) => async (session: AppSession) =>
  Number((await session.get(path)).data.total);

const LISTS: ListCase[] = [
  {
    title: '我的产品',
    route: 'MyProduct',
    list: 'myproduct-list',
    row: 'myproduct-row-',
    path: '/api/products',
    query: (q) => q.has('title'),
    total: totalOf('/products?page=1&limit=10'),
  },
  {
    title: '行业求购',
    route: 'IndustryProd',
    params: { type: 'industry' },
    list: 'industry-list',
    row: 'industry-row-',
    path: '/api/factoryindex',
    query: (q) => q.has('title'),
    total: totalOf('/factoryindex?page=1&limit=10'),
  },
  {
    title: '我的订单',
    route: 'MyOrder',
    list: 'myorder-list',
    row: 'myorder-row-',
    path: '/api/orders',
    query: () => true,
    total: totalOf('/orders?page=1&limit=10'),
  },
  {
    title: '行业黑名单',
    route: 'BlackList',
    list: 'screen-BlackList',
    row: 'blacklist-row-',
    path: '/api/blacklist',
    query: () => true,
    total: totalOf('/blacklist?page=1&limit=10'),
  },
];

/** Adds copies of the demo account's products until it has `count` listings. */
async function growListings(session: AppSession, count: number): Promise<void> {
  const first = await session.get('/products?page=1&limit=50');
  const have: number = first.data.total;
  const ids: number[] = first.data.data.map((r: { id: number }) => r.id);
  const bodies = [];
  for (const id of ids) {
    const detail = (await session.get(`/products/${id}`)).data;
    // Exactly the fields the platform takes from a product form.
    bodies.push(Object.fromEntries(EDITABLE.map((k) => [k, detail[k]])));
  }
  for (let i = have; i < count; i++) {
    const answer = await session.post('/product', bodies[i % bodies.length]);
    if (answer.code !== 200) throw new Error(`adding a listing failed: ${JSON.stringify(answer)}`);
  }
  const total = (await session.get('/products?page=1&limit=10')).data.total;
  if (total !== count) throw new Error(`expected ${count} listings, the platform has ${total}`);
}

/** Takes every request the platform offers, so the demo account's orders fill several pages. */
async function growOrders(session: AppSession): Promise<void> {
  for (let page = 1; ; page++) {
    const rows: { id: number }[] = (await session.get(`/factoryindex?page=${page}&limit=50`)).data
      .data;
    if (rows.length === 0) return;
    // A request taken already answers that it was; that leaves the order as it is.
    for (const r of rows) await session.post('/factoryorder', { product_id: r.id });
  }
}

/** Records every frame's length (from one animation frame to the next) into a window list. */
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  window.__longFrames = [];
  window.__slow = [];
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longFrames.push(e.duration);
        if (e.duration > ${FRAME_TARGET_MS}) {
          const scripts = (e.scripts || []).map((s) => s.invoker + ' ' + Math.round(s.duration));
          window.__slow.push(Math.round(e.duration) + ' ms: render ' +
            Math.round(e.duration - (e.scripts || []).reduce((t, s) => t + s.duration, 0)) +
            ', scripts ' + (scripts.join('; ') || 'none'));
        }
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {}
})();`;

interface Frames {
  longest: number;
  /** No gap between animation frames, and no long animation frame, over the target. */
  met: boolean;
  over: number;
  longFrames: number;
  /** What the long animation frames over the target spent their time on. */
  slow: string[];
}

async function takeFrames(page: Page): Promise<Frames> {
  return page.evaluate(
    ({ limit, reading }) => {
      const w = window as unknown as {
        __frames: number[];
        __longFrames: number[];
        __slow: string[];
      };
      // The gaps between animation frames are read on the page's clock, which a page that is not
      // cross-origin isolated reads to 0.1 ms with jitter, and the headless browser's frame timer
      // wanders by as much: a frame three vsyncs long reads 50.0 to 50.2 ms. A gap counts as over
      // the target when it is more than a millisecond over it. The long animation frames, which
      // time a frame's own work, count as they are.
      const gaps = w.__frames.splice(0);
      const longFrames = w.__longFrames.splice(0);
      // (No named functions in here: the bench's compiler would wrap them in a helper the page
      // does not have.)
      const over = gaps.filter((f) => f > limit + reading).length;
      return {
        longest: Math.max(0, ...gaps, ...longFrames),
        met: over === 0 && !longFrames.some((f) => f > limit),
        over,
        longFrames: longFrames.length,
        slow: w.__slow.splice(0),
      };
    },
    { limit: FRAME_TARGET_MS, reading: GAP_READING_MS },
  );
}

const rowCount = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].filter((el) =>
        new RegExp(`^${p}\\d+$`).test(el.getAttribute('data-testid') ?? ''),
      ).length,
    prefix,
  );

interface ListFigures {
  requests: number;
  expected: number;
  seconds: number;
  scrolling: Frames;
  idle: Frames;
  lastShown?: boolean;
  mounted?: number;
  rowsPerScreen?: number;
}

/** Opens one list on a fresh page and scrolls it to its end, until no more pages come. */
async function measureList(
  browser: Browser,
  session: AppSession,
  c: ListCase,
  total: number,
): Promise<ListFigures> {
  const { context, page } = await throttledPage(browser, CPU_SLOWDOWN, WATCH_FRAMES);
  try {
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === c.path && c.query(url.searchParams)) pageRequests.push(r.url());
    });
    await session.open(page);
    pageRequests.length = 0;
    await navigate(page, c.route, c.params);
    await page.locator(`[data-testid^="${c.row}"]`).first().waitFor();
    const list = page.getByTestId(c.list);
    const rowHeight = (await page.locator(`[data-testid^="${c.row}"]`).first().boundingBox())!
      .height;
    const listHeight = (await list.boundingBox())!.height;
    await takeFrames(page);
    if (PROFILE_DIR) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      await browser.startTracing(page, {
        path: join(PROFILE_DIR, `${c.route}.trace.json`),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
      });
    }

    // Scrolls down with the mouse wheel, a screen's height every WHEEL_MS, as a user flicking
    // through the list does, until no more pages come.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    let lastChange = Date.now();
    let seen = pageRequests.length;
    while (Date.now() - lastChange < QUIET_MS) {
      await page.mouse.wheel(0, listHeight);
      await page.waitForTimeout(WHEEL_MS);
      if (pageRequests.length !== seen) {
        seen = pageRequests.length;
        lastChange = Date.now();
      }
    }
    const scrolling = await takeFrames(page);
    if (PROFILE_DIR) await browser.stopTracing();
    const seconds = (Date.now() - started - QUIET_MS) / 1000;
    const figures: ListFigures = {
      requests: pageRequests.length,
      expected: Math.ceil(total / PAGE_SIZE),
      seconds,
      scrolling,
      idle: scrolling,
    };
    if (c.route === 'MyProduct') {
      figures.lastShown = await page.getByTestId(`${c.row}${total - 1}`).isVisible();
      figures.mounted = await rowCount(page, c.row);
      figures.rowsPerScreen = Math.ceil(listHeight / rowHeight);
    }
    // The same page standing still, for the frames a screen shows without any work.
    await page.waitForTimeout(2000);
    figures.idle = await takeFrames(page);
    return figures;
  } finally {
    await context.close();
  }
}

runBench(async () => {
  const session = await startAppSession();
  const browser = await startBrowser();
  try {
    await growListings(session, LISTINGS);
    await growOrders(session);
    const results: [ListCase, ListFigures][] = [];
    for (const c of LISTS) {
      results.push([c, await measureList(browser, session, c, await c.total(session))]);
    }

    console.log(`\nCPU ${CPU_SLOWDOWN}x slower; each list scrolled to its end\n`);
    printTable(
      ['list', 'pages asked', 'longest frame', 'over 50 ms (LoAF)', 'standing still', 'target'],
      results.map(([c, f]) => [
        c.title,
        `${f.requests} of ${f.expected} in ${f.seconds.toFixed(1)} s`,
        `${f.scrolling.longest.toFixed(1)} ms`,
        `${f.scrolling.over} (${f.scrolling.longFrames})`,
        `${f.idle.longest.toFixed(0)} ms`,
        `at most ${FRAME_TARGET_MS} ms`,
      ]),
    );

    for (const [c, f] of results) {
      for (const line of f.scrolling.slow) console.log(`  ${c.title}: ${line}`);
    }

    const [, mine] = results[0];
    const perScreen = mine.rowsPerScreen ?? 1;
    console.log(`\n我的产品, ${LISTINGS} listings\n`);
    printTable(
      ['', 'measured', 'baseline', 'target'],
      [
        ['last row shown', mine.lastShown ? 'yes' : 'no', '', 'yes'],
        [
          'rows mounted at the end',
          `${mine.mounted} (${((mine.mounted ?? 0) / perScreen).toFixed(1)} screens)`,
          `${perScreen} rows a screen`,
          `at most ${SCREENS_TARGET * perScreen}`,
        ],
      ],
    );
    const met =
      results.every(([, f]) => f.requests === f.expected && f.scrolling.met) &&
      mine.lastShown === true &&
      (mine.mounted ?? Infinity) <= SCREENS_TARGET * perScreen;
    console.log(`\n${met ? 'all targets met' : 'some targets MISSED'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await session.platform.stop();
  }
});
