/*
 * Tests the platform's limits and its handling of hostile input: requests per client address,
 * upload budgets, refusals before a body arrives, misleading pictures, oversized resizing,
 * unreadable text and token lifetime. Each group that needs a server starts its own with limits
 * small enough to reach in a few calls. Tests within a group share that server, so budgets spent
 * and time advanced by one test carry over to the next. Time moves through the platform's clock,
 * so no test waits for a limit to pass.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';
import { type Sts, StoreFixture } from './objectStore';
import { animatedGif, heic, small, squarePng } from './pictures';
import { jsonOf, rawRequest } from './rawHttp';
import { computeSignature, stringToSign } from '../src/objects/signature';
import { StsIssuer } from '../src/sts/credentials';

const OTHER = '127.0.0.2'; // another client on the same machine

const stsFrom = async (t: TestPlatform, from?: string) =>
  jsonOf(await rawRequest(`${t.api}/api/sts`, { from }));

/** Headers of a PUT signed as the vendor's client signs it. */
function signedPut(f: StoreFixture, sts: Sts, name: string, extra: Record<string, string> = {}) {
  // The date comes from the platform's clock, so it stays right if a test has moved the time.
  // Entries in extra come last and replace the defaults, and the signature is computed after that.
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': new Date(f.t.clock.now()).toUTCString(),
    'x-oss-security-token': sts.SecurityToken,
    ...extra,
  };
  const text = stringToSign('PUT', headers, `/${f.t.running.bucket}/${name}`);
  headers.authorization = `OSS ${sts.AccessKeyId}:${computeSignature(sts.AccessKeySecret, text)}`;
  return headers;
}

describe('limits per client address', () => {
  let t: TestPlatform;
  before(async () => {
    t = await startTestPlatform({ limits: { stsPerMinute: 4, smsPerHour: 3 } });
  });
  after(() => t.close());

  it('limits credentials per client, and one client’s flood never refuses another', async () => {
    // Promise.all returns results in the order of the calls, so the first four calls are expected
    // to be served and the other eight refused.
    const flood = await Promise.all(Array.from({ length: 12 }, () => stsFrom(t)));
    assert.deepEqual(
      flood.map((b) => b.StatusCode),
      [...Array(4).fill(200), ...Array(8).fill(429)],
    );
    assert.equal(flood[11].ErrorCode, 'Throttling');
    assert.equal((await stsFrom(t, OTHER)).StatusCode, 200, 'another client is served');
    // Just over a minute, so the per-minute count has to start again.
    t.clock.advance(61_000);
    assert.equal((await stsFrom(t)).StatusCode, 200, 'the next minute serves again');
  });

  it('never refuses credentials when many clients hold them: the oldest goes', () => {
    // The clock stands still, so no credential can expire during the loop. The first one plus
    // 9,999 makes 10,000; the next has to push out the oldest, which is then unknown.
    const issuer = new StsIssuer(() => 1_700_000_000_000);
    const first = issuer.issue();
    for (let i = 0; i < 9_999; i++) issuer.issue();
    const next = issuer.issue(); // the 10,001st
    assert.ok(next?.AccessKeyId, 'credentials for one more client');
    assert.equal(issuer.lookup(next.AccessKeyId).kind, 'live');
    assert.equal(issuer.lookup(first!.AccessKeyId).kind, 'unknown');
  });

  it('limits sign-in codes per client beside the wait per number', async () => {
    const sms = (phone: string, from?: string) =>
      rawRequest(`${t.api}/api/phonesms?factory=1`, {
        method: 'POST',
        from,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, factory: 1 }),
      }).then(jsonOf);
    const codes = [];
    // Five different numbers, so the wait per number cannot be what refuses them. The fourth and
    // fifth fail on the limit of three per client.
    for (let i = 0; i < 5; i++) codes.push((await sms(`1390000000${i}`)).code);
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    assert.equal((await sms('13900000009')).message, '获取验证码过于频繁，请稍后再试');
    assert.equal((await sms('13900000008', OTHER)).code, 200, 'another client is served');
  });
});

