// Publishing a listing with three 12-megapixel camera photos over a rural uplink (50 KB/s up,
// 300 ms latency, Chromium's network emulation): the bytes the object store received and the
// seconds from the first pick to the published listing (the photos are kept at pick time and
// uploaded by the outbox after "保存"), with the photos sent as picked (the
// baseline, measured in the same run) and as the app sends them (resized before upload).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_PHONE, navigate, startAppSession } from './session';
import { kb, printTable, runBench, startBrowser, tempDir, throttledPage } from './web';

const UPLINK_BYTES_PER_S = 50 * 1024;
const LATENCY_MS = 300;
const PHOTOS = 3;

/** A camera-like 12-megapixel JPEG: fine grain over smooth shapes, as a photo of yarn has. */
async function cameraPhoto(path: string, seed: number): Promise<number> {
  const grain = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 0, g: 0, b: 0 },
      noise: { type: 'gaussian', mean: 120 + seed, sigma: 22 },
    },
  })
    .blur(0.8)
    .jpeg({ quality: 88 })
    .toBuffer();
  writeFileSync(path, grain);
  return grain.length;
}

// The account key the app files its records under, as it derives it at sign-in.
const accountKey = (mobile: string) =>
  bytesToHex(sha256(utf8ToBytes(`account:${mobile}`))).slice(0, 32);

/** Bytes the store holds, seconds to the published listing (or to the failed upload). */
interface Outcome {
  bytes: number;
  seconds: number;
  /** Photos stored before an upload failed; all of them when the listing was published. */
  stored: number;
}

/** The seller's listings of this class on the platform, asked past the throttled page. */
async function storedCount(apiBase: string, token: string, classType: string): Promise<number> {
  try {
    const answer = await fetch(`${apiBase}/api/products?page=1&limit=50&factory=1`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const rows = ((await answer.json()) as { data: { data: { class_type: string }[] } }).data.data;
    return rows.filter((r) => r.class_type === classType).length;
  } catch {
    return 0;
  }
}

/** Longest wait for the listing to be published: the sender itself never gives up. */
const GIVE_UP_MS = 300_000;

async function publishOnce(
  page: Page,
  session: { baseUrl: string; token: string; ossUrl: string },
  files: string[],
  classType: string,
): Promise<Outcome> {
  await navigate(page, 'EditProduct', { id: -9, type: 'normal', action: 'new' });
  await page.getByTestId('editor-device_id').waitFor();
  await page.evaluate((cls) => {
    const { dataStore } = (globalThis as any).__appStores;
    const fields: [string, unknown][] = [
      ['device_id', 1],
      ['title', 1],
      ['class_type', cls],
      ['components', [1]],
      ['stock', '10'],
      ['price', '21000'],
    ];
    for (const [key, value] of fields) dataStore.setProdInfoByKey(key, value);
  }, classType);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    uploadThroughput: UPLINK_BYTES_PER_S,
    downloadThroughput: -1,
  });
  const started = Date.now();
  for (let i = 0; i < files.length; i += 1) {
    await page.getByTestId('editor-pics-add').click();
    await page.getByTestId('photopicker-album').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photopicker-album').click();
    await (await chooser).setFiles(files[i]);
    // Kept on the device at once; the upload follows "保存".
    await page.waitForFunction(
      (n) => ((globalThis as any).__appStores.dataStore.prodInfo.pics ?? []).length > n,
      i,
      { timeout: 60_000, polling: 100 },
    );
  }
  const names: string[] = await page.evaluate(() =>
    ((globalThis as any).__appStores.dataStore.prodInfo.pics as { uri: string }[]).map(
      (p) => p.uri,
    ),
  );
  await page.getByTestId('editor-save').click();
  // Published now ("上传成功") or later by the outbox: the platform is asked until it holds it.
  let published = false;
  while (!published && Date.now() - started < GIVE_UP_MS) {
    published = (await storedCount(session.baseUrl, session.token, classType)) > 0;
    if (!published) await new Promise((r) => setTimeout(r, 250));
  }
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    uploadThroughput: -1,
    downloadThroughput: -1,
  });
  let bytes = 0;
  let stored = 0;
  for (const name of names) {
    const head = await fetch(`${session.ossUrl}/yarn-pics/${name}`, { method: 'HEAD' });
    if (head.ok) stored += 1;
    bytes += head.ok ? Number(head.headers.get('content-length') ?? 0) : 0;
  }
  return { bytes, seconds, stored: published ? files.length : Math.min(stored, files.length - 1) };
}

runBench(async () => {
  const dir = tempDir('bench-outbox-');
  const files: string[] = [];
  let original = 0;
  for (let i = 0; i < PHOTOS; i += 1) {
    const file = join(dir, `camera-${i}.jpg`);
    original += await cameraPhoto(file, i);
    files.push(file);
  }
  console.log(`three 12-megapixel photos, ${kb(original)} in all`);
  const session = await startAppSession();
  const browser = await startBrowser();
  try {
    const results: Record<string, Outcome> = {};
    for (const [mode, noResize] of [
      ['before (sent as picked)', true],
      ['after (resized to 1600 px)', false],
    ] as const) {
      const { context, page } = await throttledPage(
        browser,
        1,
        `localStorage.setItem('token', ${JSON.stringify(session.token)});` +
          `localStorage.setItem('account', ${JSON.stringify(accountKey(DEMO_PHONE))});` +
          `globalThis.__appNoResize = ${noResize};`,
      );
      await page.goto(session.baseUrl);
      await page.getByTestId('screen-Main').waitFor();
      await page.waitForFunction(() => (globalThis as any).__appStores?.mainStore.isUserInfo);
      const where = { ...session, ossUrl: session.platform.ossUrl };
      results[mode] = await publishOnce(page, where, files, `相机照片${noResize ? 'A' : 'B'}`);
      await context.close();
    }
    const [before, after] = Object.values(results);
    const done = (r: Outcome) => r.stored === files.length;
    printTable(
      ['', 'bytes stored', 'seconds', 'published'],
      Object.entries(results).map(([mode, r]) => [
        mode,
        kb(r.bytes),
        r.seconds.toFixed(1),
        done(r) ? 'yes' : `no: ${r.stored} photos stored in ${GIVE_UP_MS / 1000} s`,
      ]),
    );
    console.log(`photos as picked: ${kb(original)} to send`);
    if (done(before)) {
      console.log(
        `after / before: bytes ${(after.bytes / before.bytes).toFixed(3)}, ` +
          `seconds ${(after.seconds / before.seconds).toFixed(3)}`,
      );
    }
    console.log(`after: ${after.seconds.toFixed(1)} s (target: at most 25 s)`);
  } finally {
    await browser.close();
    await session.platform.stop();
  }
});
