// The sender against a real local platform in its fault mode (lost answers, cut connections,
// 500s, bodies that are no JSON), stopped at random points and started again over the same kept
// records, as a phone whose app is killed and opened again: every listing must end up stored
// exactly once, with its pictures: photos picked on the device and uploaded by the sender, each
// found in the object store holding exactly the bytes that were picked. Runs on one phone project only: it is about the sender, not
// the platform it is drawn on.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { OSS_BUCKET } from '@/config/settings';
import { createStores } from '@/store/StoreContext';
import { nodeFetch, startPlatform, type Platform } from '@/test/platform';

import { HttpClient } from '../HttpClient';
import { fetchStsCredentials } from '../ImageUploader';
import { makeKeyValueStorage } from '../keyValueCore';
import { makeMemoryRecords } from '../localRecordsCore';
import { ObjectStorageClient } from '../ObjectStorageClient';
import { isSuccess } from '../result';
import { ServerApi } from '../ServerApi';
import { apiTransport } from './apiTransport';
import { Outbox, type OutboxTransport } from './Outbox';
import { photoTransport } from './photoTransport';

jest.setTimeout(240_000);

const DEMO_PHONE = '13800138000';
const ROUNDS = 20;
const PER_ROUND = 3;

let platform: Platform;
beforeAll(async () => {
  platform = await startPlatform({
    // The store's faults too: refused uploads, cut ones, and ones stored with their answer lost.
    faults:
      'rate:0.3,seed:11,on:all,kind:500|drop|lose-answer|not-json|no-envelope|refuse|lost-answer',
    env: { PRODUCT_WRITES_PER_MINUTE: '100000' },
  });
}, 60_000);
let photosDir: string;
beforeAll(() => {
  photosDir = mkdtempSync(path.join(tmpdir(), 'kept-photos-'));
});
afterAll(async () => {
  await platform?.stop();
  rmSync(photosDir, { recursive: true, force: true });
});

const JPEG = readFileSync(path.resolve(__dirname, '../../../e2e/fixtures/yarn-photo.jpg'));

// Jest's setup puts the phone's fetch in place of Node's and keeps Node's own here: the store's
// answers are read as bytes and JSON, which the platform helper's small fetch does not do.
const fullFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

/** A photo as the picker leaves it, kept in the app's folder under its chosen object name. */
function pickPhoto(name: string): { name: string; source: string; uploaded: boolean } {
  const source = path.join(photosDir, name);
  // A camera JPEG, made unlike every other by a comment segment of random bytes after its start.
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0x00, 0x22]), randomBytes(32)]);
  writeFileSync(source, Buffer.concat([JPEG.subarray(0, 2), comment, JPEG.subarray(2)]));
  return { name, source, uploaded: false };
}

/** mulberry32, so that a failing round can be run again as it was. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function device() {
  const items = new Map<string, string>();
  const storage = makeKeyValueStorage(() => ({
    getItem: (key) => items.get(key),
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }));
  const http = new HttpClient({ baseUrl: platform.apiUrl, fetch: nodeFetch, storage });
  const api = new ServerApi(createStores(), http);
  return { storage, api, http };
}

/** Asks until an answer comes: the fault mode spares no request. */
async function until<T>(ask: () => Promise<T>, ok: (t: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const answer = await ask();
    if (ok(answer)) return answer;
  }
  throw new Error('no answer in 200 tries');
}

