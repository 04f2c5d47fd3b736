// Journeys against a platform in its fault mode: three requests in ten answer 500, answer
// something that is not the envelope, answer late, never answer or drop the connection, and
// uploads are refused, dropped or lose their answer. Whatever happens, the app keeps its screen,
// reports failures as the screens do (or stays silent where they do), keeps what was typed, and
// never leaves the loading overlay up for good. The user simply tries again.
import type { Page } from '@playwright/test';

import { SIGN_IN_FAILED } from '../../src/config/texts';
import { openNewProduct, pickMaterial, pickName, wheel } from '../editorSteps';
import { expect, faults, test } from '../fixtures';
import {
  DEMO_PHONE,
  dismissToast,
  fillProfile,
  openAndSignIn,
  pickPicture,
  profileFields,
  stackOf,
  type SignInStep,
} from '../steps';

const FAULTS = 'rate:0.5,seed:7';
const NEW_PHONE = '13722223333';
// The request time-out is 10 s and a slow answer takes 2 s: a press has its outcome by then.
const OUTCOME_MS = 14_000;
const SIGN_IN_FAILURES = [SIGN_IN_FAILED, '服务器内部错误，请稍后重试'];

const toastTitle = (page: Page) =>
  page.evaluate(() => {
    const { toastState } = (globalThis as any).__appStores.mainStore;
    return toastState.toggle ? (toastState.title as string) : '';
  });

/** Whether `check` holds within `ms`, asked again and again until then. */
const within = (ms: number, check: () => Promise<boolean>) =>
  expect
    .poll(check, { timeout: ms })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );

/** The app still draws a screen, and the loading overlay goes within `ms`. */
async function steady(page: Page, ms = OUTCOME_MS): Promise<void> {
  await page
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached', timeout: ms })
    .catch(() => {
      throw new Error('the loading overlay stayed up');
    });
  expect(
    (await page.locator('[data-testid^="screen-"]').count()) > 0,
    'a screen on the page (no crash)',
  ).toBeTruthy();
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
    await within(OUTCOME_MS, async () => (await done()) || (await toastTitle(page)) !== '');
    if (await done()) return attempt;
    await steady(page);
    await kept();
    if (await toastTitle(page)) await dismissToast(page);
  }
  throw new Error(`${what}: no success in 10 tries`);
}

const valueOf = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/**
 * Picks the photo through the sheet `trigger` opens and waits for the upload's outcome: its
 * first request leaves, then the loading overlay goes (up to four tries of the upload, each of
 * which may wait for a slow answer).
 */
