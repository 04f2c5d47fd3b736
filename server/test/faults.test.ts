/*
 * Tests the fault mode, which makes the platform fail on purpose so that clients can be tried
 * against it. The first part works on the plan alone: the setting is parsed and an injector is
 * asked what it would do with given requests. The rest starts platforms with a fault plan, sends
 * real requests and compares what the client met with what the platform says it injected. For
 * faults that strike after the handler ran, the tests also look up whether the write was stored.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type TestPlatform } from './helpers';
import { StoreFixture } from './objectStore';
import { jsonOf, type RawAnswer, type RawRequest, rawRequest } from './rawHttp';
import { API_FAULTS, FaultInjector, parseFaults } from '../src/faults';
import { settingsFromEnv } from '../src/main';

/** What a client saw, named as the fault mode names its faults ('none' for a normal answer). */
function seen(answer: RawAnswer): string {
  // The order of the checks matters: an answer must exist, then parse, then have the right shape,
  // before its code and timing mean anything.
  if (answer.kind === 'dropped') return 'drop';
  if (answer.kind === 'no answer') return 'hang';
  const body = jsonOf(answer);
  if (body === undefined) return 'not-json';
  // The credentials answer is flat; every other answer is the envelope.
  const normal = body.StatusCode === 200 || ('code' in body && 'data' in body);
  if (!normal) return 'no-envelope';
  // An injected 500 still carries the envelope; without it the answer would already have been
  // named no-envelope.
  if (body.code === 500 && answer.status === 500) return '500';
  return answer.ms >= 2000 ? 'slow' : 'none';
}

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

describe('fault plan', () => {
  it('reads the setting and refuses a malformed one', () => {
    // Parts left out get defaults: seed 1 and, where no place is given, all. A count or kinds
    // appear in the plan only when they were set.
    assert.deepEqual(parseFaults('rate:0.3,seed:7'), { rate: 0.3, seed: 7, on: 'all' });
    assert.deepEqual(parseFaults('rate:1,on:store'), { rate: 1, seed: 1, on: 'store' });
    assert.deepEqual(parseFaults('rate:1,on:/api/product,count:2'), {
      rate: 1,
      seed: 1,
      on: '/api/product',
      count: 2,
    });
    // The method may be written in small letters and comes out in capitals; kinds are separated by
    // a bar.
    assert.deepEqual(parseFaults('rate:1,on:post /api/product,kind:lose-answer|hold-answer'), {
      rate: 1,
      seed: 1,
      on: 'POST /api/product',
      kinds: ['lose-answer', 'hold-answer'],
    });
    assert.equal(parseFaults('rate:1,on:/api/products/12').on, '/api/products/12');
    const bads = ['0.3', 'rate:2', 'rate:0.3,seed:x', 'rate:0.1,on:db', 'rate:1,count:1.5'];
    bads.push('rate:1,kind:explode', 'rate:1,on:POST', 'rate:1,on:api/product');
    for (const bad of bads) {
      // The error has to name the variable, so that whoever set it knows where to look.
      assert.throws(() => parseFaults(bad), /FAULTS/, bad);
    }
    const env = process.env.FAULTS;
    try {
      delete process.env.FAULTS;
      assert.equal(settingsFromEnv([]).faults, undefined, 'off by default');
      process.env.FAULTS = 'rate:0.2,seed:9';
      assert.deepEqual(settingsFromEnv([]).faults, { rate: 0.2, seed: 9, on: 'all' });
    } finally {
      if (env === undefined) delete process.env.FAULTS;
      else process.env.FAULTS = env;
    }
  });

  it('repeats its faults for a seed, at the share it is given', () => {
    // Every run makes a new injector, so equal results come from the seed and not from state left
    // by an earlier run.
    const run = (seed: number, n: number) => {
      const f = new FaultInjector({ rate: 0.3, seed, on: 'all' });
      return Array.from({ length: n }, () => f.nextApi('GET', '/api/devices'));
    };
    assert.deepEqual(run(7, 200), run(7, 200));
    assert.notDeepEqual(run(7, 200), run(8, 200));
    const many = run(7, 10_000);
    // About 3,000 of the 10,000 requests should fail; the test allows a share between 28 and 32
    // percent. With a fixed seed the result is the same on each run, so the bounds cannot fail by
    // chance.
    const share = many.filter((k) => k !== null).length / many.length;
    assert.ok(share > 0.28 && share < 0.32, `share ${share}`);
    for (const kind of API_FAULTS) assert.ok(many.includes(kind), kind);
  });

  it('keeps to one path, one method and the kinds named, and stops after its count', () => {
    const f = new FaultInjector({ rate: 1, seed: 7, on: '/api/product', count: 2 });
    const seen = [
      '/api/products',
      '/api/product',
      '/api/userinfo',
      '/api/product',
      '/api/product',
    ].map((p) => f.nextApi('POST', p) !== null);
    // /api/products is passed over although it starts with the named path. The second and fourth
    // requests use up the count of two, so the fifth passes despite matching.
    assert.deepEqual(seen, [false, true, false, true, false]);
    assert.equal(f.nextStore(), null);

    // With a rate of 1 and a single kind the outcome is certain: a matching method and path gives
    // drop, anything else null.
    const g = new FaultInjector({ rate: 1, seed: 7, on: 'POST /api/product/12', kinds: ['drop'] });
    const kinds = [
      ['GET', '/api/product/12'],
      ['POST', '/api/product/12'],
      ['POST', '/api/product/13'],
      ['POST', '/api/product/12'],
    ].map(([method, p]) => g.nextApi(method, p));
    assert.deepEqual(kinds, [null, 'drop', null, 'drop']);
    // Query values narrow the place: page 2 fails, page 1 and other values pass, order aside.
    const place = parseFaults('rate:1,on:GET /api/orders?page=2,count:1').on;
    // Only the place is taken from the parsed text; the count of two here is enough for both
    // requests that should match.
    const h = new FaultInjector({ rate: 1, seed: 7, on: place, count: 2 });
    const pages = [
      'factory=1&page=1&limit=10',
      'factory=1&page=12&limit=10',
      'limit=10&page=2&factory=1',
      '',
      'page=2',
    ].map((q) => h.nextApi('GET', '/api/orders', q) !== null);
    // The value is compared whole, so page=12 does not count as page=2, and a request without a
    // page does not match.
    assert.deepEqual(pages, [false, false, true, false, true]);
    // The object store has fault names of its own, so a plan limited to this API kind leaves it
    // nothing to choose.
    const store = new FaultInjector({ rate: 1, seed: 7, on: 'all', kinds: ['lose-answer'] });
    assert.equal(store.nextStore(), null, 'no upload fault of the kinds named');
  });
});

