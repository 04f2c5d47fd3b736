// A listing saved with no signal: kept in the browser, shown waiting in 我的产品, still there
// after a reload, and published once when the signal returns.
import type { Page } from '@playwright/test';

import { fillListing, openNewProduct, type Listing } from '../editorSteps';
import { expect, faults, test } from '../fixtures';
import { expectToast, signInDemo, visible, visit, waitForStack } from '../steps';

/**
 * Asks the platform itself with the page's stored token, so the count doesn't depend on what the
 * app's screens show. Only the first 50 rows are read and the class must match exactly, so each
 * test needs a class that no other listing uses. The callback runs in the browser, hence classType
 * is passed in as an argument.
 */
async function storedWithClass(page: Page, classType: string): Promise<number> {
  return page.evaluate(async (cls) => {
    const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
    const answer = await fetch('/api/products?page=1&limit=50&factory=1', { headers });
    const body = await answer.json();
    return (body.data.data as { class_type: string }[]).filter((r) => r.class_type === cls).length;
  }, classType);
}

/**
 * Goes through the app's navigation hook, which exists only once the app's script has run: callers
 * wait for the Main screen first.
 */
const openMyProducts = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appNavigate('MyProduct'));

test(
  'outbox: a listing saved offline survives a reload and is published once the signal returns',
  // The browser's own lines about the loads that fail while offline are expected.
  faults('rate:0'),
  async ({ ctx, page, baseUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    await openNewProduct(page, 'normal');
    await waitForStack(page, ['Main', 'EditProduct']);
    await visible(page, 'editor-device_id').waitFor();
    const listing: Listing = { kind: 'normal', classType: '离线精梳', stock: '7', price: '20500' };
    await fillListing(ctx, listing, false);

    // Cut before the press, so the save has no chance of reaching the platform.
    await page.context().setOffline(true);
    await visible(page, 'editor-save').click();
    await expectToast(page, '已保存，联网后自动发布');
    await waitForStack(page, ['Main']);

    // The page is reloaded with the API out of reach: the listing is still waiting.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The reload has to fetch the page itself, so the browser goes online again, but only after
    // the API route is blocked. In the other order the outbox could send in between.
    await page.context().setOffline(false);
    await page.reload();
    await visible(page, 'screen-Main').waitFor();
    await openMyProducts(page);
    await expect(visible(page, 'outbox-title')).toHaveText('待发布 (1)');
    // Either wording can be showing at this moment; both mean the listing isn't confirmed as
    // published.
    await expect(visible(page, 'outbox-item-0-state')).toHaveText(/等待网络|确认是否已发布/);
    await visit(ctx, '我的产品: listing waiting', 'outbox-waiting');

    // The signal returns: the browser says so, and the outbox sends at once.
    await page.unroute('**/api/**');
    // The browser has counted as online since before the reload, and lifting a route fires no
    // event. Going offline and back produces the online event.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(visible(page, 'outbox-item-0-state')).toHaveText('已发布', { timeout: 30_000 });
    await ctx.shot('outbox-published');
    // Exactly one: 0 would mean a lost listing, 2 a repeated send.
    expect(await storedWithClass(page, listing.classType), 'copies stored').toBe(1);
  },
);

test(
  'outbox: a photo picked while the object store is out of reach waits, then goes up with its listing',
  faults('rate:0'),
  async ({ ctx, page, baseUrl, ossUrl, smsCode }) => {
    await signInDemo(page, baseUrl, smsCode);
    // Neither the upload credentials nor the store answer: the photo can only be kept.
    const cut = (route: { abort: (reason: string) => Promise<void> }) =>
      route.abort('internetdisconnected');
    // Set after signing in and limited to these two routes: the rest of the API still answers, so
    // it is the photo that holds the listing back.
    await page.route('**/api/sts**', cut);
    await page.route(`${ossUrl}/**`, cut);
    await openNewProduct(page, 'normal');
    await waitForStack(page, ['Main', 'EditProduct']);
    await visible(page, 'editor-device_id').waitFor();
    const listing: Listing = { kind: 'normal', classType: '待传精梳', stock: '3', price: '19900' };
    await fillListing(ctx, listing, false);
    await expect(visible(page, 'editor-pics-pending-0')).toHaveText('待上传');
    await ctx.shot('outbox-photo-kept');

    await visible(page, 'editor-save').click();
    await expectToast(page, '已保存，联网后自动发布');
    await waitForStack(page, ['Main']);
    await openMyProducts(page);
    await expect(visible(page, 'outbox-title')).toHaveText('待发布 (1)');
    await expect(visible(page, 'outbox-item-0-state')).toHaveText(/等待网络|上传图片 1\/1/);
    await visit(ctx, '我的产品: listing waiting for its photo', 'outbox-photo-waiting');
    // The products route is not cut, so this zero is the platform's real answer.
    expect(await storedWithClass(page, listing.classType), 'nothing stored yet').toBe(0);

    // The signal returns: the photo goes up, then the listing, once.
    await page.unroute('**/api/sts**');
    await page.unroute(`${ossUrl}/**`);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(visible(page, 'outbox-item-0-state')).toHaveText('已发布', { timeout: 30_000 });
    // One pics array per stored listing: [["a.jpg"]] means one listing with one photo.
    const pics = await page.evaluate(async (cls) => {
      const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
      const answer = await fetch('/api/products?page=1&limit=50&factory=1', { headers });
      const rows = (await answer.json()).data.data as { class_type: string; pics: string[] }[];
      return rows.filter((r) => r.class_type === cls).map((r) => r.pics);
    }, listing.classType);
    // Checked first, because with no listing pics[0] is undefined and the next line would throw.
    expect(pics.length, 'stored once').toBe(1);
    expect(pics[0].length, 'with its photo').toBe(1);
    // Sent by the test's own request client, which page routes don't intercept; HEAD gets the
    // status without downloading the photo.
    const head = await page.request.head(`${ossUrl}/yarn-pics/${pics[0][0]}`);
    expect(head.status(), 'the photo is in the store').toBe(200);
  },
);
