/*
 * Follows pictures through the store on the paths that should succeed: upload with the vendor
 * client, reading back, resizing, use as a profile avatar, and access from a browser. Uploads need
 * credentials fetched from the API, while the reads are plain requests without any. The tests
 * share one fixture and stay apart by taking a new object name each time, which matters because
 * the store refuses to overwrite.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { md5, StoreFixture } from './objectStore';

let f: StoreFixture;
before(async () => {
  f = await StoreFixture.start();
});
after(() => f.close());

describe('uploading with the vendor client', () => {
  for (const scheme of ['v4', 'v1'] as const) {
    it(`accepts a ${scheme}-signed picture and serves it back byte for byte`, async () => {
      const name = f.newName();
      // The option given here overrides the fixture's `signature`, so both schemes run without
      // changing shared state.
      const put = await f
        .client(await f.credentials(), { authorizationV4: scheme === 'v4' })
        .put(name, f.jpeg);
      assert.equal(put.res.status, 200);
      // The ETag is the upper-case hex MD5 of the content, with the double quotes as part of the
      // header value.
      assert.equal(put.res.headers.etag, `"${md5(f.jpeg)}"`);
      assert.match(put.res.headers['x-oss-request-id'], /^[0-9A-F]{24}$/);
      const got = await fetch(f.objectUrl(name));
      assert.equal(got.status, 200);
      assert.equal(got.headers.get('content-type'), 'image/jpeg');
      assert.equal(got.headers.get('etag'), `"${md5(f.jpeg)}"`);
      assert.ok(Buffer.from(await got.arrayBuffer()).equals(f.jpeg));
      const head = await fetch(f.objectUrl(name), { method: 'HEAD' });
      // A HEAD answer has no body, so the size can only be checked through the header.
      assert.equal(head.headers.get('content-length'), String(f.jpeg.length));
    });
  }

  it('accepts a file streamed from disk', async () => {
    const file = path.join(f.t.dir, 'photo.png');
    fs.writeFileSync(file, f.png);
    const name = f.newName('png');
    // Given a string, the client takes it as a file path and streams the file; a Buffer would be
    // sent as the content itself.
    await f.client(await f.credentials()).put(name, file);
    const got = await fetch(f.objectUrl(name));
    assert.equal(got.headers.get('content-type'), 'image/png');
    assert.ok(Buffer.from(await got.arrayBuffer()).equals(f.png));
  });

  it('serves resized copies and never enlarges', async () => {
    const name = f.newName();
    await f.client(await f.credentials()).put(name, f.jpeg);
    // The original is 800 x 600, so width 300 gives height 300 * 600 / 800 = 225, and width 120
    // gives 90. Width 5000 is larger than the original, and with limit_1 the picture keeps its
    // size.
    for (const [w, expected] of [
      [300, [300, 225]],
      [120, [120, 90]],
      [5000, [800, 600]],
    ] as const) {
      const res = await fetch(f.objectUrl(name, `?x-oss-process=image/resize,w_${w},limit_1`));
      assert.equal(res.status, 200);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [...expected, 'jpeg'], `w_${w}`);
    }
    // An operation other than resize is answered with an error, not with the unchanged picture.
    const bad = await fetch(f.objectUrl(name, '?x-oss-process=image/rotate,90'));
    assert.equal(bad.status, 400);
    assert.match(await bad.text(), /<Code>InvalidArgument<\/Code>/);
  });

  it('lets the uploaded avatar into a profile', async () => {
    const name = f.newName();
    await f.client(await f.credentials()).put(name, f.jpeg);
    // Signing in moves the platform's clock 61 seconds ahead, while the vendor client dates its
    // requests by real time. Uploads after this point run with that gap, and every further sign-in
    // widens it.
    const token = await f.t.signIn(f.t.newPhone());
    const profile = {
      name: '测试某',
      user_phone: '13912345678',
      factory_name: '测试厂',
      address: '测试路',
      avatar: name,
    };
    assert.equal((await f.t.post('/finishinfo', profile, { token })).body.code, 200);
    // The profile keeps the bare object name, not a full address.
    assert.equal((await f.t.get('/userinfo', { token })).body.data.avatar, name);
  });
});

describe('browser access', () => {
  it('answers the preflight of a browser upload', async () => {
    const res = await fetch(f.objectUrl(f.newName()), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,content-type,x-oss-date,x-oss-security-token',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The empty fallback turns a missing header into a failed assertion that names the header,
    // instead of a TypeError.
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    // content-md5 and x-oss-user-agent were not in the request above, so merely echoing the
    // requested headers would not pass.
    for (const h of [
      'authorization',
      'content-type',
      'content-md5',
      'x-oss-date',
      'x-oss-security-token',
      'x-oss-user-agent',
    ]) {
      assert.ok(allowed.includes(h), h);
    }
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PUT/);
  });

  it('lets the browser read ETag and the request id', async () => {
    const name = f.newName();
    await f.client(await f.credentials()).put(name, f.jpeg);
    const res = await fetch(f.objectUrl(name));
    // Browser scripts on another origin can read these two headers only if they are listed here.
    // The comparison is exact, including the order.
    assert.equal(res.headers.get('access-control-expose-headers'), 'ETag, x-oss-request-id');
  });
});
