/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  contentTypeOf,
  ObjectStorageClient,
  ObjectStorageError,
  objectUrl,
  UPLOAD_SUCCESS,
  type FetchFunction,
  type OssClientConfig,
} from './ObjectStorageClient';
import { authorizationV1, authorizationV4 } from './ossSignature';

const CREDS = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token' };
/**
 * A data: address, so the client has real bytes to read without a file; the part after the comma
 * decodes to the body the PUT should carry.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * Months count from 0, so this is 2 January 2024, 03:04:05 UTC, the moment both expected
 * `x-oss-date` forms spell out.
 */
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5);

/**
 * One scripted outcome of a PUT: a Response is returned, an Error is thrown, and 'hang' stays open
 * until the client aborts the attempt.
 */
type Answer = Response | Error | 'hang';

// Jest's setup puts the phone's fetch in place of Node's and keeps Node's own here.
const nodeFetch = (globalThis as unknown as { originalfetch: FetchFunction }).originalfetch;

/** A fetch that reads data: addresses for real and answers PUTs (and HEADs) from a script. */
function scriptedFetch(answers: Answer[], heads: Response[] = []) {
  const puts: { url: string; init: RequestInit }[] = [];
  const fn: FetchFunction = async (url, init) => {
    // Unscripted HEADs answer 404, so an object counts as absent unless the case supplies one.
    if (init?.method === 'HEAD') return heads.shift() ?? new Response(null, { status: 404 });
    // Whatever is neither HEAD nor PUT is the client reading the picture.
    if (!init || init.method !== 'PUT') return nodeFetch(url);
    // Recorded before the outcome is chosen, so failed and hung attempts count too.
    puts.push({ url, init });
    // Past the end of the script a PUT succeeds. A case that expects failure must therefore script
    // every attempt, and an attempt too many shows up as a success.
    const next = answers.shift() ?? new Response('', { status: 200 });
    if (next === 'hang') {
      return new Promise<Response>((_, fail) =>
        init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      );
    }
    if (next instanceof Error) throw next;
    return next;
  };
  return { fn, puts };
}

function client(fetchFn: FetchFunction, extra: Partial<OssClientConfig> = {}) {
  return new ObjectStorageClient(CREDS, {
    endpoint: 'http://127.0.0.1:8081',
    fetch: fetchFn,
    now: () => NOW,
    // Pauses between attempts take no time.
    sleep: async () => undefined,
    ...extra,
  });
}

/**
 * An error answer in the store's XML form; the text inside Code is what the cases expect back as
 * the error's `code`.
 */
const refusal = (status: number, code: string) =>
  new Response(`<?xml version="1.0"?><Error><Code>${code}</Code></Error>`, { status });

