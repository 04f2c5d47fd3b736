// Browser journeys: builds the web app against a local platform on two free ports, then runs
// every journey in headless Chromium with a fresh database each. A page error, a console error
// or a request that leaves the machine fails the journey, and so do serious or critical findings
// of an accessibility scan. Screenshots go to artifacts/screens/, with one contact sheet of them
// all beside it; the scans to artifacts/axe-results.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { describeFailing, scanScreen, type AxeScan } from './axe';
import { findChromium, launchBrowser } from './browser';
import { makeContactSheet } from './contact-sheet';
import type { Journey } from './journey';
import { startPlatform } from '../src/test/platform';

const ROOT = resolve(__dirname, '..');
// ARTIFACTS_DIR lets two runs on one checkout keep their builds and screenshots apart.
const ARTIFACTS = process.env.ARTIFACTS_DIR
  ? resolve(process.env.ARTIFACTS_DIR)
  : join(ROOT, 'artifacts');
const SCREENS = join(ARTIFACTS, 'screens');
const WEB_DIR = join(ARTIFACTS, 'e2e-web');
const SMS_CODE = '246810';
/** Every accessibility scan of the run, written to axe-results.json at its end. */
const scans: AxeScan[] = [];

/** A free loopback port, found by letting the system choose one. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => done(port));
    });
  });
}

function buildWeb(port: number, ossPort: number): void {
  const api = `http://127.0.0.1:${port}`;
  const oss = `http://127.0.0.1:${ossPort}`;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: api,
      EXPO_PUBLIC_STS_URL: `${api}/api/sts`,
      EXPO_PUBLIC_OSS_ENDPOINT: oss,
      EXPO_PUBLIC_OSS_BUCKET: 'yarn-pics',
      EXPO_PUBLIC_PIC_BASE_URL: `${oss}/yarn-pics/`,
      EXPO_PUBLIC_E2E_HOOKS: '1',
    },
  });
}

async function loadJourneys(filter?: string): Promise<Journey[]> {
  const dir = join(__dirname, 'journeys');
  const all: Journey[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = (await import(join(dir, file))) as { journeys: Journey[] };
    all.push(...mod.journeys);
  }
  return filter ? all.filter((j) => j.name.includes(filter)) : all;
}

async function runJourney(browser: Browser, journey: Journey, port: number, ossPort: number) {
  const platform = await startPlatform({
    port,
    ossPort,
    webDir: WEB_DIR,
    smsCode: SMS_CODE,
    faults: journey.faults,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const problems: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    const failedLoad = /^Failed to load resource|net::ERR_/.test(m.text());
    if (m.type() === 'error' && !(journey.faults && failedLoad)) {
      problems.push(`console error: ${m.text()}`);
    }
  });
  page.on('request', (r) => {
    const { protocol, hostname } = new URL(r.url());
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1') {
      problems.push(`request off the machine: ${r.url()}`);
    }
  });
  try {
    await journey.run({
      page,
      baseUrl: platform.apiUrl,
      ossUrl: platform.ossUrl,
      smsCode: platform.smsCode,
      shot: async (name) => {
        await page.screenshot({ path: join(SCREENS, `${name}.png`) });
      },
      scan: async (name) => {
        const result = await scanScreen(page, journey.name, name);
        scans.push(result);
        if (result.failing.length) throw new Error(describeFailing(result));
      },
    });
    if (problems.length) throw new Error(problems.join('\n'));
  } catch (e) {
    await page.screenshot({ path: join(SCREENS, `FAILED-${journey.name}.png`) }).catch(() => {});
    throw e;
  } finally {
    await context.close();
    await platform.stop();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      'No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.',
    );
    process.exit(2);
  }
  const filter = process.argv[2];
  // A full run starts from an empty folder, so its contact sheet shows this run only.
  if (!filter) rmSync(SCREENS, { recursive: true, force: true });
  mkdirSync(SCREENS, { recursive: true });
  const journeys = await loadJourneys(filter);
  const [port, ossPort] = [await freePort(), await freePort()];
  const started = Date.now();
  buildWeb(port, ossPort);
  console.log(`e2e: web build in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const browser = await launchBrowser(chromiumPath);
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    const t0 = Date.now();
    try {
      await runJourney(browser, journey, port, ossPort);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - t0} ms)`);
    } catch (e) {
      failed += 1;
      console.log(
        `  ✗ ${journey.name}\n${String((e as Error).stack ?? e).replace(/^/gm, '      ')}`,
      );
    }
  }
  await browser.close();
  writeFileSync(join(ARTIFACTS, 'e2e-results.json'), JSON.stringify({ passed, failed }));
  writeFileSync(join(ARTIFACTS, 'axe-results.json'), JSON.stringify(scans, null, 2));
  const found = (impact: keyof AxeScan['byImpact']) =>
    scans.reduce((n, s) => n + s.byImpact[impact], 0);
  console.log(
    `e2e: ${scans.length} accessibility scans; elements found: ${found('critical')} critical, ` +
      `${found('serious')} serious, ${found('moderate')} moderate, ${found('minor')} minor ` +
      `(only failing rules fail a journey; see axe-results.json)`,
  );
  const sheet = join(ARTIFACTS, 'contact-sheet.png');
  const shots = await makeContactSheet(SCREENS, sheet);
  console.log(`e2e: contact sheet of ${shots} screenshots in ${sheet}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
