// Publishing a listing with three 12-megapixel camera photos over a rural uplink (50 KB/s up,
// 300 ms latency, Chromium's network emulation): the bytes the object store received and the
// seconds from the first pick to the published listing, with the photos sent as picked (the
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

async function publishOnce(page: Page, ossUrl: string, files: string[]): Promise<Outcome> {
  await navigate(page, 'EditProduct', { id: -9, type: 'normal', action: 'new' });
  await page.getByTestId('editor-device_id').waitFor();
  await page.evaluate(() => {
    const { dataStore } = (globalThis as any).__appStores;
    const fields: [string, unknown][] = [
      ['device_id', 1],
      ['title', 1],
      ['class_type', '相机照片'],
      ['components', [1]],
      ['stock', '10'],
      ['price', '21000'],
    ];
    for (const [key, value] of fields) dataStore.setProdInfoByKey(key, value);
  });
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
    // Stored, or given up on: the store client ends a try that takes longer than 30 s.
    const end = await page.waitForFunction(
      (n) => {
        const { dataStore, mainStore } = (globalThis as any).__appStores;
        if ((dataStore.prodInfo.pics ?? []).length > n) return 'stored';
        return mainStore.toastState.title === '上传失败，请重试' ? 'failed' : false;
      },
      i,
      { timeout: 600_000, polling: 200 },
    );
    if ((await end.jsonValue()) === 'failed') {
      return { bytes: 0, seconds: (Date.now() - started) / 1000, stored: i };
    }
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 600_000 });
  }
  const names: string[] = await page.evaluate(() =>
    ((globalThis as any).__appStores.dataStore.prodInfo.pics as { uri: string }[]).map(
      (p) => p.uri,
    ),
  );
  await page.getByTestId('editor-save').click();
  await page.waitForFunction(
    () => (globalThis as any).__appStores.mainStore.toastState.title === '上传成功',
    undefined,
    { timeout: 120_000 },
  );
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    uploadThroughput: -1,
    downloadThroughput: -1,
  });
  let bytes = 0;
  for (const name of names) {
    const head = await fetch(`${ossUrl}/yarn-pics/${name}`, { method: 'HEAD' });
    bytes += Number(head.headers.get('content-length') ?? 0);
  }
  return { bytes, seconds, stored: files.length };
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
      results[mode] = await publishOnce(page, session.platform.ossUrl, files);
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
        done(r) ? 'yes' : `no: photo ${r.stored + 1} failed to upload`,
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
