import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  DEMO_PHONE,
  atRest,
  goBack,
  openAndSignIn,
  settled,
  tapTo,
  visible,
  waitForStack,
} from '../steps';

/** The list requests of one path that the page sends from now on, as their query records. */
function listRequests(page: Page, path: string) {
  const seen: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === path && url.searchParams.has('limit')) {
      seen.push(Object.fromEntries(url.searchParams));
    }
  });
  return seen;
}

/**
 * Scrolls a list to its end with the mouse wheel, as a user does (the web's scroll view puts its
 * own `scrollTo` on the element).
 */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const box = await visible(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  // The wheel only starts the scroll: the list has reached its end once nothing moves.
  await atRest(page);
}

const storeValue = <T>(page: Page, read: string) =>
  page.evaluate((expr) => {
    const { dataStore, mainStore } = (globalThis as any).__appStores;
    return new Function('dataStore', 'mainStore', `return ${expr}`)(dataStore, mainStore);
  }, read) as Promise<T>;

async function waitForPages(seen: Record<string, string>[], pages: number[], what: string) {
  await expect.poll(() => seen.map((q) => Number(q.page)), { message: what }).toEqual(pages);
}

/** Drags the pointer across an element from 80% to 20% of its width, as a mouse user swipes. */
async function mouseSwipe(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
  }
  await page.mouse.up();
}

/** The same swipe by one finger, through the browser's touch input. */
async function touchSwipe(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.8 - 0.06 * i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const dots = (page: Page) => page.getByTestId('home-pager-dots');
const dotsLabel = (page: Page) => dots(page).getAttribute('aria-label');

/** Rows of the product list drawn in the page now (a virtualized list draws only some). */
const mountedRows = (page: Page) =>
  page.locator('[data-testid^="myproduct-row-"][data-testid$="-title"]').count();

test('browse: the home strip pages by mouse and leads to the request list and a detail', async ({
  page,
  baseUrl,
  shot,
  scan,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('home-pager').waitFor();
  await page.getByTestId('home-entry-BlackList').waitFor();
  await shot('browse-home');
  await scan('browse-home');

  // The strip may have turned by itself while the screen was taken and scanned (every 5 s):
  // each swipe is judged from the page it starts on.
  const before = Number(/^第(\d)页，共5页$/.exec((await dotsLabel(page)) ?? '')?.[1]);
  expect(before, 'the strip before the swipe').toBeGreaterThan(0);
  const after = (n: number) => `第${((before + n - 1) % 5) + 1}页，共5页`;
  await mouseSwipe(page, 'home-pager');
  await expect(dots(page), 'the strip after a mouse swipe').toHaveAttribute('aria-label', after(1));
  // The press at the end of a drag is the pager's, not the card's: still on Main.
  await waitForStack(page, ['Main']);
  await touchSwipe(page, 'home-pager');
  await expect(dots(page), 'the strip after a finger swipe').toHaveAttribute(
    'aria-label',
    after(2),
  );
  await waitForStack(page, ['Main']);

  const answered: { id: number; order_type: string }[][] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/factoryindex' || !url.searchParams.has('type')) return;
    answered.push((await r.json()).data.data);
  });
  await page.getByTestId('home-section-more').click();
  await page.getByTestId('screen-IndustryProd').waitFor();
  await waitForStack(page, ['Main', 'IndustryProd']);
  await visible(page, 'industry-row-0').waitFor();
  expect(await visible(page, 'pageframe-title').textContent(), 'the list title').toEqual(
    '行业求购',
  );
  // A short first page brings the next ones: the pages hold OEM requests too, never shown here.
  const kinds = () => answered.flatMap((rows) => rows.map((r) => r.order_type));
  await expect.poll(() => kinds().includes('oem'), { message: 'OEM requests answered' }).toBe(true);
  const rows = page.locator('[data-testid^="industry-row-"][data-testid$="-title"]');
  await expect
    .poll(async () => (await rows.count()) - kinds().filter((k) => k === 'industry').length, {
      message: 'rows of one kind only',
    })
    .toBe(0);
  await shot('browse-industry-list');
  await scan('browse-industry-list');

  const firstId = answered[0].find((r) => r.order_type === 'industry')?.id;
  await tapTo(page, 'industry-row-0', ['Main', 'IndustryProd', 'ProdDetail']);
  await page.waitForFunction(
    (id) => (globalThis as any).__appStores.dataStore.prodDetail?.id === id,
    firstId,
  );
  await goBack(page, ['Main', 'IndustryProd']);
});

