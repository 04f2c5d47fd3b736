// Random and malformed requests over every endpoint and the object store. The platform must
// answer each one (no dropped connection, no hang), never with a 5xx, always in its own form
// (the envelope on the API, the XML error on the store), never with a stack trace, and must
// work normally afterwards.
import crypto from 'node:crypto';
import net from 'node:net';

import sharp from 'sharp';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';
import { jsonOf, type RawAnswer, rawRequest, type RawRequest } from './rawHttp';
import { computeSignature, stringToSign } from '../src/objects/signature';

type Rand = () => number;

/**
 * Seeded generator whose whole state is one unsigned 32-bit number: equal seeds give equal
 * sequences, each value at least 0 and below 1.
 */
function prng(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would pass 2^53
    // and lose exactly those bits to rounding.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR yields a signed number; the shift by 0 makes it unsigned, since otherwise about half
    // the results would be negative and would index outside the lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives 0 to n - 1, and never n because r() stays below 1. For n = 0 it gives 0, which the loops
 * below use as no rounds.
 */
const int = (r: Rand, n: number) => Math.floor(r() * n);
/**
 * Needs a non-empty list: with no items the index is 0 and the result is undefined, whatever the
 * type says. An item that is listed twice is drawn twice as often.
 */
const pick = <T>(r: Rand, items: readonly T[]): T => items[int(r, items.length)];
const chance = (r: Rand, p: number) => r() < p;

/**
 * Strings that parse or encode oddly: '1e309' becomes Infinity as a number, the full-width digits
 * are not matched by \d, two entries hold lone surrogate halves, and the last one would start a
 * new header line if it were copied into a header.
 */
const TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  '0',
  '-1',
  '1e309',
  'NaN',
  '0x10',
  '１２３',
  '🧶',
  '\u0000',
  '\ud800',
  'a\udc00b',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '\u202e反向',
  '13800138000',
  '1700000000000123.jpg',
  '王某',
  '\r\nSet-Cookie: x=1',
];

function junkText(r: Rand): string {
  // One text in ten is long, up to 40,000 repeats. In UTF-8 that is 40,000 bytes for the letter,
  // 120,000 for the Chinese character and 160,000 for the surrogate pair.
  if (chance(r, 0.1)) return pick(r, ['x', '字', '\ud83e\uddf6']).repeat(1 + int(r, 40_000));
  return pick(r, TEXTS);
}

function junkValue(r: Rand, depth = 0): unknown {
  // Cases 7 to 9 nest further. From depth 3 on only 0 to 6 can be drawn, so containers occur at
  // depths 0, 1 and 2 and the recursion ends. Both 8 and 9 reach the default, which makes objects
  // twice as likely as arrays.
  switch (int(r, depth > 2 ? 7 : 10)) {
    case 0:
      return null;
    case 1:
      return chance(r, 0.5);
    case 2:
      // A double cannot hold 2 ** 53 + 1, so it rounds to 2 ** 53, the first integer outside the
      // safe range.
      return pick(r, [0, -1, 1, 2, 3, 4, 1.5, 2 ** 53 + 1, 1e308, -1e308, Number.MIN_VALUE]);
    case 3:
    case 4:
      return junkText(r);
    case 5:
      return String(int(r, 100));
    case 6:
      return int(r, 60);
    case 7:
      return Array.from({ length: int(r, 5) }, () => junkValue(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = int(r, 5); i > 0; i--)
        o[pick(r, [...TEXTS, 'id', '__proto__'])] = junkValue(r, depth + 1);
      return o;
    }
  }
}

/**
 * Besides being a template for junk, this body is saved by stillWorks, which expects code 200, so
 * it must stay a product that the platform accepts.
 */
const PRODUCT = {
  type: 1,
  device_id: 1,
  title: 1,
  class_type: '精梳',
  components: [1],
  stock: 10,
  price: 12.5,
  delivery_type: 1,
  has_tax: 0,
  pics: [],
};

