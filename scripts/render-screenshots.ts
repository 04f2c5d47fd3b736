/**
 * Draws the web manifest's screenshots (the home screen on a phone, 390 x 844, and in a desktop
 * window, 1280 x 800) from a web export served by a fresh local platform, into public/screenshots/.
 * Run after a web build without an API address (the journeys' one will do):
 *
 *   npx tsx scripts/render-screenshots.ts [export folder, default artifacts/e2e-web]
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium, launchBrowser } from '../e2e/browser';
import { freePort } from '../e2e/freePort';
import { startPlatform } from '../src/test/platform';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'public', 'screenshots');
const SHOTS = [
  { file: 'home-narrow.png', width: 390, height: 844 },
  { file: 'home-wide.png', width: 1280, height: 800 },
];

async function main(): Promise<void> {
  const webDir = resolve(process.argv[2] ?? join(ROOT, 'artifacts', 'e2e-web'));
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`no web export in ${webDir}`);
  // The build finds its object store on the port after the page's.
  let port = await freePort();
  while (port >= 65535) port = await freePort();
  const platform = await startPlatform({ port, ossPort: port + 1, webDir });
  const browser = await launchBrowser(findChromium() ?? '/usr/bin/chromium');
  try {
    mkdirSync(OUT, { recursive: true });
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        // The page's policy forbids evaluating text, which is how the wait below is given.
        bypassCSP: true,
      });
      const page = await context.newPage();
      await page.goto(platform.apiUrl);
      await page.getByTestId('home-entry-BlackList').waitFor();
      // A text expression: tsx's helpers do not exist inside the page. The first card's
      // picture has arrived and faded in, and the tiles' pictures too, well before the strip
      // turns (the cards further along load lazily, so they are not waited for).
      await page.waitForFunction(`(() => {
        const first = document.querySelector('[data-testid$="-picture"] img');
        return first && first.naturalWidth > 0 && getComputedStyle(first).opacity === '1' &&
          [...document.querySelectorAll('[data-testid^="home-entry-"] img')].every((img) => img.complete);
      })()`);
      await page.screenshot({ path: join(OUT, shot.file) });
      await context.close();
      console.log(`public/screenshots/${shot.file} (${shot.width} x ${shot.height})`);
    }
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