test('browse: my products page, filter, sort and open a row and the editor', async ({ ctx }) => {
  const { page, baseUrl, smsCode, shot, scan } = ctx;
  await openAndSignIn(page, baseUrl, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  await page.getByTestId('tabbar-home').click();
  const asked = listRequests(page, '/api/products');
  await visible(page, 'home-entry-MyProduct').click();
  await page.getByTestId('screen-MyProduct').waitFor();
  await visible(page, 'myproduct-row-0').waitFor();
  // Ten rows do not fill this tall window's list by half a view, so page 2 may follow at once.
  expect(asked[0]?.page, 'the first page asked for').toEqual('1');
  await shot('browse-my-products');
  await scan('browse-my-products');

  // Pages 2 and 3 as the list reaches its end; 25 products make no page 4.
  await scrollToEnd(page, 'myproduct-list');
  await visible(page, 'myproduct-row-19').waitFor({ state: 'attached' });
  await scrollToEnd(page, 'myproduct-list');
  await visible(page, 'myproduct-row-24').waitFor({ state: 'attached' });
  await scrollToEnd(page, 'myproduct-list');
  await waitForPages(asked, [1, 2, 3], 'pages asked for while scrolling');

  // Device 1 and the material 棉 (1).
  await page.getByTestId('filterbar-filter').click();
  await settled(page, 'filter-confirm');
  await shot('browse-filter-drawer');
  await scan('browse-filter-drawer');
  await page.getByTestId('filter-device-1').click();
  await page.getByTestId('filter-material-1').click();
  await page.getByTestId('filter-confirm').click();
  await expect
    .poll(
      () => {
        const filtered = asked.at(-1)!;
        return [filtered.page, filtered.device_id, filtered.component_id];
      },
      { message: 'the filtered request' },
    )
    .toEqual(['1', '1', '1']);
  await visible(page, 'myproduct-row-0').waitFor();

  // The names are those of device 1, after "All-所有".
  await page.getByTestId('filterbar-name').click();
  await page.getByTestId('nameindex-entry--9').waitFor();
  await shot('browse-name-drawer');
  await scan('browse-name-drawer');
  const offered = await page.locator('[data-testid^="nameindex-entry-"]').count();
  const ofDevice = await storeValue<number>(
    page,
    'dataStore.prodNames.filter((n) => n.belong_id === 1).length',
  );
  const all = await storeValue<number>(page, 'dataStore.prodNames.length');
  expect(ofDevice < all, 'device 1 to own only some names').toBeTruthy();
  expect(offered <= ofDevice + 1, 'only the names of device 1 to be offered').toBeTruthy();
  // A press on the mask, left of the menu, closes the drawer and asks for nothing.
  const before = asked.length;
  const mask = await page.getByTestId('namedrawer-mask').boundingBox();
  await page.mouse.click(mask!.x + 40, mask!.y + 200);
  // A request would leave with the press; once the drawer has gone down, none has.
  await atRest(page);
  expect(asked.length, 'requests after the mask press').toEqual(before);

  await page.getByTestId('filterbar-sort').click();
  await settled(page, 'sort-low_first');
  await shot('browse-sort-drawer');
  await scan('browse-sort-drawer');
  // A screen reader hears the drawer open, and which sort is the current one.
  await page.getByRole('button', { name: '打开排序方式', expanded: true }).waitFor();
  const sorts = page.getByRole('radiogroup', { name: '排序方式' });
  await sorts.getByRole('radio', { name: '按发布时间排序', checked: true }).waitFor();
  await page.getByTestId('sort-low_first').click();
  await expect
    .poll(
      () => {
        const sorted = asked.at(-1)!;
        return [sorted.page, sorted.order, sorted.direction, sorted.device_id];
      },
      { message: 'the sorted request' },
    )
    .toEqual(['1', 'price', 'asc', '1']);
  const prices = () =>
    storeValue<number[]>(page, 'dataStore.productListData.data.map((r) => Number(r.price))');
  await expect
    .poll(
      async () => {
        const now = await prices();
        return now.length > 0 && now.every((p, i) => i === 0 || now[i - 1] <= p);
      },
      { message: 'prices from low to high' },
    )
    .toBe(true);
  await shot('browse-my-products-sorted');

  const rowId = await storeValue<number>(page, 'dataStore.productListData.data[0].id');
  await tapTo(page, 'myproduct-row-0', ['Main', 'MyProduct', 'ProdDetail']);
  await page.waitForFunction(
    (id) => (globalThis as any).__appStores.dataStore.prodDetail?.id === id,
    rowId,
  );
  await goBack(page, ['Main', 'MyProduct']);
  await tapTo(page, 'myproduct-row-0-btn', ['Main', 'MyProduct', 'EditProduct']);
});

test('browse: my orders load their second page', async ({ page, baseUrl, smsCode, shot, scan }) => {
  await openAndSignIn(page, baseUrl, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  const asked = listRequests(page, '/api/orders');
  await page.getByTestId('account-entry-order').click();
  await page.getByTestId('screen-MyOrder').waitFor();
  await visible(page, 'myorder-row-0').waitFor();
  await shot('browse-my-orders');
  await scan('browse-my-orders');
  await scrollToEnd(page, 'myorder-list');
  await visible(page, 'myorder-row-11').waitFor({ state: 'attached' });
  await scrollToEnd(page, 'myorder-list');
  const pages = () => asked.map((q) => Number(q.page)).filter((p, i, a) => a.indexOf(p) === i);
  await expect
    .poll(() => pages().slice(-2), { message: 'the order pages asked for on this screen' })
    .toEqual([1, 2]);
  expect(!pages().includes(3), 'no third page of twelve orders').toBeTruthy();
  await shot('browse-my-orders-end');
  await tapTo(page, 'myorder-row-11', ['Main', 'MyOrder', 'OrderDetail']);
});

test('browse: a list of 1,000 products scrolled to its end', async ({ page, baseUrl }) => {
  // The platform's product pages are replaced by a list of 1,000 made-up rows.
  const asked: number[] = [];
  await page.route('**/api/products?*', async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(pageNo);
    const data = Array.from({ length: 10 }, (_, k) => {
      const n = (pageNo - 1) * 10 + k + 1;
      return { id: n, title: `产品${n}`, price: 1000 + n, stock: 1, is_storage: 0 };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, data: { data, current_page: pageNo, total: 1000 } }),
    });
  });
  await page.goto(baseUrl);
  await page.getByTestId('home-entry-MyProduct').click();
  await visible(page, 'myproduct-row-0').waitFor();
  const started = Date.now();
  while (asked.length < 100 && Date.now() - started < 90_000) {
    await scrollToEnd(page, 'myproduct-list');
  }
  // The last page may land after the last scroll: the seller scrolls on to its rows.
  const lastRow = page.getByTestId('myproduct-row-999');
  await expect
    .poll(async () => {
      await scrollToEnd(page, 'myproduct-list');
      return lastRow.count();
    })
    .toBe(1);
  for (let i = 0; i < 3; i += 1) await scrollToEnd(page, 'myproduct-list');
  const mounted = await mountedRows(page);
  console.log(`  1,000 rows at the end: ${mounted} rows mounted, ${asked.length} page requests`);
  expect(asked, 'the pages asked for').toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  expect(mounted < 100, `a bounded number of mounted rows (${mounted})`).toBeTruthy();
});