async function uploadThroughFaults(page: Page, trigger: string): Promise<void> {
  const started = page.waitForRequest((r) => /\/api\/sts|\/yarn-pics\//.test(r.url()));
  await pickPicture(page, trigger);
  await started;
  await steady(page, 40_000);
}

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

/**
 * The sign-in steps' presses tried again until each has its outcome: the code request until the
 * form moves to its second step, the sign-in until `signedIn`. `kept` checks what a failed press
 * must leave (the number and the code typed); the tries each step took are counted in `tries`.
 */
function retrying(
  page: Page,
  signedIn: () => Promise<boolean>,
  kept: Record<SignInStep, () => Promise<void>>,
  tries: Partial<Record<SignInStep, number>> = {},
) {
  const done: Record<SignInStep, () => Promise<boolean>> = {
    code: async () => (await page.getByTestId('login-submit-title').textContent()) === '登录',
    signIn: signedIn,
  };
  const what: Record<SignInStep, string> = { code: 'the code request', signIn: 'the sign-in' };
  return {
    retry: async (step: SignInStep, press: () => Promise<void>) => {
      tries[step] = await untilDone(page, what[step], press, done[step], kept[step]);
    },
  };
}

/** Signs the demo account in from a cold start, trying again where the platform fails. */
async function signInThroughFaults(page: Page, baseUrl: string, phone: string, code: string) {
  await openAndSignIn(
    page,
    baseUrl,
    phone,
    code,
    retrying(page, async () => !(await stackOf(page)).includes('Login'), {
      code: async () =>
        expect(await valueOf(page, 'login-phone'), 'the number kept').toEqual(phone),
      signIn: async () => expect(await valueOf(page, 'login-code'), 'the code kept').toEqual(code),
    }),
  );
  // Until the user record has arrived the app takes the account for an incomplete one, and it
  // asks for the record only at a sign-in or a start: the user starts the app again.
  const known = () => page.evaluate(() => (globalThis as any).__appStores.mainStore.isUserInfo);
  for (let attempt = 1; ; attempt += 1) {
    if (await within(OUTCOME_MS, known)) return;
    expect(attempt <= 10, 'the user record within 10 starts').toBeTruthy();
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
    await openNewProduct(page, 'normal');
    if (await within(OUTCOME_MS, () => optionsLoaded(page))) return;
    await steady(page);
    await page.getByTestId('pageframe-back').filter({ visible: true }).click();
    await page.getByTestId('screen-Main').waitFor();
  }
  throw new Error('the editor never got its option lists');
}

/**
 * Presses the save button `button` until the app is back on the main screen; after a press that
 * did not get there, a toast shown is the failure's (`failureToast`: it must show every time)
 * and `kept` checks what was typed.
 */
function saveThroughFaults(
  page: Page,
  what: string,
  button: string,
  kept: () => Promise<void>,
  failureToast: 'when shown' | 'every time' = 'when shown',
): Promise<number> {
  return untilDone(
    page,
    what,
    () => page.getByTestId(button).click(),
    async () => JSON.stringify(await stackOf(page)) === '["Main"]',
    async () => {
      const toast = await toastTitle(page);
      if (toast || failureToast === 'every time') {
        expect(toast, 'the save failure').toEqual('上传失败，请重试');
      }
      await kept();
    },
  );
}

/** The token the app stored at its sign-in, for asking the platform directly. */
const tokenOf = (page: Page) => page.evaluate(() => window.localStorage.getItem('token') ?? '');

/** The signed-in user's products with this class, as the platform has stored them. */
async function storedWithClass(page: Page, baseUrl: string, classType: string) {
  const list = await fromPlatform(baseUrl, '/products?page=1&limit=50&', await tokenOf(page));
  return (list.data.data as { id: number; class_type: string }[]).filter(
    (r) => r.class_type === classType,
  );
}

/** The rows of a new normal listing that need no upload, through the wheels and sheets. */
async function fillThroughFaults(page: Page, classType: string, stock: string, price: string) {
  await wheel(page, 'device_id', 0);
  await pickName(page);
  await page.getByTestId('editor-class_type').fill(classType);
  await pickMaterial(page);
  await page.getByTestId('editor-stock').fill(stock);
  await page.getByTestId('editor-price').fill(price);
}

test(
  'faults: signing up, uploading an avatar and saving a profile through a faulty platform',
  faults(FAULTS),
  async ({ page, baseUrl, shot }) => {
    // Asking for the code: a failure is silent and the form stays on step one, number kept.
    // Signing in: a failure says why and keeps the number and the code.
    const tries: Partial<Record<SignInStep, number>> = {};
    const submitTitle = () => page.getByTestId('login-submit-title').textContent();
    await openAndSignIn(
      page,
      baseUrl,
      NEW_PHONE,
      '246810',
      retrying(
        page,
        async () => (await stackOf(page)).includes('EditInfo'),
        {
          code: async () => {
            expect(await submitTitle(), 'still step one').toEqual('获取验证码');
            expect(await valueOf(page, 'login-phone'), 'the number kept').toEqual(NEW_PHONE);
          },
          signIn: async () => {
            const toast = await toastTitle(page);
            // No answer says "网络异常，请重试"; a refusal (the fault mode's 500) the platform's words.
            if (toast) expect(SIGN_IN_FAILURES, 'the sign-in failure').toContain(toast);
            expect(await valueOf(page, 'login-phone'), 'the number kept').toEqual(NEW_PHONE);
            expect(await valueOf(page, 'login-code'), 'the code kept').toEqual('246810');
          },
        },
        tries,
      ),
    );
    await page.getByTestId('screen-EditInfo').waitFor();

    // The avatar: credentials or the upload may fail, silently; the overlay always goes.
    const avatar = () =>
      page.evaluate(() => (globalThis as any).__appStores.dataStore.userInfo?.avatar as string);
    let uploads = 0;
    while (!(await avatar())) {
      uploads += 1;
      expect(uploads <= 10, 'an avatar stored within 10 uploads').toBeTruthy();
      await uploadThroughFaults(page, 'editinfo-avatar');
    }
    expect(/^\d{14,16}\.jpg$/.test(await avatar()), 'an object name as the avatar').toBeTruthy();

    const profile = {
      name: '钱某',
      user_phone: NEW_PHONE,
      factory_name: '浙江某某纺织厂',
      address: '浙江省绍兴市某某路8号',
    };
    await fillProfile(page, profile);
    await shot('faults-editinfo');
    const saveTries = await saveThroughFaults(
      page,
      'the profile save',
      'editinfo-submit',
      async () => {
        for (const [id, text] of profileFields(profile))
          expect(await valueOf(page, id), id).toEqual(text);
      },
    );

    // What was saved is on the platform, avatar included.
    const user = await fromPlatform(baseUrl, '/userinfo?', await tokenOf(page));
    expect(user.code, 'a complete profile').toEqual(200);
    expect([user.data.name, user.data.factory_name, user.data.avatar], 'the saved profile').toEqual(
      ['钱某', '浙江某某纺织厂', await avatar()],
    );
    await steady(page);
    await shot('faults-account');
    console.log(
      `    tries: code ${tries.code}, sign-in ${tries.signIn}, avatar ${uploads}, save ${saveTries}`,
    );
  },
);

test(
  'faults: a product listing with a photo is published through a faulty platform',
  faults(FAULTS),
  async ({ page, baseUrl, ossUrl, smsCode, shot }) => {
    await signInThroughFaults(page, baseUrl, DEMO_PHONE, smsCode);
    await openEditorThroughFaults(page);

    await fillThroughFaults(page, '故障测试精梳', '8.5', '21000');

    // A photo: kept on the device at once; the outbox sends it with the listing, through the
    // credentials' and the store's faults.
    const pics = () =>
      page.evaluate(() => ((globalThis as any).__appStores.dataStore.prodInfo.pics ?? []).length);
    await page.getByTestId('editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pickPicture(page, 'editor-pics-add');
    await expect.poll(pics, { message: 'the photo kept' }).toBe(1);
    await steady(page);

    const form = () =>
      page.evaluate(() => {
        const p = (globalThis as any).__appStores.dataStore.prodInfo;
        return JSON.stringify([p.class_type, String(p.stock), String(p.price), p.pics]);
      });
    const typed = await form();
    await shot('faults-editor');
    const tries = await saveThroughFaults(page, 'the product save', 'editor-save', async () => {
      expect(await form(), 'the form as typed').toEqual(typed);
      expect(await valueOf(page, 'editor-class_type'), 'the text row').toEqual('故障测试精梳');
    });

    // Kept and sent by the outbox: stored once, with its picture, however many tries it took.
    expect(tries, 'one press').toEqual(1);
    await expect
      .poll(async () => (await storedWithClass(page, baseUrl, '故障测试精梳')).length, {
        message: 'the outbox stores it',
        timeout: 120_000,
      })
      .toEqual(1);
    const ours = await storedWithClass(page, baseUrl, '故障测试精梳');
    expect(ours.length, 'one stored product').toEqual(1);
    const detail = await fromPlatform(baseUrl, `/products/${ours[0].id}?`, await tokenOf(page));
    const stored = detail.data.pics as unknown[];
    expect(stored.length, 'its one picture').toEqual(1);
    const key = JSON.stringify(stored[0]).match(/\d{14,16}\.jpg/)?.[0];
    const served = await fetch(`${ossUrl}/yarn-pics/${key}`);
    expect(served.status, `the picture ${key} is served`).toEqual(200);
    await steady(page);
    console.log(`    tries: save ${tries}`);
  },
);

// The first two saves meet a fault of the API (drawn by the seed); nothing else does.
test(
  'faults: a product whose sends fail is kept, the editor closes, and the outbox stores it once',
  faults('rate:1,seed:7,on:/api/product,count:2'),
  async ({ page, baseUrl, smsCode }) => {
    await signInThroughFaults(page, baseUrl, DEMO_PHONE, smsCode);
    await openEditorThroughFaults(page);
    await fillThroughFaults(page, '重试精梳', '3', '18000');
    const started = Date.now();
    await page.getByTestId('editor-save').click();
    await expect.poll(() => stackOf(page), { timeout: OUTCOME_MS }).toEqual(['Main']);
    expect(['上传成功', '已保存，联网后自动发布']).toContain(await toastTitle(page));
    await expect
      .poll(async () => (await storedWithClass(page, baseUrl, '重试精梳')).length, {
        message: 'the outbox stores it',
        timeout: 60_000,
      })
      .toEqual(1);
    await steady(page);
    console.log(`    stored in ${Date.now() - started} ms`);
  },
);
