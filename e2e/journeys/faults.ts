// Journeys against a platform in its fault mode: three requests in ten answer 500, answer
// something that is not the envelope, answer late, never answer or drop the connection, and
// uploads are refused, dropped or lose their answer. Whatever happens, the app keeps its screen,
// reports failures as the screens do (or stays silent where they do), keeps what was typed, and
// never leaves the loading overlay up for good. The user simply tries again.
import type { Page } from 'playwright-core';

import { expectEqual, expectTrue, type Journey } from '../journey';
import { DEMO_PHONE, dismissToast, PHOTO, stackOf } from '../steps';

const FAULTS = 'rate:0.5,seed:7';
const NEW_PHONE = '13722223333';
// The request time-out is 10 s and a slow answer takes 2 s: a press has its outcome by then.
const OUTCOME_MS = 14_000;

const toastTitle = (page: Page) =>
  page.evaluate(() => {
    const { toastState } = (globalThis as any).__appStores.mainStore;
    return toastState.toggle ? (toastState.title as string) : '';
  });

/** The app still draws a screen, and the loading overlay goes within `ms`. */
async function steady(page: Page, ms = OUTCOME_MS): Promise<void> {
  await page
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached', timeout: ms })
    .catch(() => {
      throw new Error('the loading overlay stayed up');
    });
  expectTrue(
    (await page.locator('[data-testid^="screen-"]').count()) > 0,
    'a screen on the page (no crash)',
  );
}

/**
 * Presses again and again, as a user would, until `done`; after each press that did not do it,
 * `kept` checks that the failure was reported as the screen reports it and nothing typed is lost.
 */
async function untilDone(
  page: Page,
  what: string,
  press: () => Promise<void>,
  done: () => Promise<boolean>,
  kept: () => Promise<void>,
): Promise<number> {
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    await press();
    const deadline = Date.now() + OUTCOME_MS;
    while (Date.now() < deadline && !(await done()) && !(await toastTitle(page))) {
      await page.waitForTimeout(100);
    }
    if (await done()) return attempt;
    await steady(page);
    await kept();
    if (await toastTitle(page)) await dismissToast(page);
  }
  throw new Error(`${what}: no success in 10 tries`);
}

const valueOf = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** The platform's own answer, asked until a request gets through the faults. */
async function fromPlatform(baseUrl: string, path: string, token: string): Promise<any> {
  for (let i = 0; i < 30; i += 1) {
    try {
      const res = await fetch(`${baseUrl}/api${path}factory=1`, {
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(3000),
      });
      const body = await res.json();
      // A refusal comes with HTTP status 200; the fault mode's 500 is no answer of the API's.
      if (res.status === 200 && typeof body?.code === 'number' && 'data' in body) return body;
    } catch {
      // a fault: ask again
    }
  }
  throw new Error(`${path}: the platform never answered`);
}

/** Signs the demo account in from a cold start, trying again where the platform fails. */
async function signInThroughFaults(page: Page, baseUrl: string, phone: string, code: string) {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Main').waitFor();
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await untilDone(
    page,
    'the code request',
    () => page.getByTestId('login-submit').click(),
    async () => (await page.getByTestId('login-submit-title').textContent()) === '登录',
    async () => expectEqual(await valueOf(page, 'login-phone'), phone, 'the number kept'),
  );
  await page.getByTestId('login-code').fill(code);
  await untilDone(
    page,
    'the sign-in',
    () => page.getByTestId('login-submit').click(),
    async () => !(await stackOf(page)).includes('Login'),
    async () => expectEqual(await valueOf(page, 'login-code'), code, 'the code kept'),
  );
  // Until the user record has arrived the app takes the account for an incomplete one, and it
  // asks for the record only at a sign-in or a start: the user starts the app again.
  const known = () => page.evaluate(() => (globalThis as any).__appStores.mainStore.isUserInfo);
  for (let attempt = 1; ; attempt += 1) {
    const deadline = Date.now() + OUTCOME_MS;
    while (Date.now() < deadline && !(await known())) await page.waitForTimeout(200);
    if (await known()) return;
    expectTrue(attempt <= 10, 'the user record within 10 starts');
    await page.reload();
    await page.getByTestId('screen-Main').waitFor();
  }
}

const optionsLoaded = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as any).__appStores.dataStore;
    return Boolean(d.devices.length && d.prodNames.length && d.components.length);
  });

/** Opens a new normal listing; when its option lists did not arrive, closes and opens it again. */
async function openEditorThroughFaults(page: Page): Promise<void> {
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    await page.getByTestId('tabbar-add').click();
    await page.getByTestId('newproduct-normal').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('newproduct-normal').click();
    await page.getByTestId('screen-EditProduct').waitFor();
    const deadline = Date.now() + OUTCOME_MS;
    while (Date.now() < deadline && !(await optionsLoaded(page))) await page.waitForTimeout(200);
    if (await optionsLoaded(page)) return;
    await steady(page);
    await page.getByTestId('pageframe-back').filter({ visible: true }).click();
    await page.getByTestId('screen-Main').waitFor();
  }
  throw new Error('the editor never got its option lists');
}

