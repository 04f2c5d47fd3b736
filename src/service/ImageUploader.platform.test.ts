/** @jest-environment node */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { PixelRatio } from 'react-native';

import { PictureRules } from '@/config/PictureRules';
import { OSS_BUCKET, PIC_BASE_URL } from '@/config/settings';
import { MainStore } from '@/store/MainStore';
import { startPlatform, type Platform } from '@/test/platform';

import { fetchStsCredentials, ImageUploader } from './ImageUploader';
import {
  ObjectStorageClient,
  type FetchFunction,
  type OssCredentials,
} from './ObjectStorageClient';

// Jest's setup puts the phone's fetch in place of Node's and keeps Node's own here.
const nodeFetch = (globalThis as unknown as { originalfetch: FetchFunction }).originalfetch;
const FIXTURES = path.resolve(__dirname, '../../e2e/fixtures');
const JPEG = readFileSync(path.join(FIXTURES, 'yarn-photo.jpg'));
const PNG = readFileSync(path.join(FIXTURES, 'yarn-label.png'));

/** Width from a JPEG's frame header or a PNG's IHDR. */
function pictureWidth(data: Buffer): number {
  // A PNG starts with an 8-byte signature, then the chunk's 4-byte length and 4-byte type, so the
  // width is at byte 16.
  if (data.readUInt32BE(0) === 0x89504e47) return data.readUInt32BE(16);
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at + 9 < data.length) {
    const marker = data[at + 1];
    // The three excluded markers lie in the same range but do not begin a frame, so reading a
    // width from them would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // Marker 2 bytes, length 2, precision 1, height 2: the width follows at offset 7.
    if (isFrame) return data.readUInt16BE(at + 7);
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

let platform: Platform;
let picServer: http.Server;
let picBase: string;

beforeAll(async () => {
  platform = await startPlatform();
  // Stands in for the phone's file:// address, which Node's fetch cannot read.
  picServer = http.createServer((req, res) => {
    // A type that names no picture format, so the header gives no hint that the bytes are a PNG.
    res.setHeader('content-type', 'application/octet-stream');
    // Any other address gets an empty body, so a wrongly passed path shows up when the stored
    // bytes are compared.
    res.end(req.url === '/cache/ImagePicker/LABEL.PNG' ? PNG : undefined);
  });
  await new Promise<void>((done) => picServer.listen(0, '127.0.0.1', done));
  const { port } = picServer.address() as { port: number };
  picBase = `http://127.0.0.1:${port}`;
}, 60_000);

afterAll(async () => {
  await new Promise((done) => picServer?.close(done));
  await platform?.stop();
});

/**
 * Wires a real uploader to the platform. `tamper` may change the credentials between their arrival
 * and the making of the client, and `puts` collects the status of each answered PUT in order.
 */
function uploaderFor(mainStore: MainStore, tamper = (c: OssCredentials) => c) {
  const puts: number[] = [];
  const counting: FetchFunction = async (url, init) => {
    const res = await nodeFetch(url, init);
    // Noted only after the answer has arrived, so a PUT whose fetch rejects leaves no entry.
    if (init?.method === 'PUT') puts.push(res.status);
    return res;
  };
  const uploader = new ImageUploader(mainStore, {
    // Goes through plain nodeFetch, so only the store client's requests pass through the counter.
    fetchCredentials: () => fetchStsCredentials(`${platform.apiUrl}/api/sts`, nodeFetch),
    createClient: (credentials, endpoint) =>
      new ObjectStorageClient(tamper(credentials), { endpoint, fetch: counting }),
    endpoint: platform.ossUrl,
  });
  const listener = jest.fn();
  uploader.addListener(listener);
  return { uploader, listener, puts };
}

/** The address `processPic` gives, moved from the build's object store to this test's one. */
const served = (name: string, width?: number) =>
  PictureRules.processPic(name, width)!.replace(PIC_BASE_URL, `${platform.ossUrl}/${OSS_BUCKET}/`);

describe('uploading to the local platform', () => {
  it.each([
    [
      'a JPEG from a data: address',
      () => `data:image/jpeg;base64,${JPEG.toString('base64')}`,
      JPEG,
      '.jpg',
    ],
    ['a PNG read over loopback', () => `${picBase}/cache/ImagePicker/LABEL.PNG`, PNG, '.png'],
  ])('%s is stored and served whole and resized', async (_, address, bytes, ext) => {
    const mainStore = new MainStore();
    const { uploader, listener, puts } = uploaderFor(mainStore);
    await uploader.uploadPic(address(), '0');
    // One entry means the upload went through at the first attempt.
    expect(puts).toEqual([200]);
    expect(listener).toHaveBeenCalledTimes(1);
    const [name, slot] = listener.mock.calls[0] as [string, string];
    expect(slot).toBe('0');
    // The backslash before the extension escapes its dot: for '.png' the pattern ends in \.png,
    // preceded by 14 to 16 digits.
    expect(name).toMatch(new RegExp(`^\\d{14,16}\\${ext}$`));
    expect(mainStore.loadingState.toggle).toBe(false);

    const whole = await nodeFetch(served(name));
    expect(whole.status).toBe(200);
    // Compares the bytes themselves, so a file re-encoded or cut short on the way would fail.
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const small = Buffer.from(await (await nodeFetch(served(name, 300))).arrayBuffer());
    // Guards the next check: with a source of 300 pixels or fewer, the minimum would be the
    // source's own width and would prove nothing about resizing.
    expect(pictureWidth(bytes)).toBeGreaterThan(300);
    // Asked for at the screen's density, never enlarged.
    expect(pictureWidth(small)).toBe(Math.min(pictureWidth(bytes), 300 * PixelRatio.get()));
  });

  it('a store that refuses the signature calls nothing, tries once, and hides the overlay', async () => {
    const mainStore = new MainStore();
    // One character more in the secret is enough: the signature made with it no longer matches,
    // while the key id and the security token stay valid.
    const { uploader, listener, puts } = uploaderFor(mainStore, (c) => ({
      ...c,
      accessKeySecret: `${c.accessKeySecret}x`,
    }));
    // A refusal is reported as the value 'failed'; the promise does not reject.
    await expect(
      uploader.uploadPic(`data:image/jpeg;base64,${JPEG.toString('base64')}`, 'avatar'),
    ).resolves.toBe('failed');
    // A single 403 shows that a refused signature is not tried again, unlike the lost answer in
    // the next block.
    expect(puts).toEqual([403]);
    expect(listener).not.toHaveBeenCalled();
    expect(mainStore.loadingState.toggle).toBe(false);
  });
});

describe('uploading while the store loses answers', () => {
  // With this seed the store keeps the first upload and drops its answer, then lets the retry in.
  let faulty: Platform;
  beforeAll(async () => {
    faulty = await startPlatform({ faults: 'rate:0.5,seed:18,on:store' });
  }, 60_000);
  afterAll(() => faulty?.stop());

  it('a retry that finds its own object stored reports the upload as done', async () => {
    const mainStore = new MainStore();
    const methods: string[] = [];
    const logging: FetchFunction = (url, init) => {
      // Noted before sending, so an attempt whose answer is lost is listed too. The counter in
      // uploaderFor would miss it.
      methods.push(init?.method ?? 'GET');
      return nodeFetch(url, init);
    };
    const uploader = new ImageUploader(mainStore, {
      fetchCredentials: () => fetchStsCredentials(`${faulty.apiUrl}/api/sts`, nodeFetch),
      createClient: (credentials, endpoint) =>
        new ObjectStorageClient(credentials, { endpoint, fetch: logging }),
      endpoint: faulty.ossUrl,
    });
    const listener = jest.fn();
    uploader.addListener(listener);
    await uploader.uploadPic(`data:image/jpeg;base64,${JPEG.toString('base64')}`, 'avatar');
    // The first PUT is stored but goes unanswered, the second is the retry, and the HEAD looks at
    // the stored object. GETs are left out because only the upload steps matter.
    expect(methods.filter((m) => m !== 'GET')).toEqual(['PUT', 'PUT', 'HEAD']);
    // Two PUTs were sent, yet the listener hears of one upload.
    expect(listener).toHaveBeenCalledTimes(1);
    const [name] = listener.mock.calls[0] as [string];
    const stored = await nodeFetch(`${faulty.ossUrl}/${OSS_BUCKET}/${name}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(JPEG)).toBe(true);
    expect(mainStore.loadingState.toggle).toBe(false);
  });
});
