import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { BLOCKED } from '../../src/config/texts';
import { expect, test } from '../fixtures';
import {
  atRest,
  closeOverlay,
  expectDialogNamed,
  goBack,
  openApp,
  signInDemo,
  stackOf,
  toastText,
  waitForStack,
} from '../steps';

const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/** A read of the platform with the stored token, as the app makes it. */
async function platformGet(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => {
    const token = window.localStorage.getItem('token');
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const sep = p.includes('?') ? '&' : '?';
    const answer = await fetch(`/api${p}${sep}factory=1`, { headers });
    return (await answer.json()).data;
  }, path);
}

/** The ids in the home strip once it has arrived. */
async function stripIds(page: Page): Promise<number[]> {
  await page.waitForFunction(
    () => (globalThis as any).__appStores.dataStore.bannerList1.length > 0,
    undefined,
    { timeout: 10_000 },
  );
  return page.evaluate(() =>
    ((globalThis as any).__appStores.dataStore.bannerList1 as { id: number; order_type: string }[])
      .filter((r) => r.order_type === 'industry')
      .slice(0, 5)
      .map((r) => r.id),
  );
}

/** Every order of the signed-in account, all pages. */
async function allOrders(page: Page): Promise<{ id: number; product?: { id?: number } }[]> {
  const rows: { id: number; product?: { id?: number } }[] = [];
  for (let n = 1; n <= 20; n++) {
    const answer = await platformGet(page, `/orders?page=${n}&limit=10`);
    rows.push(...(answer?.data ?? []));
    if (rows.length >= Number(answer?.total ?? 0) || !answer?.data?.length) break;
  }
  return rows;
}

/** The position of the card the home strip shows; a strip of one card has no dots. */
async function stripPage(page: Page): Promise<number> {
  const dots = page.getByTestId('home-pager-dots');
  if ((await dots.count()) === 0) return 0;
  const label = await dots.getAttribute('aria-label');
  return Number(/^第(\d+)页/.exec(label ?? '')?.[1] ?? 1) - 1;
}

/** One mouse swipe across the strip, between 80% and 20% of its width: the next or last card. */
async function swipeStrip(page: Page, toNext: boolean): Promise<void> {
  const box = await page.getByTestId('home-pager').boundingBox();
  if (!box) throw new Error('the home strip is not on the page');
  const y = box.y + box.height / 2;
  const from = toNext ? 0.8 : 0.2;
  const step = toNext ? -0.06 : 0.06;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(box.x + box.width * (from + step * i), y);
  }
  await page.mouse.up();
  // The turn settles, and the press that ends a drag is no longer the pager's.
  await atRest(page);
}

/**
 * Swipes the home strip to the card at `position`. The last move is always a swipe: each turn
 * restarts the strip's own 5-second timer, so the card then stays put for the press.
 */
async function turnStripTo(page: Page, position: number): Promise<void> {
  if ((await page.getByTestId('home-pager-dots').count()) === 0) return;
  let swiped = false;
  for (let turns = 0; turns < 12; turns += 1) {
    const at = await stripPage(page);
    if (at === position && swiped) return;
    // Already there: step off towards a neighbour first, then back.
    await swipeStrip(page, at < position || (at === position && position === 0));
    swiped = true;
  }
  throw new Error(`the strip did not reach card ${position + 1}`);
}

/** Opens the request with `id` from the home strip: swipes to its card and presses it. */
async function openFromStrip(page: Page, id: number): Promise<void> {
  const position = (await stripIds(page)).indexOf(id);
  expect(position >= 0, `request ${id} in the strip`).toBeTruthy();
  await page.getByTestId(`home-banner-${id}`).waitFor({ state: 'attached' });
  await turnStripTo(page, position);
  await page.getByTestId(`home-banner-${id}`).click();
  await page.getByTestId('screen-ProdDetail').waitFor();
  await page.waitForFunction(
    (productId) => (globalThis as any).__appStores.dataStore.prodDetail?.id === productId,
    id,
    { timeout: 10_000 },
  );
}

/** Waits until every picture inside `testId` has loaded, so a screenshot shows them. */
async function picturesLoaded(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const imgs = Array.from(
        document.querySelectorAll(`[data-testid="${id}"] img`),
      ) as HTMLImageElement[];
      return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    testId,
    { timeout: 10_000 },
  );
}

/** Holds the pointer on the element until the long press has done its work, then lets go. */
async function longPress(page: Page, testId: string, done: () => Promise<void>): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await done();
  await page.mouse.up();
}

