/*
 * Checks that the object store turns down bad uploads with the right status and error code, and
 * that nothing is stored afterwards. Table rows prepare an upload and return its name with a `run`
 * function; one loop turns the rows into tests for V4 and V1 signatures, sends the upload through
 * `expectRefused` and then looks for the object. A row breaks one thing and keeps the rest valid,
 * so the expected code points to a single check. All tests share one fixture, including its clock
 * and its default signature scheme. Separate tests at the end cover overwriting, anonymous puts,
 * unknown buckets and the order of the V4 checks.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import signUtils from 'ali-oss/lib/common/signUtils';

import { StoreFixture, type Sts } from './objectStore';

/**
 * Assigned only in the `before` hook, after the tables below are built. That is why the rows hold
 * functions: touching `f` while a table is being built would fail.
 */
let f: StoreFixture;
before(async () => {
  f = await StoreFixture.start();
});
after(() => f.close());

/** Each case uploads one object that must be refused and must leave nothing behind. */
const refusals: [
  string,
  number,
  string,
  () => Promise<{ name: string; run: () => Promise<unknown> }>,
][] = [
  [
    'a wrong secret',
    403,
    'SignatureDoesNotMatch',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      return {
        name,
        // The upload waits in `run` so that the test can learn the name first and start the upload
        // inside the assertion.
        run: () =>
          f.client({ ...sts, AccessKeySecret: `${sts.AccessKeySecret}x` }).put(name, f.jpeg),
      };
    },
  ],
  [
    'expired credentials',
    403,
    'InvalidAccessKeyId',
    async () => {
      // The clock goes back 16 minutes, the credentials are issued, and the clock returns. The net
      // shift is zero, so the request date is right and only the credentials are old. Both moves
      // must stay in pairs, because later tests use the same clock.
      f.t.clock.advance(-16 * 60_000);
      const sts = await f.credentials(); // issued 16 minutes ago by the server's clock
      f.t.clock.advance(16 * 60_000);
      const name = f.newName();
      return { name, run: () => f.client(sts).put(name, f.jpeg) };
    },
  ],
  [
    'a date 20 minutes off',
    403,
    'RequestTimeTooSkewed',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // The client adds this offset to the date it signs, 1,200,000 ms ahead, while the server's
      // clock stays put.
      return { name, run: () => f.client(sts, { amendTimeSkewed: 20 * 60_000 }).put(name, f.jpeg) };
    },
  ],
  [
    'an unknown key id',
    403,
    'InvalidAccessKeyId',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      return {
        name,
        run: () => f.client({ ...sts, AccessKeyId: 'STS.unknown' }).put(name, f.jpeg),
      };
    },
  ],
  [
    'another credential’s security token',
    403,
    'AccessDenied',
    async () => {
      // Key id and secret come from `a` and match each other; only the token belongs to `b`.
      const [a, b] = [await f.credentials(), await f.credentials()];
      const name = f.newName();
      return {
        name,
        run: () => f.client({ ...a, SecurityToken: b.SecurityToken }).put(name, f.jpeg),
      };
    },
  ],
  [
    'a name that is not digits',
    400,
    'InvalidObjectName',
    async () => {
      const sts = await f.credentials();
      return { name: 'photo.jpg', run: () => f.client(sts).put('photo.jpg', f.jpeg) };
    },
  ],
  [
    'a name with a folder',
    400,
    'InvalidObjectName',
    async () => {
      const sts = await f.credentials();
      // The part after the slash is a valid name, so only the folder can cause the refusal.
      const name = `a/${f.newName()}`;
      return { name, run: () => f.client(sts).put(name, f.jpeg) };
    },
  ],
  [
    'an upper-case extension',
    400,
    'InvalidObjectName',
    async () => {
      const sts = await f.credentials();
      const name = f.newName('JPG');
      return { name, run: () => f.client(sts).put(name, f.jpeg) };
    },
  ],
  [
    'a text file named .jpg',
    400,
    'InvalidArgument',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // The name passes the name check, which leaves the bytes themselves to be refused.
      return { name, run: () => f.client(sts).put(name, Buffer.from('<script>alert(1)</script>')) };
    },
  ],
  [
    'a Content-MD5 of other bytes',
    400,
    'InvalidDigest',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // A well-formed digest of different bytes, so the refusal comes from comparing it with the
      // body and not from its format.
      const other = crypto.createHash('md5').update('other').digest('base64');
      return {
        name,
        run: () => f.client(sts).put(name, f.jpeg, { headers: { 'Content-MD5': other } }),
      };
    },
  ],
  [
    'a picture over 10 MB',
    400,
    'EntityTooLarge',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // The real picture comes first, so the data still begins as a JPEG. The padding alone is
      // 10,485,760 bytes, and the picture's own length takes the total past that.
      const big = Buffer.concat([f.jpeg, Buffer.alloc(10 * 1024 * 1024)]);
      return { name, run: () => f.client(sts).put(name, big) };
    },
  ],
];

/**
 * A V4 put signed by the vendor's own signer over headers the test chooses (its client will not
 * let a caller replace the payload hash); rejects as the client would.
 */