describe('fault mode on the API', () => {
  let t: TestPlatform;
  before(async () => {
    // At a rate of 1 no request gets through normally, so a single "none" would make the
    // comparison below fail.
    t = await startTestPlatform({ faults: { rate: 1, seed: 7, on: 'api' } });
  });
  after(() => t.close());

  it('answers every request with one of its faults, and says which', async () => {
    const urls = ['/api/devices?factory=1', '/api/sts', '/api/userinfo?factory=1'];
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        rawRequest(`${t.api}${urls[i % urls.length]}`, { timeoutMs: 3500 }),
      ),
    );
    const kinds: Record<string, number> = {};
    for (const a of answers) kinds[seen(a)] = (kinds[seen(a)] ?? 0) + 1;
    const counts = t.running.faults()!;
    assert.equal(counts.requests, 30);
    // The client's own tally must equal the platform's, kind by kind, not just in total.
    assert.deepEqual(kinds, counts.injected);
    assert.ok(Object.keys(kinds).length >= 5, JSON.stringify(kinds));
  });

  it('leaves the object store alone when it is on the API only', async () => {
    const res = await fetch(`${t.running.ossUrl}/${t.running.bucket}/1700000000000123.jpg`);
    // The usual answer for an object that does not exist, so the store was not touched by the
    // plan.
    assert.equal(res.status, 404);
  });
});

describe('fault mode on uploads', () => {
  let f: StoreFixture;
  before(async () => {
    f = await StoreFixture.start({ faults: { rate: 1, seed: 11, on: 'store' } });
  });
  after(() => f.close());

  it('refuses, drops, delays or loses the answer of uploads', async () => {
    const outcomes: Record<string, number> = {};
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        const name = f.newName();
        // Without retries one upload meets exactly one fault; a retry would meet another and upset
        // the tally. The long timeout lets a delayed upload finish.
        const client = f.client(await f.credentials(), { retryMax: 0, timeout: 5000 });
        let outcome: string;
        try {
          await client.put(name, f.jpeg);
          // Every upload gets a fault, so one that succeeds can only have been delayed.
          outcome = 'slow';
        } catch (e) {
          // Looks for the object before judging the error: if it is there, the upload worked and
          // just its answer was lost.
          const stored = (await fetch(f.objectUrl(name))).status === 200;
          const err = e as { status?: number; code?: string };
          if (stored) outcome = 'lost-answer';
          else if (err.status === 500 && err.code === 'InternalError') outcome = 'refuse';
          else outcome = 'drop';
        }
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      }),
    );
    const counts = f.t.running.faults()!;
    assert.deepEqual(outcomes, counts.injected);
    // Sixteen uploads give sixteen faults, so the lookups by GET above are neither disturbed nor
    // counted.
    assert.equal(sum(counts.injected), 16);
    assert.ok(counts.injected['lost-answer'] > 0 && counts.injected.refuse > 0);
  });
});

/** A product body the platform stores, marked so that a test can find it again. */
async function productBody(t: TestPlatform, mark: string) {
  const name = (await t.get('/productsname')).body.data[0];
  const body = { type: 1, device_id: name.belong_id, title: name.id, class_type: mark };
  return { ...body, components: [1], stock: 5, price: 9.5, delivery_type: 1, factory: 1 };
}

