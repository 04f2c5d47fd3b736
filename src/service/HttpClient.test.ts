/*
 * Checks what HttpClient sends and what it makes of each outcome, at two levels. Most tests pass
 * in a fake fetch that records its calls or fails in a chosen way, so addresses, headers, bodies
 * and call counts can be compared exactly. The socket group uses real local servers for what a
 * fake cannot show, such as redirects and refused connections. The last group covers GETs started
 * ahead; these wait in a map shared by all clients of the module, so its tests use a different
 * path for each scenario.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/platform';

import { EARLY_KEEP_MS, HttpClient, type FetchFunction } from './HttpClient';
import { makeKeyValueStorage, type KeyValueStorageApi } from './keyValueCore';

const BASE = 'http://api.test';

/**
 * Every call gives a separate empty store. Clients that should share a token must be handed the
 * same one.
 */
function memoryStorage(): KeyValueStorageApi {
  const items = new Map<string, string>();
  return makeKeyValueStorage(() => ({
    getItem: (key) => items.get(key),
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }));
}

/**
 * Carries neither `url` nor `headers`: the client takes a missing address as no redirect and
 * leaves `date` out of its result, which is why the expected results below have none.
 */
const answer = (status: number, text: string) =>
  ({ status, text: async () => text }) as unknown as Response;

/** A fetch that records every call and answers `status` with `text`. */
function recorder(status = 200, text = '{"code":200}') {
  const fetch = jest.fn<Promise<Response>, Parameters<FetchFunction>>(async () =>
    answer(status, text),
  );
  return {
    fetch,
    // Looks the call up when asked, so it can be destructured before any request is made; asking
    // for a call that did not happen throws.
    call: (n = 0) => ({ url: fetch.mock.calls[n][0], init: fetch.mock.calls[n][1] }),
  };
}

function client(fetch: FetchFunction, storage = memoryStorage(), timeoutMs?: number) {
  // An undefined `timeoutMs` falls back to the client's own default.
  return new HttpClient({ baseUrl: BASE, fetch, storage, timeoutMs });
}

describe('HttpClient requests', () => {
  it('GET: base + /api + path + factory=1, only the bearer header, no body', async () => {
    const { fetch, call } = recorder();
    await client(fetch).reqGetData('/blacklist?factory=1&page=1&limit=10&');
    // The marker is appended without looking at the path, so a path that already has `factory=1`
    // carries it twice.
    expect(call().url).toBe('http://api.test/api/blacklist?factory=1&page=1&limit=10&factory=1');
    expect(call().init.method).toBe('GET');
    // With no token stored, the word null takes its place. toEqual also rejects extra headers, so
    // a content type on a GET would fail here.
    expect(call().init.headers).toEqual({ Authorization: 'Bearer null' });
    expect(call().init.body).toBeUndefined();
  });

  it.each([
    [
      'a body with its own factory',
      { factory: 0, phone: '13800138000' },
      '{"phone":"13800138000","factory":1}',
    ],
    ['no body', undefined, '{"factory":1}'],
    [
      'nested values',
      { pics: [{ uri: '1.jpg', id: '0' }], name: '张某' },
      '{"pics":[{"uri":"1.jpg","id":"0"}],"name":"张某","factory":1}',
    ],
  ])('POST %s: JSON with factory 1 last', async (_, body, sent) => {
    const { fetch, call } = recorder();
    await client(fetch).reqPostData('/phonesms?', body);
    expect(call().url).toBe('http://api.test/api/phonesms?factory=1');
    expect(call().init.method).toBe('POST');
    expect(call().init.headers).toEqual({
      Authorization: 'Bearer null',
      'content-type': 'application/json',
    });
    // Compared as text, not parsed, because the order of the fields counts: `factory: 0` at the
    // front has to come out as `factory: 1` at the end.
    expect(call().init.body).toBe(sent);
  });

  it('reads the token anew for every request: stored, replaced, removed', async () => {
    const storage = memoryStorage();
    const { fetch, call } = recorder();
    const http = client(fetch, storage);
    await http.reqGetData('/userinfo?');
    await storage.setData('token', 'abc');
    await http.reqGetData('/userinfo?');
    await storage.setData('token', 'def');
    await http.reqPostData('/finishinfo?');
    await storage.clearDataByKey('token');
    await http.reqGetData('/userinfo?');
    // One client made all four calls, so a token remembered from an earlier call would show up in
    // this list.
    const auth = [0, 1, 2, 3].map(
      (n) => (call(n).init.headers as Record<string, string>).Authorization,
    );
    expect(auth).toEqual(['Bearer null', 'Bearer abc', 'Bearer def', 'Bearer null']);
  });

  it('a base address written with a trailing slash gives one slash before /api', async () => {
    const { fetch, call } = recorder();
    await new HttpClient({ baseUrl: `${BASE}/`, fetch, storage: memoryStorage() }).reqGetData(
      '/devices?',
    );
    expect(call().url).toBe('http://api.test/api/devices?factory=1');
  });
});

