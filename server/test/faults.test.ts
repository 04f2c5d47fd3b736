import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type TestPlatform } from './helpers';
import { StoreFixture } from './objectStore';
import { jsonOf, type RawAnswer, rawRequest } from './rawHttp';
import { API_FAULTS, FaultInjector, parseFaults } from '../src/faults';
import { settingsFromEnv } from '../src/main';

/** What a client saw, named as the fault mode names its faults ('none' for a normal answer). */
function seen(answer: RawAnswer): string {
  if (answer.kind === 'dropped') return 'drop';
  if (answer.kind === 'no answer') return 'hang';
  const body = jsonOf(answer);
  if (body === undefined) return 'not-json';
  // The credentials answer is flat; every other answer is the envelope.
  const normal = body.StatusCode === 200 || ('code' in body && 'data' in body);
  if (!normal) return 'no-envelope';
  if (body.code === 500 && answer.status === 500) return '500';
  return answer.ms >= 2000 ? 'slow' : 'none';
}

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

describe('fault plan', () => {
  it('reads the setting and refuses a malformed one', () => {
    assert.deepEqual(parseFaults('rate:0.3,seed:7'), { rate: 0.3, seed: 7, on: 'all' });
    assert.deepEqual(parseFaults('rate:1,on:store'), { rate: 1, seed: 1, on: 'store' });
    assert.deepEqual(parseFaults('rate:1,on:/api/product,count:2'), {
      rate: 1,
      seed: 1,
      on: '/api/product',
      count: 2,
    });
    for (const bad of ['0.3', 'rate:2', 'rate:0.3,seed:x', 'rate:0.1,on:db', 'rate:1,count:1.5']) {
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
    const run = (seed: number, n: number) => {
      const f = new FaultInjector({ rate: 0.3, seed, on: 'all' });
      return Array.from({ length: n }, () => f.nextApi('/api/devices'));
    };
    assert.deepEqual(run(7, 200), run(7, 200));
    assert.notDeepEqual(run(7, 200), run(8, 200));
    const many = run(7, 10_000);
    const share = many.filter((k) => k !== null).length / many.length;
    assert.ok(share > 0.28 && share < 0.32, `share ${share}`);
    for (const kind of API_FAULTS) assert.ok(many.includes(kind), kind);
  });

  it('keeps to one path and stops after its count when asked', () => {
    const f = new FaultInjector({ rate: 1, seed: 7, on: '/api/product', count: 2 });
    const seen = [
      '/api/products',
      '/api/product',
      '/api/userinfo',
      '/api/product',
      '/api/product',
    ].map((p) => f.nextApi(p) !== null);
    assert.deepEqual(seen, [false, true, false, true, false]);
    assert.equal(f.nextStore(), null);
  });
});

describe('fault mode on the API', () => {
  let t: TestPlatform;
  before(async () => {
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
    assert.deepEqual(kinds, counts.injected);
    assert.ok(Object.keys(kinds).length >= 5, JSON.stringify(kinds));
  });

  it('leaves the object store alone when it is on the API only', async () => {
    const res = await fetch(`${t.running.ossUrl}/${t.running.bucket}/1700000000000123.jpg`);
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
        const client = f.client(await f.credentials(), { retryMax: 0, timeout: 5000 });
        let outcome: string;
        try {
          await client.put(name, f.jpeg);
          outcome = 'slow';
        } catch (e) {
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
    assert.equal(sum(counts.injected), 16);
    assert.ok(counts.injected['lost-answer'] > 0 && counts.injected.refuse > 0);
  });
});
