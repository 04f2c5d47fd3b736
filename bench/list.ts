/**
 * "我的产品" with 1,000 listings, scrolled to the end with the mouse wheel in Chromium with the
 * CPU slowed 4 times:
 * the page requests sent, the rows mounted at the end (against the rows one screen shows), and
 * the longest frame while scrolling (against the longest frame of the same page standing still
 * afterwards, in the same run).
 *
 *   npx tsx bench/list.ts            (BENCH_LISTINGS=500 for another count)
 */
import type { Page } from 'playwright-core';

import { navigate, startAppSession, type AppSession } from './session';
import { CPU_SLOWDOWN, printTable, runBench, startBrowser, throttledPage } from './web';
import { EDITABLE } from '../server/src/products/validate';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 1000);
const PAGE_SIZE = 10;
const FRAME_TARGET_MS = 50;
/**
 * Rows mounted at the end may be at most this many screens' worth: a window of five screens (the
 * list's own setting) and one batch of rows drawn ahead.
 */
const SCREENS_TARGET = 6;
const QUIET_MS = 3000;
const WHEEL_MS = 150;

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

/** Records every frame's length (from one animation frame to the next) into a window list. */
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  window.__longFrames = [];
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longFrames.push(e.duration);
    }).observe({ type: 'long-animation-frame' });
  } catch {}
})();`;

interface Frames {
  longest: number;
  over: number;
  longFrames: number;
}

async function takeFrames(page: Page): Promise<Frames> {
  return page.evaluate((limit) => {
    const w = window as unknown as { __frames: number[]; __longFrames: number[] };
    const frames = w.__frames.splice(0);
    const longFrames = w.__longFrames.splice(0);
    return {
      longest: Math.max(0, ...frames, ...longFrames),
      over: frames.filter((f) => f > limit).length,
      longFrames: longFrames.length,
    };
  }, FRAME_TARGET_MS);
}

const rowCount = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="myproduct-row-"]')].filter((el) =>
        /^myproduct-row-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );

runBench(async () => {
  const session = await startAppSession();
  const browser = await startBrowser();
  try {
    await growListings(session, LISTINGS);
    const { context, page } = await throttledPage(browser, CPU_SLOWDOWN, WATCH_FRAMES);
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/products') pageRequests.push(r.url());
    });
    await session.open(page);
    pageRequests.length = 0;
    await navigate(page, 'MyProduct');
    await page.getByTestId('myproduct-row-0').waitFor();
    const list = page.getByTestId('myproduct-list');
    const rowHeight = (await page.getByTestId('myproduct-row-0').boundingBox())!.height;
    const listHeight = (await list.boundingBox())!.height;
    const rowsPerScreen = Math.ceil(listHeight / rowHeight);
    await takeFrames(page);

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
    const seconds = (Date.now() - started - QUIET_MS) / 1000;
    const lastShown = await page.getByTestId(`myproduct-row-${LISTINGS - 1}`).isVisible();
    const mounted = await rowCount(page);
    // The same page standing still, for the frames a screen shows without any work.
    await page.waitForTimeout(2000);
    const idle = await takeFrames(page);
    await context.close();

    const expected = Math.ceil(LISTINGS / PAGE_SIZE);
    console.log(
      `\n${LISTINGS} listings, CPU ${CPU_SLOWDOWN}x slower; scrolled to the end in ${seconds.toFixed(1)} s\n`,
    );
    printTable(
      ['', 'measured', 'baseline', 'target'],
      [
        [
          'page requests',
          String(pageRequests.length),
          `${expected} pages of ${PAGE_SIZE}`,
          `exactly ${expected}`,
        ],
        ['last row shown', lastShown ? 'yes' : 'no', '', 'yes'],
        [
          'rows mounted at the end',
          `${mounted} (${(mounted / rowsPerScreen).toFixed(1)} screens)`,
          `${rowsPerScreen} rows a screen`,
          `at most ${SCREENS_TARGET * rowsPerScreen}`,
        ],
        [
          'longest frame while scrolling',
          `${scrolling.longest.toFixed(0)} ms`,
          `${idle.longest.toFixed(0)} ms standing still`,
          `at most ${FRAME_TARGET_MS} ms`,
        ],
        [
          'frames over 50 ms (long animation frames)',
          `${scrolling.over} (${scrolling.longFrames})`,
          `${idle.over} (${idle.longFrames})`,
          '0',
        ],
      ],
    );
    const met =
      pageRequests.length === expected &&
      lastShown &&
      mounted <= SCREENS_TARGET * rowsPerScreen &&
      scrolling.longest <= FRAME_TARGET_MS;
    console.log(`\n${met ? 'all targets met' : 'some targets MISSED'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await session.platform.stop();
  }
});