export const journeys: Journey[] = [
  {
    name: 'faults: signing up, uploading an avatar and saving a profile through a faulty platform',
    faults: FAULTS,
    async run({ page, baseUrl, shot }) {
      await page.goto(baseUrl);
      await page.getByTestId('screen-Main').waitFor();
      await page.getByTestId('tabbar-account').click();
      await page.getByTestId('account-login').click();
      await page.getByTestId('screen-Login').waitFor();
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-phone').fill(NEW_PHONE);

      // Asking for the code: a failure is silent and the form stays on step one, number kept.
      const submitTitle = () => page.getByTestId('login-submit-title').textContent();
      const smsTries = await untilDone(
        page,
        'the code request',
        () => page.getByTestId('login-submit').click(),
        async () => (await submitTitle()) === '登录',
        async () => {
          expectEqual(await submitTitle(), '获取验证码', 'still step one');
          expectEqual(await valueOf(page, 'login-phone'), NEW_PHONE, 'the number kept');
        },
      );

      // Signing in: a failure says "网络异常，请重试" and keeps the number and the code.
      await page.getByTestId('login-code').fill('246810');
      const signInTries = await untilDone(
        page,
        'the sign-in',
        () => page.getByTestId('login-submit').click(),
        async () => (await stackOf(page)).includes('EditInfo'),
        async () => {
          const toast = await toastTitle(page);
          if (toast) expectEqual(toast, '网络异常，请重试', 'the sign-in failure');
          expectEqual(await valueOf(page, 'login-phone'), NEW_PHONE, 'the number kept');
          expectEqual(await valueOf(page, 'login-code'), '246810', 'the code kept');
        },
      );
      await page.getByTestId('screen-EditInfo').waitFor();

      // The avatar: credentials or the upload may fail, silently; the overlay always goes.
      const avatar = () =>
        page.evaluate(() => (globalThis as any).__appStores.dataStore.userInfo?.avatar as string);
      let uploads = 0;
      while (!(await avatar())) {
        uploads += 1;
        expectTrue(uploads <= 10, 'an avatar stored within 10 uploads');
        await page.getByTestId('editinfo-avatar').click();
        await page.getByTestId('photopicker-album').waitFor();
        await page.waitForTimeout(900);
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('photopicker-album').click();
        await (await chooser).setFiles(PHOTO);
        // Up to four tries of the upload, each of which may wait for a slow answer.
        await page.waitForTimeout(500);
        await steady(page, 40_000);
      }
      expectTrue(/^\d{14,16}\.jpg$/.test(await avatar()), 'an object name as the avatar');

      const profile: [string, string][] = [
        ['editinfo-name', '钱某'],
        ['editinfo-user_phone', NEW_PHONE],
        ['editinfo-factory_name', '浙江某某纺织厂'],
        ['editinfo-address', '浙江省绍兴市某某路8号'],
      ];
      for (const [id, text] of profile) await page.getByTestId(id).fill(text);
      await shot('faults-editinfo');
      const saveTries = await untilDone(
        page,
        'the profile save',
        () => page.getByTestId('editinfo-submit').click(),
        async () => JSON.stringify(await stackOf(page)) === '["Main"]',
        async () => {
          const toast = await toastTitle(page);
          if (toast) expectEqual(toast, '上传失败，请重试', 'the save failure');
          for (const [id, text] of profile) expectEqual(await valueOf(page, id), text, id);
        },
      );

      // What was saved is on the platform, avatar included.
      const token = await page.evaluate(() => window.localStorage.getItem('token') ?? '');
      const user = await fromPlatform(baseUrl, '/userinfo?', token);
      expectEqual(user.code, 200, 'a complete profile');
      expectEqual(
        [user.data.name, user.data.factory_name, user.data.avatar],
        ['钱某', '浙江某某纺织厂', await avatar()],
        'the saved profile',
      );
      await steady(page);
      await shot('faults-account');
      console.log(
        `    tries: code ${smsTries}, sign-in ${signInTries}, avatar ${uploads}, save ${saveTries}`,
      );
    },
  },
  {
    name: 'faults: a product listing with a photo is published through a faulty platform',
    faults: FAULTS,
    async run({ page, baseUrl, ossUrl, smsCode, shot }) {
      await signInThroughFaults(page, baseUrl, DEMO_PHONE, smsCode);
      await openEditorThroughFaults(page);

      await page.getByTestId('editor-device_id').click();
      await page.getByTestId('pickerwheel').waitFor();
      await page.getByTestId('pickerwheel-entry-0').click();
      await page.waitForTimeout(400);
      await page.getByTestId('pickerwheel-confirm').click();
      await page.getByTestId('pickerwheel').waitFor({ state: 'detached' });
      await page.getByTestId('editor-title').click();
      await page.waitForTimeout(900);
      await page.locator('[data-testid^="nameindex-entry-"]').first().click();
      await page.getByTestId('editor-class_type').fill('故障测试精梳');
      await page.getByTestId('editor-components').click();
      await page.waitForTimeout(900);
      await page.locator('[data-testid^="fl-"][role="checkbox"]').first().click();
      await page.getByTestId('multiselect-confirm').click();
      await page.waitForTimeout(600);
      await page.getByTestId('editor-stock').fill('8.5');
      await page.getByTestId('editor-price').fill('21000');

      // A photo, tried again while credentials or the store fail (silently).
      const pics = () =>
        page.evaluate(() => ((globalThis as any).__appStores.dataStore.prodInfo.pics ?? []).length);
      for (let uploads = 1; (await pics()) === 0; uploads += 1) {
        expectTrue(uploads <= 10, 'a photo stored within 10 uploads');
        await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.getByTestId('editor-pics-add').click();
        await page.getByTestId('photopicker-album').waitFor();
        await page.waitForTimeout(900);
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('photopicker-album').click();
        await (await chooser).setFiles(PHOTO);
        await page.waitForTimeout(500);
        await steady(page, 40_000);
      }

      const form = () =>
        page.evaluate(() => {
          const p = (globalThis as any).__appStores.dataStore.prodInfo;
          return JSON.stringify([p.class_type, String(p.stock), String(p.price), p.pics]);
        });
      const typed = await form();
      await shot('faults-editor');
      const tries = await untilDone(
        page,
        'the product save',
        () => page.getByTestId('editor-save').click(),
        async () => JSON.stringify(await stackOf(page)) === '["Main"]',
        async () => {
          const toast = await toastTitle(page);
          if (toast) expectEqual(toast, '上传失败，请重试', 'the save failure');
          expectEqual(await form(), typed, 'the form as typed');
          expectEqual(await valueOf(page, 'editor-class_type'), '故障测试精梳', 'the text row');
        },
      );

      // Stored once, with its picture, however many tries it took.
      const token = await page.evaluate(() => window.localStorage.getItem('token') ?? '');
      const list = await fromPlatform(baseUrl, '/products?page=1&limit=50&', token);
      const ours = (list.data.data as { id: number; class_type: string }[]).filter(
        (r) => r.class_type === '故障测试精梳',
      );
      expectEqual(ours.length, 1, 'one stored product');
      const detail = await fromPlatform(baseUrl, `/products/${ours[0].id}?`, token);
      const stored = detail.data.pics as unknown[];
      expectEqual(stored.length, 1, 'its one picture');
      const key = JSON.stringify(stored[0]).match(/\d{14,16}\.jpg/)?.[0];
      const served = await fetch(`${ossUrl}/yarn-pics/${key}`);
      expectEqual(served.status, 200, `the picture ${key} is served`);
      await steady(page);
      console.log(`    tries: save ${tries}`);
    },
  },
  {
    name: 'faults: a product whose save fails stays in the form and saves once the faults stop',
    // The first two saves meet a fault of the API (drawn by the seed); nothing else does.
    faults: 'rate:1,seed:7,on:/api/product,count:2',
    async run({ page, baseUrl, smsCode }) {
      await signInThroughFaults(page, baseUrl, DEMO_PHONE, smsCode);
      await openEditorThroughFaults(page);
      await page.getByTestId('editor-device_id').click();
      await page.getByTestId('pickerwheel').waitFor();
      await page.getByTestId('pickerwheel-entry-0').click();
      await page.waitForTimeout(400);
      await page.getByTestId('pickerwheel-confirm').click();
      await page.getByTestId('pickerwheel').waitFor({ state: 'detached' });
      await page.getByTestId('editor-title').click();
      await page.waitForTimeout(900);
      await page.locator('[data-testid^="nameindex-entry-"]').first().click();
      await page.getByTestId('editor-class_type').fill('重试精梳');
      await page.getByTestId('editor-components').click();
      await page.waitForTimeout(900);
      await page.locator('[data-testid^="fl-"][role="checkbox"]').first().click();
      await page.getByTestId('multiselect-confirm').click();
      await page.waitForTimeout(600);
      await page.getByTestId('editor-stock').fill('3');
      await page.getByTestId('editor-price').fill('18000');
      const typed = [
        ['editor-class_type', '重试精梳'],
        ['editor-stock', '3'],
        ['editor-price', '18000'],
      ] as const;
      const started = Date.now();
      const tries = await untilDone(
        page,
        'the product save',
        () => page.getByTestId('editor-save').click(),
        async () => JSON.stringify(await stackOf(page)) === '["Main"]',
        async () => {
          expectEqual(await toastTitle(page), '上传失败，请重试', 'the save failure');
          for (const [id, text] of typed) expectEqual(await valueOf(page, id), text, id);
        },
      );
      expectEqual(tries, 3, 'two failed saves, then the one that went through');
      const token = await page.evaluate(() => window.localStorage.getItem('token') ?? '');
      const list = await fromPlatform(baseUrl, '/products?page=1&limit=50&', token);
      const ours = (list.data.data as { class_type: string }[]).filter(
        (r) => r.class_type === '重试精梳',
      );
      expectEqual(ours.length, 1, 'stored once');
      await steady(page);
      console.log(`    three saves in ${Date.now() - started} ms`);
    },
  },
];
