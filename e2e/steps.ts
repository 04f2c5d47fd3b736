// Steps that several journeys take: reading the route stack and the stores, signing in, waiting
// for a sheet to come to rest, picking a picture from the fixtures.
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import type { JourneyContext } from './fixtures';
import { SMS_SENT } from '../src/config/texts';

export const DEMO_PHONE = '13800138000';
export const PHOTO = join(__dirname, 'fixtures', 'yarn-photo.jpg');
export const LABEL_PICTURE = join(__dirname, 'fixtures', 'yarn-label.png');

export const stackOf = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStack() as string[]);

/**
 * The one element with this test id that shows: screens below the top one stay in the page,
 * hidden, with controls of the same ids.
 */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

export const toastText = (page: Page) =>
  page.evaluate(() => (globalThis as any).__appStores.mainStore.toastState.title as string);

export async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => stackOf(page), { message: 'the route stack' }).toEqual(expected);
}

/** Waits until the toast shows `title`, then taps it away so that it covers nothing. */
export async function expectToast(page: Page, title: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const { toastState } = (globalThis as any).__appStores.mainStore;
          return toastState.toggle ? (toastState.title as string) : '';
        }),
      { message: 'the toast' },
    )
    .toBe(title);
}

/** Hides a showing toast, as a tap on it does. */
export async function dismissToast(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).__appStores.mainStore.setToast({ toggle: false }));
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
}

/**
 * An element has come to rest inside the window (a sheet sprung up, a drawer slid in, a dialog
 * faded in) when it shows there, fully opaque, and its place stays the same between two looks.
 */
export async function settled(page: Page, testId: string): Promise<void> {
  const look = `${testId}#${Math.random()}`; // this wait's own memory of the last place
  await page.waitForFunction(
    ([id, key]) => {
      const w = globalThis as any;
      const opaque = (el: Element | null): boolean =>
        !el || (Number(getComputedStyle(el).opacity) > 0.99 && opaque(el.parentElement));
      const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top >= 0 && r.bottom <= window.innerHeight + 1 && opaque(el);
      });
      const r = shown?.getBoundingClientRect();
      const at = r ? `${Math.round(r.left)},${Math.round(r.top)}` : '';
      const still = at !== '' && w.__lastPlace?.[key] === at;
      w.__lastPlace = { ...w.__lastPlace, [key]: at };
      return still;
    },
    [testId, look] as const,
    { polling: 100, timeout: 10_000 },
  );
  // What it holds may still be arriving and moving (the rows of a list drawn after it opened).
  await atRest(page);
}

/** Waits until no element with this test id shows inside the window (a sheet has gone down). */
export async function outOfView(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      ![...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top < window.innerHeight && r.bottom > 0;
      }),
    testId,
    { polling: 100, timeout: 10_000 },
  );
}

/** The mask of the bottom sheet that holds the element `inside`. */
export const maskOfSheetWith = (page: Page, inside: string) =>
  page
    .getByTestId('bottomsheet')
    .filter({ has: page.getByTestId(inside) })
    .filter({ visible: true })
    .getByTestId('bottomsheet-mask');

/**
 * Signs in from the login screen: ticks the agreement, asks for the code, types it and presses
 * "登录". The caller waits for where the app goes next.
 */
export async function signInHere(
  page: Page,
  phone: string,
  code: string,
  hooks: {
    /** Photographs the form at each of its two steps. */
    shot?: (name: string) => Promise<void>;
    /** Runs while the toast "短信已经发送" shows, before it is tapped away. */
    onToast?: () => Promise<void>;
    /**
     * Against a platform that fails now and then: presses the button of a step (asking for the
     * code, then signing in) until that step has its outcome, however the caller judges it. The
     * step is then taken as done; no toast is waited for, since a retried press may have shown
     * a failure's instead.
     */
    retry?: (step: SignInStep, press: () => Promise<void>) => Promise<unknown>;
  } = {},
): Promise<void> {
  const { shot, onToast, retry } = hooks;
  const submit = () => page.getByTestId('login-submit').click();
  await page.getByTestId('screen-Login').waitFor();
  const ticked = await page.getByTestId('login-agree-ticked').count();
  if (!ticked) await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await shot?.('login-step1');
  if (retry) {
    await retry('code', submit);
  } else {
    await submit();
    await expect(page.getByTestId('login-submit-title'), 'the second step').toHaveText('登录');
    await expectToast(page, SMS_SENT);
    await onToast?.();
    await dismissToast(page);
  }
  await page.getByTestId('login-code').fill(code);
  await shot?.('login-step2');
  if (retry) await retry('signIn', submit);
  else await submit();
}

export type SignInStep = 'code' | 'signIn';

/** Opens the app at its address and waits for the main screen. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('screen-Main').waitFor();
}

/** From a cold start: the app opens, the account tab's "登录" leads to the login screen. */
export async function openAndSignIn(
  page: Page,
  baseUrl: string,
  phone: string,
  code: string,
  hooks: Parameters<typeof signInHere>[3] = {},
) {
  await openLogin(page, baseUrl);
  await signInHere(page, phone, code, hooks);
}

/** From a cold start, the login screen through the account tab's "登录". */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
}

/** Screen readers name the one window that shows `name`. */
export async function expectDialogNamed(page: Page, name: string, what: string): Promise<void> {
  await expect(page.getByRole('dialog', { name }), what).toHaveCount(1);
}

