/*
 * The exported list holds sign-in journeys as plain objects, each a name and a run function that
 * receives the page, the server address, the SMS code and, where needed, the picture and scan
 * functions. Local helpers open the login screen, fill in the two-step form and read the app's
 * stack and main store from hooks on the window. Fixed pauses let animations and toasts finish
 * before a picture or a press, while the outcomes are mostly awaited by screen, stack or toast.
 */
import type { Page } from 'playwright-core';

import { expectEqual, expectTrue, type Journey } from '../journey';

/**
 * This account already has a complete profile, so signing in returns to Main instead of opening
 * the profile form.
 */
const DEMO_PHONE = '13800138000';

/**
 * The hook is called without a guard, so a screen of the app must be up before this is used.
 */
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__appStack() as string[]);
/**
 * A snapshot of the store at the moment of the call; callers wait for the screen or toast
 * concerned first.
 */
const mainState = (page: Page) =>
  page.evaluate(() => {
    const { mainStore } = (globalThis as any).__appStores;
    return { isLogin: mainStore.isLogin as boolean, toast: mainStore.toastState.title as string };
  });

/**
 * Polls until names, order and length all match, so ['Main'] does not pass for ['Main', 'Login'].
 * After ten seconds without a match it rejects, which fails the journey.
 */
async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).__appStack()) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  );
}

/**
 * Going through the account tab leaves that tab selected beneath Login. The demo journey relies on
 * this when it looks for the settings button right after returning to Main.
 */
async function openLoginFromAccountTab(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Main').waitFor();
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
}

/** Both steps of the sign-in form, up to the press of "登录". */
async function signIn(
  page: Page,
  phone: string,
  code: string,
  shot?: (n: string) => Promise<void>,
) {
  // The click toggles the box, so the form must arrive here unticked; a box already ticked would
  // lose its tick.
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.waitForTimeout(300); // the page's own transition settles before the picture
  await shot?.('login-step1');
  await page.getByTestId('login-submit').click();
  // One button serves both steps: its first press requests the SMS, and its title then changes to
  // "登录". Waiting for that title keeps the second press from landing on the first step.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="login-submit-title"]')?.textContent === '登录',
  );
  // The text before this ending changes as the countdown runs, so only the end is matched.
  await page
    .getByTestId('login-resend')
    .getByText(/s后重发$/)
    .waitFor();
  // Checked before the long pause below, which outlasts the toast by 300 ms (2800 against 2500).
  expectEqual((await mainState(page)).toast, '短信已经发送', 'the toast after the SMS request');
  await page.getByTestId('login-code').fill(code);
  await page.waitForTimeout(2800); // the toast hides after 2500 ms: the picture shows the form
  await shot?.('login-step2');
  // Returns right after the press without waiting for an answer, because callers expect different
  // outcomes: the profile form, a failure toast or Main.
  await page.getByTestId('login-submit').click();
}

