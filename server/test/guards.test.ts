/*
 * Exercises what the server does with a request before any real work: the factory marker, sign-in,
 * malformed bodies, unknown paths, static files and allowed origins. The tests share one platform
 * and one demo token, made once before they run; tests that need other settings start a second
 * platform and close it themselves. API refusals are mostly judged by the code inside the JSON
 * envelope, not by the HTTP status.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';
import { settingsFromEnv, startPlatform } from '../src/main';

let t: TestPlatform;
let demo: string;

before(async () => {
  t = await startTestPlatform();
  demo = await t.signIn(DEMO_PHONE);
});
after(() => t.close());

/**
 * The sorted key list must match exactly, so an extra field such as a stack fails as surely as a
 * missing one.
 */
const isEnvelope = (body: unknown): boolean =>
  typeof body === 'object' &&
  body !== null &&
  Object.keys(body).sort().join() === 'code,data,message' &&
  typeof (body as { message: unknown }).message === 'string';

const READS = ['/userinfo', '/products', '/products/40', '/orders', '/orders/1'];
/**
 * The empty bodies matter: they must still get 401, so sign-in has to be checked before the fields
 * are.
 */
const WRITES: [string, Record<string, unknown>][] = [
  ['/finishinfo', { name: 'x' }],
  ['/product', {}],
  ['/product/40', {}],
  ['/factoryorder', { product_id: 1 }],
  ['/unlike', { product_id: 1 }],
];

describe('factory marker', () => {
  // Public and private paths are mixed. The demo token goes with each request, so a 401 cannot
  // hide the expected 400.
  const every = ['/factoryindex', '/blacklist', '/devices', '/products', '/userinfo'];
  for (const p of every) {
    it(`is required in the query of GET ${p}`, async () => {
      const res = await t.get(p, { raw: true, token: demo });
      assert.equal(res.body.code, 400);
      assert.ok(isEnvelope(res.body));
      const wrong = await t.get(`${p}?factory=2`, { raw: true, token: demo });
      assert.equal(wrong.body.code, 400);
    });
  }

  it('is required in POST bodies as well', async () => {
    // The query carries the marker here and raw keeps it out of the body, so the 400 comes from
    // the body alone.
    const res = await t.post('/phonesms?factory=1', { phone: '13912345678' }, { raw: true });
    assert.equal(res.body.code, 400);
    const zero = await t.post(
      '/phonesms?factory=1',
      { phone: '13912345678', factory: 0 },
      { raw: true },
    );
    assert.equal(zero.body.code, 400);
  });

  it('is not asked of the credentials endpoint, which the uploader calls bare', async () => {
    // Plain fetch is used because the reply has StatusCode beside the keys, not the usual
    // envelope.
    const res = await fetch(`${t.api}/api/sts`);
    const body = await res.json();
    assert.equal(body.StatusCode, 200);
    assert.deepEqual(Object.keys(body).sort(), [
      'AccessKeyId',
      'AccessKeySecret',
      'Expiration',
      'SecurityToken',
      'StatusCode',
    ]);
    // Time left is measured on the test clock, which signIn has moved 61 s ahead. Against
    // Date.now() it would come to about 961,000 ms and miss the upper bound of 900,000.
    const left = Date.parse(body.Expiration) - t.clock.now();
    assert.ok(left > 14 * 60_000 && left <= 15 * 60_000, `expires in 15 minutes, got ${left}`);
  });

  it('issues short-lived keys when the setting asks, for uploads met by expired keys', async () => {
    const short = await startTestPlatform({ credentialLifetimeMs: 30_000 });
    try {
      const body = await (await fetch(`${short.api}/api/sts`)).json();
      const left = Date.parse(body.Expiration) - short.clock.now();
      // The lower bound leaves 2 s of slack: Expiration drops its milliseconds, and the request
      // takes some time too.
      assert.ok(left > 28_000 && left <= 30_000, `expires in 30 s, got ${left}`);
    } finally {
      await short.close();
    }
    const saved = process.env.CREDENTIAL_LIFETIME;
    // The variable is in seconds and the setting in milliseconds, so 45 becomes 45,000.
    process.env.CREDENTIAL_LIFETIME = '45';
    try {
      assert.equal(settingsFromEnv([]).credentialLifetimeMs, 45_000);
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set has to be deleted.
      if (saved === undefined) delete process.env.CREDENTIAL_LIFETIME;
      else process.env.CREDENTIAL_LIFETIME = saved;
    }
  });
});