describe('HttpClient outcomes (never thrown)', () => {
  // Written out instead of built from REQUEST_FAILED, so that a change to the constant's text
  // fails these tests.
  const FAILED = { status: 400, data: { message: '请求失败！' } };

  it.each([
    [
      '200 with an envelope',
      answer(200, '{"code":200,"data":{"id":1}}'),
      { status: 200, data: { code: 200, data: { id: 1 } } },
    ],
    [
      '500 with a JSON body',
      answer(500, '{"code":500,"message":"boom"}'),
      { status: 500, data: { code: 500, message: 'boom' } },
    ],
    [
      '502 with an HTML page',
      answer(502, '<html>Bad Gateway</html>'),
      { status: 502, data: '<html>Bad Gateway</html>' },
    ],
    ['204 with no body', answer(204, ''), { status: 204, data: '' }],
    ['401 with a JSON text', answer(401, '"no token"'), { status: 401, data: 'no token' }],
  ])('%s: the status and the body', async (_, response, expected) => {
    // A body that does not parse is handed over as its text: the empty 204 body stays "", while
    // the quoted 401 body is valid JSON and loses its quotes.
    const result = await client(async () => response).reqGetData('/userinfo?');
    expect(result).toEqual(expected);
  });

  it.each([
    [
      'fetch rejects (no connection)',
      async () => Promise.reject(new TypeError('Network request failed')),
    ],
    [
      'fetch throws at once',
      () => {
        // Thrown before there is a promise to reject; the client makes the call inside its try
        // block, so this ends like a rejection.
        throw new Error('bad address');
      },
    ],
    [
      'the body cannot be read',
      async () =>
        ({ status: 200, text: () => Promise.reject(new Error('reset')) }) as unknown as Response,
    ],
  ])('%s: status 400 with the failure message', async (_, fetch) => {
    await expect(client(fetch as FetchFunction).reqGetData('/userinfo?')).resolves.toEqual(FAILED);
  });

  it('a storage that fails while reading the token still completes', async () => {
    // Fails while the request is being prepared, before the fetch and its time-out exist, so a
    // different catch has to deal with it.
    const storage = { getData: () => Promise.reject(new Error('keychain locked')) };
    const { fetch } = recorder();
    const result = await new HttpClient({ baseUrl: BASE, fetch, storage }).reqGetData('/userinfo?');
    expect(result).toEqual(FAILED);
  });

  it('a body that cannot be written as JSON is never sent', async () => {
    const body: Record<string, unknown> = {};
    // The cycle makes JSON.stringify throw. The client copies the top-level fields first, but the
    // copied `self` still points at this object.
    body.self = body;
    const { fetch } = recorder();
    await expect(client(fetch).reqPostData('/product?', body)).resolves.toEqual(FAILED);
    expect(fetch).not.toHaveBeenCalled();
  });

  describe('the 10 s time-out', () => {
    // The fake clock must be in place before the request sets its time-out, and the real one must
    // be back for the socket tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Settles only when aborted, like a server that never answers.
    const untilAborted = (_: string, init: RequestInit) =>
      new Promise<Response>((_ok, fail) =>
        init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      );

    it.each([
      ['no answer at all', untilAborted],
      [
        'headers but a body that never ends',
        async (url: string, init: RequestInit) =>
          ({ status: 200, text: () => untilAborted(url, init) }) as unknown as Response,
      ],
    ])('%s: status 400 after exactly 10000 ms', async (_, fetch) => {
      let result: unknown;
      // Not awaited: the request cannot settle until the test moves the clock, so the result is
      // picked up on the side.
      void new HttpClient({ baseUrl: BASE, fetch, storage: memoryStorage() })
        .reqGetData('/userinfo?')
        .then((r) => (result = r));
      // The async form lets pending promises run, which the client needs to read the token and set
      // its timer.
      await jest.advanceTimersByTimeAsync(9999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(FAILED);
    });
  });
});

describe('HttpClient over a real socket', () => {
  // Read at each request, so a test can add entries while the server runs. Keys are the full path
  // with the query, including the `factory=1` the client appends.
  const redirects = new Map<string, string>();
  let server: http.Server;
  let base = '';
  const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] =
    [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        // Leaves the response open after recording the request, so it is the client that must give
        // up.
        if (req.url?.startsWith('/api/hang')) return; // never answers
        const to = redirects.get(req.url ?? '');
        if (to) return res.writeHead(302, { location: to }).end();
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end('{"code":500,"message":"服务器错误"}');
      });
    });
    // Port 0 has the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // server.close waits for open connections, and the unanswered request may have left one, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('sends the address, headers and body as given, and hands a 500 back with its body', async () => {
    const storage = memoryStorage();
    await storage.setData('token', 'T0K3N');
    const http = new HttpClient({ baseUrl: base, fetch: nodeFetch, storage });
    const result = await http.reqPostData('/phoneverify?', {
      phone: '13800138000',
      verify_code: '246810',
      factory: 7,
    });
    // The answer's Date header comes back too: the platform's clock, not the phone's.
    expect(result).toEqual({
      status: 500,
      data: { code: 500, message: '服务器错误' },
      date: expect.stringMatching(/GMT$/),
    });
    // The server and this list are shared by the group, so the latest entry is the one to look at.
    const got = seen[seen.length - 1];
    expect(got).toMatchObject({ method: 'POST', url: '/api/phoneverify?factory=1' });
    expect(got.headers).toMatchObject({
      authorization: 'Bearer T0K3N',
      'content-type': 'application/json',
    });
    expect(JSON.parse(got.body)).toEqual({
      phone: '13800138000',
      verify_code: '246810',
      factory: 1,
    });
  });

  it('a server that never answers gives status 400 after the time-out', async () => {
    const http = new HttpClient({
      baseUrl: base,
      fetch: nodeFetch,
      storage: memoryStorage(),
      timeoutMs: 200,
    });
    await expect(http.reqGetData('/hang?')).resolves.toEqual({
      status: 400,
      data: { message: '请求失败！' },
    });
  });

  it('an answer from another address than the API’s, after a redirect, is a failure', async () => {
    const other = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":200,"data":{"api_token":"elsewhere"},"message":"成功"}');
    });
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    redirects.set('/api/moved?factory=1', `${otherBase}/api/moved`);
    redirects.set('/api/here?factory=1', `${base}/api/local`);
    // Node's own fetch follows redirects as browsers and phones do.
    const followFetch = (globalThis as unknown as { originalfetch: FetchFunction }).originalfetch;
    const client = new HttpClient({ baseUrl: base, fetch: followFetch, storage: memoryStorage() });
    try {
      // The other server answers 200 with a token in it, yet the result is a failure: the final
      // address does not begin with the client's base, so the body is not even read.
      await expect(client.reqGetData('/moved?')).resolves.toEqual({
        status: 400,
        data: { message: '请求失败！' },
      });
      // The redirect ends at /api/local, which has no entry of its own, so the server's usual 500
      // comes back and proves that the redirect was followed.
      const local = await client.reqGetData('/here?');
      expect(local.status).toBe(500); // a redirect within the API is followed as before
    } finally {
      await new Promise((done) => other.close(done));
    }
  });

  it('a refused connection gives status 400', async () => {
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    // Read before closing, since a closed server no longer has an address. The port is then one
    // that was free a moment ago.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const client = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}`,
      fetch: nodeFetch,
      storage: memoryStorage(),
    });
    await expect(client.reqGetData('/userinfo?')).resolves.toEqual({
      status: 400,
      data: { message: '请求失败！' },
    });
  });
});