/**
 * Closes an overlay with its close button (`<testId>-close` unless named) and waits until it
 * has gone.
 */
export async function closeOverlay(
  page: Page,
  testId: string,
  button = `${testId}-close`,
): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Signs the demo account (its profile complete) in from a cold start, back on the main screen. */
export async function signInDemo(page: Page, baseUrl: string, code: string): Promise<void> {
  await openAndSignIn(page, baseUrl, DEMO_PHONE, code);
  await waitForStack(page, ['Main']);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__appStores.mainStore.isUserInfo))
    .toBe(true);
}

/** What the profile form asks for. */
export interface Profile {
  name: string;
  user_phone: string;
  factory_name: string;
  address: string;
}

/** The profile form's fields with what `profile` puts in them, in the form's order. */
export const profileFields = (profile: Profile): [string, string][] => [
  ['editinfo-name', profile.name],
  ['editinfo-user_phone', profile.user_phone],
  ['editinfo-factory_name', profile.factory_name],
  ['editinfo-address', profile.address],
];

/** Types `profile` into the profile form; the caller saves it. */
export async function fillProfile(page: Page, profile: Profile): Promise<void> {
  for (const [id, text] of profileFields(profile)) await visible(page, id).fill(text);
}

/** Logs out through the settings sheet of the account tab, and goes back to the main screen. */
export async function logout(page: Page): Promise<void> {
  await page.getByTestId('account-settings').click();
  await settled(page, 'main-logout');
  await page.getByTestId('main-logout').click();
  await page.getByTestId('screen-Login').waitFor();
  await visible(page, 'pageframe-back').click();
  await waitForStack(page, ['Main']);
}

/**
 * The page is at rest: every picture has loaded (or failed) and nothing has moved, resized or
 * changed its opacity for three animation frames in a row (the turning loading icon aside). Screenshots and scans wait for it,
 * so that none catches a sheet halfway up, a dialog fading in or a picture still arriving.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const look = () => {
          const parts: string[] = [];
          for (const el of document.querySelectorAll('body *')) {
            // The loading overlay's icon turns for as long as it shows.
            if (el.closest('[data-testid="loading-icon"]')) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 && r.height === 0) continue;
            parts.push(`${r.left},${r.top},${r.width},${r.height},${getComputedStyle(el).opacity}`);
          }
          // A picture of a screen that is not shown (the one beneath a pushed screen) or far
          // outside the window (the strip's next pages) is loaded lazily, when it comes into
          // view: only the pictures one can see count.
          const inView = (img: HTMLImageElement) => {
            if (!img.checkVisibility()) return false;
            const r = img.getBoundingClientRect();
            return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
          };
          const loading = [...document.images].some((img) => !img.complete && inView(img));
          return loading ? '' : parts.join(';');
        };
        let last = '';
        let still = 0;
        const frame = () => {
          const now = look();
          still = now !== '' && now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Presses `trigger` (an "相册" button of a photo sheet is pressed after it) and hands the
 * browser's file chooser the picture.
 */
export async function pickPicture(page: Page, trigger: string, file = PHOTO): Promise<void> {
  await page.getByTestId(trigger).click();
  await settled(page, 'photopicker-album');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photopicker-album').click();
  await (await chooser).setFiles(file);
}

/** Taps the shown `testId` (a row, an entry, a tile) and waits for the stack it opens. */
export async function tapTo(page: Page, testId: string, expected: string[]): Promise<void> {
  await visible(page, testId).click();
  await waitForStack(page, expected);
}

/** The press of the back arrow of the title bar, and the stack it leaves. */
export async function goBack(page: Page, expected?: string[]): Promise<void> {
  await visible(page, 'pageframe-back').click();
  if (expected) await waitForStack(page, expected);
}

/** Scans the page for accessibility under the screen's name, then photographs it. */
export async function visit(ctx: JourneyContext, screen: string, file: string): Promise<void> {
  await ctx.scan(screen);
  await ctx.shot(file);
}

/**
 * Test ids of the elements shown whose ids are `prefix` and a number (rows, pictures), in page
 * order; the parts inside a row carry longer ids and are left out.
 */
export const rowIds = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => /^\d+$/.test(id.slice(p.length))),
    prefix,
  );

export const count = async (page: Page, prefix: string) => (await rowIds(page, prefix)).length;

export const textOf = async (page: Page, testId: string) =>
  ((await visible(page, testId).first().textContent()) ?? '').trim();

export async function waitForText(page: Page, testId: string, expected: string | RegExp) {
  await expect(visible(page, testId).first(), testId).toContainText(expected);
}

/**
 * Scrolls the list in `testId` to its end and waits for the rows it then asks for, until the
 * rows whose ids begin with `prefix` number `total`.
 */
export async function scrollToEnd(page: Page, testId: string, prefix: string, total: number) {
  for (let shown = await count(page, prefix); shown < total;) {
    await visible(page, testId).evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    const more = await page
      .waitForFunction(
        ([p, before]) =>
          [...document.querySelectorAll(`[data-testid^="${p}"]`)].filter(
            (el) =>
              (el as HTMLElement).offsetParent !== null &&
              /^\d+$/.test((el.getAttribute('data-testid') ?? '').slice(p.length)),
          ).length > before,
        [prefix, shown] as const,
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    const now = await count(page, prefix);
    expect(
      more,
      `the list "${testId}" to grow past ${shown} rows at its end (has ${now})`,
    ).toBeTruthy();
    shown = now;
  }
}
