// The browser journeys on Playwright's runner: Debian's Chromium (never a downloaded one), one
// web build shared by every worker (made in global-setup), a fresh local platform per journey.
import { cpus } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/browser';
import { ARTIFACTS, RESULTS } from './e2e/paths';

// Each journey keeps a platform process and a browser page busy: about a third of the cores
// leaves room for the bundler's workers and everything else the machine runs.
const workers = Math.max(2, Math.floor(cpus().length / 3));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: join(ARTIFACTS, 'test-results'),
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  // A journey walks many screens, and those under faults retry their requests.
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: RESULTS }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The web app's service worker would answer the page's requests before the journeys'
    // routes see them; the journeys of the worker itself allow it.
    serviceWorkers: 'block',
  },
});