describe('ObjectStorageClient', () => {
  it.each([
    {
      scheme: 'v4' as const,
      date: '20240102T030405Z',
      sha: 'UNSIGNED-PAYLOAD',
      // A function, because the signature covers the headers as sent: it is computed again from
      // the captured request without its Authorization header.
      expected: (rest: Record<string, string>) =>
        authorizationV4('STS.id', 'secret', {
          method: 'PUT',
          bucket: 'yarn-pics',
          objectName: '17000000001234.png',
          headers: rest,
          region: 'cn-shanghai',
        }),
    },
    {
      scheme: 'v1' as const,
      date: 'Tue, 02 Jan 2024 03:04:05 GMT',
      sha: undefined,
      expected: (rest: Record<string, string>) =>
        authorizationV1('STS.id', 'secret', {
          method: 'PUT',
          contentType: 'image/png',
          headers: rest,
          resource: '/yarn-pics/17000000001234.png',
        }),
    },
  ])(
    'sends a $scheme-signed PUT that the store can check, without a Date header',
    async ({ scheme, date, sha, expected }) => {
      const { fn, puts } = scriptedFetch([]);
      const c = client(fn, { signatureVersion: scheme, region: 'cn-shanghai' });
      await expect(c.uploadFile('yarn-pics', '17000000001234.png', PICTURE)).resolves.toBe(
        UPLOAD_SUCCESS,
      );
      const [{ url, init }] = puts;
      const headers = init.headers as Record<string, string>;
      expect(url).toBe('http://127.0.0.1:8081/yarn-pics/17000000001234.png');
      expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('date');
      expect(headers['x-oss-date']).toBe(date);
      // Undefined for v1, where this header must be absent.
      expect(headers['x-oss-content-sha256']).toBe(sha);
      expect(headers['x-oss-security-token']).toBe('token');
      expect(headers['Content-Type']).toBe('image/png');
      const { Authorization, ...rest } = headers;
      expect(Authorization).toBe(expected(rest));
      expect(Buffer.from(init.body as Uint8Array)).toEqual(Buffer.from('/9j/4AAQ', 'base64'));
    },
  );

  it('signs with V4 when no scheme is given', async () => {
    const { fn, puts } = scriptedFetch([]);
    await client(fn).uploadFile('b', '1.jpg', PICTURE);
    const headers = puts[0].init.headers as Record<string, string>;
    // With neither scheme nor region given, the scope falls back to cn-hangzhou, and its day comes
    // from `NOW`.
    expect(headers.Authorization).toMatch(
      /^OSS4-HMAC-SHA256 Credential=STS\.id\/20240102\/cn-hangzhou\/oss\/aliyun_v4_request,Signature=[0-9a-f]{64}$/,
    );
  });

  // Columns are title, scripted answers, expected number of PUTs and expected error code. 4 is the
  // first attempt plus 3 retries; a network failure or timeout brings no XML, so its code is
  // undefined.
  it.each<[string, Answer[], number, string | undefined]>([
    ['a 4xx is final', [refusal(403, 'SignatureDoesNotMatch')], 1, 'SignatureDoesNotMatch'],
    [
      '5xx is tried 3 more times',
      [500, 502, 503, 500].map((s) => refusal(s, 'InternalError')),
      4,
      'InternalError',
    ],
    [
      'network failures are tried again',
      [new Error('reset'), new Error('reset'), new Error('reset'), new Error('reset')],
      4,
      undefined,
    ],
    ['a hung attempt times out and is tried again', ['hang', 'hang', 'hang', 'hang'], 4, undefined],
  ])('%s', async (_, answers, attempts, code) => {
    const { fn, puts } = scriptedFetch(answers);
    // The short timeout keeps the hung row at about 4 times 20 ms; the catch turns the rejection
    // into a value to inspect.
    const err = await client(fn, { timeoutMs: 20 })
      .uploadFile('b', '1.jpg', PICTURE)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ObjectStorageError);
    expect((err as ObjectStorageError).code).toBe(code);
    expect(puts).toHaveLength(attempts);
  });

  it('succeeds when a retry gets through', async () => {
    const { fn, puts } = scriptedFetch([refusal(503, 'ServiceUnavailable'), new Error('reset')]);
    await expect(client(fn).uploadFile('b', '1.jpg', PICTURE)).resolves.toBe(UPLOAD_SUCCESS);
    expect(puts).toHaveLength(3);
  });

  describe('a retry that finds the object already there', () => {
    const sent = Buffer.from('/9j/4AAQ', 'base64');
    // The ETag form the comparison has to cope with: MD5 in upper-case hex, inside quotes.
    const etagOf = (b: Buffer) => `"${createHash('md5').update(b).digest('hex').toUpperCase()}"`;
    const head = (etag: string) => new Response(null, { status: 200, headers: { etag } });
    const exists = () => refusal(409, 'FileAlreadyExists');

    // A 409 on a retry may come from our own earlier attempt whose answer was lost, so the client
    // compares the stored ETag with the bytes sent. On the first attempt nothing of ours can be
    // there, so the last row fails although its ETag would match.
    it.each<[string, Answer[], Response[], boolean]>([
      [
        'stored by a lost first attempt: ours, a success',
        ['hang', exists()],
        [head(etagOf(sent))],
        true,
      ],
      [
        'after a 503: ours, a success',
        [refusal(503, 'ServiceUnavailable'), exists()],
        [head(etagOf(sent))],
        true,
      ],
      [
        'holding other bytes: a failure',
        ['hang', exists()],
        [head(etagOf(Buffer.from('x')))],
        false,
      ],
      ['that cannot be read back: a failure', ['hang', exists()], [], false],
      [
        'on the first attempt: a name taken by someone else',
        [exists()],
        [head(etagOf(sent))],
        false,
      ],
    ])('%s', async (_, answers, heads, stored) => {
      const { fn } = scriptedFetch(answers, heads);
      // Both endings become a string: the success text or the error's code.
      const outcome = client(fn, { timeoutMs: 20 })
        .uploadFile('b', '1.jpg', PICTURE)
        .catch((e: ObjectStorageError) => e.code);
      await expect(outcome).resolves.toBe(stored ? UPLOAD_SUCCESS : 'FileAlreadyExists');
    });
  });

  it('gives up once the whole transfer has used its time', async () => {
    let clock = NOW;
    const { fn, puts } = scriptedFetch([
      refusal(500, 'InternalError'),
      refusal(500, 'InternalError'),
    ]);
    const c = new ObjectStorageClient(CREDS, {
      endpoint: 'http://127.0.0.1:8081',
      fetch: fn,
      now: () => clock,
      resourceTimeoutMs: 1000,
      // Each pause costs 600 ms of the 1000 allowed for all attempts together: the second PUT
      // starts at 600, a third would start at 1200. That third PUT would meet the default 200 and
      // succeed, so the expected rejection shows that the limit holds.
      sleep: async () => {
        clock += 600;
      },
    });
    await expect(c.uploadFile('b', '1.jpg', PICTURE)).rejects.toBeInstanceOf(ObjectStorageError);
    expect(puts).toHaveLength(2);
  });

  it('reads an Android content:// address through XMLHttpRequest when fetch cannot', async () => {
    const g = globalThis as Record<string, unknown>;
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff]);
    class FakeXhr {
      response: unknown;
      onload?: () => void;
      responseType = '';
      open(_: string, uri: string) {
        this.response = uri === 'content://media/7' ? new Blob([bytes]) : undefined;
      }
      /**
       * `onload` fires from a timer, as the real one fires later, so it may be set after `send` is
       * called.
       */
      send() {
        setTimeout(() => this.onload?.());
      }
    }
    class FakeReader {
      result: unknown;
      onload?: () => void;
      readAsArrayBuffer(blob: Blob) {
        void blob.arrayBuffer().then((b) => {
          this.result = b;
          this.onload?.();
        });
      }
    }
    Object.assign(g, { XMLHttpRequest: FakeXhr, FileReader: FakeReader });
    try {
      const { fn, puts } = scriptedFetch([]);
      // Refuses everything but the PUT, which leaves XMLHttpRequest as the only way to the bytes.
      const noContent: FetchFunction = (url, init) =>
        init?.method === 'PUT'
          ? fn(url, init)
          : Promise.reject(new TypeError('unsupported scheme'));
      await expect(client(noContent).uploadFile('b', '1.jpg', 'content://media/7')).resolves.toBe(
        UPLOAD_SUCCESS,
      );
      expect(puts[0].init.body).toEqual(bytes);
    } finally {
      // The fakes sit on the global object, so they are removed even when an expectation fails.
      delete g.XMLHttpRequest;
      delete g.FileReader;
    }
  });

  it('fails without a PUT when the picture cannot be read', async () => {
    const { fn, puts } = scriptedFetch([]);
    const failing: FetchFunction = (url, init) =>
      init?.method === 'PUT' ? fn(url, init) : Promise.reject(new TypeError('no such file'));
    await expect(
      client(failing).uploadFile('b', '1.jpg', 'file:///gone.jpg'),
    ).rejects.toBeInstanceOf(ObjectStorageError);
    expect(puts).toHaveLength(0);
  });
});

