/*
 * Walks one browser page through the life of an account: sign-up, an incomplete profile, its
 * completion and editing, logout, then a second account signing in. The helpers press controls and
 * read state from the page's elements and from the globals __appStack and __appStores, while
 * serverView asks the API directly, so the screen can be compared with an independent answer. The
 * steps form one chain: each starts from the screen and the stored token that the step before left
 * behind, so they cannot be reordered or run alone.
 */
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { expectEqual, expectTrue, type Journey } from '../journey';

const DEMO_PHONE = '13800138000';
/**
 * Must be unknown to the platform when the journey starts: the empty form after sign-in and the
 * zero counts later depend on it.
 */
const NEW_PHONE = '13711112222';
const AVATAR_FIXTURE = resolve(__dirname, '..', 'fixtures', 'yarn-photo.jpg');

/**
 * A single reading with no waiting. After a press that navigates, use waitForStack first, or the
 * old stack may be returned.
 */
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__appStack() as string[]);
const toastTitle = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.mainStore.toastState.title as string);
/**
 * Playwright fails when two elements match, so the test id must be unique even among hidden
 * screens still in the page.
 */
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').trim();

async function waitForStack(page: Page, expected: string[]): Promise<void> {
  // The callback runs inside the browser and cannot see Node variables, so the expected stack goes
  // in as an argument. Comparing JSON makes length and order count: ['Main', 'Login'] does not
  // pass for ['Main'].
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).__appStack()) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  );
}

/** What the platform itself says about the signed-in account, read with the stored token. */
async function serverView(page: Page) {
  // No named helpers inside: the page gets the function's source as it is.
  const [user, products, orders] = await page.evaluate(() =>
    Promise.all(
      ['/userinfo?', '/products?page=1&limit=10&', '/orders?page=1&limit=10&'].map(async (path) => {
        // Call this only while signed in: with no stored token the header would read "Bearer
        // null".
        const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
        // Each path ends in "?" or "&" so that factory=1 can be appended directly: "/userinfo?"
        // becomes "/api/userinfo?factory=1".
        return (await (await fetch(`/api${path}factory=1`, { headers })).json()).data;
      }),
    ),
  );
  // Number and score become strings because they are compared with text on the page. The counts
  // use total, not the length of the ten-row page, and a missing value counts as 0.
  return {
    name: user?.name as string,
    no: String(user?.no ?? ''),
    score: String(user?.score || 0),
    products: Number(products?.total ?? 0),
    orders: Number(orders?.total ?? 0),
  };
}

/** From the account tab's "登录" through both steps of the sign-in form. */
async function signIn(page: Page, phone: string, code: string): Promise<void> {
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-submit').click();
  // Both steps share the login-submit button; its title changing to "登录" marks the second step,
  // where the code is entered.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="login-submit-title"]')?.textContent === '登录',
  );
  await page.getByTestId('login-code').fill(code);
  // Returns right after the press. The caller waits for the destination, which differs: the
  // profile form for a new number, Main for the demo account.
  await page.getByTestId('login-submit').click();
}

/** The address the visible avatar picture was loaded from, once the browser has decoded it. */
async function loadedPicture(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).locator('img');
  await page.waitForFunction(
    (id) => {
      // A picture that failed to load also reports complete, so only a natural width above 0
      // proves that it was decoded.
      const el = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return Boolean(el && el.complete && el.naturalWidth > 0);
    },
    testId,
    { timeout: 10_000 },
  );
  return (await img.getAttribute('src')) ?? '';
}

/** The back arrow of the top screen; the screens below keep theirs in the page, hidden. */
const goBack = (page: Page) => page.getByTestId('pageframe-back').locator('visible=true').click();

async function logout(page: Page): Promise<void> {
  await page.getByTestId('account-settings').click();
  await page.getByTestId('main-logout').waitFor();
  await page.waitForTimeout(900); // the sheet's spring
  await page.getByTestId('main-logout').click();
  await page.getByTestId('screen-Login').waitFor();
  // Logging out lands on the sign-in screen. Stepping back to Main is needed because signIn starts
  // from the account tab.
  await page.getByTestId('pageframe-back').click();
  await waitForStack(page, ['Main']);
}

