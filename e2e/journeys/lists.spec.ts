// Lists whose pages answer late or not at all, and the ends of screens under a bottom bar: rows
// always answer the criteria the list shows, a failed page leaves something to press, and no
// control's touch area lies under a bar.
import type { Page, Response } from '@playwright/test';

import { openNewProduct } from '../editorSteps';
import { expect, faults, test } from '../fixtures';
import { atRest, DEMO_PHONE, goBack, openAndSignIn, tapTo, visible, waitForStack } from '../steps';

/** The first answer of `path` whose query holds `query`, from now on. */
const answerOf = (page: Page, path: string, query: Record<string, string>) =>
  page.waitForResponse((r: Response) => {
    const url = new URL(r.url());
    return (
      url.pathname === path &&
      Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)
    );
  });

/**
 * Scrolls the scroll view in `testId` to its end with the mouse wheel, as a user does, and waits
 * for the page to come to rest.
 */
async function toEnd(page: Page, testId: string): Promise<void> {
  await wheel(page, testId);
  await atRest(page);
}

/** Turns the mouse wheel over `testId` far down; the scroll it starts goes on by itself. */
async function wheel(page: Page, testId: string): Promise<void> {
  const box = await visible(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** The prices of the product rows shown, in list order. */
const shownPrices = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="myproduct-row-"][data-testid$="-price"]')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => parseFloat(el.textContent ?? '')),
  );

test(
  'lists: a late page of the date order never lands under the price sort',
  // Page 2 of the products by date answers two seconds late, once.
  faults('rate:1,on:GET /api/products?page=2&order=created_at,kind:slow,count:1'),
  async ({ page, baseUrl, smsCode, shot }) => {
    await openAndSignIn(page, baseUrl, DEMO_PHONE, smsCode);
    await waitForStack(page, ['Main']);
    await page.getByTestId('tabbar-home').click();
    const late = answerOf(page, '/api/products', { page: '2', order: 'created_at' });
    const asked = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.searchParams.get('page') === '2' && url.searchParams.get('order') === 'created_at';
    });
    // What happened first: the sort asked, or the late page answered.
    const order: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('order') === 'price') order.push('sort asked');
    });
    page.on('response', (r) => {
      const q = new URL(r.url()).searchParams;
      if (q.get('page') === '2' && q.get('order') === 'created_at')
        order.push('late page answered');
    });
    await visible(page, 'home-entry-MyProduct').click();
    await visible(page, 'myproduct-row-0').waitFor();
    // Page 2 leaves at once when ten rows do not fill the list, else at the wheel; the sort is
    // pressed at once, well inside the two seconds the page is held.
    await wheel(page, 'myproduct-list');
    await asked;

    // The sort is chosen while that page is on its way.
    const sorted = answerOf(page, '/api/products', { page: '1', order: 'price' });
    await page.getByTestId('filterbar-sort').click();
    await visible(page, 'sort-low_first').click();
    await sorted;
    const lateAnswer = await late;
    expect(await lateAnswer.ok(), 'the late page answered').toBeTruthy();
    expect(order.indexOf('sort asked'), 'the sort asked before the late page answered').toBe(0);
    expect(order, 'the late page answered').toContain('late page answered');
    await atRest(page);

    const prices = await shownPrices(page);
    expect(prices.length, 'rows under the price sort').toBeGreaterThanOrEqual(10);
    expect(
      prices.every((p, i) => i === 0 || prices[i - 1] <= p),
      `prices from low to high, with no row of the date order among them: ${prices.join(', ')}`,
    ).toBeTruthy();
    await shot('lists-sorted-after-late-page');
  },
);

test('lists: a short list whose next page failed says so at its end, and the press reads it', async ({
  page,
  baseUrl,
  smsCode,
  shot,
  scan,
}) => {
  // Page 2 of the request list is refused until the journey lets it through.
  let refusing = true;
  await page.route(
    (url) => url.pathname === '/api/factoryindex' && url.searchParams.get('page') === '2',
    (route) =>
      refusing
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ code: 500, data: null, message: '服务繁忙，请稍后再试' }),
          })
        : route.continue(),
  );
  await openAndSignIn(page, baseUrl, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  await page.getByTestId('tabbar-home').click();
  const failed = answerOf(page, '/api/factoryindex', { page: '2' });
  await page.getByTestId('home-section-more').click();
  await visible(page, 'industry-row-0').waitFor();
  // The first page's rows do not fill the list: page 2 is asked at once, and fails.
  await failed;
  const rows = page.locator('[data-testid^="industry-row-"][data-testid$="-title"]');
  const before = await rows.count();
  const retry = visible(page, 'industry-retry');
  await expect(retry, 'the end of the list').toHaveText('加载失败，点击重试');
  await shot('lists-page-failed');
  await scan('lists-page-failed');

  refusing = false;
  const again = answerOf(page, '/api/factoryindex', { page: '2' });
  await retry.click();
  expect((await again).status(), 'page 2 asked again').toEqual(200);
  await expect.poll(() => rows.count(), { message: 'rows of page 2' }).toBeGreaterThan(before);
  await expect(page.getByTestId('industry-retry')).toHaveCount(0);
});

/** The lowest edge of a control's touch area inside `scope`, and the top of the bar over it. */
async function lowestTouchAndBar(page: Page, scope: string, bar: string) {
  return page.evaluate(
    ([s, b]) => {
      const root = document.querySelector(`[data-testid="${s}"]`)!;
      const controls = root.querySelectorAll(
        '[role="button"], button, input, textarea, [tabindex="0"]',
      );
      const bottoms = [...controls]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => el.getBoundingClientRect().bottom);
      const barTop = document.querySelector(`[data-testid="${b}"]`)!.getBoundingClientRect().top;
      return { lowest: Math.max(...bottoms), barTop };
    },
    [scope, bar] as const,
  );
}

test('lists: at the end of a screen with a bottom bar, no touch area lies under it', async ({
  page,
  baseUrl,
  smsCode,
}) => {
  await openAndSignIn(page, baseUrl, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  await page.getByTestId('tabbar-home').click();
  await page.getByTestId('home-section-more').click();
  await tapTo(page, 'industry-row-0', ['Main', 'IndustryProd', 'ProdDetail']);
  await visible(page, 'proddetail-take').waitFor();
  await visible(page, 'feedbackline-unlike').waitFor();
  await toEnd(page, 'screen-ProdDetail');
  const detail = await lowestTouchAndBar(page, 'screen-ProdDetail', 'proddetail-bar');
  expect(detail.lowest, '"举报 / 屏蔽" above the "接单" bar').toBeLessThanOrEqual(detail.barTop);
  // A press on the lowest edge of "屏蔽" blocks nothing it should not: it is the link's, not
  // the bar's.
  const unlike = (await page.getByTestId('feedbackline-unlike').boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [unlike.x + unlike.width / 2, unlike.y + unlike.height - 1] as const,
  );
  expect(hit, 'what the lowest edge of "屏蔽" hits').toEqual('feedbackline-unlike');

  // The product form under its "保存" bar.
  await goBack(page, ['Main', 'IndustryProd']);
  await goBack(page, ['Main']);
  await openNewProduct(page, 'normal');
  await visible(page, 'editor-save').waitFor();
  await toEnd(page, 'editor-scroll');
  const form = await lowestTouchAndBar(page, 'editor-scroll', 'bottombar');
  expect(form.lowest, 'the last row of the form above the "保存" bar').toBeLessThanOrEqual(
    form.barTop,
  );
});
