/*
 * Drives the client against a running platform instead of a stubbed fetch. Each group starts its
 * own platform in beforeAll, because the token lifetime and the faults are settings given at the
 * start. The first group signs in, outlives its token and reads the refusal; the second sends a
 * burst of requests and sorts the results by kind.
 */
import { nodeFetch, startPlatform, type Platform } from '@/test/platform';

import { HttpClient, REQUEST_FAILED } from './HttpClient';
import { makeKeyValueStorage } from './keyValueCore';

// The HTTP layer against local platforms started as child processes: one whose tokens live two
// seconds, and one in the fault mode, where every request misbehaves.

jest.setTimeout(60000);

function memoryStorage() {
  const items = new Map<string, string>();
  return makeKeyValueStorage(() => ({
    getItem: (key) => items.get(key),
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }));
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('a token past its lifetime', () => {
  let platform: Platform;
  beforeAll(async () => {
    platform = await startPlatform({ env: { TOKEN_LIFETIME: '2' } });
  }, 45000);
  afterAll(() => platform?.stop());

  it('is answered as a sign-in that is no longer valid', async () => {
    const storage = memoryStorage();
    const http = new HttpClient({ baseUrl: platform.apiUrl, fetch: nodeFetch, storage });
    await http.reqPostData('/phonesms?', { phone: '13800138000' });
    const login = await http.reqPostData<{ api_token: string }>('/phoneverify?', {
      phone: '13800138000',
      verify_code: platform.smsCode,
    });
    // The client reads this key before every request, so the same instance is signed in from its
    // next call on.
    await storage.setData('token', (login.data as { data: { api_token: string } }).data.api_token);
    expect(await http.reqGetData('/userinfo?')).toMatchObject({ data: { code: 200 } });
    await sleep(2100);
    // The refusal sits in the envelope: the HTTP status stays 200 while `code` is 401, so a caller
    // that looks at `status` alone would miss it.
    expect(await http.reqGetData('/userinfo?')).toEqual({
      status: 200,
      data: { code: 401, data: null, message: '登录已失效，请重新登录' },
      date: expect.any(String),
    });
  });
});

describe('the fault mode', () => {
  let platform: Platform;
  beforeAll(async () => {
    platform = await startPlatform({ faults: 'rate:1,seed:3,on:api' });
  }, 45000);
  afterAll(() => platform?.stop());

  it('turns every misbehaving answer into a result and never throws', async () => {
    const http = new HttpClient({
      baseUrl: platform.apiUrl,
      fetch: nodeFetch,
      storage: memoryStorage(),
      timeoutMs: 2500,
    });
    const results = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        i % 2
          ? http.reqGetData('/devices?')
          : http.reqPostData('/phonesms?', { phone: '13912345678' }),
      ),
    );
    const kinds = new Set<string>();
    for (const r of results) {
      const body = r.data as { code?: unknown; data?: unknown; message?: unknown } | string;
      // Text must be sorted out first, because `in` throws on a string.
      if (typeof body === 'string') kinds.add('text');
      else if (body.message === REQUEST_FAILED && r.status === 400) kinds.add('no answer');
      else if (r.status === 500) kinds.add('500');
      else if ('code' in body && 'data' in body) kinds.add('slow but whole');
      else kinds.add('no envelope');
    }
    // Set equality works both ways: each of the five kinds has to turn up at least once among the
    // 24 results.
    expect(kinds).toEqual(new Set(['text', 'no answer', '500', 'slow but whole', 'no envelope']));
  });
});
