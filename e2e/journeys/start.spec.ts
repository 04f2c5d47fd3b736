/*
 * Loads the base URL and checks the home label, page title and document language before taking a
 * screenshot.
 */
import { expect, test } from '../fixtures';

test('the app opens on the home screen', async ({ page, baseUrl, shot }) => {
  await page.goto(baseUrl);
  await page.getByText('首页').first().waitFor();
  await expect(page, 'the page title').toHaveTitle('首页');
  await expect(page.locator('html'), 'the document language').toHaveAttribute('lang', 'zh-CN');
  await shot('main');
});
