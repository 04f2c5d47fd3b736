// The app's timers, driven by the page's clock instead of waited out: the home strip's 5 s turn,
// the toast's 2.5 s, the sign-in form's 60 s countdown and the 10 s time-out of a request. The
// clock is paused as the page opens, so every timer starts at a known time and moves only as far
// as a journey runs it (animation frames with it).
import type { Page } from '@playwright/test';

import { SIGN_IN_FAILED, SMS_SENT } from '../../src/config/texts';
import { expect, test } from '../fixtures';
import { DEMO_PHONE } from '../steps';

/** Opens the app with the page's clock stopped at its start. */
async function openPaused(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(url);
}

/** The sign-in form with the agreement ticked and a number typed, from a stopped clock. */
async function loginForm(page: Page, baseUrl: string): Promise<void> {
  await openPaused(page, `${baseUrl}/login`);
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
}

const submitTitle = (page: Page) => page.getByTestId('login-submit-title');

test.describe('timers: on the page clock', () => {
  test('the home strip turns after 5 s on a card', async ({ page, baseUrl }) => {
    await openPaused(page, baseUrl);
    const dots = page.getByTestId('home-pager-dots');
    await expect(dots).toHaveAttribute('aria-label', '第1页，共5页');
    await page.clock.runFor(4900);
    await expect(dots).toHaveAttribute('aria-label', '第1页，共5页');
    // The turn itself is a short animation on the same clock.
    await page.clock.runFor(1100);
    await expect(dots).toHaveAttribute('aria-label', '第2页，共5页');
    await page.clock.runFor(3800);
    await expect(dots).toHaveAttribute('aria-label', '第2页，共5页');
    await page.clock.runFor(1300);
    await expect(dots).toHaveAttribute('aria-label', '第3页，共5页');
  });

  test('the toast hides 2.5 s after it shows', async ({ page, baseUrl }) => {
    await openPaused(page, baseUrl);
    await page.getByTestId('screen-Main').waitFor();
    await page.evaluate(
      (title) => (globalThis as any).__appStores.mainStore.setToast({ toggle: true, title }),
      SMS_SENT,
    );
    const toast = page.getByTestId('toast-overlay');
    await expect(toast).toBeVisible();
    await page.clock.runFor(2400);
    await expect(toast).toBeVisible();
    // Past 2500 ms it fades out and leaves the page.
    await page.clock.runFor(1000);
    await expect(toast).toHaveCount(0);
  });

  test('the code can be asked for again 60 s after the last request', async ({ page, baseUrl }) => {
    await loginForm(page, baseUrl);
    await page.getByTestId('login-submit').click();
    await expect(submitTitle(page)).toHaveText('登录');
    const resend = page.getByTestId('login-resend');
    await expect(resend).toHaveText('60s后重发');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('59s后重发');
    await page.clock.runFor(58_000);
    await expect(resend).toHaveText('1s后重发');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('重新发送');
  });

  test('a request with no answer is given up after 10 s, and the next press gets through', async ({
    page,
    baseUrl,
  }) => {
    await loginForm(page, baseUrl);
    // The platform takes the request and never answers it.
    const held = (url: URL) => url.pathname === '/api/phonesms';
    await page.route(held, () => undefined);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    const sent = page.waitForRequest((r) => held(new URL(r.url())));
    await page.getByTestId('login-submit').click();
    await sent;
    await page.clock.runFor(9900);
    expect(failed, 'requests given up before 10 s').toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(() => failed, { message: 'the request given up' }).toEqual(['/api/phonesms']);
    await expect(submitTitle(page), 'still the first step').toHaveText('获取验证码');
    // The seller is told, and the toast goes after its 2.5 s.
    await expect(page.getByText(SIGN_IN_FAILED)).toBeVisible();
    await page.clock.runFor(2500);
    // Its fade runs on the same clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.getByText(SIGN_IN_FAILED).count();
      })
      .toBe(0);

    await page.unroute(held);
    await page.getByTestId('login-submit').click();
    await expect(submitTitle(page)).toHaveText('登录');
  });
});
