// The app's web build served by a fresh local platform, with the demo account signed in through
// the API, for benchmarks that drive a screen in the browser.

import type { Page } from 'playwright-core';

import { exportApp, platformSettings } from './web';
import { freePort } from '../e2e/freePort';
import { startPlatform, type Platform } from '../src/test/platform';

export const DEMO_PHONE = '13800138000';

export interface AppSession {
  platform: Platform;
  /** The web app's address (the API shares its origin). */
  baseUrl: string;
  /** The demo account's token. */
  token: string;
  get(path: string): Promise<any>;
  post(path: string, body: object): Promise<any>;
  /** Opens the app signed in, with the browser-test hooks, and waits for the main screen. */
  open(page: Page): Promise<void>;
}

/** Builds the app (with the browser-test hooks) for two free ports and starts the platform on them. */
export async function startAppSession(): Promise<AppSession> {
  const [port, ossPort] = [await freePort(), await freePort()];
  const api = `http://127.0.0.1:${port}`;
  const webDir = exportApp({
    ...platformSettings(api, `http://127.0.0.1:${ossPort}`),
    EXPO_PUBLIC_E2E_HOOKS: '1',
  });
  // The benches fill the demo account with hundreds of listings in a few seconds: far past the
  // per-account write limit that keeps one seller from starving the rest.
  const platform = await startPlatform({
    port,
    ossPort,
    webDir,
    env: { PRODUCT_WRITES_PER_MINUTE: '1000000' },
  });
  let token = '';
  const call = async (path: string, init: RequestInit = {}) => {
    const sep = path.includes('?') ? '&' : '?';
    const res = await fetch(`${api}/api${path}${sep}factory=1`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return res.json();
  };
  const post = (path: string, body: object) =>
    call(path, { method: 'POST', body: JSON.stringify({ ...body, factory: 1 }) });
  try {
    await post('/phonesms', { phone: DEMO_PHONE });
    const verified = await post('/phoneverify', {
      phone: DEMO_PHONE,
      verify_code: platform.smsCode,
    });
    token = verified?.data?.api_token ?? '';
    if (!token) throw new Error(`sign-in failed: ${JSON.stringify(verified)}`);
  } catch (error) {
    await platform.stop();
    throw error;
  }
  return {
    platform,
    baseUrl: api,
    token,
    get: (path) => call(path),
    post,
    async open(page) {
      await page.addInitScript((t) => localStorage.setItem('token', t), token);
      await page.goto(api);
      await page.getByTestId('screen-Main').waitFor();
      await page.waitForFunction(
        () => (globalThis as { __appStores?: any }).__appStores?.mainStore.isUserInfo,
      );
    },
  };
}

/** Pushes a route through the browser-test hook. */
export function navigate(page: Page, route: string, params?: object): Promise<void> {
  return page.evaluate(([r, p]) => (globalThis as { __appNavigate?: any }).__appNavigate(r, p), [
    route,
    params,
  ] as const);
}
