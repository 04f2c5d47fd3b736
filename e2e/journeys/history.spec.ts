import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openApp, stackOf } from '../steps';

/** The address shown in the browser, without the origin. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the stack and the address are both the expected ones. */
async function expectAt(page: Page, names: string[], path: string, when: string): Promise<void> {
  // Both conditions are tested in one evaluation, so a moment when only the stack or only the
  // address has changed does not end the wait. The optional call gives undefined while a freshly
  // loaded page has no stack hook yet, and the polling goes on. JSON text is compared because two
  // separate arrays are not equal by ===.
  await page
    .waitForFunction(
      ([want, at]) =>
        JSON.stringify((globalThis as any).__appStack?.()) === JSON.stringify(want) &&
        location.pathname + location.search === at,
      [names, path] as const,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // A timeout above is swallowed so that these assertions report the failure, with the actual
  // stack or address and the `when` text.
  expect(await stackOf(page), `the stack ${when}`).toEqual(names);
  expect(address(page), `the address ${when}`).toEqual(path);
}

/** The id of the first purchase request the platform lists. */
async function firstRequestId(baseUrl: string): Promise<number> {
  const res = await fetch(`${baseUrl}/api/factoryindex?page=1&limit=10&factory=1`);
  const body = (await res.json()) as { data?: { data?: { id: number }[] } };
  // An empty list gives undefined here, and the assertion below then stops the test before an
  // address is built from it.
  const id = body.data?.data?.[0]?.id;
  expect(typeof id === 'number', 'a seeded purchase request').toBeTruthy();
  return id as number;
}

test('history: browser Back and Forward move through the stack like the back arrow', async ({
  page,
  baseUrl,
  shot,
}) => {
  const id = await firstRequestId(baseUrl);
  const detail = `/product/${id}?type=industry`;
  await openApp(page, baseUrl);
  await expectAt(page, ['Main'], '/', 'at start');

  await page.getByTestId('tabbar-account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('screen-Login').waitFor();
  await expectAt(page, ['Main', 'Login'], '/login', 'on the login screen');
  // Navigating inside the app keeps Login beneath the detail; a page load of the same address
  // would give only Main and ProdDetail, as the second test shows.
  await page.evaluate(
    (pid) => (globalThis as any).__appNavigate('ProdDetail', { id: pid, type: 'industry' }),
    id,
  );
  await expectAt(page, ['Main', 'Login', 'ProdDetail'], detail, 'on the detail');

  await page.goBack();
  await page.getByTestId('screen-Login').waitFor();
  await expectAt(page, ['Main', 'Login'], '/login', 'after Back from the detail');
  await shot('history-back-to-login');

  await page.goForward();
  await expectAt(page, ['Main', 'Login', 'ProdDetail'], detail, 'after Forward');

  await page.goBack();
  await page.goBack();
  await page.getByTestId('screen-Main').waitFor();
  await expectAt(page, ['Main'], '/', 'after Back twice');

  // The back arrow and the browser keep one history: Forward reopens what the arrow closed.
  await page.goForward();
  await page.getByTestId('pageframe-back').click();
  await expectAt(page, ['Main'], '/', 'after the back arrow');
  // Had the arrow pushed a new entry for Main, the browser would have dropped the entries ahead
  // and Forward would have nowhere to go.
  await page.goForward();
  await page.getByTestId('screen-Login').waitFor();
  await expectAt(page, ['Main', 'Login'], '/login', 'after Forward past the back arrow');
});

test('history: a reload keeps the screen of its address, an unknown address shows Main', async ({
  page,
  baseUrl,
}) => {
  const id = await firstRequestId(baseUrl);
  const detail = `/product/${id}?type=industry`;
  await page.goto(`${baseUrl}${detail}`);
  await expectAt(page, ['Main', 'ProdDetail'], detail, 'when opened by its address');
  await page.reload();
  await expectAt(page, ['Main', 'ProdDetail'], detail, 'after a reload of the detail');

  // Main lies beneath a reloaded screen, so its back arrow leads home.
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('screen-Login').waitFor();
  await page.reload();
  await page.getByTestId('screen-Login').waitFor();
  await expectAt(page, ['Main', 'Login'], '/login', 'after a reload of the login screen');
  await page.getByTestId('pageframe-back').click();
  await page.getByTestId('screen-Main').waitFor();
  await expectAt(page, ['Main'], '/', 'after the back arrow on a reloaded screen');

  // An address in the shape of the app's own that names nothing it can show; a path that is
  // no page of the app at all gets the platform's 404 instead (its server tests).
  for (const unknown of ['/product/abc?type=industry', '/order/', '/blacklist/x/']) {
    await page.goto(`${baseUrl}${unknown}`);
    await page.getByTestId('screen-Main').waitFor();
    await expectAt(page, ['Main'], '/', `at ${unknown}`);
  }
});