describe('sign-in requirement', () => {
  // An undefined token sends no authorization header, while null is sent as the text "Bearer
  // null". Those and "Bearer undefined" count as not signed in; the last two rows get the message
  // for a sign-in that is no longer valid.
  const tokens: [string, string | null | undefined, string][] = [
    ['no header', undefined, '请先登录'],
    ['Bearer null', null, '请先登录'],
    ['Bearer undefined', 'undefined', '请先登录'],
    ['an unknown token', 'x'.repeat(43), '登录已失效，请重新登录'],
    ['a malformed token', "'; DROP TABLE users; --", '登录已失效，请重新登录'],
  ];
  for (const [label, token, message] of tokens) {
    it(`turns away ${label} from every private endpoint`, async () => {
      for (const p of READS) {
        const res = await t.get(p, { token });
        assert.deepEqual(res.body, { code: 401, data: null, message }, p);
      }
      for (const [p, body] of WRITES) {
        const res = await t.post(p, body, { token });
        assert.deepEqual(res.body, { code: 401, data: null, message }, p);
      }
    });
  }

  it('lets the home tab’s reads through signed out', async () => {
    for (const p of [
      '/factoryindex?page=1&limit=10',
      '/blacklist?page=1&limit=10',
      '/devices',
      '/components',
      '/productsname',
      '/colorarea',
      '/blacklist/1',
    ]) {
      // A null token still sends "Bearer null", so these lists must accept that header, not just a
      // missing one.
      assert.equal((await t.get(p, { token: null })).body.code, 200, p);
    }
  });

  it('reads a stale token on public lists as signed out', async () => {
    const res = await t.get('/factoryindex', { token: 'y'.repeat(43) });
    assert.equal(res.body.code, 200);
  });
});

describe('malformed requests', () => {
  // Sends the text exactly as given, which t.post cannot do since it serialises an object. The
  // marker and the demo token are in place, so only the body can be at fault.
  const post = (body: string, contentType = 'application/json') =>
    fetch(`${t.api}/api/product?factory=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': contentType },
      body,
    });

  // Each request is wrapped in a function because this table is built before the before hook has
  // set t and demo. The prototype key is written as text, since __proto__ in an object literal
  // sets the prototype and JSON.stringify would leave it out.
  const cases: [string, () => Promise<Response>, number][] = [
    ['broken JSON', () => post('{"factory":1,'), 400],
    ['a JSON array', () => post('[1,2]'), 400],
    ['a prototype key', () => post('{"__proto__":{"admin":1},"factory":1}'), 400],
    ['a form body', () => post('factory=1', 'application/x-www-form-urlencoded'), 415],
    [
      'a body over 64 KB',
      () => post(JSON.stringify({ factory: 1, class_type: 'x'.repeat(70_000) })),
      413,
    ],
  ];
  for (const [label, send, code] of cases) {
    it(`answers ${label} with an envelope`, async () => {
      const res = await send();
      const body = await res.json();
      assert.ok(isEnvelope(body));
      assert.equal(body.code, code);
      // Stack trace lines start with "at ", so the text must appear nowhere in the reply.
      assert.ok(!JSON.stringify(body).includes('at '), 'no stack trace');
    });
  }

  it('answers unknown API paths with a 404 envelope', async () => {
    const res = await t.get('/nothing-here');
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { code: 404, data: null, message: '接口不存在' });
  });

  it('keeps working after a flood of bad input', async () => {
    // The second and third entries are valid JSON but not objects; the last is an object with
    // wrongly typed fields. Their replies are not checked, only that the next normal request
    // succeeds.
    const junk = ['{', 'null', '"x"', '{"factory":"1","type":{"$gt":1}}'];
    await Promise.all(junk.map((b) => post(b)));
    assert.equal((await t.get('/products', { token: demo })).body.code, 200);
  });
});

describe('web app and origins', () => {
  it('tells how to export the web app when it is missing', async () => {
    // startTestPlatform points webDir at a folder it never creates, which brings up this hint.
    const res = await fetch(`${t.api}/`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /expo export/);
  });

  it('serves the export, with index.html for the app’s own page paths', async () => {
    const web = path.join(t.dir, 'dist');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const p = await startPlatform({ dbPath: t.dbPath, webDir: web, quiet: true });
    try {
      assert.equal(await (await fetch(`${p.apiUrl}/`)).text(), '<html>app</html>');
      assert.equal(await (await fetch(`${p.apiUrl}/app.js`)).text(), 'console.log(1)');
      // No such file exists in the export, so index.html answers and the app can route the path
      // itself. Paths under /api must not fall back this way, as the next check shows.
      assert.equal(await (await fetch(`${p.apiUrl}/blacklist/3`)).text(), '<html>app</html>');
      const api = await fetch(`${p.apiUrl}/api/unknown?factory=1`);
      assert.equal((await api.json()).code, 404);
      // The slashes are encoded because fetch would resolve a plain ../ before sending.
      const traversal = await fetch(`${p.apiUrl}/..%2f..%2fplatform.db`);
      assert.ok(!(await traversal.text()).includes('SQLite'));
    } finally {
      await p.close();
    }
  });

  it('allows a local dev server’s origin and no other', async () => {
    const local = await fetch(`${t.api}/api/devices?factory=1`, {
      headers: { origin: 'http://localhost:19006' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    const foreign = await fetch(`${t.api}/api/devices?factory=1`, {
      headers: { origin: 'https://evil.example' },
    });
    // A refused origin shows as a missing header, which get() reports as null.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
