// The main screens in a desktop browser window: each is photographed for the contact sheet, and
// none is wider than the window (a horizontal scroll bar would mean a layout that overflows).
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { goBack, settled, signInDemo, tapTo, visible, waitForStack } from '../steps';

test.use({ viewport: { width: 1280, height: 800 } });

/** How far the page reaches past the window's right edge, in CSS pixels (0 when it fits). */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const widest = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    return Math.max(0, widest - window.innerWidth);
  });

test('desktop: the main screens at 1280 x 800 fit the window', async ({
  page,
  baseUrl,
  smsCode,
  shot,
}) => {
  const photograph = async (name: string) => {
    await shot(`${name}-desktop`);
    expect(await overflow(page), `${name}: pixels past the window's right edge`).toBe(0);
  };

  await signInDemo(page, baseUrl, smsCode);
  await page.getByTestId('tabbar-home').click();
  await visible(page, 'home-pager').waitFor();
  await photograph('home');

  await visible(page, 'home-entry-MyProduct').click();
  await visible(page, 'myproduct-row-0').waitFor();
  await photograph('my-products');

  await tapTo(page, 'myproduct-row-0', ['Main', 'MyProduct', 'ProdDetail']);
  await page.waitForFunction(() => Boolean((globalThis as any).__appStores.dataStore.prodDetail));
  await visible(page, 'screen-ProdDetail').waitFor();
  await photograph('product-detail');
  await goBack(page, ['Main', 'MyProduct']);
  await goBack(page, ['Main']);

  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-normal');
  await page.getByTestId('newproduct-normal').click();
  await waitForStack(page, ['Main', 'EditProduct']);
  await visible(page, 'editor-device_id').waitFor();
  await photograph('editor');
  await goBack(page, ['Main']);

  await page.getByTestId('tabbar-account').click();
  await visible(page, 'account-page').waitFor();
  await photograph('account');
});