test('detail: take a request from the home strip, copy the contact, follow the order', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode, shot, scan } = ctx;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: baseUrl,
  });
  await signInDemo(page, baseUrl, smsCode);
  await page.getByTestId('tabbar-home').click();
  // A request of the strip that the demo account has not taken yet.
  const before = await allOrders(page);
  const taken = new Set(before.map((o) => o.product?.id));
  const id = (await stripIds(page)).find((candidate) => !taken.has(candidate));
  expect(id !== undefined, 'a request in the home strip not taken yet').toBeTruthy();
  if (id === undefined) return;

  await openFromStrip(page, id);
  await waitForStack(page, ['Main', 'ProdDetail']);
  await page.getByTestId('proddetail-take').waitFor();
  await expect(page.getByTestId('proddetail-factory'), 'producer cards').toHaveCount(0);
  await picturesLoaded(page, 'proddetail-pager');
  await shot('detail-product');
  await scan('产品详情');
  await page.getByTestId('screen-ProdDetail').hover();
  await page.mouse.wheel(0, 1500);
  await shot('detail-product-end');

  await page.getByTestId('proddetail-take').click();
  await page.getByTestId('proddetail-contact-card').waitFor();
  await shot('detail-contact-card');
  await scan('接单后：客服名片');
  const after = await allOrders(page);
  expect(after.length, 'orders after the take').toEqual(before.length + 1);
  const order = after.find((o) => o.product?.id === id);
  expect(order !== undefined, `an order of request ${id}`).toBeTruthy();
  if (order === undefined) return;
  // The order list in the store was read again after the take.
  await page.waitForFunction(
    (n) => Number((globalThis as any).__appStores.dataStore.orderListData?.total) === n,
    after.length,
  );

  // The card names the id it copies: "…微信号：<id>，…".
  const cardText = await textOf(page, 'proddetail-contact-content');
  const wechatId = /微信号：([^，]+)，/.exec(cardText)?.[1] ?? '';
  expect(wechatId !== '', `a WeChat id in the card text, got ${cardText}`).toBeTruthy();

  // The code on screen, as a camera would see it, scans back to that id.
  const card = await page.getByTestId('proddetail-contact-card').screenshot();
  const { data, info } = await sharp(card)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const scanned = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  expect(scanned?.data, 'the QR code of the card, scanned').toEqual(wechatId);

  // A short press does nothing; a long press copies the id and closes the card.
  await page.getByTestId('proddetail-contact-card').click();
  // A card that closed would fade out: once nothing moves, it is still open.
  await atRest(page);
  await expect(page.getByTestId('proddetail-contact-card'), 'cards open').toHaveCount(1);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await longPress(page, 'proddetail-contact-card', () =>
    page.getByTestId('proddetail-contact-card').waitFor({ state: 'detached' }),
  );
  expect(await toastText(page), 'the toast after the copy').toEqual('微信号复制成功');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied, 'the clipboard after the long press').toEqual(wechatId);
  await shot('detail-contact-copied');

  // The order taken shows in my orders, and its detail shows it.
  await page.getByTestId('pageframe-back').click();
  await waitForStack(page, ['Main']);
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-entry-order').click();
  await page.getByTestId('screen-MyOrder').waitFor();
  await waitForStack(page, ['Main', 'MyOrder']);
  // The list shows the platform's order, newest first; its row is found by position.
  const at = after.findIndex((o) => o.id === order.id);
  const row = page.getByTestId(`myorder-row-${at}`);
  await row.waitFor();
  await shot('detail-my-orders');
  await row.click();
  await page.getByTestId('screen-OrderDetail').waitFor();
  await page.waitForFunction(
    (orderId) => (globalThis as any).__appStores.dataStore.orderDetail?.id === orderId,
    order.id,
  );
  expect(await textOf(page, 'orderdetail-row-status'), 'the new order status').toEqual('审核中');
  await picturesLoaded(page, 'orderdetail-pager');
  await shot('detail-order');
  await scan('订单详情');
  await page.getByTestId('orderdetail-contact-button').click();
  await page.getByTestId('orderdetail-contact-card').waitFor();
  await shot('detail-order-contact');
  await closeOverlay(page, 'orderdetail-contact-card', 'orderdetail-contact-close');
});

