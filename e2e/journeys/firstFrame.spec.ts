// The page arrives with the home tab drawn into it at build time; the script then takes that
// markup over. Before the script: the home's title bar, the strip's room, both tiles with their
// pictures and the tab bar, and nothing of the home at another address. After it: the very
// markup the script would have drawn from nothing, the same elements (none drawn again), and
// nothing below the strip moving when its answer comes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, test } from '../fixtures';
import { SCREENS } from '../paths';

/** The markup under #root in a form that does not depend on how it was written. */
function canonicalMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = (node: Node, depth: number) => {
      const pad = ' '.repeat(depth);
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue) out.push(`${pad}"${node.nodeValue}"`);
        return;
      }
      if (!(node instanceof HTMLElement)) return;
      const attrs = [...node.attributes]
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      out.push(`${pad}${node.tagName} ${attrs.join(' ')} {${node.style.cssText}}`);
      node.childNodes.forEach((child) => walk(child, depth + 1));
    };
    document.getElementById('root')?.childNodes.forEach((child) => walk(child, 0));
    return out.join('\n');
  });
}

/** Holds every API answer until `release` is called, so a page stays as its script first drew it. */
async function holdAnswers(page: Page, baseUrl: string) {
  const held: Route[] = [];
  let open = false;
  await page.route(`${baseUrl}/api/**`, (route) => (open ? route.continue() : held.push(route)));
  return {
    asked: (path: string) => page.waitForRequest((r) => new URL(r.url()).pathname === path),
    release: async () => {
      open = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('before the script, the page shows the home tab, and no other address does', async ({
  browser,
  baseUrl,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await expect(page.getByTestId('home-title')).toHaveText('首页');
    // The blacklist tile's place is held until its page says whether it shows.
    for (const id of ['home-entry-waiting', 'home-entry-MyProduct', 'tabbar', 'tabbar-add']) {
      await expect(page.getByTestId(id), id).toBeVisible();
    }
    await expect(page.getByTestId('home-banner-waiting'), "the strip's room").toBeVisible();
    // The tile's and the tab bar's pictures are in the page itself.
    const pictures = page.locator('#root img');
    await expect(pictures).toHaveCount(5);
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          imgs.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: join(SCREENS, 'prerender.png') });

    await page.goto(`${baseUrl}/login`);
    await expect(page.locator('noscript')).toBeAttached();
    await expect(page.getByTestId('screen-home')).toHaveCount(0);
    // Another address asks for the later screens with its first scripts; the home does not.
    const laterHint = 'link[rel="preload"][as="script"][href*="/laterScreens-"]';
    await expect(page.locator(laterHint)).toHaveCount(1);
    await page.goto(baseUrl);
    await expect(page.locator(laterHint)).toHaveCount(0);
  } finally {
    await context.close();
  }
});

/** Where the first frame's parts lie on the page. */
const FRAME_PARTS = ['home-title', 'home-banner', 'home-entry-MyProduct', 'tabbar', 'tabbar-add'];
const boxesOf = (page: Page) =>
  Promise.all(FRAME_PARTS.map((id) => page.getByTestId(id).boundingBox()));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the script takes the first frame over as drawn, and the strip comes into its room (${viewport.width} x ${viewport.height})`, async ({
    page,
    browser,
    baseUrl,
  }) => {
    await page.setViewportSize(viewport);
    // Whether anything under #root is taken away once the page has been read.
    await page.addInitScript(() => {
      const w = window as unknown as { __rootReplaced: number };
      w.__rootReplaced = 0;
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root');
        if (!root) return;
        new MutationObserver((changes) => {
          for (const c of changes) w.__rootReplaced += c.removedNodes.length;
        }).observe(root, { childList: true });
      });
    });
    const answers = await holdAnswers(page, baseUrl);
    const asked = answers.asked('/api/factoryindex');
    await page.goto(baseUrl);
    await asked;
    // The strip's read goes out as the script starts; the take-over is done once the app offers
    // its hooks, after its first effects.
    await page.waitForFunction(() => '__appStores' in globalThis);
    const hydrated = await canonicalMarkup(page);

    // The page before any script: every part where the script keeps it.
    const scriptless = await browser.newContext({ javaScriptEnabled: false, viewport });
    const still = await scriptless.newPage();
    await still.goto(baseUrl);
    expect(await boxesOf(still), 'the frame before the script lies as after it').toEqual(
      await boxesOf(page),
    );
    await scriptless.close();

    // The same address drawn from nothing by the same script, with the same answers held.
    const fresh = await page.context().newPage();
    await fresh.setViewportSize(viewport);
    const plain = await (await fresh.request.get(`${baseUrl}/page.html`)).text();
    await fresh.route(`${baseUrl}/`, (route) =>
      route.fulfill({ body: plain, contentType: 'text/html' }),
    );
    const freshAnswers = await holdAnswers(fresh, baseUrl);
    const freshAsked = freshAnswers.asked('/api/factoryindex');
    await fresh.goto(baseUrl);
    await freshAsked;
    await fresh.waitForFunction(() => '__appStores' in globalThis);
    expect(await fresh.locator('#root').getAttribute('data-first-frame')).toBeNull();
    expect(hydrated, 'the markup taken over is what the script draws').toBe(
      await canonicalMarkup(fresh),
    );
    await fresh.close();

    const tile = page.getByTestId('home-entry-MyProduct');
    const before = await tile.boundingBox();
    await answers.release();
    await expect(page.getByTestId('home-section')).toBeVisible();
    await expect(page.getByTestId(/^home-banner-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('home-entry-BlackList')).toBeVisible();
    expect(await tile.boundingBox(), 'the tile below the strip stays where it was').toEqual(before);
    await expect(page.getByTestId('home-title')).toHaveCount(1);
    const replaced = await page.evaluate(
      () => (window as unknown as { __rootReplaced: number }).__rootReplaced,
    );
    expect(replaced, 'elements of the first frame taken away').toBe(0);
  });
}
