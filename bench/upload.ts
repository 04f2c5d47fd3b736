// Picture upload against the local object store: the app's uploader (credentials request, then
// one signed PUT over fetch) next to the vendor's own Node client putting the same bytes with
// the same kind of credentials, in one run. Prints medians, the ratio and the requests made.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import OSS from 'ali-oss';
import sharp from 'sharp';

import { startPlatform } from '../server/src/main';
import { fetchStsCredentials, ImageUploader } from '../src/service/ImageUploader';
import { ObjectStorageClient } from '../src/service/ObjectStorageClient';
import { MainStore } from '../src/store/MainStore';

const RUNS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A JPEG of about 2 MB: noise does not compress, so its size is predictable. */
async function twoMegabyteJpeg(): Promise<Buffer> {
  const [width, height] = [2000, 1500];
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 82 })
    .toBuffer();
}

/**
 * Serves the picture over loopback, standing in for the phone's local file: Node's fetch
 * decodes a data: address of this size slowly (tens of ms), which a phone reading file:// never
 * pays, and the vendor's client is handed the bytes directly.
 */
async function serveFile(body: Buffer): Promise<{ url: string; close: () => void }> {
  const server = createServer((_req, res) => res.end(body));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/photo.jpg`, close: () => server.close() };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
  const platform = await startPlatform({ dbPath: join(dir, 'db.sqlite'), quiet: true });
  const stsUrl = `${platform.apiUrl}/api/sts`;
  try {
    const jpeg = await twoMegabyteJpeg();
    const file = await serveFile(jpeg);

    // The app's way, counting every request it makes to the platform.
    const requests: string[] = [];
    const counted = (input: string, init?: RequestInit) => {
      if (input !== file.url) requests.push(`${init?.method ?? 'GET'} ${new URL(input).pathname}`);
      return fetch(input, init);
    };
    const mainStore = new MainStore();
    const ours: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const uploader = new ImageUploader(mainStore, {
        fetchCredentials: () => fetchStsCredentials(stsUrl, counted),
        createClient: (credentials, endpoint) =>
          new ObjectStorageClient(credentials, { endpoint, fetch: counted }),
        endpoint: platform.ossUrl,
        bucket: platform.bucket,
      });
      let stored = '';
      uploader.addListener((name) => (stored = name));
      const t0 = performance.now();
      await uploader.uploadPic(file.url, 'bench');
      ours.push(performance.now() - t0);
      if (!stored) throw new Error('the app uploader did not store the picture');
    }

    // The vendor's client, with fresh credentials each time as the app does. It warns on every
    // construction that these credentials are not refreshed, which a one-shot put does not need.
    const vendor: number[] = [];
    const warn = console.warn;
    console.warn = () => undefined;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const sts = (await (await fetch(stsUrl)).json()) as Record<string, string>;
      const client = new OSS({
        accessKeyId: sts.AccessKeyId,
        accessKeySecret: sts.AccessKeySecret,
        stsToken: sts.SecurityToken,
        bucket: platform.bucket,
        endpoint: platform.ossUrl,
        cname: false,
        sldEnable: true,
      });
      await client.put(`${Date.now()}${900 + i}.jpg`, jpeg);
      vendor.push(performance.now() - t0);
    }
    console.warn = warn;
    file.close();

    const perUpload = requests.slice(0, requests.length / RUNS);
    console.log(
      `picture: ${(jpeg.length / 1e6).toFixed(2)} MB JPEG, ${RUNS} uploads each, loopback`,
    );
    console.log(
      `app uploader   median ${median(ours).toFixed(1)} ms  (min ${Math.min(...ours).toFixed(1)}, max ${Math.max(...ours).toFixed(1)})`,
    );
    console.log(
      `vendor client  median ${median(vendor).toFixed(1)} ms  (min ${Math.min(...vendor).toFixed(1)}, max ${Math.max(...vendor).toFixed(1)})`,
    );
    console.log(`ratio (vendor / app): ${(median(vendor) / median(ours)).toFixed(2)}x`);
    console.log(`requests per upload (app): ${perUpload.join(', ')}`);
  } finally {
    await platform.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
