// No signal: what the app has shown once it shows again, marked as kept, with a status line
// that says so; a screen with nothing kept says that instead and can ask again. First with the
// browser offline (the web files already loaded), then with the platform gone and the page
// reloaded, which only the service worker can answer.
import type { Page } from '@playwright/test';

import { openNewProduct } from '../editorSteps';
import { expect, offline, test } from '../fixtures';
import { goBack, signInDemo, tapTo, visible, visit, waitForStack } from '../steps';

const KEPT_LINE = /^无网络连接 · 显示 \d{1,2}月\d{1,2}日 \d\d:\d\d 的内容$/;

const statusLine = (page: Page) => visible(page, 'status-line-text');

/** Once online: my products and the first one's detail, the purchase requests, the account. */
async function visitOnce(page: Page): Promise<void> {
  await page.getByTestId('tabbar-home').click();
  await visible(page, 'home-entry-MyProduct').click();
  await visible(page, 'myproduct-row-0').waitFor();
  await tapTo(page, 'myproduct-row-0', ['Main', 'MyProduct', 'ProdDetail']);
  await visible(page, 'proddetail-params').waitFor();
  await goBack(page, ['Main', 'MyProduct']);
  await goBack(page, ['Main']);
  await page.getByTestId('home-section-more').click();
  await visible(page, 'industry-row-0').waitFor();
  await goBack(page, ['Main']);
  await page.getByTestId('tabbar-account').click();
  await visible(page, 'account-name').waitFor();
  await page.getByTestId('tabbar-home').click();
}

/** The title the first listing of my products shows in its detail, as the platform sent it. */
const detailTitle = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.dataStore.prodDetail?.title_show as string);

test.describe('the browser offline', () => {
  test(
    'kept pages show with the status line; a page never seen says so and can ask again',
    offline,
    async ({ ctx, page, baseUrl, smsCode }) => {
      await signInDemo(page, baseUrl, smsCode);
      await visitOnce(page);
      const title = await detailTitle(page);
      await page.context().setOffline(true);

      await visible(page, 'home-entry-MyProduct').click();
      await expect(statusLine(page), 'over my products').toHaveText(KEPT_LINE);
      await visible(page, 'myproduct-row-0').waitFor();
      await expect(visible(page, 'status-line'), 'read by screen readers').toHaveAttribute(
        'aria-live',
        'polite',
      );
      await visit(ctx, 'MyProduct (offline, kept)', 'offline-my-products');

      await tapTo(page, 'myproduct-row-0', ['Main', 'MyProduct', 'ProdDetail']);
      await expect(statusLine(page), 'over the detail').toHaveText(KEPT_LINE);
      expect(await detailTitle(page), 'the kept detail').toBe(title);
      await goBack(page, ['Main', 'MyProduct']);

      // Never opened: nothing kept, and no empty detail either.
      await tapTo(page, 'myproduct-row-1', ['Main', 'MyProduct', 'ProdDetail']);
      await expect(statusLine(page), 'a detail never seen').toHaveText('无网络，暂无此页内容');
      await visit(ctx, 'ProdDetail (offline, nothing kept)', 'offline-nothing-kept');
      // The button asks again; with no network, to the same end.
      const asked = page.waitForRequest((r) =>
        new URL(r.url()).pathname.startsWith('/api/products/'),
      );
      await visible(page, 'status-line-retry').click();
      await asked;
      await expect(statusLine(page), 'still offline').toHaveText('无网络，暂无此页内容');
      // The network back: the screen asks again by itself.
      await page.context().setOffline(false);
      await visible(page, 'proddetail-params').waitFor();
      await expect(statusLine(page), 'once the answer came').toHaveCount(0);
      await goBack(page, ['Main', 'MyProduct']);

      // A slow answer: the line says so while it is on its way, and goes when it lands.
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/api/products/*', async (route) => {
        await held;
        await route.continue();
      });
      await tapTo(page, 'myproduct-row-2', ['Main', 'MyProduct', 'ProdDetail']);
      await expect(statusLine(page), 'a slow answer').toHaveText('网络信号弱');
      release();
      await visible(page, 'proddetail-params').waitFor();
      await expect(statusLine(page), 'once the slow answer came').toHaveCount(0);
    },
  );
});

test.describe('the platform gone, the page reloaded', () => {
  test.use({ serviceWorkers: 'allow' });

  test(
    'the app opens from the service worker and reads every main screen from what was kept',
    offline,
    async ({ ctx, page, baseUrl, smsCode, platform }) => {
      await signInDemo(page, baseUrl, smsCode);
      // The worker has the web files once it is active.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await visitOnce(page);
      const name = await visible(page, 'account-name').textContent();
      await platform.stop();

      await page.reload();
      await page.getByTestId('screen-Main').waitFor();
      await visible(page, 'home-title').waitFor();
      await visit(ctx, 'Main (platform gone, reloaded)', 'offline-home');

      await page.getByTestId('tabbar-account').click();
      await expect(visible(page, 'account-name'), 'the kept profile').toHaveText(name ?? '');
      await expect(statusLine(page), 'over the account page').toHaveText(KEPT_LINE);
      await visit(ctx, 'Account (platform gone)', 'offline-account');
      await page.getByTestId('tabbar-home').click();

      await visible(page, 'home-entry-MyProduct').click();
      await visible(page, 'myproduct-row-0').waitFor();
      await expect(statusLine(page), 'over my products').toHaveText(KEPT_LINE);
      await tapTo(page, 'myproduct-row-0', ['Main', 'MyProduct', 'ProdDetail']);
      await visible(page, 'proddetail-params').waitFor();
      await expect(statusLine(page), 'over the detail').toHaveText(KEPT_LINE);
      await visit(ctx, 'ProdDetail (platform gone)', 'offline-detail');
      await goBack(page, ['Main', 'MyProduct']);
      await goBack(page, ['Main']);

      await page.getByTestId('home-section-more').click();
      await visible(page, 'industry-row-0').waitFor();
      await expect(statusLine(page), 'over the purchase requests').toHaveText(KEPT_LINE);
      await visit(ctx, 'IndustryProd (platform gone)', 'offline-requests');
      await goBack(page, ['Main']);

      // The new-listing gate decides from the kept profile: the editor opens.
      await openNewProduct(page, 'normal');
      await waitForStack(page, ['Main', 'EditProduct']);
      await visible(page, 'editor-device_id').waitFor();
      await visit(ctx, 'EditProduct (platform gone)', 'offline-editor');
    },
  );
});