test('detail: a blocked request leaves the home strip', async ({ ctx }) => {
  const { page, baseUrl, smsCode, shot, scan } = ctx;
  await signInDemo(page, baseUrl, smsCode);
  await page.getByTestId('tabbar-home').click();
  const [id] = await stripIds(page);
  await openFromStrip(page, id);
  await page.getByTestId('feedbackline-report').click();
  await page.getByTestId('proddetail-report-card').waitFor();
  await shot('detail-report-card');
  await closeOverlay(page, 'proddetail-report-card', 'proddetail-report-close');

  await page.getByTestId('feedbackline-unlike').click();
  await waitForStack(page, ['Main']);
  expect(await toastText(page), 'the toast after the block').toEqual(BLOCKED);
  await page.waitForFunction(
    (blocked) =>
      !(globalThis as any).__appStores.dataStore.bannerList1.some(
        (r: { id: number }) => r.id === blocked,
      ),
    id,
    { timeout: 10_000 },
  );
  const strip = await platformGet(page, '/factoryindex?page=1&limit=10');
  expect(
    !(strip.data as { id: number }[]).some((r) => r.id === id),
    'the blocked request gone from the platform’s first page',
  ).toBeTruthy();
  await shot('detail-after-block');

  // One's own product shows its producer, no "接单" and no report-or-block line.
  await page.getByTestId('home-entry-MyProduct').click();
  await page.getByTestId('myproduct-row-0').click();
  await page.getByTestId('screen-ProdDetail').waitFor();
  await waitForStack(page, ['Main', 'MyProduct', 'ProdDetail']);
  await page.getByTestId('proddetail-factory').waitFor();
  await page.waitForFunction(() =>
    Boolean((globalThis as any).__appStores.dataStore.prodDetail?.businfo),
  );
  await expect(page.getByTestId('proddetail-take'), 'take-order buttons').toHaveCount(0);
  await expect(page.getByTestId('feedbackline'), 'report-or-block lines').toHaveCount(0);
  await page.getByTestId('screen-ProdDetail').hover();
  await page.mouse.wheel(0, 3000);
  await shot('detail-own-product');
  await scan('产品详情（我发布的）');
});

test('detail: the blacklist pages to its end and an entry shows its verdict', async ({
  page,
  baseUrl,
  shot,
  scan,
}) => {
  await openApp(page, baseUrl);
  const tile = page.getByTestId('home-entry-BlackList');
  if ((await tile.count()) > 0 && (await tile.isVisible())) await tile.click();
  else await page.evaluate(() => (globalThis as any).__appNavigate('BlackList'));
  await page.getByTestId('screen-BlackList').waitFor();
  await page.getByTestId('blacklist-head').getByRole('button').nth(4).waitFor();
  await shot('blacklist');
  await scan('行业黑名单');

  const total = Number(
    await page.evaluate(() => (globalThis as any).__appStores.dataStore.blackListData.total),
  );
  expect(total > 20, `a blacklist of three pages, got ${total}`).toBeTruthy();
  // Scroll until every entry is in the list and no further page comes.
  const blacklistRows = page.locator('[data-testid^="blacklist-row-"]');
  await expect
    .poll(
      async () => {
        const rows = await blacklistRows.count();
        if (rows < total) {
          await page.getByTestId('screen-BlackList').hover();
          await page.mouse.wheel(0, 2000);
          await atRest(page);
        }
        return rows;
      },
      { message: 'rows at the end of the list', timeout: 30_000 },
    )
    .toBe(total);
  expect(
    await page.evaluate(() => (globalThis as any).__appStores.dataStore.blackListData.current_page),
    'the last page asked for',
  ).toEqual(Math.ceil(total / 10));
  // The rows may all have come while the head still shows: scroll to the last one.
  await page.getByTestId('screen-BlackList').hover();
  await page.mouse.wheel(0, 5000);
  await atRest(page);
  const lastRow = await page.locator('[data-testid^="blacklist-row-"]').last().boundingBox();
  const window = page.viewportSize();
  expect(
    lastRow !== null && window !== null && lastRow.y + lastRow.height <= window.height + 1,
    'the last row in view at the end of the list',
  ).toBeTruthy();
  await shot('blacklist-end');

  // The first entry with a verdict photo.
  const withVerdict = await page.evaluate(async () => {
    for (let id = 1; id <= 30; id++) {
      const answer = await fetch(`/api/blacklist/${id}?factory=1`);
      const entry = (await answer.json()).data;
      if (entry?.verdict) return id as number;
    }
    return undefined;
  });
  expect(withVerdict !== undefined, 'an entry with a verdict').toBeTruthy();
  await page.getByTestId(`blacklist-row-${withVerdict}`).click();
  await page.getByTestId('screen-BLDetail').waitFor();
  await waitForStack(page, ['Main', 'BlackList', 'BLDetail']);
  await page.waitForFunction(
    (want) => (globalThis as any).__appStores.dataStore.blackListDetail?.id === want,
    withVerdict,
  );
  await picturesLoaded(page, 'screen-BLDetail');
  await shot('blacklist-detail');
  await scan('黑名单详情');

  const last = (await page.locator('[data-testid^="bldetail-pic-"]').count()) - 1;
  await page.getByTestId(`bldetail-pic-${last}`).click();
  await page.getByTestId('imageviewer').waitFor();
  await picturesLoaded(page, 'imageviewer');
  const src = await page.getByTestId(`imageviewer-pic-${last}`).locator('img').getAttribute('src');
  expect(
    src !== null && !src.includes('x-oss-process'),
    `the full-size verdict: ${src}`,
  ).toBeTruthy();
  await shot('blacklist-verdict-viewer');
  await scan('黑名单详情：判决书大图');
  await expectDialogNamed(page, '查看大图', 'viewer windows named for screen readers');
  await closeOverlay(page, 'imageviewer');
  expect(await stackOf(page), 'the stack after closing').toEqual(['Main', 'BlackList', 'BLDetail']);
});