export const journeys: Journey[] = [
  {
    name: 'login: a new number signs in and lands on the profile form',
    async run({ page, baseUrl, smsCode, shot, scan }) {
      await openLoginFromAccountTab(page, baseUrl);
      expectEqual(await stack(page), ['Main', 'Login'], 'the stack on the login screen');
      await scan('login');
      // The tick box says its state to a screen reader, both ways.
      const agree = (checked: boolean) =>
        page.getByRole('checkbox', { name: '同意用户协议与隐私协议', checked });
      // Two clicks take the box from unticked to ticked and back, which leaves it in the state
      // signIn needs further down.
      await agree(false).click();
      await agree(true).click();
      await agree(false).waitFor();
      // count() reads at once and does not retry; the checkbox steps above have already waited for
      // the form to be rendered.
      expectEqual(
        await page.getByRole('link', { name: /^(用户协议|隐私协议)$/ }).count(),
        2,
        'the two documents read as links',
      );
      await page.getByTestId('login-user-link').click();
      await page.getByTestId('textdialog-title').getByText('用户协议').waitFor();
      await page.waitForTimeout(400); // the fade-in
      await shot('login-agreement');
      await scan('login-agreement');
      expectEqual(
        await page.getByRole('dialog', { name: '用户协议' }).count(),
        1,
        'the agreement window named for screen readers',
      );
      await page.getByTestId('textdialog-close').click();
      // The window must be gone from the page before signIn works on the form beneath it.
      await page.getByTestId('textdialog').waitFor({ state: 'detached' });
      await signIn(page, '13912345678', smsCode, shot);
      await page.getByTestId('screen-EditInfo').waitFor();
      await waitForStack(page, ['Main', 'Login', 'EditInfo']);
      expectTrue((await mainState(page)).isLogin, 'the app to count as signed in');
      // A missing key comes back as null, which the type check rejects; the length check rejects
      // an empty token.
      const token = await page.evaluate(() => window.localStorage.getItem('token'));
      expectTrue(typeof token === 'string' && token.length > 0, 'a stored token');
    },
  },
  {
    name: 'login: a wrong code keeps the form, the demo account returns to Main',
    async run({ page, baseUrl, smsCode }) {
      await openLoginFromAccountTab(page, baseUrl);
      // Picks a code sure to be wrong: 111111 when the real one is 000000, and 000000 in every
      // other case.
      await signIn(page, DEMO_PHONE, smsCode === '000000' ? '111111' : '000000');
      await page.waitForFunction(
        () => (globalThis as any).__appStores.mainStore.toastState.title === '网络异常，请重试',
      );
      expectEqual(await page.getByTestId('login-phone').inputValue(), DEMO_PHONE, 'the phone kept');
      // The form is still on its second step, so the right code and one more press are enough,
      // with no new SMS request.
      await page.getByTestId('login-code').fill(smsCode);
      await page.getByTestId('login-submit').click();
      await waitForStack(page, ['Main']);
      expectTrue((await mainState(page)).isLogin, 'the app to count as signed in');
      // The account tab, still the selected one, now shows the signed-in view.
      await page.getByTestId('account-settings').waitFor();
      // The complete profile of the demo account lets a new product through the gate.
      await page.waitForFunction(() => (globalThis as any).__appStores.mainStore.isUserInfo);
      // The wait for isUserInfo above has to come first, because the gate depends on the profile
      // having been loaded.
      await page.getByTestId('tabbar-add').click();
      await page.getByTestId('newproduct-normal').click();
      await page.getByTestId('screen-EditProduct').waitFor();
      await waitForStack(page, ['Main', 'EditProduct']);
    },
  },
  {
    name: 'login: the new-product sheet asks a logged-out user to sign in',
    async run({ page, baseUrl, shot }) {
      await page.goto(baseUrl);
      await page.getByTestId('screen-Main').waitFor();
      await shot('main-tabbar');
      await page.getByTestId('tabbar-add').click();
      await page.getByTestId('newproduct-storage').waitFor();
      await page.waitForTimeout(900); // the spring settles
      await shot('new-product-sheet');
      await page.getByTestId('newproduct-storage').click();
      await page.getByTestId('screen-Login').waitFor();
      // Read straight after the login screen appears, while the gate's message is still the
      // current toast.
      expectEqual((await mainState(page)).toast, '请先登入', 'the gate toast');
      await waitForStack(page, ['Main', 'Login']);
    },
  },
  {
    name: 'login: logout through the settings sheet survives a reload',
    async run({ page, baseUrl, smsCode }) {
      await openLoginFromAccountTab(page, baseUrl);
      await signIn(page, DEMO_PHONE, smsCode);
      await waitForStack(page, ['Main']);
      await page.getByTestId('account-settings').click();
      await page.getByTestId('main-logout').getByText('退出登录').waitFor();
      // Gives the sheet the same time to come to rest as the new-product sheet gets, before its
      // button is pressed.
      await page.waitForTimeout(900);
      await page.getByTestId('main-logout').click();
      await page.getByTestId('screen-Login').waitFor();
      await waitForStack(page, ['Main', 'Login']);
      expectTrue(!(await mainState(page)).isLogin, 'the app to count as signed out');

      // The reload keeps the screen of the address (/login), with Main beneath it.
      await page.reload();
      await page.getByTestId('screen-Login').waitFor();
      await waitForStack(page, ['Main', 'Login']);
      // A reload starts with a fresh window, so the stores must exist again before mainState reads
      // them.
      await page.waitForFunction(() => (globalThis as any).__appStores !== undefined);
      await page.waitForTimeout(500); // the stored token has been read by now
      expectTrue(!(await mainState(page)).isLogin, 'still signed out after a reload');
      // Together with the signed-out state this shows that logout removed the stored token,
      // leaving the reload nothing to sign in with.
      expectEqual(
        await page.evaluate(() => window.localStorage.getItem('token')),
        null,
        'no stored token',
      );
    },
  },
];