describe('upload budgets', () => {
  let f: StoreFixture;
  before(async () => {
    f = await StoreFixture.start({
      limits: { credentialObjects: 2, credentialBytes: 1024 * 1024, clientObjects: 5 },
    });
  });
  after(() => f.close());

  // assert.rejects compares only the properties listed here, so the error may carry others.
  const refusedAsSpent = { status: 403, code: 'AccessDenied' };

  it('gives each credential a small budget of objects and of bytes', async () => {
    const client = f.client(await f.credentials());
    await client.put(f.newName(), f.jpeg);
    await client.put(f.newName('png'), f.png);
    const third = f.newName();
    await assert.rejects(client.put(third, f.jpeg), refusedAsSpent);
    // A refused upload must leave nothing behind, so its name is still not found.
    assert.equal((await fetch(f.objectUrl(third))).status, 404);
    const big = Buffer.concat([f.jpeg, f.jpeg]); // refused for its size long before the budget
    const fresh = f.client(await f.credentials());
    // This credential still has both of its objects, so the refusal comes from the bytes: the data
    // is one byte over the budget of 1,048,576.
    await assert.rejects(fresh.put(f.newName(), Buffer.alloc(1024 * 1024 + 1, big)), (e: any) => {
      assert.equal(e.code, 'AccessDenied');
      return true;
    });
  });

  it('gives each client address a budget, whatever credentials it holds', async () => {
    // Two objects above were stored by this address; three more are left.
    for (let i = 0; i < 3; i++) await f.client(await f.credentials()).put(f.newName(), f.jpeg);
    // Fresh credentials each time keep the budget of two per credential from interfering. With 2 +
    // 3 = 5 objects stored, the sixth meets the limit of the address. The count relies on the test
    // above having run first.
    await assert.rejects(f.client(await f.credentials()).put(f.newName(), f.jpeg), refusedAsSpent);
    // Binds the connection to the second loopback address, which makes the platform see another
    // client.
    const agent = new http.Agent({ localAddress: OTHER });
    const other = f.client(await f.credentials(), { agent });
    assert.equal((await other.put(f.newName(), f.jpeg)).res.status, 200, 'another client stores');
    agent.destroy();
  });
});

describe('object store checks', () => {
  let f: StoreFixture;
  before(async () => {
    f = await StoreFixture.start();
  });
  after(() => f.close());

  const TEN_MB = 10 * 1024 * 1024;

  it('refuses from the headers alone, before the body arrives', async () => {
    const sts = await f.credentials();
    const name = f.newName();
    // Each case has one thing wrong. The forged one uses a real key id and token with another
    // secret, so only the signature differs; the last is signed properly and declares one byte too
    // many.
    const cases: [string, Record<string, string | number>, number, string][] = [
      ['an unsigned upload', { 'content-length': TEN_MB }, 403, 'AccessDenied'],
      [
        'a forged signature',
        { ...signedPut(f, { ...sts, AccessKeySecret: 'forged' }, name), 'content-length': TEN_MB },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'a declared length over 10 MB',
        { ...signedPut(f, sts, name), 'content-length': TEN_MB + 1 },
        400,
        'EntityTooLarge',
      ],
    ];
    for (const [label, headers, status, code] of cases) {
      // One kilobyte of the body is sent and the rest never is: only an early answer arrives.
      const answer = await rawRequest(f.objectUrl(name), {
        method: 'PUT',
        headers,
        partial: Buffer.alloc(1024),
        timeoutMs: 3000,
      });
      assert.equal(answer.kind, 'answer', `${label}: answered before the body`);
      // The assertion above has already thrown for any other kind; this line lets the type checker
      // see that status and text exist.
      if (answer.kind !== 'answer') continue;
      assert.equal(answer.status, status, label);
      assert.match(answer.text, new RegExp(`<Code>${code}</Code>`), label);
    }
    // All the cases used the same name, so one look shows that none of them stored anything.
    assert.equal((await fetch(f.objectUrl(name))).status, 404);
  });

  // Small files that decode to enormous pictures: 60 frames of 2000 x 2000 are 240 million pixels,
  // and 16000 x 16000 are 256 million. A limit on file size alone would let both through.
  const huge: [string, () => Buffer | Promise<Buffer>, string][] = [
    ['a 1.4 KB GIF of 60 frames of 2000 x 2000', () => animatedGif(2000, 60), 'gif'],
    ['a 30 KB PNG of 16000 x 16000', () => squarePng(16000), 'png'],
  ];
  // These begin as real pictures, so looking at the first bytes is not enough to refuse them. The
  // data is made by functions because the list is built before the before hook has set f.
  const disguised: [string, () => Buffer | Promise<Buffer>, string][] = [
    [
      'a HEIC header followed by HTML',
      () =>
        Buffer.concat([
          Buffer.from('000000146674797068656963000000006d696631', 'hex'),
          Buffer.from('<html><script>alert(1)</script></html>'),
        ]),
      'heic',
    ],
    [
      'a PNG with HTML after it',
      () => Buffer.concat([f.png, Buffer.from('<html>x</html>')]),
      'png',
    ],
    ['a JPEG with bytes after its end', () => Buffer.concat([f.jpeg, Buffer.alloc(64, 7)]), 'jpg'],
    [
      'a HEIC with HTML after it',
      async () => Buffer.concat([await heic(), Buffer.from('<p>')]),
      'heic',
    ],
    ['a PNG cut short', () => f.png.subarray(0, f.png.length - 20), 'png'],
    ['a GIF whose frame data is not GIF', async () => broken(await small('gif')), 'gif'],
  ];
  for (const [label, make, ext] of [...huge, ...disguised]) {
    it(`refuses ${label}`, async () => {
      const name = f.newName(ext);
      await assert.rejects(f.client(await f.credentials()).put(name, await make()), {
        status: 400,
        code: 'InvalidArgument',
      });
      assert.equal((await fetch(f.objectUrl(name))).status, 404);
    });
  }

  // The other side of the limits: 6000 x 6000 is 36 million pixels and must still be accepted.
  const kept: [string, () => Promise<Buffer>, string, string][] = [
    ['a HEIC picture', heic, 'heic', 'image/heic'],
    ['a GIF', () => small('gif'), 'gif', 'image/gif'],
    ['a WebP', () => small('webp'), 'webp', 'image/webp'],
    ['a 6000 x 6000 PNG', async () => squarePng(6000), 'png', 'image/png'],
  ];
  for (const [label, make, ext, type] of kept) {
    it(`keeps ${label}`, async () => {
      const name = f.newName(ext);
      const data = await make();
      await f.client(await f.credentials()).put(name, data);
      const got = await fetch(f.objectUrl(name));
      assert.equal(got.headers.get('content-type'), type);
      // Byte for byte the same, so the store keeps the upload as it came instead of encoding it
      // again.
      assert.ok(Buffer.from(await got.arrayBuffer()).equals(data));
    });
  }
});