export const journeys: Journey[] = [
  {
    name: 'account: a new account completes its profile, edits it, and the next account sees only its own',
    async run({ page, baseUrl, ossUrl, smsCode, shot, scan }) {
      await page.goto(baseUrl);
      await page.getByTestId('tabbar-account').click();
      await page.getByTestId('account-default-avatar').waitFor();
      await page.waitForTimeout(300);
      await shot('account-logged-out');
      await scan('account-logged-out');

      // A new number signs up and lands on the empty profile form.
      await signIn(page, NEW_PHONE, smsCode);
      await page.getByTestId('screen-EditInfo').waitFor();
      expectEqual(await textOf(page, 'editinfo-submit'), '完成', 'the button of a new profile');
      await page.getByTestId('editinfo-submit').click();
      await page.waitForFunction(
        () => (globalThis as any).__appStores.mainStore.toastState.title === '请完善姓名信息',
      );

      // Backing out leaves the profile incomplete: the account page says so, and the
      // new-product gate sends the user to an empty form again.
      await goBack(page);
      // The form was opened on top of the sign-in screen, so it takes two steps back to reach
      // Main.
      await waitForStack(page, ['Main', 'Login']);
      await goBack(page);
      await waitForStack(page, ['Main']);
      await page.getByTestId('account-tag').getByText('待完善资料').waitFor();
      await page.waitForTimeout(2800); // the toast hides
      await shot('account-incomplete');
      await page.getByTestId('tabbar-add').click();
      await page.getByTestId('newproduct-normal').waitFor();
      await page.waitForTimeout(900); // the sheet's spring
      await page.getByTestId('newproduct-normal').click();
      await waitForStack(page, ['Main', 'EditInfo']);
      // This text differs from the earlier "请完善姓名信息", so a title left over from the empty submit
      // cannot pass.
      expectEqual(await toastTitle(page), '请先完善用户资料', 'the gate of an incomplete profile');
      expectEqual(await textOf(page, 'editinfo-submit'), '完成', 'the button of a new profile');

      // The avatar, chosen through the browser's file chooser, goes to the object store.
      await page.getByTestId('editinfo-avatar').click();
      await page.getByTestId('photopicker-album').waitFor();
      await page.waitForTimeout(900);
      // Start listening before the press and await afterwards; otherwise the chooser could open
      // before anyone listens, and the event would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photopicker-album').click();
      await (await chooser).setFiles(AVATAR_FIXTURE);
      // The avatar reaches the user record before the form is submitted, so a filled field shows
      // that this step is done.
      await page.waitForFunction(
        () => Boolean((globalThis as any).__appStores.dataStore.userInfo?.avatar),
        undefined,
        { timeout: 10_000 },
      );
      const formAvatar = await loadedPicture(page, 'editinfo-avatar-picture');
      // Only the start and end are checked here, as the object name is read from the store just
      // below.
      expectTrue(
        formAvatar.startsWith(`${ossUrl}/yarn-pics/`) && formAvatar.endsWith('w_100,limit_1'),
        `the form's avatar from its 100-pixel copy, got ${formAvatar}`,
      );
      const key = await page.evaluate(
        () => (globalThis as any).__appStores.dataStore.userInfo.avatar as string,
      );
      // The record holds a bare name: "123.jpg" passes, "yarn-pics/123.jpg" or a full address does
      // not.
      expectTrue(/^\d+\.jpg$/.test(key), `an object name in the record, got ${key}`);

      await page.getByTestId('editinfo-name').fill('孙某');
      // Eleven digits, as many as the valid number, so a check of length alone would accept it and
      // the wait for the toast would time out.
      await page.getByTestId('editinfo-user_phone').fill('12345678901');
      await page.getByTestId('editinfo-factory_name').fill('江苏某某纱厂');
      await page.getByTestId('editinfo-address').fill('江苏省常州市某某路1号');
      await page.getByTestId('editinfo-submit').click();
      await page.waitForFunction(
        () => (globalThis as any).__appStores.mainStore.toastState.title === '请填写有效的手机号码',
      );
      await page.getByTestId('editinfo-user_phone').fill(NEW_PHONE);
      await page.waitForTimeout(2800); // the toast hides: the picture shows the form
      await shot('editinfo-new');
      await scan('editinfo-new');
      await page.getByTestId('editinfo-submit').click();
      await waitForStack(page, ['Main']);

      // The account page shows the new profile, from the server, with the avatar's 200 copy.
      await page.getByTestId('account-page').waitFor();
      await page.getByTestId('account-tag').getByText('已完善资料').waitFor();
      // Kept until the end, where the demo account's number is compared with it.
      const own = await serverView(page);
      expectEqual(await textOf(page, 'account-name'), '孙某', 'the name on the account page');
      expectEqual(await textOf(page, 'account-no'), `ID：${own.no}`, 'the user number');
      expectEqual(await textOf(page, 'account-score'), `诚信积分：${own.score}`, 'the score');
      expectEqual(await textOf(page, 'account-products-count'), '0', 'no products yet');
      expectEqual(await textOf(page, 'account-orders-count'), '0', 'no orders yet');
      const pageAvatar = await loadedPicture(page, 'account-avatar');
      // The same object as in the form at another size: for key "123.jpg" the address ends in
      // "123.jpg?x-oss-process=image/resize,w_200,limit_1".
      expectEqual(
        pageAvatar,
        `${ossUrl}/yarn-pics/${key}?x-oss-process=image/resize,w_200,limit_1`,
        'the account avatar address',
      );
      await page.waitForTimeout(300);
      await shot('account-logged-in');
      await scan('account-logged-in');

      // The credit-score notice: its mask does not close it, "知道了" does.
      await page.getByTestId('account-entry-score').click();
      await page.getByTestId('noticedialog').waitFor();
      await page.waitForTimeout(400); // the fade-in
      await shot('account-score-notice');
      await scan('account-score-notice');
      // Playwright presses the centre by default; a point 10 pixels from the corner aims at the
      // mask instead of the notice.
      await page.getByTestId('noticedialog-mask').click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(300);
      // isVisible answers at once, so the pause before it gives a wrongly closing notice time to
      // go.
      expectTrue(await page.getByTestId('noticedialog').isVisible(), 'the notice still open');
      await page.getByTestId('noticedialog-confirm').click();
      await page.getByTestId('noticedialog').waitFor({ state: 'detached' });

      // The customer-service card.
      await page.getByTestId('account-entry-contact').click();
      await page.getByTestId('contactdialog').waitFor();
      await page.waitForTimeout(400);
      await shot('account-contact-card');
      await scan('account-contact-card');
      await page.getByTestId('contactdialog-close').click();
      await page.getByTestId('contactdialog').waitFor({ state: 'detached' });

      // "我的信息" edits the profile; the saved change shows on the account page.
      await page.getByTestId('account-entry-cert').click();
      await page.getByTestId('screen-EditInfo').waitFor();
      await waitForStack(page, ['Main', 'EditInfo']);
      // The form's button tells its two uses apart: "完成" while the profile is incomplete, "保存" for
      // an edit.
      expectEqual(await textOf(page, 'editinfo-submit'), '保存', 'the button of an edit');
      await page.waitForTimeout(300);
      await shot('editinfo-edit');
      await page
        .getByTestId('editinfo-name')
        .inputValue()
        .then((v) => expectEqual(v, '孙某', 'kept name'));
      await page.getByTestId('editinfo-name-clear').click();
      expectEqual(
        await page.getByTestId('editinfo-name-clear').count(),
        0,
        'the clear icon gone with the text',
      );
      await page.getByTestId('editinfo-name').fill('孙某某');
      await page.getByTestId('editinfo-submit').click();
      await waitForStack(page, ['Main']);
      // getByText matches part of a text, but the old "孙某" does not contain "孙某某", so only the new
      // name ends this wait.
      await page.getByTestId('account-name').getByText('孙某某').waitFor();
      expectEqual((await serverView(page)).name, '孙某某', 'the saved name on the platform');

      // After a logout the demo account signs in and sees only its own figures.
      await logout(page);
      // The default picture returning shows that the first account's avatar has left the page.
      await page.getByTestId('account-default-avatar').waitFor();
      await signIn(page, DEMO_PHONE, smsCode);
      await waitForStack(page, ['Main']);
      // The stored token now belongs to the demo account, so these are its figures.
      const demo = await serverView(page);
      await page.getByTestId('account-name').getByText(demo.name).waitFor();
      // Waits for the count to match the server's, since it may arrive after the name.
      await page.waitForFunction(
        (want) =>
          document.querySelector('[data-testid="account-products-count"]')?.textContent === want,
        String(demo.products),
      );
      expectEqual(await textOf(page, 'account-no'), `ID：${demo.no}`, "the demo's number");
      expectEqual(
        await textOf(page, 'account-orders-count'),
        String(demo.orders),
        "the demo's order count",
      );
      // Without this, matching figures would prove nothing about separation: both sign-ins might
      // have reached the same account.
      expectTrue(demo.no !== own.no && demo.name !== '孙某某', 'two different accounts');
      await loadedPicture(page, 'account-avatar');
      await shot('account-demo');
      expectTrue(!(await toastTitle(page))?.includes('失败'), 'no failure toast');
      // The sign-in must return to the existing Main, not put a second one on top.
      expectEqual(await stack(page), ['Main'], 'one Main screen');
    },
  },
];