test('detail: a blacklist whose first page fits the window pages on at once, and an entry left again adds no rows', async ({
  page,
  baseUrl,
  shot,
}) => {
  // The platform's blacklist pages are replaced by 60 made-up entries, enough that the list
  // stops well before its end; entry 1 is the platform's own, so its detail opens.
  const TOTAL = 60;
  const asked: number[] = [];
  await page.route(
    (url) => url.pathname === '/api/blacklist',
    async (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(pageNo);
      const data = Array.from({ length: 10 }, (_, i) => (pageNo - 1) * 10 + i + 1)
        .filter((n) => n <= TOTAL)
        .map((n) => ({ id: n, title: `黑名单条目${n}` }));
      const body = { data, current_page: pageNo, total: TOTAL, black_list_show: 1 };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: body }),
      });
    },
  );
  await openApp(page, baseUrl);
  await expect.poll(() => asked.length, { message: "the home tile's page 1" }).toBeGreaterThan(0);
  await atRest(page);
  asked.length = 0;
  await page.evaluate(() => (globalThis as any).__appNavigate('BlackList'));
  await page.getByTestId('blacklist-head').getByRole('button').nth(4).waitFor();

  const rows = () => page.locator('[data-testid^="blacklist-row-"]').count();
  const fill = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="screen-BlackList"]') as HTMLElement;
      return { content: el.scrollHeight, visible: el.clientHeight, top: el.scrollTop };
    });
  /**
   * Waits until the list has drawn every page it asked for and come to rest without asking for
   * another (the rows of a page may ask for the next), and says what the list holds.
   */
  const still = async () => {
    let seen = -1;
    while (seen !== asked.length) {
      seen = asked.length;
      // Every page asked for so far has been answered and drawn (ten rows a page), and the
      // page has stopped moving: a list that asks on has done so by then.
      await expect
        .poll(rows, { message: `the rows of ${seen} pages` })
        .toBeGreaterThanOrEqual(Math.min(seen * 10, TOTAL));
      await atRest(page);
    }
    return { rows: await rows(), asked: [...asked], ...(await fill()) };
  };
  // Page 1 ends inside the window: the list asks on by itself, without a scroll, until the
  // rows reach half a window past its bottom, and then stops.
  const opened = await still();
  expect(opened.asked.length > 1, `pages asked without a scroll: ${opened.asked}`).toBeTruthy();
  expect(opened.asked, 'pages asked on opening, each once and in order').toEqual(
    Array.from({ length: opened.asked.length }, (_, i) => i + 1),
  );
  expect(opened.rows, 'rows after the pages on opening').toEqual(opened.asked.length * 10);
  expect(
    opened.content - opened.visible > opened.visible / 2 && opened.rows < TOTAL,
    `the list stopped short of its end: ${JSON.stringify(opened)}`,
  ).toBeTruthy();
  await shot('blacklist-filled');

  // An entry opened and left again, at the top and at the end: the list stays as it was.
  const openAndLeave = async (testId: string) => {
    await page.getByTestId(testId).click();
    await waitForStack(page, ['Main', 'BlackList', 'BLDetail']);
    await page.getByTestId('screen-BLDetail').waitFor();
    await goBack(page, ['Main', 'BlackList']);
  };
  await openAndLeave('blacklist-row-1');
  const back = await still();
  expect([back.rows, back.asked], 'back at the top').toEqual([opened.rows, opened.asked]);

  await page.getByTestId('screen-BlackList').hover();
  await page.mouse.wheel(0, opened.content);
  const atEnd = await still();
  expect(atEnd.asked.length, 'one page more at the end').toEqual(opened.asked.length + 1);
  // The lowest row wholly in view, pressed where it stands (a press that first scrolled the
  // list would reach its end and rightly ask for the next page).
  const lowest = await page.evaluate(() => {
    const inView = [...document.querySelectorAll('[data-testid^="blacklist-row-"]')].filter(
      (el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      },
    );
    return inView.at(-1)?.getAttribute('data-testid') ?? '';
  });
  await openAndLeave(lowest);
  const backAtEnd = await still();
  expect(
    [backAtEnd.rows, backAtEnd.asked],
    `back near the end of the list, from ${lowest}`,
  ).toEqual([atEnd.rows, atEnd.asked]);
});