async function vendorSignedPut(sts: Sts, name: string, extra: Record<string, string>) {
  // Brings the ISO time into the compact form the signature uses: 2024-05-06T07:08:09.123Z becomes
  // 20240506T070809Z. The server's clock is used so that the date is never the reason for a
  // refusal.
  const date = new Date(f.t.clock.now())
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  // `extra` comes last so that a test can replace UNSIGNED-PAYLOAD, and it is merged before
  // signing so that the signature covers the replacement.
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': date,
    'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    'x-oss-security-token': sts.SecurityToken,
    ...extra,
  };
  const bucket = f.t.running.bucket;
  headers.authorization = signUtils.authorizationV4(
    sts.AccessKeyId,
    sts.AccessKeySecret,
    'cn-hangzhou',
    'PUT',
    { headers, queries: {} },
    bucket,
    name,
  );
  const res = await fetch(f.objectUrl(name), {
    method: 'PUT',
    headers,
    body: new Uint8Array(f.jpeg),
  });
  if (res.ok) return res;
  // The error gets the same `status` and `code` fields as the client's errors, so `expectRefused`
  // handles both. If the answer has no Code element, `code` is undefined and the comparison there
  // fails.
  const code = /<Code>([^<]*)<\/Code>/.exec(await res.text())?.[1];
  throw Object.assign(new Error(`refused: ${code}`), { status: res.status, code });
}

/** Refusals that only a V4 signature can earn. */
const v4Refusals: typeof refusals = [
  [
    'a scope of another region',
    400,
    'InvalidArgument',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // The endpoint still points at the local store, so the region changes only the scope that is
      // signed, not where the request goes.
      return { name, run: () => f.client(sts, { region: 'oss-cn-shanghai' }).put(name, f.jpeg) };
    },
  ],
  [
    'a signed payload hash of other bytes',
    400,
    'InvalidDigest',
    async () => {
      const sts = await f.credentials();
      const name = f.newName();
      // The header is part of what gets signed, so the signature holds and only the comparison
      // with the body can fail.
      const other = crypto.createHash('sha256').update('other').digest('hex');
      return { name, run: () => vendorSignedPut(sts, name, { 'x-oss-content-sha256': other }) };
    },
  ],
];

async function expectRefused(
  run: () => Promise<unknown>,
  status: number,
  code: string,
): Promise<void> {
  // `assert.rejects` fails if the upload succeeds, and it requires the validator to return true
  // once the fields match.
  await assert.rejects(run, (err: { status: number; code: string }) => {
    assert.equal(err.status, status);
    assert.equal(err.code, code);
    return true;
  });
}

// V4 runs the 11 common rows plus its own 2, and V1 runs the common 11 alone.
for (const [scheme, cases] of [
  ['v4', [...refusals, ...v4Refusals]],
  ['v1', refusals],
] as const) {
  describe(`refusals of ${scheme}-signed uploads`, () => {
    // This has to be a hook: the body of `describe` runs while tests are being registered, when
    // `f` is not yet set.
    before(() => {
      f.signature = scheme;
    });
    // Goes back to the fixture's default, since the tests further down use the same `f`.
    after(() => {
      f.signature = 'v4';
    });
    for (const [label, status, code, prepare] of cases) {
      it(`refuses ${label} and stores nothing`, async () => {
        const { name, run } = await prepare();
        await expectRefused(run, status, code);
        // A plain read with no credentials; 404 shows that the refused upload left no object under
        // that name.
        const res = await fetch(f.objectUrl(name));
        assert.equal(res.status, 404);
      });
    }
  });
}

describe('refusals', () => {
  it('refuses a V4 scope whose day is not the request date, before checking the signature', async () => {
    const sts = await f.credentials();
    const name = f.newName();
    const now = new Date(f.t.clock.now());
    const date = now
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
    const res = await fetch(f.objectUrl(name), {
      method: 'PUT',
      headers: {
        'content-type': 'image/jpeg',
        'x-oss-date': date,
        'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
        'x-oss-security-token': sts.SecurityToken,
        authorization:
          `OSS4-HMAC-SHA256 Credential=${sts.AccessKeyId}/19990101/cn-hangzhou/oss/` +
          `aliyun_v4_request,Signature=${'0'.repeat(64)}`,
      },
      body: new Uint8Array(f.jpeg),
    });
    // A wrong secret earns 403 in the table above. A 400 that names the credential scope therefore
    // shows that the scope is judged before the signature.
    assert.equal(res.status, 400);
    assert.match(await res.text(), /<Code>InvalidArgument<\/Code>[\s\S]*credential scope/);
  });

  it('never overwrites an object', async () => {
    const name = f.newName();
    await f.client(await f.credentials()).put(name, f.jpeg);
    // The second put carries different bytes, so the comparison below would notice if they had
    // replaced the first ones.
    await assert.rejects(f.client(await f.credentials()).put(name, f.png), {
      status: 409,
      code: 'FileAlreadyExists',
    });
    assert.ok(Buffer.from(await (await fetch(f.objectUrl(name))).arrayBuffer()).equals(f.jpeg));
  });

  it('refuses anonymous puts and other buckets, in the service’s XML form', async () => {
    const anon = await fetch(f.objectUrl(f.newName()), {
      method: 'PUT',
      body: new Uint8Array(f.jpeg),
    });
    assert.equal(anon.status, 403);
    assert.ok(anon.headers.get('x-oss-request-id'));
    const xml = await anon.text();
    assert.match(
      xml,
      /^<\?xml[^>]*>\s*<Error>\s*<Code>AccessDenied<\/Code>\s*<Message>.+<\/Message>\s*<RequestId>/,
    );
    const other = await fetch(`${f.t.running.ossUrl}/other-bucket/${f.newName()}`);
    assert.equal(other.status, 404);
    assert.match(await other.text(), /NoSuchBucket/);
    // Well formed, but its millisecond part lies in the past, so `newName` cannot produce it and
    // the key is sure to be absent.
    const missing = await fetch(f.objectUrl('1700000000000123.jpg'));
    assert.match(await missing.text(), /NoSuchKey/);
  });
});
