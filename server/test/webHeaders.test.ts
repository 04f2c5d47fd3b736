// What the platform's web serving (as `npm start` runs it) sends beside the files: the page's
// security policy and headers, Vary kept whole under CORS, JSON compressed on request, store
// pictures cached for good, and 404s for paths that are no page of the app.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { DEMO_PHONE, rawGet as get, startTestPlatform, type TestPlatform } from './helpers';
import { precompress } from '../src/http/precompress';
import { settingsFromEnv } from '../src/main';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * The repeated tags give the page something to compress; the Vary test expects it in gzip.
 */
const html = `<!doctype html><html lang="zh-CN"><head>${'<meta name="x" content="y" />'.repeat(30)}</head><body><script src="/${BUNDLE}" defer></script></body></html>`;
const robots = 'User-agent: *\nDisallow: /api/\n';

/**
 * Two platforms share one folder: this one runs without the HSTS setting, so the header's absence
 * can be checked, and the next one with it.
 */
let t: TestPlatform;
let hsts: TestPlatform;
let dir: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-headers-'));
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  fs.writeFileSync(path.join(dir, BUNDLE), 'globalThis.x = 1;\n'.repeat(200));
  fs.writeFileSync(path.join(dir, 'robots.txt'), robots);
  precompress(dir);
  t = await startTestPlatform({ webDir: dir, webOrigins: ['https://api.example.com/base/'] });
  hsts = await startTestPlatform({ webDir: dir, hsts: true });
});
after(async () => {
  // Both platforms read from the folder, so both must be closed before it is removed.
  await Promise.all([t.close(), hsts.close()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The page's policy as directive name to its sources. */
function directives(csp: unknown): Map<string, string[]> {
  // Splits at semicolons, then at blanks: "script-src 'self'; img-src 'self' blob:" gives
  // script-src one source and img-src two. A missing header becomes a single entry called
  // "undefined", so the lookups find nothing and the assertions fail.
  return new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the page and its security headers', () => {
  it('sends the page with a policy that allows only its own scripts and names the store', async () => {
    // Read from the running platform, since the policy has to name the store's actual address.
    const oss = t.running.ossUrl;
    for (const url of ['/', '/login', '/product/12?type=industry']) {
      const res = await get(`${t.api}${url}`, { 'accept-encoding': 'br' });
      assert.equal(res.status, 200, url);
      const csp = directives(res.headers['content-security-policy']);
      // Compares the whole list, so one extra source, such as 'unsafe-inline', fails the test. The
      // image and connection lists below are only searched, and may hold other sources too.
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('worker-src'), ["'self'"], url);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      for (const name of ['img-src', 'connect-src']) {
        assert.ok(csp.get(name)?.includes("'self'"), `${url} ${name}`);
        assert.ok(csp.get(name)?.includes(oss), `${url} ${name} names ${oss}`);
        assert.ok(csp.get(name)?.includes('https://api.example.com'), `${url} ${name}`);
        // A photo just picked is shown, and read for its upload, from its blob: address.
        assert.ok(csp.get(name)?.includes('blob:'), `${url} ${name}`);
      }
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      // Matches camera=(self) as a complete item anywhere in the list; an item that also lets in
      // another origin does not match.
      assert.match(String(res.headers['permissions-policy']), /(^|, )camera=\(self\)(,|$)/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['strict-transport-security'], undefined, 'no HSTS unless set');
    }
  });

  it('sends HSTS when the setting is on', async () => {
    const res = await get(`${hsts.api}/`);
    // The seconds make 365 days. The word boundary rejects a longer number but leaves room for
    // further directives.
    assert.match(String(res.headers['strict-transport-security']), /^max-age=31536000\b/);
  });

  it('keeps Vary: Accept-Encoding when a request names its origin', async () => {
    const origin = 'http://localhost:19006';
    for (const url of ['/', `/${BUNDLE}`]) {
      // Sending an Origin makes the CORS headers part of the answer, and they have their own Vary
      // entry. If one part set the header instead of adding to it, the other entry would be lost.
      const res = await get(`${t.api}${url}`, { origin, 'accept-encoding': 'gzip' });
      assert.equal(res.headers['content-encoding'], 'gzip', url);
      assert.equal(res.headers['access-control-allow-origin'], origin, url);
      // Sorted, because the order of names in Vary has no meaning.
      const vary = String(res.headers.vary).split(/,\s*/).sort();
      assert.deepEqual(vary, ['Accept-Encoding', 'Origin'], url);
    }
  });
});

describe('API answers', () => {
  it('compresses JSON for a client that accepts it, and only then', async () => {
    const url = `${t.api}/api/blacklist?factory=1&page=1&limit=10`;
    // The uncompressed answer is the yardstick for both the content and the size of the compressed
    // ones.
    const plain = await get(url, { 'accept-encoding': 'identity' });
    assert.equal(plain.headers['content-encoding'], undefined);
    const expected = JSON.parse(plain.body.toString('utf8'));
    // This is the code inside the JSON, which is separate from the HTTP status.
    assert.equal(expected.code, 200);
    // Accept-Encoding, the encoding expected, and its decoder. In the last case br is named but
    // refused by q=0, so merely searching the header for "br" would choose wrongly.
    const cases: [string, string, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
      ['br;q=0, gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(url, { 'accept-encoding': accept, origin: 'http://localhost:8081' });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.ok(res.body.length < plain.body.length / 2, accept);
      assert.deepEqual(JSON.parse(decode(res.body).toString('utf8')), expected, accept);
      assert.deepEqual(String(res.headers.vary).split(/,\s*/).sort(), [
        'Accept-Encoding',
        'Origin',
      ]);
      // Unlike the page, which may be stored and revalidated, an API answer must not be stored at
      // all.
      assert.equal(res.headers['cache-control'], 'no-store');
    }
  });

  it('still answers a refusal as readable JSON', async () => {
    // No token is sent, so the request is refused. The test reads the refusal from the JSON code
    // and accepts the body with or without brotli.
    const res = await get(`${t.api}/api/userinfo?factory=1`, { 'accept-encoding': 'br' });
    const body =
      res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.body) : res.body;
    assert.notEqual(JSON.parse(body.toString('utf8')).code, 200);
  });
});

describe('paths', () => {
  it('serves a real robots.txt', async () => {
    // The export holds this file, so it goes out under its own type; /sitemap.xml below has no
    // file and gets a 404.
    const res = await get(`${t.api}/robots.txt`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body.toString('utf8'), robots);
  });

  it("answers the app's own addresses with the page and anything else with 404", async () => {
    // The paths with 404 include near misses: /product/12 is a page but /product/12/extra is not,
    // and /my/orders is one but /my alone is not. A query does not affect the match, and /order/
    // counts even with nothing after the slash.
    const cases: [string, number][] = [
      ['/', 200],
      ['/login', 200],
      ['/profile?action=new', 200],
      ['/product/edit?type=normal&action=new', 200],
      ['/product/12', 200],
      ['/order/3', 200],
      ['/order/', 200],
      ['/blacklist', 200],
      ['/blacklist/7', 200],
      ['/my/products', 200],
      ['/my/orders', 200],
      ['/requests?type=industry', 200],
      ['/wp-login.php', 404],
      ['/.env', 404],
      ['/product/12/extra', 404],
      ['/my', 404],
      ['/sitemap.xml', 404],
    ];
    for (const [url, status] of cases) {
      const res = await get(`${t.api}${url}`);
      assert.equal(res.status, status, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      // Holds for the 404 page as well, which is HTML and needs the same policy.
      assert.ok(res.headers['content-security-policy'], url);
      if (status === 200) assert.equal(res.body.toString('utf8'), html, url);
      else assert.match(res.body.toString('utf8'), /页面不存在/, url);
    }
  });
});

describe('store pictures', () => {
  it('are cached as immutable for a year, resized copies too', async () => {
    const token = await t.signIn(DEMO_PHONE);
    // The avatar field holds the picture's key in the store, not a full address, so the bucket is
    // put in front of it below.
    const avatar = (await t.get('/userinfo', { token })).body.data.avatar as string;
    assert.ok(avatar, 'the demo account has an avatar');
    // First the stored picture, then a copy resized with the same kind of query that processPic
    // builds.
    for (const query of ['', '?x-oss-process=image/resize,w_100,limit_1']) {
      const res = await get(`${t.running.ossUrl}/yarn-pics/${avatar}${query}`);
      assert.equal(res.status, 200, query);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', query);
    }
  });
});

describe('settings', () => {
  it('reads the origins the page may reach and HSTS from the environment', () => {
    // Undefined here means the variable was not set, which the restore step has to tell apart from
    // an empty value.
    const saved = { origins: process.env.WEB_ORIGINS, hsts: process.env.HSTS };
    try {
      delete process.env.WEB_ORIGINS;
      delete process.env.HSTS;
      assert.deepEqual(settingsFromEnv([]).webOrigins, []);
      assert.equal(settingsFromEnv([]).hsts, false);
      // The path is cut off, the blank after the comma is ignored and the port stays, since a port
      // is part of an origin.
      process.env.WEB_ORIGINS = 'https://api.example.com/base/, https://pics.example.com:8443';
      process.env.HSTS = '1';
      assert.deepEqual(settingsFromEnv([]).webOrigins, [
        'https://api.example.com',
        'https://pics.example.com:8443',
      ]);
      assert.equal(settingsFromEnv([]).hsts, true);
      // A policy source is never taken from text that is not an origin.
      process.env.WEB_ORIGINS = "https://a.example.com 'unsafe-eval'";
      // With no comma the text is one entry, and its blank would make two sources of it in the
      // policy header. The error has to name the variable.
      assert.throws(() => settingsFromEnv([]), /WEB_ORIGINS/);
    } finally {
      for (const [key, value] of [
        ['WEB_ORIGINS', saved.origins],
        ['HSTS', saved.hsts],
      ] as const) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was not set is deleted instead.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  });
});
