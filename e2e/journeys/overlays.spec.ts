import type { Page } from '@playwright/test';

import { SMS_SENT } from '../../src/config/texts';
import { expect, test } from '../fixtures';

type OverlayPatch = { toggle?: boolean; title?: string };

async function setOverlay(page: Page, which: 'setToast' | 'setLoading', patch: OverlayPatch) {
  // The callback runs in the browser and cannot close over `which` or `patch`, so both travel as
  // one serialised argument.
  await page.evaluate(
    ([name, p]) => {
      const { mainStore } = (globalThis as any).__appStores;
      mainStore[name as string](p);
    },
    [which, patch] as const,
  );
}

/** The element on top near the bottom of the window must belong to the overlay, not the page. */
async function coversPage(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 40);
    const overlay = document.querySelector(`[data-testid="${id}"]`);
    // `contains` also accepts the overlay element itself; a missing overlay or no element at the
    // point gives false.
    return Boolean(top && overlay?.contains(top));
  }, testId);
}

test('toast and loading overlays cover a pushed screen and take every press', async ({
  page,
  baseUrl,
  shot,
}) => {
  await page.goto(baseUrl);
  // The page's first frame shows before the script: the script has taken it over once it
  // offers its hooks.
  await page.waitForFunction(() => typeof (globalThis as any).__appNavigate === 'function');
  await page.evaluate(() => (globalThis as any).__appNavigate('Login'));
  await page.getByTestId('pageframe-back').waitFor();
  await shot('pageframe-login');

  await setOverlay(page, 'setToast', { toggle: true, title: SMS_SENT });
  await page.getByTestId('toast-overlay').waitFor();
  await shot('overlay-toast');
  expect(await coversPage(page, 'toast-overlay'), 'the toast to cover the page').toBeTruthy();

  // A press on the back arrow lands on the toast: it hides, and the page stays.
  await page.getByTestId('pageframe-back').click({ force: true });
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => (globalThis as any).__appStack()),
    'the stack after a press on the toast',
  ).toEqual(['Main', 'Login']);

  await setOverlay(page, 'setLoading', { toggle: true });
  await page.getByTestId('loading-overlay').waitFor();
  await page.getByText('请求中').waitFor();
  await shot('overlay-loading');
  await page.getByTestId('pageframe-back').click({ force: true });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => (globalThis as any).__appStack()),
    'the stack after a press on the loading overlay',
  ).toEqual(['Main', 'Login']);
});