it('stopped and restarted at random points, stores each listing exactly once', async () => {
  const { storage, api, http } = device();
  await until(() => api.reqSMS(DEMO_PHONE), isSuccess);
  const login = await until(() => api.reqVerifySMS(DEMO_PHONE, platform.smsCode), isSuccess);
  await storage.setData('token', (login.data as { data: { api_token: string } }).data.api_token);

  // Pictures already in the store: those of a seeded listing.
  const page = await until(() => api.reqRecentProducts(1), isSuccess);
  const rows = (page.data as { data: { data: { pics: string[] }[] } }).data.data;
  const pics = rows.find((r) => r.pics.length >= 2)!.pics.slice(0, 2);

  const random = prng(2027);
  const records = makeMemoryRecords();
  const storeClient = (credentials = { accessKeyId: '', accessKeySecret: '', securityToken: '' }) =>
    new ObjectStorageClient(credentials, {
      endpoint: platform.ossUrl,
      fetch: fullFetch,
      maxRetryCount: 1,
      timeoutMs: 5000,
    });
  const base = apiTransport(
    api,
    photoTransport({
      credentials: () => fetchStsCredentials(`${platform.apiUrl}/api/sts`, fullFetch),
      client: storeClient,
      bytesOf: async (source) => new Uint8Array(readFileSync(source)),
      bucket: OSS_BUCKET,
    }),
  );
  const sent: string[] = [];
  const picked = new Map<string, ReturnType<typeof pickPhoto>[]>();

  for (let round = 0; round < ROUNDS; round += 1) {
    let current: Outbox | undefined;
    // Each call may be the last one this sender makes: the app is killed while it is out.
    const killing: OutboxTransport = Object.fromEntries(
      Object.entries(base).map(([name, call]) => [
        name,
        async (...args: unknown[]) => {
          const answer = await (call as (...a: unknown[]) => Promise<unknown>)(...args);
          if (random() < 0.25) current?.stop();
          return answer;
        },
      ]),
    ) as unknown as OutboxTransport;
    const start = async () => {
      current = new Outbox({ records, transport: killing, random: () => 0 });
      await current.signIn('demo');
      return current;
    };
    let outbox = await start();
    for (let i = 0; i < PER_ROUND; i += 1) {
      const classType = `R${round}-${i}`;
      sent.push(classType);
      // Two of three listings get photos picked on the device, beside the stored ones.
      const photos =
        i === 2 ? [] : [pickPhoto(`9${round}0${i}1.jpg`), pickPhoto(`9${round}0${i}2.jpg`)];
      picked.set(classType, photos);
      await outbox.enqueue({
        kind: '1',
        body: {
          type: 1,
          device_id: 1,
          title: 1,
          class_type: classType,
          batch_no: 'LOT-7',
          components: [1],
          price: '21000',
          stock: '8',
          delivery_type: 1,
          is_storage: 0,
          pics: [...pics, ...photos.map((p) => p.name)],
        },
        pictures: photos,
      });
    }
    // Restart until everything kept has gone out.
    for (let restarts = 0; restarts < 500; restarts += 1) {
      await new Promise<void>((resolve) => {
        const check = setInterval(() => {
          const left = outbox.list().filter(({ item }) => item.phase !== 'done');
          if (left.length === 0 || (outbox as unknown as { stopped: boolean }).stopped) {
            clearInterval(check);
            resolve();
          }
        }, 5);
      });
      if ((await records.list('outbox', 'demo')).length === 0) break;
      outbox.stop();
      outbox = await start();
    }
    outbox.stop();
    expect(await records.list('outbox', 'demo')).toEqual([]);
  }

  // Every listing once, with its pictures.
  const stored: { class_type: string; pics: string[] }[] = [];
  for (let page = 1; page <= 3; page += 1) {
    const answer = await until(
      () => http.reqGetData(`/products?type=1&page=${page}&limit=50&`),
      isSuccess,
    );
    stored.push(...(answer.data as { data: { data: typeof stored } }).data.data);
  }
  const ours = stored.filter((r) => /^R\d+-\d+$/.test(r.class_type));
  expect(ours.map((r) => r.class_type).sort()).toEqual([...sent].sort());
  for (const row of ours) {
    const photos = picked.get(row.class_type) ?? [];
    expect(row.pics).toEqual([...pics, ...photos.map((p) => p.name)]);
    // Each picked photo is in the store once, under its own name, holding what was picked.
    for (const photo of photos) {
      expect(
        await storeClient().holdsObject(OSS_BUCKET, photo.name, readFileSync(photo.source)),
      ).toBe('yes');
    }
  }
});
