import type { Page } from '@playwright/test';

import { LOGIN_FIRST } from '../../src/config/texts';
import { openNewProduct } from '../editorSteps';
import { expect, test } from '../fixtures';
import {
  DEMO_PHONE,
  atRest,
  closeOverlay,
  expectDialogNamed,
  openApp,
  openLogin,
  settled,
  signInHere,
  stackOf,
  waitForStack,
} from '../steps';

/**
 * Copies plain values out of the live store, since the result of evaluate has to be serialized on
 * its way from the page to the test. It does not wait, and it throws if the page has not set its
 * stores yet.
 */
const mainState = (page: Page) =>
  page.evaluate(() => {
    const { mainStore } = (globalThis as any).__appStores;
    return { isLogin: mainStore.isLogin as boolean, toast: mainStore.toastState.title as string };
  });

test('login: a new number signs in and lands on the profile form', async ({ ctx }) => {
  const { page, baseUrl, smsCode, shot, scan } = ctx;
  await openLogin(page, baseUrl);
  expect(await stackOf(page), 'the stack on the login screen').toEqual(['Main', 'Login']);
  await scan('login');
  // The tick box says its state to a screen reader, both ways.
  const agree = (checked: boolean) =>
    page.getByRole('checkbox', { name: '同意用户协议与隐私协议', checked });
  // The locator includes the ticked state, so each click also waits for the state before it:
  // unticked, click, ticked, click, unticked. The last wait proves the second click took effect
  // and leaves the box as it was found.
  await agree(false).click();
  await agree(true).click();
  await agree(false).waitFor();
  await expect(
    page.getByRole('link', { name: /^(用户协议|隐私协议)$/ }),
    'the two documents read as links',
  ).toHaveCount(2);
  await page.getByTestId('login-user-link').click();
  await page.getByTestId('textdialog-title').getByText('用户协议').waitFor();
  await shot('login-agreement');
  await scan('login-agreement');
  await expectDialogNamed(page, '用户协议', 'the agreement window named for screen readers');
  await closeOverlay(page, 'textdialog');
  await signInHere(page, '13912345678', smsCode, { shot });
  await page.getByTestId('screen-EditInfo').waitFor();
  // Login stays beneath the profile form for a new number, whereas the demo account in the next
  // test drops back to Main alone.
  await waitForStack(page, ['Main', 'Login', 'EditInfo']);
  expect((await mainState(page)).isLogin, 'the app to count as signed in').toBeTruthy();
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  expect(typeof token === 'string' && token.length > 0, 'a stored token').toBeTruthy();
});

test('login: a wrong code keeps the form, the demo account returns to Main', async ({
  page,
  baseUrl,
  smsCode,
}) => {
  await openLogin(page, baseUrl);
  await signInHere(page, DEMO_PHONE, smsCode === '000000' ? '111111' : '000000');
  // The platform's reason, with the tries left, not a network failure.
  await page.waitForFunction(() =>
    /^验证码错误/.test((globalThis as any).__appStores.mainStore.toastState.title ?? ''),
  );
  expect(await page.getByTestId('login-phone').inputValue(), 'the phone kept').toEqual(DEMO_PHONE);
  await page.getByTestId('login-code').fill(smsCode);
  await page.getByTestId('login-submit').click();
  await waitForStack(page, ['Main']);
  expect((await mainState(page)).isLogin, 'the app to count as signed in').toBeTruthy();
  // The account tab, still the selected one, now shows the signed-in view.
  await page.getByTestId('account-settings').waitFor();
  // The complete profile of the demo account lets a new product through the gate.
  await page.waitForFunction(() => (globalThis as any).__appStores.mainStore.isUserInfo);
  await openNewProduct(page, 'normal');
  await waitForStack(page, ['Main', 'EditProduct']);
});

test('login: the new-product sheet asks a logged-out user to sign in', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openApp(page, baseUrl);
  await shot('main-tabbar');
  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-storage');
  await shot('new-product-sheet');
  await page.getByTestId('newproduct-storage').click();
  await page.getByTestId('screen-Login').waitFor();
  expect((await mainState(page)).toast, 'the gate toast').toEqual(LOGIN_FIRST);
  await waitForStack(page, ['Main', 'Login']);
});

test('login: logout through the settings sheet survives a reload', async ({
  page,
  baseUrl,
  smsCode,
}) => {
  await openLogin(page, baseUrl);
  await signInHere(page, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  await page.getByTestId('account-settings').click();
  await page.getByTestId('main-logout').getByText('退出登录').waitFor();
  await settled(page, 'main-logout');
  await page.getByTestId('main-logout').click();
  await page.getByTestId('screen-Login').waitFor();
  await waitForStack(page, ['Main', 'Login']);
  expect(!(await mainState(page)).isLogin, 'the app to count as signed out').toBeTruthy();

  // The reload keeps the screen of the address (/login), with Main beneath it.
  await page.reload();
  await page.getByTestId('screen-Login').waitFor();
  await waitForStack(page, ['Main', 'Login']);
  // The reload discarded the old window and its hooks, and mainState would throw on missing
  // stores.
  await page.waitForFunction(() => (globalThis as any).__appStores !== undefined);
  // The main screen beneath reads the stored token as it mounts, within a frame or two (there is
  // no token here, so the state it sets does not change): by the time the page is at rest.
  await page.getByTestId('screen-Main').waitFor({ state: 'attached' });
  await atRest(page);
  expect(!(await mainState(page)).isLogin, 'still signed out after a reload').toBeTruthy();
  // getItem gives null only for an absent key, so an empty string left behind by the logout would
  // fail here.
  expect(
    await page.evaluate(() => window.localStorage.getItem('token')),
    'no stored token',
  ).toEqual(null);
});