/**
 * Goes through rawRequest so that a cut connection comes back as a result to inspect. The last
 * argument overrides any part of the request.
 */
const saveRaw = (t: TestPlatform, token: string, body: object, r: Partial<RawRequest> = {}) =>
  rawRequest(`${t.api}/api/product?factory=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    ...r,
  });

/** The Connection header of an answer to a client that would keep the connection. */
function connectionOf(url: string): Promise<string | undefined> {
  // The agent asks to keep the connection, so a "close" in the answer is the server's decision.
  // The agent is destroyed at the end to let go of a socket it may have kept.
  const agent = new http.Agent({ keepAlive: true });
  return new Promise<string | undefined>((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        resolve(res.headers.connection);
      })
      .once('error', reject);
  }).finally(() => agent.destroy());
}

describe('answers lost after the handler ran', () => {
  let t: TestPlatform;
  before(async () => {
    t = await startTestPlatform({
      faults: { rate: 1, seed: 5, on: 'POST /api/product', kinds: ['lose-answer'], count: 1 },
    });
  });
  after(() => t.close());

  it('stores the write, cuts the connection, and records the fault met', async () => {
    const token = await t.newSeller();
    const lost = await saveRaw(t, token, await productBody(t, '丢失回答'));
    assert.equal(lost.kind, 'dropped');
    // The client saw a failure, yet the product is in the list: the fault struck after the write.
    // A client that simply repeated the save would store it twice.
    const list = (await t.get('/products', { token })).body.data;
    assert.deepEqual(
      list.data.map((r: { class_type: string }) => r.class_type),
      ['丢失回答'],
      'stored once',
    );
    const again = await saveRaw(t, token, await productBody(t, '第二次'));
    assert.equal(jsonOf(again).code, 200, 'the count is spent: the next save is answered');

    const record = await (await fetch(`${t.api}/__faults`)).json();
    assert.deepEqual(record.counts, { 'lose-answer POST /api/product': 1 });
    // The code is what the handler answered, 200, although the client never received it. The
    // second save met no fault and leaves no entry.
    assert.deepEqual(record.met, [
      { n: 1, fault: 'lose-answer', side: 'api', method: 'POST', path: '/api/product', code: 200 },
    ]);
    assert.deepEqual(record, t.running.faultsMet(), 'the endpoint gives the same record');
  });

  it('closes every connection after its answer, on the API and the object store', async () => {
    // This request is not one the plan names, so closing applies to the whole platform while fault
    // mode is on. The object asked for next need not exist, as just the header is read.
    const api = await connectionOf(`${t.api}/api/devices?factory=1`);
    const store = await connectionOf(`${t.running.ossUrl}/${t.running.bucket}/1.jpg`);
    assert.deepEqual([api, store], ['close', 'close']);
    // A second platform without faults serves as the comparison, and there the same client keeps
    // its connection.
    const plain = await startTestPlatform();
    try {
      const kept = await connectionOf(`${plain.api}/api/devices?factory=1`);
      assert.equal(kept, 'keep-alive', 'off: connections are kept');
      assert.equal((await fetch(`${plain.api}/__faults`)).status, 404, 'no record when off');
    } finally {
      await plain.close();
    }
  });
});

describe('answers held after the handler ran', () => {
  let t: TestPlatform;
  before(async () => {
    t = await startTestPlatform({
      faults: { rate: 1, seed: 5, on: 'POST /api/product', kinds: ['hold-answer'] },
    });
  });
  after(() => t.close());

  it('stores the write and never answers while the client waits', async () => {
    const token = await t.newSeller();
    const body = JSON.stringify(await productBody(t, '未回答'));
    let answered = false;
    // Written with http.request because the answer never comes and an awaited call would not
    // return. The connection is its own, not shared through an agent.
    const req = http.request(`${t.api}/api/product?factory=1`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    req.on('response', () => (answered = true));
    // Destroying a request that has no answer yet raises an error event, and without a listener
    // that would end the test run.
    req.on('error', () => undefined);
    req.end(body);
    // Set up before the request is destroyed, so the close event cannot be missed.
    const closed = new Promise((done) => req.once('close', done));
    // Waits until the platform records the fault, giving way to the event loop on each turn so
    // that the request can be handled meanwhile.
    while (t.running.faultsMet()!.met.length === 0) await new Promise(setImmediate);
    assert.equal(t.running.faultsMet()!.met[0].fault, 'hold-answer');
    const list = (await t.get('/products', { token })).body.data;
    assert.equal(list.total, 1, 'stored');
    // Checked after the write is known to be stored and a further request has been answered, so
    // the silence is not just a slow start.
    assert.equal(answered, false);
    // Lets go of the held connection before the platform is closed.
    req.destroy();
    await closed;
  });
});
