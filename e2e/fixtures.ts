// The journeys' fixtures: a fresh local platform for each journey (its own database and ports,
// serving the shared web build), the page with its guards (a page error, a console error or a
// request off the machine fails the journey), screenshots for the contact sheet and the
// accessibility scan. Journeys import `test` and `expect` from here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { describeFailing, scanScreen, type AxeScan } from './axe';
import { freePort } from './freePort';
import { SCANS, SCREENS, WEB_DIR } from './paths';
import { atRest } from './steps';
import { startPlatform, type Platform } from '../src/test/platform';

export { expect };

const SMS_CODE = '246810';

/** What a journey works with besides its page; steps that take several of these get it whole. */
export interface JourneyContext {
  page: Page;
  /** Address of the web app (and of the API, which shares its origin). */
  baseUrl: string;
  ossUrl: string;
  /** The sign-in code the platform accepts in this run. */
  smsCode: string;
  /** Saves a screenshot of the page for the contact sheet. */
  shot(name: string): Promise<void>;
  /**
   * Runs the accessibility scan over the page as it stands and records it under `name`; fails
   * the journey on serious or critical findings.
   */
  scan(name: string): Promise<void>;
}

interface Fixtures extends Omit<JourneyContext, 'page'> {
  platform: Platform;
  ctx: JourneyContext;
}

/**
 * A journey that runs against a faulty platform says so with this annotation; its value is the
 * platform's fault mode ("rate:0.3,seed:7"), and the browser's own lines about the failed loads
 * it causes are then expected, not errors.
 */
export const faults = (mode: string) => ({ annotation: { type: 'faults', description: mode } });

/**
 * A journey that takes the network away (the browser offline, or the platform stopped) says so
 * with this annotation: the browser's own lines about the loads that then fail are expected.
 */
export const offline = { annotation: { type: 'offline', description: 'loads fail on purpose' } };

const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const srv = createServer();
    srv.once('error', () => done(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => done(true)));
  });

/**
 * A platform on a port whose next port up holds its object store, which is where the web build
 * looks for it. Another worker may take one of the two between the look and the start: then
 * the platform ends at once, and a new pair is tried.
 */
async function platformOnPortPair(faultMode: string | undefined): Promise<Platform> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    if (port >= 65535 || !(await portIsFree(port + 1))) continue;
    try {
      return await startPlatform({
        port,
        ossPort: port + 1,
        webDir: WEB_DIR,
        smsCode: SMS_CODE,
        faults: faultMode,
      });
    } catch (e) {
      if (attempt >= 5) throw e;
    }
  }
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  platform: async ({}, provide, testInfo) => {
    const mode = testInfo.annotations.find((a) => a.type === 'faults')?.description;
    const platform = await platformOnPortPair(mode);
    await provide(platform);
    await platform.stop();
  },
  baseUrl: async ({ platform }, provide) => provide(platform.apiUrl),
  ossUrl: async ({ platform }, provide) => provide(platform.ossUrl),
  smsCode: async ({ platform }, provide) => provide(platform.smsCode),

  // The page needs the platform, so it is judged before the platform stops: what the app asks
  // for as the journey ends (the strip's next picture) never meets a store already gone.
  page: async ({ page, platform: _platform }, provide, testInfo) => {
    const faulty = testInfo.annotations.some((a) => a.type === 'faults' || a.type === 'offline');
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      const failedLoad = /^Failed to load resource|net::ERR_/.test(m.text());
      if (m.type() === 'error' && !(faulty && failedLoad)) {
        problems.push(`console error: ${m.text()}`);
      }
    });
    page.on('request', (r) => {
      const { protocol, hostname } = new URL(r.url());
      if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1') {
        problems.push(`request off the machine: ${r.url()}`);
      }
    });
    await provide(page);
    expect(problems, 'page errors, console errors and requests off the machine').toEqual([]);
  },

  shot: async ({ page }, provide) => {
    mkdirSync(SCREENS, { recursive: true });
    await provide(async (name) => {
      await atRest(page);
      await page.screenshot({ path: join(SCREENS, `${name}.png`) });
    });
  },

  scan: async ({ page }, provide, testInfo) => {
    const scans: AxeScan[] = [];
    await provide(async (name) => {
      await atRest(page);
      const result = await scanScreen(page, testInfo.title, name);
      scans.push(result);
      expect(result.failing, describeFailing(result)).toEqual([]);
    });
    if (scans.length) {
      // Named after the journey's place in its file, so the joined file keeps the run's order.
      const at = `${basename(testInfo.file)}-${String(testInfo.line).padStart(5, '0')}`;
      mkdirSync(SCANS, { recursive: true });
      writeFileSync(join(SCANS, `${at}.json`), JSON.stringify(scans));
    }
  },

  ctx: async ({ page, baseUrl, ossUrl, smsCode, shot, scan }, provide) =>
    provide({ page, baseUrl, ossUrl, smsCode, shot, scan }),
});
