// The sender against a real local platform in its fault mode (lost answers, cut connections,
// 500s, bodies that are no JSON), stopped at random points and started again over the same kept
// records, as a phone whose app is killed and opened again: every listing must end up stored
// exactly once, with its pictures. Runs on one phone project only: it is about the sender, not
// the platform it is drawn on.
import { createStores } from '@/store/StoreContext';
import { nodeFetch, startPlatform, type Platform } from '@/test/platform';

import { HttpClient } from '../HttpClient';
import { makeKeyValueStorage } from '../keyValueCore';
import { makeMemoryRecords } from '../localRecordsCore';
import { isSuccess } from '../result';
import { ServerApi } from '../ServerApi';
import { apiTransport } from './apiTransport';
import { Outbox, type OutboxTransport } from './Outbox';

jest.setTimeout(240_000);

const DEMO_PHONE = '13800138000';
const ROUNDS = 20;
const PER_ROUND = 3;

let platform: Platform;
beforeAll(async () => {
  platform = await startPlatform({
    faults: 'rate:0.3,seed:11,on:api,kind:500|drop|lose-answer|not-json|no-envelope',
    env: { PRODUCT_WRITES_PER_MINUTE: '100000' },
  });
}, 60_000);
afterAll(async () => {
  await platform?.stop();
});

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
  const base = apiTransport(api, {
    upload: async () => 'stored',
    pictureStored: async () => 'yes',
  });
  const sent: string[] = [];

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
          pics,
        },
        pictures: [],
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
  for (const row of ours) expect(row.pics).toEqual(pics);
});
