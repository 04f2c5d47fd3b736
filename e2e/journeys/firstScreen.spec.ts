// The first screen as a seller on a dense phone sees it: nothing moves when the answers land,
// the strip's first picture is asked for first and at the size it is drawn, icons come from the
// file that matches the screen, and an address that opens another screen fetches nothing for
// the home tab hidden beneath it.
import { expect, test } from '../fixtures';
import { atRest } from '../steps';

/** Adds up the page's layout shifts (those not caused by the seller's own input). */
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

test.describe('first screen at density 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('home: nothing moves as the answers land, and the pictures fit the screen', async ({
    page,
    baseUrl,
    ossUrl,
  }) => {
    await page.addInitScript(WATCH_SHIFTS);
    await page.goto(baseUrl);
    // The strip's first card, with its picture arrived, and both tiles: every answer is in.
    const firstCard = page.locator('[data-testid^="home-banner-"][data-testid$="-picture"] img');
    await expect(firstCard.first()).toHaveJSProperty('complete', true);
    await page.getByTestId('home-entry-BlackList').waitFor();
    await page.getByTestId('home-entry-MyProduct').waitFor();
    await atRest(page);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    expect(shift, 'cumulative layout shift of the home page').toBeLessThan(0.005);

    // A 390-point window at density 3 draws a design unit 0.52 points, 1.56 device pixels:
    // the strip (690 units) takes 1076 device pixels, and the tiles the 2x file.
    const pictures = await page
      .locator('[data-testid^="home-banner-"] img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [
          i.getAttribute('src'),
          i.getAttribute('fetchpriority'),
          i.getAttribute('loading'),
        ]),
      );
    expect(pictures.length).toBeGreaterThan(1);
    expect(pictures[0][0]).toMatch(/\?x-oss-process=image\/resize,w_1076,limit_1$/);
    expect(pictures[0].slice(1)).toEqual(['high', null]);
    for (const later of pictures.slice(1)) expect(later.slice(1)).toEqual([null, 'lazy']);
    const tileFiles = await page
      .locator('[data-testid^="home-entry-"] img')
      // The file the browser chose from the offered ones.
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.currentSrc));
    expect(tileFiles.length).toBe(4);
    for (const file of tileFiles) expect(file).toMatch(/@2x\.png$/);
    await expect(page.locator(`link[rel="preconnect"][href="${ossUrl}"]`)).toHaveCount(1);
  });
});

test('an address that opens sign-in fetches nothing for the home tab', async ({
  page,
  baseUrl,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.goto(`${baseUrl}/login`);
  await page.getByTestId('screen-Login').waitFor();
  await atRest(page);
  await page.waitForLoadState('networkidle');
  const homeAnswers = asked.filter((u) => /\/api\/(factoryindex|blacklist)\b/.test(u));
  expect(homeAnswers, 'home-tab answers').toEqual([]);
  const homePictures = asked.filter((u) =>
    /yarn-pics|home_rect|icon_(home|account|blacklist2|my_prod2)/.test(u),
  );
  expect(homePictures, 'home-tab pictures').toEqual([]);
  // Back to the home address, the tab is made and asks for its answers.
  const answered = page.waitForResponse((r) => r.url().includes('/api/factoryindex'));
  await page.getByTestId('pageframe-back').click();
  await answered;
  await page.getByTestId('home-entry-MyProduct').waitFor();
});

test('the manifest offers the richer install: an id, a maskable icon, narrow and wide screenshots', async ({
  page,
  baseUrl,
}) => {
  const answer = await page.request.get(`${baseUrl}/manifest.webmanifest`);
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as {
    id?: string;
    icons: { src: string; sizes: string; purpose?: string }[];
    screenshots?: { src: string; sizes: string; form_factor?: string; label?: string }[];
  };
  expect(manifest.id).toBe('/');
  expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual([
    '512x512',
  ]);
  const shots = manifest.screenshots ?? [];
  expect(shots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const shot of shots) {
    expect(shot.label, shot.src).toBeTruthy();
    const file = await page.request.get(`${baseUrl}${shot.src}`);
    expect(file.headers()['content-type'], shot.src).toBe('image/png');
    // A PNG's width and height stand at bytes 16 to 24 of its header.
    const png = await file.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
  }
});
