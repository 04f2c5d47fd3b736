import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { expectEqual, expectTrue, type Journey } from '../journey';

const DEMO_PHONE = '13800138000';

const stack = (page: Page) => page.evaluate(() => (globalThis as any).__appStack() as string[]);
const toastTitle = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.mainStore.toastState.title as string);
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).__appStack()) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  );
}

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

/** Signs the demo account in through the form and waits on the main screen. */
async function signInDemo(page: Page, baseUrl: string, code: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Main').waitFor();
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="login-submit-title"]')?.textContent === '登录',
  );
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await waitForStack(page, ['Main']);
  await page.waitForFunction(() => (globalThis as any).__appStores.mainStore.isLogin);
  await page.getByTestId('tabbar-home').click();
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
  await page.waitForTimeout(500);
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
  expectTrue(position >= 0, `request ${id} in the strip`);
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

/** Holds the pointer on the element past the long-press delay. */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

export const journeys: Journey[] = [
  {
    name: 'detail: take a request from the home strip, copy the contact, follow the order',
    async run({ page, baseUrl, smsCode, shot, scan }) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: baseUrl,
      });
      await signInDemo(page, baseUrl, smsCode);
      // A request of the strip that the demo account has not taken yet.
      const before = await allOrders(page);
      const taken = new Set(before.map((o) => o.product?.id));
      const id = (await stripIds(page)).find((candidate) => !taken.has(candidate));
      expectTrue(id !== undefined, 'a request in the home strip not taken yet');
      if (id === undefined) return;

      await openFromStrip(page, id);
      await waitForStack(page, ['Main', 'ProdDetail']);
      await page.getByTestId('proddetail-take').waitFor();
      expectEqual(await page.getByTestId('proddetail-factory').count(), 0, 'producer cards');
      await picturesLoaded(page, 'proddetail-pager');
      await shot('detail-product');
      await scan('产品详情');
      await page.getByTestId('screen-ProdDetail').hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(400);
      await shot('detail-product-end');

      await page.getByTestId('proddetail-take').click();
      await page.getByTestId('proddetail-contact-card').waitFor();
      await page.waitForTimeout(500); // the fade-in
      await shot('detail-contact-card');
      await scan('接单后：客服名片');
      const after = await allOrders(page);
      expectEqual(after.length, before.length + 1, 'orders after the take');
      const order = after.find((o) => o.product?.id === id);
      expectTrue(order !== undefined, `an order of request ${id}`);
      if (order === undefined) return;
      // The order list in the store was read again after the take.
      await page.waitForFunction(
        (n) => Number((globalThis as any).__appStores.dataStore.orderListData?.total) === n,
        after.length,
      );

      // The card names the id it copies: "…微信号：<id>，…".
      const cardText = await textOf(page, 'proddetail-contact-content');
      const wechatId = /微信号：([^，]+)，/.exec(cardText)?.[1] ?? '';
      expectTrue(wechatId !== '', `a WeChat id in the card text, got ${cardText}`);

      // The code on screen, as a camera would see it, scans back to that id.
      const card = await page.getByTestId('proddetail-contact-card').screenshot();
      const { data, info } = await sharp(card)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const scanned = jsQR(new Uint8ClampedArray(data), info.width, info.height);
      expectEqual(scanned?.data, wechatId, 'the QR code of the card, scanned');

      // A short press does nothing; a long press copies the id and closes the card.
      await page.getByTestId('proddetail-contact-card').click();
      await page.waitForTimeout(300);
      expectEqual(await page.getByTestId('proddetail-contact-card').count(), 1, 'cards open');
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await longPress(page, 'proddetail-contact-card');
      await page.getByTestId('proddetail-contact-card').waitFor({ state: 'detached' });
      expectEqual(await toastTitle(page), '微信号复制成功', 'the toast after the copy');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expectEqual(copied, wechatId, 'the clipboard after the long press');
      await page.waitForTimeout(300);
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
      expectEqual(await textOf(page, 'orderdetail-row-status'), '审核中', 'the new order status');
      await picturesLoaded(page, 'orderdetail-pager');
      await shot('detail-order');
      await scan('订单详情');
      await page.getByTestId('orderdetail-contact-button').click();
      await page.getByTestId('orderdetail-contact-card').waitFor();
      await page.waitForTimeout(500);
      await shot('detail-order-contact');
      await page.getByTestId('orderdetail-contact-close').click();
      await page.getByTestId('orderdetail-contact-card').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'detail: a blocked request leaves the home strip',
    async run({ page, baseUrl, smsCode, shot, scan }) {
      await signInDemo(page, baseUrl, smsCode);
      const [id] = await stripIds(page);
      await openFromStrip(page, id);
      await page.getByTestId('feedbackline-report').click();
      await page.getByTestId('proddetail-report-card').waitFor();
      await page.waitForTimeout(500);
      await shot('detail-report-card');
      await page.getByTestId('proddetail-report-close').click();
      await page.getByTestId('proddetail-report-card').waitFor({ state: 'detached' });

      await page.getByTestId('feedbackline-unlike').click();
      await waitForStack(page, ['Main']);
      expectEqual(await toastTitle(page), '屏蔽成功', 'the toast after the block');
      await page.waitForFunction(
        (blocked) =>
          !(globalThis as any).__appStores.dataStore.bannerList1.some(
            (r: { id: number }) => r.id === blocked,
          ),
        id,
        { timeout: 10_000 },
      );
      const strip = await platformGet(page, '/factoryindex?page=1&limit=10');
      expectTrue(
        !(strip.data as { id: number }[]).some((r) => r.id === id),
        'the blocked request gone from the platform’s first page',
      );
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
      expectEqual(await page.getByTestId('proddetail-take').count(), 0, 'take-order buttons');
      expectEqual(await page.getByTestId('feedbackline').count(), 0, 'report-or-block lines');
      await page.getByTestId('screen-ProdDetail').hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(400);
      await shot('detail-own-product');
      await scan('产品详情（我发布的）');
    },
  },
  {
    name: 'detail: the blacklist pages to its end and an entry shows its verdict',
    async run({ page, baseUrl, shot, scan }) {
      await page.goto(baseUrl);
      await page.getByTestId('screen-Main').waitFor();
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
      expectTrue(total > 20, `a blacklist of three pages, got ${total}`);
      // Scroll until every entry is in the list and no further page comes.
      for (let i = 0; i < 20; i++) {
        const rows = await page.locator('[data-testid^="blacklist-row-"]').count();
        if (rows >= total) break;
        await page.getByTestId('screen-BlackList').hover();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(300);
      }
      expectEqual(
        await page.locator('[data-testid^="blacklist-row-"]').count(),
        total,
        'rows at the end of the list',
      );
      expectEqual(
        await page.evaluate(
          () => (globalThis as any).__appStores.dataStore.blackListData.current_page,
        ),
        Math.ceil(total / 10),
        'the last page asked for',
      );
      // The rows may all have come while the head still shows: scroll to the last one.
      await page.getByTestId('screen-BlackList').hover();
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(400);
      const lastRow = await page.locator('[data-testid^="blacklist-row-"]').last().boundingBox();
      const window = page.viewportSize();
      expectTrue(
        lastRow !== null && window !== null && lastRow.y + lastRow.height <= window.height + 1,
        'the last row in view at the end of the list',
      );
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
      expectTrue(withVerdict !== undefined, 'an entry with a verdict');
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
      const src = await page
        .getByTestId(`imageviewer-pic-${last}`)
        .locator('img')
        .getAttribute('src');
      expectTrue(src !== null && !src.includes('x-oss-process'), `the full-size verdict: ${src}`);
      await page.waitForTimeout(400);
      await shot('blacklist-verdict-viewer');
      await scan('黑名单详情：判决书大图');
      expectEqual(
        await page.getByRole('dialog', { name: '查看大图' }).count(),
        1,
        'viewer windows named for screen readers',
      );
      await page.getByTestId('imageviewer-close').click();
      await page.getByTestId('imageviewer').waitFor({ state: 'detached' });
      expectEqual(await stack(page), ['Main', 'BlackList', 'BLDetail'], 'the stack after closing');
    },
  },
  {
    name: 'detail: a blacklist whose first page fits the window pages on at once, and an entry left again adds no rows',
    async run({ page, baseUrl, shot }) {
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
      await page.goto(baseUrl);
      await page.getByTestId('screen-Main').waitFor();
      await page.waitForTimeout(500);
      asked.length = 0; // the home tile's page 1
      await page.evaluate(() => (globalThis as any).__appNavigate('BlackList'));
      await page.getByTestId('blacklist-head').getByRole('button').nth(4).waitFor();

      const rows = () => page.locator('[data-testid^="blacklist-row-"]').count();
      const fill = () =>
        page.evaluate(() => {
          const el = document.querySelector('[data-testid="screen-BlackList"]') as HTMLElement;
          return { content: el.scrollHeight, visible: el.clientHeight, top: el.scrollTop };
        });
      /** Waits until no page has been asked for a while, and says what the list holds then. */
      const still = async () => {
        let seen = -1;
        while (seen !== asked.length) {
          seen = asked.length;
          await page.waitForTimeout(800);
        }
        return { rows: await rows(), asked: [...asked], ...(await fill()) };
      };
      // Page 1 ends inside the window: the list asks on by itself, without a scroll, until the
      // rows reach half a window past its bottom, and then stops.
      const opened = await still();
      expectTrue(opened.asked.length > 1, `pages asked without a scroll: ${opened.asked}`);
      expectEqual(
        opened.asked,
        Array.from({ length: opened.asked.length }, (_, i) => i + 1),
        'pages asked on opening, each once and in order',
      );
      expectEqual(opened.rows, opened.asked.length * 10, 'rows after the pages on opening');
      expectTrue(
        opened.content - opened.visible > opened.visible / 2 && opened.rows < TOTAL,
        `the list stopped short of its end: ${JSON.stringify(opened)}`,
      );
      await shot('blacklist-filled');

      // An entry opened and left again, at the top and at the end: the list stays as it was.
      const openAndLeave = async (testId: string) => {
        await page.getByTestId(testId).click();
        await waitForStack(page, ['Main', 'BlackList', 'BLDetail']);
        await page.getByTestId('screen-BLDetail').waitFor();
        await page.waitForTimeout(500);
        await page.getByTestId('pageframe-back').locator('visible=true').click();
        await waitForStack(page, ['Main', 'BlackList']);
      };
      await openAndLeave('blacklist-row-1');
      const back = await still();
      expectEqual([back.rows, back.asked], [opened.rows, opened.asked], 'back at the top');

      await page.getByTestId('screen-BlackList').hover();
      await page.mouse.wheel(0, opened.content);
      const atEnd = await still();
      expectEqual(atEnd.asked.length, opened.asked.length + 1, 'one page more at the end');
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
      expectEqual(
        [backAtEnd.rows, backAtEnd.asked],
        [atEnd.rows, atEnd.asked],
        `back near the end of the list, from ${lowest}`,
      );
    },
  },
];
