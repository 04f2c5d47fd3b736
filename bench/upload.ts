// Picture upload against the local object store: the app's uploader (credentials request, then
// one signed PUT over fetch) next to the vendor's own Node client putting the same bytes with
// the same kind of credentials, each signing with version 1 and with V4, in one run. Prints
// medians, the ratios and the requests made.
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
type Scheme = 'v1' | 'v4';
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
    const appUploads = async (signatureVersion: Scheme): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const uploader = new ImageUploader(mainStore, {
          fetchCredentials: () => fetchStsCredentials(stsUrl, counted),
          createClient: (credentials, endpoint) =>
            new ObjectStorageClient(credentials, { endpoint, fetch: counted, signatureVersion }),
          endpoint: platform.ossUrl,
          bucket: platform.bucket,
        });
        let stored = '';
        uploader.addListener((name) => (stored = name));
        const t0 = performance.now();
        await uploader.uploadPic(file.url, 'bench');
        times.push(performance.now() - t0);
        if (!stored)
          throw new Error(`the app uploader did not store the picture (${signatureVersion})`);
      }
      return times;
    };

    // The vendor's client, with fresh credentials each time as the app does. It warns on every
    // construction that these credentials are not refreshed, which a one-shot put does not need.
    let serial = 100;
    const vendorUploads = async (scheme: Scheme): Promise<number[]> => {
      const times: number[] = [];
      const warn = console.warn;
      console.warn = () => undefined;
      try {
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
            authorizationV4: scheme === 'v4',
          });
          await client.put(`${Date.now()}${serial++}.jpg`, jpeg);
          times.push(performance.now() - t0);
        }
      } finally {
        console.warn = warn;
      }
      return times;
    };

    // Interleaved, so that a warming machine does not favour whichever scheme runs last.
    const results: { label: string; times: number[] }[] = [];
    for (const scheme of ['v1', 'v4'] as const) {
      results.push({ label: `app uploader ${scheme}`, times: await appUploads(scheme) });
      results.push({ label: `vendor client ${scheme}`, times: await vendorUploads(scheme) });
    }
    file.close();

    const perUpload = requests.slice(0, requests.length / (2 * RUNS));
    console.log(
      `picture: ${(jpeg.length / 1e6).toFixed(2)} MB JPEG, ${RUNS} uploads each, loopback`,
    );
    for (const { label, times } of results) {
      console.log(
        `${label.padEnd(17)} median ${median(times).toFixed(1)} ms  (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
      );
    }
    const med = (label: string) => median(results.find((r) => r.label === label)!.times);
    console.log(
      `ratio v4 / v1: app ${(med('app uploader v4') / med('app uploader v1')).toFixed(2)}x, ` +
        `vendor ${(med('vendor client v4') / med('vendor client v1')).toFixed(2)}x`,
    );
    console.log(
      `ratio vendor / app: v1 ${(med('vendor client v1') / med('app uploader v1')).toFixed(2)}x, ` +
        `v4 ${(med('vendor client v4') / med('app uploader v4')).toFixed(2)}x`,
    );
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