describe('whether the store holds an upload whose answer was lost', () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  const md5 = createHash('md5').update(bytes).digest('hex');
  const head = (status: number, etag?: string) =>
    new Response(null, { status, headers: etag ? { etag } : {} });
  // Only a clear answer decides: a matching ETag is yes, a different one or a 404 is no. A 503 or
  // a lost connection proves nothing about the object, hence unknown.
  it.each<[string, Response | Error, 'yes' | 'no' | 'unknown']>([
    [
      'its ETag is the MD5 of the bytes (quoted, upper case)',
      head(200, `"${md5.toUpperCase()}"`),
      'yes',
    ],
    ['another object under the name', head(200, '"0123456789abcdef0123456789abcdef"'), 'no'],
    ['no such object', head(404), 'no'],
    ['the store fails', head(503), 'unknown'],
    ['no answer', new Error('offline'), 'unknown'],
  ])('%s', async (_name, answer, expected) => {
    const asked: string[] = [];
    const fetchFn: FetchFunction = async (url, init) => {
      asked.push(`${init?.method} ${url}`);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    expect(await client(fetchFn).holdsObject('yarn-pics', '170001.jpg', bytes)).toBe(expected);
    // One HEAD and no retry, even when the store fails.
    expect(asked).toEqual(['HEAD http://127.0.0.1:8081/yarn-pics/170001.jpg']);
  });

  it('tells the bytes sent, ending with all of them', async () => {
    const { fn, puts } = scriptedFetch([]);
    const progress: [number, number][] = [];
    await client(fn).uploadBytes('yarn-pics', 'p.jpg', new Uint8Array(10), (sent, total) =>
      progress.push([sent, total]),
    );
    expect(puts).toHaveLength(1);
    // Ten bytes go out in one PUT, and the only report is the final one.
    expect(progress).toEqual([[10, 10]]);
  });
});

describe('addresses and types', () => {
  // Loopback hosts keep the bucket in the path; the other hosts get it as a subdomain. A missing
  // scheme becomes https and a trailing slash is dropped.
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081/pics/1.jpg'],
    ['http://localhost:9000/', 'http://localhost:9000/pics/1.jpg'],
    ['http://[::1]:9000', 'http://[::1]:9000/pics/1.jpg'],
    ['https://oss-cn-hangzhou.aliyuncs.com', 'https://pics.oss-cn-hangzhou.aliyuncs.com/1.jpg'],
    ['oss-cn-hangzhou.aliyuncs.com', 'https://pics.oss-cn-hangzhou.aliyuncs.com/1.jpg'],
  ])('%s puts at %s', (endpoint, url) => {
    expect(objectUrl(endpoint, 'pics', '1.jpg')).toBe(url);
  });

  // The type comes from the object name's extension alone; `.bin` shows the fallback to plain
  // bytes.
  it.each([
    ['1.jpg', 'image/jpeg'],
    ['1.jpeg', 'image/jpeg'],
    ['1.png', 'image/png'],
    ['1.webp', 'image/webp'],
    ['1.heic', 'image/heic'],
    ['1.bin', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
