import type { Page } from '@playwright/test';

import { PROFILE_FIRST } from '../../src/config/texts';
import { expect, test } from '../fixtures';
import {
  DEMO_PHONE,
  PHOTO,
  atRest,
  closeOverlay,
  dismissToast,
  fillProfile,
  goBack,
  logout,
  pickPicture,
  settled,
  signInHere,
  stackOf,
  toastText,
  waitForStack,
} from '../steps';

const NEW_PHONE = '13711112222';

const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').trim();

/** What the platform itself says about the signed-in account, read with the stored token. */
async function serverView(page: Page) {
  // No named helpers inside: the page gets the function's source as it is.
  const [user, products, orders] = await page.evaluate(() =>
    Promise.all(
      ['/userinfo?', '/products?page=1&limit=10&', '/orders?page=1&limit=10&'].map(async (path) => {
        const headers = { Authorization: `Bearer ${window.localStorage.getItem('token')}` };
        return (await (await fetch(`/api${path}factory=1`, { headers })).json()).data;
      }),
    ),
  );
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
  await signInHere(page, phone, code);
}

/** The address the visible avatar picture was loaded from, once the browser has decoded it. */
async function loadedPicture(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).locator('img');
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return Boolean(el && el.complete && el.naturalWidth > 0);
    },
    testId,
    { timeout: 10_000 },
  );
  return (await img.getAttribute('src')) ?? '';
}