describe('resized copies', () => {
  let f: StoreFixture;
  before(async () => {
    f = await StoreFixture.start();
  });
  after(() => f.close());

  it('keeps one frame of an enlarged animation that would be far larger than the picture', async () => {
    const name = f.newName('gif');
    await f.client(await f.credentials()).put(name, animatedGif(1000, 20));
    const frames = async (process: string) => {
      const res = await fetch(f.objectUrl(name, `?x-oss-process=${process}`));
      const meta = await sharp(Buffer.from(await res.arrayBuffer()), { animated: true }).metadata();
      return [meta.width, meta.pages];
    };
    // 20 frames of 2000 x 2000 would be 80 million pixels.
    assert.deepEqual(await frames('image/resize,w_2000,limit_0'), [2000, 1]);
  });
});

/** The GIF with its image data replaced by bytes of the same length that are not LZW. */
function broken(gif: Buffer): Buffer {
  // Works on a copy, so the caller's picture stays intact.
  const out = Buffer.from(gif);
  // The search starts at 13, past the 6-byte signature and the 7-byte screen descriptor. From the
  // separator 0x2C, 1 byte for itself, 9 for the descriptor and 1 for the code size make 11, which
  // leads to the length byte of the first data block.
  const start = out.indexOf(0x2c, 13) + 11; // after the descriptor and the LZW code size
  // The length byte itself is kept, so the block structure still adds up and only decoding the
  // frame can reveal the damage.
  out.fill(0xff, start + 1, start + 1 + out[start]);
  return out;
}

describe('text fields and tokens', () => {
  let t: TestPlatform;
  const HOUR = 3_600_000;
  before(async () => {
    t = await startTestPlatform({ tokenLifetimeMs: HOUR });
  });
  after(() => t.close());

  // Takes the JSON as text so that the escapes under test reach the platform exactly as written.
  const rawPost = (path: string, json: string, token: string) =>
    fetch(`${t.api}/api${path}?factory=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: json,
    }).then((r) => r.json());

  const profile = (name: string) =>
    `{"name":"${name}","user_phone":"13912345678","factory_name":"测试厂","address":"测试路","factory":1}`;

  it('refuses a lone surrogate half or a NUL with a clear 422 and keeps the stored text', async () => {
    const token = await t.signIn(t.newPhone());
    assert.equal((await rawPost('/finishinfo', profile('王某'), token)).code, 200);
    for (const bad of ['\\ud800', '王\\udc00某', 'a\\u0000b']) {
      const res = await rawPost('/finishinfo', profile(bad), token);
      assert.deepEqual(res, {
        code: 422,
        data: null,
        message: '内容含有无法识别的字符，请删除后重试',
      });
    }
    const product = await rawPost(
      '/product',
      '{"type":1,"class_type":"\\ud83d","factory":1}',
      token,
    );
    assert.equal(product.code, 422);
    // None of the three refused saves may have touched the name stored before them.
    assert.equal((await t.get('/userinfo', { token })).body.data.name, '王某');
    assert.equal((await rawPost('/finishinfo', profile('王\\ud83e\\uddf6'), token)).code, 200);
    assert.equal((await t.get('/userinfo', { token })).body.data.name, '王🧶', 'pairs are fine');
  });

  it('ends a token after its lifetime, with the message of a stale sign-in', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // At 59 minutes the token still works; 61 seconds later its age is one hour and one second and
    // it is refused. The read in between does not extend it, so the lifetime runs from the sign-in
    // and not from the last use.
    t.clock.advance(HOUR - 60_000);
    assert.equal((await t.get('/userinfo', { token })).body.code, 200);
    t.clock.advance(61_000);
    assert.deepEqual((await t.get('/userinfo', { token })).body, {
      code: 401,
      data: null,
      message: '登录已失效，请重新登录',
    });
    assert.equal((await t.get('/factoryindex', { token })).body.code, 200, 'public reads go on');
    const again = await t.signIn(DEMO_PHONE);
    assert.equal((await t.get('/userinfo', { token: again })).body.code, 200);
  });
});