/**
 * Each path comes with a plausible body. The keys of that body are also the ones body()
 * overwrites, so a field missing here is hardly ever fuzzed.
 */
const POSTS: [string, Record<string, unknown>][] = [
  ['/phonesms', { phone: '13900000000' }],
  ['/phoneverify', { phone: DEMO_PHONE, verify_code: '000000' }],
  ['/finishinfo', { name: '王某', user_phone: '13912345678', factory_name: '厂', address: '路' }],
  ['/product', PRODUCT],
  ['/product/:id', PRODUCT],
  ['/factoryorder', { product_id: 1 }],
  ['/unlike', { product_id: 1 }],
];
const GETS = [
  '/factoryindex',
  '/blacklist',
  '/blacklist/:id',
  '/devices',
  '/components',
  '/productsname',
  '/colorarea',
  '/products',
  '/products/:id',
  '/orders',
  '/orders/:id',
  '/userinfo',
  '/sts',
  '/nothing',
];
const QUERY_KEYS = [
  'page',
  'limit',
  'title',
  'year',
  'price_low',
  'price_up',
  'order',
  'direction',
  'type',
  'device_id',
  'delivery_type',
  'component_id',
  'factory',
];
/**
 * These go into the path without encoding. Among them are an integer of 20 digits, far past what a
 * double holds exactly, and percent escapes that are not valid UTF-8 or that decode to a slash or
 * a NUL.
 */
const IDS = [
  '1',
  '40',
  '0',
  '-1',
  '99999999999999999999',
  'abc',
  '%ff',
  '..%2f..',
  '1.5',
  '%00',
  'x'.repeat(3000),
];
/**
 * Put into the query as they stand, because encodeURIComponent would turn the malformed escapes
 * into valid ones.
 */
const ODD_ENCODINGS = ['%', '%zz', '%E0%A4%A', '%C0%AF', '%uD800', '%F0%9F%A7%B6', '+', '%2B%2B'];