test('account: a new account completes its profile, edits it, and the next account sees only its own', async ({
  ctx,
}) => {
  const { page, baseUrl, ossUrl, smsCode, shot, scan } = ctx;
  await page.goto(baseUrl);
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-default-avatar').waitFor();
  await shot('account-logged-out');
  await scan('account-logged-out');

  // A new number signs up and lands on the empty profile form.
  await signIn(page, NEW_PHONE, smsCode);
  await page.getByTestId('screen-EditInfo').waitFor();
  expect(await textOf(page, 'editinfo-submit'), 'the button of a new profile').toEqual('完成');
  await page.getByTestId('editinfo-submit').click();
  await page.waitForFunction(
    () => (globalThis as any).__appStores.mainStore.toastState.title === '请完善姓名信息',
  );

  // Backing out leaves the profile incomplete: the account page says so, and the
  // new-product gate sends the user to an empty form again.
  await goBack(page);
  await waitForStack(page, ['Main', 'Login']);
  await goBack(page);
  await waitForStack(page, ['Main']);
  await page.getByTestId('account-tag').getByText('待完善资料').waitFor();
  await dismissToast(page);
  await shot('account-incomplete');
  await page.getByTestId('tabbar-add').click();
  await settled(page, 'newproduct-normal');
  await page.getByTestId('newproduct-normal').click();
  await waitForStack(page, ['Main', 'EditInfo']);
  expect(await toastText(page), 'the gate of an incomplete profile').toEqual(PROFILE_FIRST);
  expect(await textOf(page, 'editinfo-submit'), 'the button of a new profile').toEqual('完成');

  // The avatar, chosen through the browser's file chooser, goes to the object store.
  await pickPicture(page, 'editinfo-avatar', PHOTO);
  await page.waitForFunction(
    () => Boolean((globalThis as any).__appStores.dataStore.userInfo?.avatar),
    undefined,
    { timeout: 10_000 },
  );
  const formAvatar = await loadedPicture(page, 'editinfo-avatar-picture');
  expect(
    formAvatar.startsWith(`${ossUrl}/yarn-pics/`) && formAvatar.endsWith('w_83,limit_1'),
    `the form's avatar from its copy for its 80 units (41.6 points) at density 2, got ${formAvatar}`,
  ).toBeTruthy();
  const key = await page.evaluate(
    () => (globalThis as any).__appStores.dataStore.userInfo.avatar as string,
  );
  expect(/^\d+\.jpg$/.test(key), `an object name in the record, got ${key}`).toBeTruthy();

  await fillProfile(page, {
    name: '孙某',
    user_phone: '12345678901',
    factory_name: '江苏某某纱厂',
    address: '江苏省常州市某某路1号',
  });
  await page.getByTestId('editinfo-submit').click();
  await page.waitForFunction(
    () => (globalThis as any).__appStores.mainStore.toastState.title === '请填写有效的手机号码',
  );
  await page.getByTestId('editinfo-user_phone').fill(NEW_PHONE);
  await dismissToast(page);
  await shot('editinfo-new');
  await scan('editinfo-new');
  await page.getByTestId('editinfo-submit').click();
  await waitForStack(page, ['Main']);

  // The account page shows the new profile, from the server, with the avatar's 200 copy.
  await page.getByTestId('account-page').waitFor();
  await page.getByTestId('account-tag').getByText('已完善资料').waitFor();
  const own = await serverView(page);
  expect(await textOf(page, 'account-name'), 'the name on the account page').toEqual('孙某');
  expect(await textOf(page, 'account-no'), 'the user number').toEqual(`ID：${own.no}`);
  expect(await textOf(page, 'account-score'), 'the score').toEqual(`诚信积分：${own.score}`);
  expect(await textOf(page, 'account-products-count'), 'no products yet').toEqual('0');
  expect(await textOf(page, 'account-orders-count'), 'no orders yet').toEqual('0');
  const pageAvatar = await loadedPicture(page, 'account-avatar');
  expect(pageAvatar, 'the account avatar address').toEqual(
    `${ossUrl}/yarn-pics/${key}?x-oss-process=image/resize,w_116,limit_1`,
  );
  await shot('account-logged-in');
  await scan('account-logged-in');

  // The credit-score notice: its mask does not close it, "知道了" does.
  await page.getByTestId('account-entry-score').click();
  await page.getByTestId('noticedialog').waitFor();
  await shot('account-score-notice');
  await scan('account-score-notice');
  await page.getByTestId('noticedialog-mask').click({ position: { x: 10, y: 10 } });
  // A closing notice would fade out and leave the page: once nothing moves, it is still there.
  await atRest(page);
  await expect(page.getByTestId('noticedialog'), 'the notice still open').toBeVisible();
  await page.getByTestId('noticedialog-confirm').click();
  await page.getByTestId('noticedialog').waitFor({ state: 'detached' });

  // The customer-service card.
  await page.getByTestId('account-entry-contact').click();
  await page.getByTestId('contactdialog').waitFor();
  await shot('account-contact-card');
  await scan('account-contact-card');
  await closeOverlay(page, 'contactdialog');

  // "我的信息" edits the profile; the saved change shows on the account page.
  await page.getByTestId('account-entry-cert').click();
  await page.getByTestId('screen-EditInfo').waitFor();
  await waitForStack(page, ['Main', 'EditInfo']);
  expect(await textOf(page, 'editinfo-submit'), 'the button of an edit').toEqual('保存');
  await shot('editinfo-edit');
  await page
    .getByTestId('editinfo-name')
    .inputValue()
    .then((v) => expect(v, 'kept name').toEqual('孙某'));
  await page.getByTestId('editinfo-name-clear').click();
  await expect(
    page.getByTestId('editinfo-name-clear'),
    'the clear icon gone with the text',
  ).toHaveCount(0);
  await page.getByTestId('editinfo-name').fill('孙某某');
  await page.getByTestId('editinfo-submit').click();
  await waitForStack(page, ['Main']);
  await page.getByTestId('account-name').getByText('孙某某').waitFor();
  expect((await serverView(page)).name, 'the saved name on the platform').toEqual('孙某某');

  // After a logout the demo account signs in and sees only its own figures.
  await logout(page);
  await page.getByTestId('account-default-avatar').waitFor();
  await signIn(page, DEMO_PHONE, smsCode);
  await waitForStack(page, ['Main']);
  const demo = await serverView(page);
  await page.getByTestId('account-name').getByText(demo.name).waitFor();
  await page.waitForFunction(
    (want) =>
      document.querySelector('[data-testid="account-products-count"]')?.textContent === want,
    String(demo.products),
  );
  expect(await textOf(page, 'account-no'), "the demo's number").toEqual(`ID：${demo.no}`);
  expect(await textOf(page, 'account-orders-count'), "the demo's order count").toEqual(
    String(demo.orders),
  );
  expect(demo.no !== own.no && demo.name !== '孙某某', 'two different accounts').toBeTruthy();
  await loadedPicture(page, 'account-avatar');
  await shot('account-demo');
  expect(!(await toastText(page))?.includes('失败'), 'no failure toast').toBeTruthy();
  expect(await stackOf(page), 'one Main screen').toEqual(['Main']);
});