describe('HttpClient GETs started ahead', () => {
  const signedIn = async () => {
    // The token is part of the key a GET started ahead is kept under, so a client with an empty
    // store looks under another key.
    const storage = memoryStorage();
    await storage.setData('token', 'abc');
    return storage;
  };

  it.each([
    ['the same GET takes the answer sent ahead', '/a?', 'GET', false, 1],
    ['a POST to that path asks itself', '/b?', 'POST', false, 2],
    ['a GET for another account asks itself', '/c?', 'GET', true, 2],
  ] as const)('%s', async (_, path, method, otherAccount, calls) => {
    const { fetch } = recorder(200, '{"code":200,"data":1}');
    const storage = await signedIn();
    // Resolves once the request has been sent, not once it is answered.
    await client(fetch, storage).warmGet(path);
    // A second client on purpose: the answer is found by address and bearer, not by instance.
    const other = client(fetch, otherAccount ? memoryStorage() : storage);
    const result =
      method === 'GET' ? await other.reqGetData(path) : await other.reqPostData(path, {});
    expect(result).toEqual({ status: 200, data: { code: 200, data: 1 } });
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it('an answer sent ahead is taken once, and not after it has waited too long', async () => {
    const { fetch } = recorder();
    const storage = memoryStorage();
    await client(fetch, storage).warmGet('/d?');
    await client(fetch, storage).reqGetData('/d?');
    await client(fetch, storage).reqGetData('/d?');
    // One call for the start ahead, whose answer the first GET takes and removes, and one for the
    // second GET.
    expect(fetch).toHaveBeenCalledTimes(2);

    // Switched before warmGet, so that the timer that forgets the answer runs on the fake clock.
    jest.useFakeTimers();
    try {
      await client(fetch, storage).warmGet('/e?');
      jest.advanceTimersByTime(EARLY_KEEP_MS + 1);
      jest.useRealTimers();
      await client(fetch, storage).reqGetData('/e?');
      // Two calls from before, one for the start ahead, and one more because its answer had been
      // dropped.
      expect(fetch).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a start ahead that failed already is asked again; one still on its way is waited for', async () => {
    const fetch = jest
      .fn<Promise<Response>, Parameters<FetchFunction>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(answer(200, '{"code":200}'));
    const storage = memoryStorage();
    await client(fetch, storage).warmGet('/f?');
    // warmGet does not wait for the answer; this turn of the event loop lets the rejection arrive
    // and mark the entry as failed. Without the mark the GET would wait on it and fail too.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(await client(fetch, storage).reqGetData('/f?')).toEqual({
      status: 200,
      data: { code: 200 },
    });
    expect(fetch).toHaveBeenCalledTimes(2);

    // Failing while the GET waits on it: that GET has failed, within its own time-out.
    let fail: (error: Error) => void = () => undefined;
    // Overrides the standing 200 answer for one call and keeps its reject function, so the test
    // chooses the moment of failure.
    fetch.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await client(fetch, storage).warmGet('/g?');
    const waiting = client(fetch, storage).reqGetData('/g?');
    // Gives the GET time to read the token and take the pending entry. Were the failure to come
    // first, the GET would ask again and get the 200.
    await new Promise((settled) => setTimeout(settled, 0));
    fail(new TypeError('offline'));
    expect((await waiting).status).toBe(400);
    // Two earlier calls and the start ahead: the waiting GET shares that failure and sends nothing
    // itself.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
