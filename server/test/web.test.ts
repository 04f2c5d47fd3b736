/*
 * Runs the platform against web exports written to temporary folders and checks the status,
 * headers and exact bytes it answers with. Each setup writes the files, lets precompress add the
 * compressed copies, and only then starts the platform; teardown goes the other way. Answers
 * arrive still encoded, so the tests decompress them before comparing them with the buffers
 * written at the start. The second group has its own folder and platform, because its export holds
 * two pages instead of one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { rawGet as get, startTestPlatform, type TestPlatform } from './helpers';
import { precompress } from '../src/http/precompress';
import { OTHER_PAGE } from '../src/http/web';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/src/assets/icons/icon_home.${HASH}@2x.png`;
/**
 * The repetition lets both encodings get well below half the size, which the size check relies on.
 */
const script = Buffer.from('globalThis.app = function () { return "纱线"; };\n'.repeat(400));
const html = Buffer.from(
  `<!DOCTYPE html><html lang="zh-CN"><head><link rel="manifest" href="/manifest.webmanifest" />` +
    `${'<meta name="x" content="y" />'.repeat(30)}</head>` +
    `<body><script src="/${BUNDLE}" defer></script></body></html>`,
);
const manifest = Buffer.from(JSON.stringify({ name: '纱线工厂', icons: [] }));
/**
 * Sixteen bytes are enough, since the test compares bytes and headers and does not decode the
 * picture.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let t: TestPlatform;
let dir: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  const write = (name: string, data: Buffer) => {
    // The bundle and the picture lie several folders deep, and writeFileSync does not create
    // parents.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  };
  write('index.html', html);
  write(BUNDLE, script);
  write(PICTURE, png);
  write('manifest.webmanifest', manifest);
  // Left over from an earlier build: must be replaced, not served.
  write(`${BUNDLE}.br`, Buffer.from('stale'));
  // Has to follow the last write, so that it finds the stale .br file as well as the sources.
  precompress(dir);
  t = await startTestPlatform({ webDir: dir });
});
after(async () => {
  // The platform serves from this folder, so it is closed before the folder goes.
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web export serving', () => {
  // Label, Accept-Encoding to send, Content-Encoding to expect, and how to undo it. Undefined
  // means the header is left out of the request, or must be absent from the answer.
  const cases: [string, string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
    ['brotli first', 'gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip without brotli', 'gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
    ['the file itself otherwise', undefined, undefined, (b) => b],
  ];
  for (const [label, accept, encoding, decode] of cases) {
    it(`sends ${label}, with the right type and Vary`, async () => {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      for (const [url, original, type, caching] of [
        [`/${BUNDLE}`, script, /^application\/javascript/, 'public, max-age=31536000, immutable'],
        ['/', html, /^text\/html/, 'no-cache'],
      ] as const) {
        const res = await get(`${t.api}${url}`, headers);
        assert.equal(res.status, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        assert.match(String(res.headers['content-type']), type, url);
        // Expected on the unencoded answer too: without it a shared cache could hand one client's
        // encoding to another that cannot read it.
        assert.equal(res.headers.vary, 'Accept-Encoding', url);
        assert.equal(res.headers['cache-control'], caching, url);
        assert.ok(decode(res.body).equals(original), url);
        if (encoding) assert.ok(res.body.length < original.length / 2, url);
      }
    });
  }

  it('sends pictures as they are, cached for a year, and the manifest revalidated', async () => {
    const pic = await get(`${t.api}/${PICTURE}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(pic.headers['content-encoding'], undefined);
    // The picture has one form whatever the client accepts, so there is nothing to vary on.
    assert.equal(pic.headers.vary, undefined);
    assert.equal(pic.headers['content-type'], 'image/png');
    assert.equal(pic.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(pic.body.equals(png));
    const man = await get(`${t.api}/manifest.webmanifest`);
    assert.match(String(man.headers['content-type']), /^application\/manifest\+json/);
    // The manifest's name carries no hash, so its address stays the same when its content changes
    // and a long-lived copy would go stale.
    assert.equal(man.headers['cache-control'], 'no-cache');
  });

  it('answers a second visit to index.html with 304 by its ETag, per encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get(`${t.api}/`, { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      assert.ok(etag, accept);
      // Repeats the encoding along with the tag, so each form is checked against the tag it was
      // sent with.
      const again = await get(`${t.api}/`, { 'accept-encoding': accept, 'if-none-match': etag });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0, accept);
      assert.equal(again.headers['cache-control'], 'no-cache', accept);
    }
  });

  it('sends the compressed index.html for the app’s own page paths', async () => {
    // No file has this path, and this export has no OTHER_PAGE, so index.html itself is the
    // answer.
    const res = await get(`${t.api}/product/12`, { 'accept-encoding': 'br' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.ok(zlib.brotliDecompressSync(res.body).equals(html));
  });
});

describe('an export with the home drawn into its page', () => {
  // Differs from the page below only in the text inside the root element, so comparing bytes tells
  // which one was sent.
  const home = Buffer.from(
    '<!DOCTYPE html><html><head></head><body><div id="root">首页</div></body></html>',
  );
  const plain = Buffer.from(
    '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>',
  );
  let drawn: TestPlatform;
  let drawnDir: string;
  before(async () => {
    drawnDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-drawn-'));
    fs.writeFileSync(path.join(drawnDir, 'index.html'), home);
    fs.writeFileSync(path.join(drawnDir, OTHER_PAGE), plain);
    precompress(drawnDir);
    drawn = await startTestPlatform({ webDir: drawnDir });
  });
  after(async () => {
    await drawn.close();
    fs.rmSync(drawnDir, { recursive: true, force: true });
  });

  it('sends that page for "/" only, and the page without it for every other page path', async () => {
    for (const [url, page] of [
      ['/', home],
      ['/login', plain],
      ['/product/12?type=normal', plain],
    ] as const) {
      const res = await get(`${drawn.api}${url}`, { 'accept-encoding': 'br' });
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      // Either form is accepted here, because the point is which page comes back, not how it is
      // encoded.
      const body =
        res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.body) : res.body;
      assert.ok(body.equals(page), url);
    }
  });
});
