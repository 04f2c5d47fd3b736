/*
 * Measures three parts of the layout against their design sizes, then walks the signed-out and
 * signed-in screens with an accessibility scan at each stop. The size test turns design units into
 * CSS pixels and prints the measured figures once they pass. The scan test is one continuous
 * session: each sheet, dialog or overlay is closed before the next step needs the page beneath it,
 * and signing in comes late because the logout sheet needs an account.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_PHONE, closeOverlay, openApp, settled, signInHere, waitForStack } from '../steps';

/** Layout units (CSS px) per design unit at 390 px wide: the page is 750 units across. */
const SCALE = 390 / 750;
/** What "rounded by the browser" may move an edge: one device pixel at the test's density 2. */
const TOLERANCE_PX = 0.5;

interface Box {
  width: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; the throw names the test id
  // instead of failing later on a null rectangle.
  const rect = await page.getByTestId(testId).first().boundingBox();
  if (!rect) throw new Error(`expected "${testId}" to be laid out`);
  return { width: rect.width, height: rect.height };
}

/** Fails unless `got` is `design` units wide and high at 390 px, within a device pixel. */
function expectDesignSize(what: string, got: Box, design: { w?: number; h: number }): string {
  // At 0.52 px per unit, 620 x 82 becomes 322.40 x 42.64 px, so a height from 42.14 to 43.14
  // passes. Without `w` the wanted width is 0, but the check below skips it.
  const want = { width: (design.w ?? 0) * SCALE, height: design.h * SCALE };
  const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE_PX;
  expect(
    (design.w === undefined || near(got.width, want.width)) && near(got.height, want.height),
    `${what} to be ${design.w ?? '(any)'} x ${design.h} design units ` +
      `(${design.w === undefined ? '' : `${want.width.toFixed(2)} x `}${want.height.toFixed(2)} px), ` +
      `got ${got.width.toFixed(2)} x ${got.height.toFixed(2)} px`,
  ).toBeTruthy();
  return `${what}: ${got.width.toFixed(2)} x ${got.height.toFixed(2)} px`;
}

test('shell: the design scale holds at 390 px for the button, the tab bar and the title bar', async ({
  page,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  const figures = [expectDesignSize('tab bar', await box(page, 'tabbar'), { w: 750, h: 136 })];
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  figures.push(
    expectDesignSize('title bar', await box(page, 'pageframe-titlebar'), { w: 750, h: 100 }),
    expectDesignSize('PrimaryButton', await box(page, 'login-submit'), { w: 620, h: 82 }),
  );
  console.log(`      design scale: ${figures.join('; ')}`);
});

test('shell: the tabs, sheets, dialogs and overlays pass the accessibility scan', async ({
  ctx,
}) => {
  const { page, baseUrl, smsCode, shot, scan } = ctx;
  await openApp(page, baseUrl);
  await scan('首页');
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').waitFor();
  await shot('account-signed-out');
  await scan('我的（未登录）');

  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-menu');
  await scan('新建（菜单）');
  // The sheet has to go first, or it would still lie over the login button pressed next.
  await page.getByTestId('bottomsheet-mask').first().click();

  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await scan('登录');
  await page.getByTestId('login-privacy-link').click();
  await page.getByTestId('textdialog').waitFor();
  await shot('login-privacy');
  await scan('登录：隐私政策');
  await closeOverlay(page, 'textdialog');

  // Set straight in the store, the overlay stays up for the scan without depending on how long a
  // request takes.
  await page.evaluate(() => (globalThis as any).__appStores.mainStore.setLoading({ toggle: true }));
  await page.getByTestId('loading-overlay').waitFor();
  await scan('请求中');
  await page.getByTestId('loading-overlay').click();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // The scan is handed in as a callback because the toast belongs to the middle of the sign-in,
  // not its end.
  await signInHere(page, DEMO_PHONE, smsCode, { onToast: () => scan('提示') });
  await waitForStack(page, ['Main']);
  await page.getByTestId('account-settings').click();
  await settled(page, 'main-logout');
  await shot('logout-sheet');
  await scan('退出登录（菜单）');
});