function query(r: Rand): string {
  const parts: string[] = [];
  // Most queries carry the marker so that they get past the first check. As 'factory' is also
  // among QUERY_KEYS, the loop can repeat it with a junk value.
  if (chance(r, 0.85)) parts.push('factory=1');
  for (let i = int(r, 5); i > 0; i--) {
    const key = pick(r, QUERY_KEYS);
    // encodeURIComponent throws on a lone surrogate half, and TEXTS holds two, so toWellFormed
    // first replaces such halves with U+FFFD. The cut at 3,000 characters bounds the long texts
    // before they are encoded.
    const value = chance(r, 0.2)
      ? pick(r, ODD_ENCODINGS)
      : encodeURIComponent(junkText(r).slice(0, 3000).toWellFormed());
    parts.push(`${chance(r, 0.1) ? `${key}[]` : key}=${value}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * What the request makers draw from. It is built once before the workers start and only read
 * afterwards; the buffer in particular is shared between requests and must not be changed in
 * place.
 */
interface Fixture {
  t: TestPlatform;
  tokens: string[];
  credentials: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string }[];
  jpeg: Buffer;
  stored: string;
}

function authorization(r: Rand, f: Fixture): Record<string, string> {
  // Cases 4 and 5 both reach the default, so a third of the requests carry a real token and can
  // get beyond the sign-in check.
  switch (int(r, 6)) {
    case 0:
      return {};
    case 1:
      return { authorization: 'Bearer null' };
    case 2:
      return { authorization: `Bearer ${crypto.randomBytes(32).toString('base64url')}` };
    case 3:
      return {
        authorization: pick(r, ['Bearer', 'Basic abc', `Bearer ${'x'.repeat(8000)}`, 'bearer  ']),
      };
    default:
      return { authorization: `Bearer ${pick(r, f.tokens)}` };
  }
}

/**
 * Cases 3 to 7 reach the default, so five bodies in eight are a template with some fields spoiled,
 * which gets deeper into the endpoints than pure junk would. An empty type means that apiRequest
 * leaves the header out.
 */
function body(r: Rand, template: Record<string, unknown>): { text: string; type: string } {
  const type = chance(r, 0.9)
    ? 'application/json'
    : pick(r, [
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/json; charset=latin1',
        '',
      ]);
  switch (int(r, 8)) {
    case 0:
      return {
        text: pick(r, ['{', '[1,2]', 'null', '"x"', '', '{"a":1,}', '\u0000', '{"factory":1']),
        type,
      };
    case 1:
      // Valid JSON of only 10,000 characters, nested 5,000 deep: it tries the depth a parser or
      // validator can take, not the size limit.
      return { text: `${'['.repeat(5000)}${']'.repeat(5000)}`, type };
    case 2:
      return { text: JSON.stringify(junkValue(r)), type };
    default: {
      const b: Record<string, unknown> = {
        ...template,
        factory: chance(r, 0.9) ? 1 : junkValue(r),
      };
      // One to three draws of a field to overwrite. The same field can be drawn twice, in which
      // case the later value stands.
      for (let i = 1 + int(r, 3); i > 0; i--) {
        b[pick(r, [...Object.keys(template), 'factory', '__proto__', 'constructor'])] =
          junkValue(r);
      }
      return { text: JSON.stringify(b), type };
    }
  }
}

function apiRequest(r: Rand, f: Fixture): { url: string; req: RawRequest } {
  const id = () => pick(r, IDS);
  if (chance(r, 0.5)) {
    const [path, template] = pick(r, POSTS);
    const b = body(r, template);
    return {
      url: `${f.t.api}/api${path.replace(':id', id())}${query(r)}`,
      req: {
        method: 'POST',
        headers: { ...authorization(r, f), ...(b.type ? { 'content-type': b.type } : {}) },
        body: b.text,
      },
    };
  }
  const path = pick(r, GETS).replace(':id', id());
  return { url: `${f.t.api}/api${path}${query(r)}`, req: { headers: authorization(r, f) } };
}

const NAMES = [
  'a.jpg',
  '../1.jpg',
  '%2e%2e%2f1.jpg',
  '1.JPG',
  '1.jpg?acl',
  '1.jpg%00.png',
  '%ff.jpg',
  'dir/1.jpg',
  '',
  `${'1'.repeat(40)}.jpg`,
  '1.exe',
];

/**
 * Reads return early with no signature, mostly for the picture uploaded before the run. The other
 * methods go on to pick a name, data, headers and a signature, each of which may be good or bad
 * independently of the rest.
 */
function storeRequest(r: Rand, f: Fixture): { url: string; req: RawRequest } {
  const bucket = chance(r, 0.9) ? f.t.running.bucket : pick(r, ['other', '', '..', 'YARN']);
  const base = `${f.t.running.ossUrl}/${bucket}`;
  // Repeated entries are weights: out of ten draws three are PUT, two are GET, and the other five
  // methods get one each.
  const method = pick(r, [
    'PUT',
    'PUT',
    'PUT',
    'GET',
    'GET',
    'HEAD',
    'POST',
    'DELETE',
    'OPTIONS',
    'PATCH',
  ]);
  if (method === 'GET' || method === 'HEAD') {
    const name = chance(r, 0.7) ? f.stored : pick(r, NAMES);
    const process = pick(r, [
      '',
      '?x-oss-process=image/resize,w_120,limit_1',
      '?x-oss-process=image/resize,w_0',
      '?x-oss-process=image/resize,w_99999999',
      '?x-oss-process=image/resize,h_300,limit_0',
      '?x-oss-process=image/resize,w_1,m_fill',
      '?x-oss-process=style/x',
      '?x-oss-process=a&x-oss-process=b',
      `?x-oss-process=${pick(r, ODD_ENCODINGS)}`,
    ]);
    return { url: `${base}/${name}${process}`, req: { method, headers: {} } };
  }
  const name = chance(r, 0.5) ? `${Date.now()}${int(r, 1000)}.jpg` : pick(r, NAMES);
  // The list holds functions, so only the chosen buffer is built. The second one draws a length
  // from 0 to one less than the whole, so it is always cut short.
  const data = pick(r, [
    () => f.jpeg,
    () => f.jpeg.subarray(0, int(r, f.jpeg.length)),
    () => crypto.randomBytes(int(r, 5000)),
    () => Buffer.concat([f.jpeg, Buffer.from('<html>')]),
    () => Buffer.alloc(0),
  ])();
  const cred = pick(r, f.credentials);
  // These must be final before sign() runs, because they are what it passes to stringToSign. One
  // date in ten lies an hour ahead and one token in ten is forged, and both are signed as they
  // are.
  const headers: Record<string, string> = {
    'content-type': pick(r, ['image/jpeg', 'image/png', 'text/html', '']),
    'x-oss-date': new Date(Date.now() + (chance(r, 0.1) ? 3_600_000 : 0)).toUTCString(),
    'x-oss-security-token': chance(r, 0.9) ? cred.SecurityToken : 'forged',
  };
  if (!headers['content-type']) delete headers['content-type'];
  if (chance(r, 0.1))
    headers['content-md5'] = pick(r, ['', 'abc', crypto.randomBytes(16).toString('base64')]);
  // Signs the decoded name without its query: '1.jpg?acl' is signed as '1.jpg' and
  // '%2e%2e%2f1.jpg' as '../1.jpg'. For '%ff.jpg' decodeURIComponent throws, and the catch below
  // falls back to 'x' so that the request is still sent.
  const sign = () =>
    computeSignature(
      cred.AccessKeySecret,
      stringToSign(method, headers, `/${bucket}/${decodeURIComponent(name.split('?')[0] || '')}`),
    );
  let signature = '';
  try {
    signature = sign();
  } catch {
    signature = 'x';
  }
  // One request in five goes out without the header, one with a malformed header and one with a
  // random signature. The remaining two carry the computed signature.
  switch (int(r, 5)) {
    case 0:
      break;
    case 1:
      headers.authorization = pick(r, [
        'OSS',
        'OSS :',
        `OSS ${cred.AccessKeyId}`,
        'AWS4-HMAC-SHA256 x',
        `OSS a:${'A'.repeat(27)}=`,
      ]);
      break;
    case 2:
      headers.authorization = `OSS ${cred.AccessKeyId}:${crypto.randomBytes(20).toString('base64')}`;
      break;
    default:
      headers.authorization = `OSS ${cred.AccessKeyId}:${signature}`;
  }
  // Node's client sends a DELETE or OPTIONS body without a length, as the start of a second
  // request; the raw lines below cover requests that do not parse.
  const withBody = ['PUT', 'POST', 'PATCH'].includes(method);
  return { url: `${base}/${name}`, req: { method, headers, body: withBody ? data : undefined } };
}

const RAW_LINES = [
  'GET /api/devices?factory=1 HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  'POST /api/product?factory=1 HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n',
  'GET /\u00ff HTTP/1.1\r\nHost: x\r\n\r\n',
  'BREW /api HTTP/1.1\r\n\r\n',
  'PUT /yarn-pics/1.jpg HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nabc',
  '\u0000\u0001\u0002\r\n\r\n',
];

/** A few bytes that are not well-formed HTTP: Node answers 400 or closes, never a 5xx. */
function rawLine(port: number, line: string): Promise<string> {
  // Never rejects: a full header block, an error, a close or 1.5 seconds of waiting all end in
  // done(), which resolves with whatever arrived, possibly nothing. Later calls of done() change
  // nothing, as a promise settles once.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(got);
    };
    const timer = setTimeout(done, 1500);
    socket.on('data', (c: Buffer) => {
      got += c.toString('latin1');
      if (got.includes('\r\n\r\n')) done();
    });
    socket.on('error', done);
    socket.on('close', done);
    // Ends the sending side after the bytes, while the answer can still be read.
    socket.end(Buffer.from(line, 'latin1'));
  });
}

/**
 * Matches 'at Object.<anonymous> (' or 'main.ts:12', but not ordinary words such as 'look at
 * this', because a name, a space and a bracket must follow the 'at'.
 */
const STACK = /\bat [\w.<>]+ \(|node_modules|\.ts:\d+/;

/** Why an answer breaks the rules, or null when it keeps them. */
function judge(url: string, method: string, a: RawAnswer): string | null {
  // Only the 'answer' kind has a status and a text, so this check comes first, and any other kind
  // is itself the reason.
  if (a.kind !== 'answer') return a.kind;
  if (a.status >= 500) return `status ${a.status}`;
  if (STACK.test(a.text)) return 'stack trace in the answer';
  // The credentials endpoint answers in a form of its own. For '/api/sts?factory=1' both api here
  // and store below are false, which leaves only the status and stack trace checks.
  const api = /^http:\/\/[^/]+\/api/.test(url) && !url.includes('/api/sts');
  if (api && method !== 'OPTIONS') {
    const b = jsonOf(a);
    if (!b || typeof b.code !== 'number' || !('data' in b) || typeof b.message !== 'string') {
      return `not an envelope (${a.status} ${a.text.slice(0, 80)})`;
    }
  }
  const store = !api && !url.includes('/api/');
  // A HEAD answer has no body in which to look for the code. Store answers below 400 may be
  // pictures, so their form is not checked.
  if (store && a.status >= 400 && method !== 'HEAD' && !/<Code>\w+<\/Code>/.test(a.text)) {
    return `not an XML error (${a.status} ${a.text.slice(0, 80)})`;
  }
  return null;
}

/**
 * The keys of byStatus are status codes, 'closed' for a raw line that got no status line, or the
 * kind of an exchange that ended without an answer. The time in ms includes starting the platform
 * and the checks afterwards.
 */
export interface FuzzFigures {
  requests: number;
  byStatus: Record<string, number>;
  failures: string[];
  afterwards: string[];
  ms: number;
}

/**
 * The number of requests counts attempts, including those the client refuses to send. Progress is
 * reported after judged requests, not after raw lines.
 */
export interface FuzzOptions {
  requests: number;
  seed?: number;
  concurrency?: number;
  onProgress?: (done: number) => void;
}

/**
 * Sets up accounts, credentials and one stored picture, lets the workers run, then tries normal
 * use on the same platform. A failure of the setup rejects, while a bad answer is only recorded in
 * the figures; the platform is closed in both cases.
 */
export async function fuzz(options: FuzzOptions): Promise<FuzzFigures> {
  const started = Date.now();
  const t = await startTestPlatform();
  try {
    const r = prng(options.seed ?? 1);
    const tokens = [await t.signIn(DEMO_PHONE), await t.newSeller()];
    const credentials = await Promise.all(
      Array.from({ length: 4 }, async () => (await fetch(`${t.api}/api/sts`)).json()),
    );
    const jpeg = await sharp({
      create: { width: 320, height: 240, channels: 3, background: '#c63' },
    })
      .jpeg()
      .toBuffer();
    const stored = await upload(t, credentials[0], jpeg);
    const f: Fixture = { t, tokens, credentials, jpeg, stored };

    const figures: FuzzFigures = { requests: 0, byStatus: {}, failures: [], afterwards: [], ms: 0 };
    const count = (key: string) => (figures.byStatus[key] = (figures.byStatus[key] ?? 0) + 1);
    let next = 0;
    // All workers draw from one generator, so the seed fixes the sequence of numbers, while the
    // timing of the answers decides which worker gets which.
    const worker = async () => {
      while (next < options.requests) {
        // No await stands between the loop's test and this increment, so two workers cannot take
        // the same number or go past the limit.
        const n = next++;
        // Attempts 49, 99, 149 and so on are raw lines: 30 of them in a run of 1,500.
        if (n % 50 === 49) {
          const port = Number(new URL(chance(r, 0.5) ? t.api : t.running.ossUrl).port);
          const line = pick(r, RAW_LINES);
          const got = await rawLine(port, line);
          figures.requests += 1;
          // Without a status line the exchange counts as 'closed', also when the wait ran out. For
          // raw lines only a 5xx is a failure.
          const status = /^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 'closed';
          count(status);
          if (status.startsWith('5'))
            figures.failures.push(`raw ${JSON.stringify(line)}: ${status}`);
          continue;
        }
        const { url, req } = chance(r, 0.6) ? apiRequest(r, f) : storeRequest(r, f);
        let answer: RawAnswer;
        try {
          answer = await rawRequest(url, { ...req, timeoutMs: 10_000 });
        } catch (e) {
          // Node's client refuses to send some of what we make (a bad character in a path);
          // nothing reached the platform.
          void e;
          continue;
        }
        figures.requests += 1;
        count(answer.kind === 'answer' ? String(answer.status) : answer.kind);
        const why = judge(url, req.method ?? 'GET', answer);
        // The URL is cut because a junk id alone can be 3,000 characters long.
        if (why) figures.failures.push(`${req.method ?? 'GET'} ${url.slice(0, 160)}: ${why}`);
        options.onProgress?.(figures.requests);
      }
    };
    await Promise.all(Array.from({ length: options.concurrency ?? 8 }, worker));
    figures.afterwards = await stillWorks(f);
    figures.ms = Date.now() - started;
    return figures;
  } finally {
    await t.close();
  }
}

async function upload(t: TestPlatform, cred: Fixture['credentials'][number], data: Buffer) {
  // The upper bound of randomInt is exclusive, so the suffix is 100 to 998 and always three
  // digits, which keeps the names at one length.
  const name = `${Date.now()}${crypto.randomInt(100, 999)}.jpg`;
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': cred.SecurityToken,
  };
  const sig = computeSignature(
    cred.AccessKeySecret,
    stringToSign('PUT', headers, `/${t.running.bucket}/${name}`),
  );
  // Added after signing, since the signature is computed from the other headers.
  headers.authorization = `OSS ${cred.AccessKeyId}:${sig}`;
  const res = await fetch(`${t.running.ossUrl}/${t.running.bucket}/${name}`, {
    method: 'PUT',
    headers,
    body: new Uint8Array(data),
  });
  // Throwing stops the run during setup; in stillWorks the catch turns it into a reported problem.
  if (res.status !== 200) throw new Error(`upload failed: ${res.status} ${await res.text()}`);
  return name;
}

/** The normal paths after the storm: reads, a sign-in, a product save and an upload. */
async function stillWorks(f: Fixture): Promise<string[]> {
  const problems: string[] = [];
  // Collects labels instead of throwing, so one wrong answer does not hide the next. Only an
  // exception skips the remaining checks.
  const check = (label: string, ok: boolean) => {
    if (!ok) problems.push(label);
  };
  try {
    check('devices', (await f.t.get('/devices')).body.code === 200);
    check('request list', (await f.t.get('/factoryindex?page=1&limit=10')).body.data?.total > 0);
    // A new account has no products, which is why the list below must hold exactly the one saved
    // here.
    const token = await f.t.newSeller();
    const cred = await (await fetch(`${f.t.api}/api/sts`)).json();
    const pic = await upload(f.t, cred, f.jpeg);
    const saved = await f.t.post('/product', { ...PRODUCT, pics: [pic] }, { token });
    check('product save', saved.body.code === 200);
    const list = await f.t.get('/products?page=1&limit=10', { token });
    check('product list', list.body.data?.total === 1);
    check(
      'picture',
      (await fetch(`${f.t.running.ossUrl}/${f.t.running.bucket}/${pic}`)).status === 200,
    );
  } catch (e) {
    problems.push(`normal use failed: ${String(e)}`);
  }
  return problems;
}
