/*
 * Covers the public list of requests and what a signed-in user can do with one: take it, which
 * makes an order, or block it, which hides it. The before hook reads all requests signed out, and
 * the tests use that array as the expected order and content. Tests that take or block a request
 * do so as a newly made seller, so their orders and blocks don't disturb the signed-out view or
 * each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';
import { startPlatform } from '../src/main';

type Row = Record<string, any>;

let t: TestPlatform;
let all: Row[]; // every request, newest first, as a signed-out visitor sees them

before(async () => {
  t = await startTestPlatform();
  // The limit of 50 leaves room for all 30 requests, so one page holds the full list.
  all = (await t.get('/factoryindex?page=1&limit=50')).body.data.data;
});
after(() => t.close());

/**
 * Takes plain rows, so the same helper serves both answers and slices of the expected array.
 */
const ids = (rows: Row[]): number[] => rows.map((r) => r.id);

describe('request list', () => {
  it('mixes 30 purchase and OEM requests with pictures, readable signed out', async () => {
    assert.equal(all.length, 30);
    const kinds = new Set(all.map((r) => r.order_type));
    assert.deepEqual([...kinds].sort(), ['industry', 'oem']);
    // The in check asks only that the class_type key is there; its value may be null.
    assert.ok(
      all.every((r) => r.pics.length > 0 && typeof r.title === 'string' && 'class_type' in r),
    );
    const res = await t.get('/factoryindex?page=1&limit=10', { token: null });
    assert.deepEqual(ids(res.body.data.data), ids(all.slice(0, 10)));
    assert.equal(res.body.data.total, 30);
  });

  it('pages with the app’s query, the marker standing twice', async () => {
    const q =
      '/factoryindex?factory=1&type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=3&limit=10&title=';
    const res = await t.get(q);
    assert.equal(res.body.data.current_page, 3);
    // Page 3 at 10 rows a page is rows 20 to 29, the last of the 30.
    assert.deepEqual(ids(res.body.data.data), ids(all.slice(20, 30)));
  });

  // These queries are constants, so plain strings will do; the predicates run only inside the
  // tests, once all is loaded.
  const filters: [string, string, (r: Row) => boolean][] = [
    ['OEM only', 'type=oem', (r) => r.order_type === 'oem'],
    ['purchase only', 'type=industry', (r) => r.order_type === 'industry'],
    ['price bounds', 'price_low=15000&price_up=40000', (r) => r.price >= 15000 && r.price <= 40000],
  ];
  for (const [label, query, keep] of filters) {
    it(`filters ${label}`, async () => {
      const res = await t.get(`/factoryindex?limit=50&${query}`);
      // all is newest first and filter() keeps that order, so the filtered answer must come in the
      // same order too.
      assert.deepEqual(ids(res.body.data.data), ids(all.filter(keep)));
    });
  }

  it('filters by product name and year', async () => {
    // The list shows the name as text, while the title filter is given the value from the detail,
    // so every detail is fetched. Promise.all keeps them in list order for the comparisons below.
    const details = await Promise.all(
      all.map(async (r) => (await t.get(`/products/${r.id}`)).body.data),
    );
    const sample = details[4];
    const byName = await t.get(`/factoryindex?limit=50&title=${sample.title}`);
    assert.deepEqual(
      ids(byName.body.data.data),
      ids(details.filter((d) => d.title === sample.title)),
    );
    const byYear = await t.get(`/factoryindex?limit=50&year=${sample.year}`);
    assert.deepEqual(
      ids(byYear.body.data.data),
      ids(details.filter((d) => d.year === sample.year)),
    );
  });

  it('sorts by price ascending', async () => {
    const rows = (await t.get('/factoryindex?limit=50&order=price&direction=asc')).body.data.data;
    // The index lags by one after slice(1), so rows[i] is the row before r; equal prices are
    // allowed.
    rows.slice(1).forEach((r: Row, i: number) => assert.ok(rows[i].price <= r.price));
  });

  it('opens a request’s detail signed out, with the report line shown', async () => {
    const d = (await t.get(`/products/${all[0].id}`, { token: null })).body;
    assert.equal(d.code, 200);
    // For a request order_type is its text kind, such as 'oem', unlike the number that a seller's
    // own product carries.
    assert.equal(d.data.order_type, all[0].order_type);
    assert.equal(typeof d.data.title_show, 'string');
    assert.notEqual(d.data.businfo.name, '');
    // Address and phone are present but blank, so a reader of the detail still finds the keys;
    // only the name is given.
    assert.deepEqual([d.data.businfo.address, d.data.businfo.phone], ['', ''], 'no buyer contact');
  });
});

describe('taking a request', () => {
  it('makes an order under review of the request’s type, once', async () => {
    // A new seller has no orders yet, which lets the totals below be exact.
    const token = await t.newSeller();
    const request = all.find((r) => r.order_type === 'oem')!;
    const taken = await t.post('/factoryorder', { product_id: request.id }, { token });
    assert.equal(taken.body.code, 200);
    const orders = (await t.get('/orders?page=1&limit=10', { token })).body.data;
    assert.equal(orders.total, 1);
    const [order] = orders.data;
    assert.equal(order.type, 'oem');
    assert.equal(order.status, 'review');
    assert.equal(order.title, request.title);
    assert.equal(order.product.id, request.id);
    // The id is sent as decimal text this time. It is read as the same request, so the answer is
    // 409 for a repeat and not 422 for a bad value.
    const again = await t.post('/factoryorder', { product_id: String(request.id) }, { token });
    assert.equal(again.body.code, 409);
    // The refused repeat must not leave a second order behind.
    assert.equal((await t.get('/orders', { token })).body.data.total, 1);
  });

  it('refuses the seller’s own product, unknown ids and missing ids', async () => {
    const demo = await t.signIn(DEMO_PHONE);
    const own = (await t.get('/products', { token: demo })).body.data.data[0];
    assert.equal(
      (await t.post('/factoryorder', { product_id: own.id }, { token: demo })).body.code,
      422,
    );
    // A well-formed id that matches nothing gives 404, while a missing id or an object in its
    // place gives 422.
    assert.equal(
      (await t.post('/factoryorder', { product_id: 999999 }, { token: demo })).body.code,
      404,
    );
    assert.equal((await t.post('/factoryorder', {}, { token: demo })).body.code, 422);
    assert.equal(
      (await t.post('/factoryorder', { product_id: { id: 1 } }, { token: demo })).body.code,
      422,
    );
  });

  it('refuses another seller’s product that is not a request', async () => {
    const demo = await t.signIn(DEMO_PHONE);
    // The demo seller's product exists but is no request, so another seller gets 422 here and not
    // 404.
    const theirs = (await t.get('/products', { token: demo })).body.data.data[0];
    const token = await t.newSeller();
    assert.equal(
      (await t.post('/factoryorder', { product_id: theirs.id }, { token })).body.code,
      422,
    );
  });
});

describe('blocking a listing', () => {
  it('hides it from that user’s list and strip only', async () => {
    // A block lasts for the user who made it, so a new seller is used to keep it out of the other
    // tests.
    const token = await t.newSeller();
    const target = all[0];
    const before = (await t.get('/factoryindex?page=1&limit=10', { token })).body.data;
    // Makes sure the target is on this user's first page to begin with; without this, its absence
    // later would prove nothing.
    assert.ok(ids(before.data).includes(target.id));
    assert.equal((await t.post('/unlike', { product_id: target.id }, { token })).body.code, 200);
    const mine = (await t.get('/factoryindex?page=1&limit=10', { token })).body.data;
    // The total drops from 30 to 29 as well, so the hidden row is left out of the count and not
    // just out of the page.
    assert.equal(mine.total, 29);
    assert.ok(!ids(mine.data).includes(target.id));
    assert.equal((await t.get('/factoryindex')).body.data.total, 30, 'signed out still sees it');
    const other = await t.newSeller();
    assert.equal((await t.get('/factoryindex', { token: other })).body.data.total, 30);
    assert.equal(
      (await t.post('/unlike', { product_id: target.id }, { token })).body.code,
      200,
      'twice is harmless',
    );
  });

  it('shows in a second process on the same database file', async () => {
    // A second platform is opened on the database file that t is already using. The seller and the
    // block are made through t and the list is read through the second one, so both must pass
    // through the file and not stay in one instance's memory.
    const second = await startPlatform({ dbPath: t.dbPath, quiet: true });
    try {
      const token = await t.newSeller();
      // Calls the second platform's address directly, since t sends its requests to the first.
      const list = () =>
        fetch(`${second.apiUrl}/api/factoryindex?factory=1`, {
          headers: { authorization: `Bearer ${token}` },
        })
          .then((r) => r.json())
          .then((b) => b.data.total);
      // The count before the block shows that the second platform accepts the token and hides
      // nothing yet.
      assert.equal(await list(), 30);
      await t.post('/unlike', { product_id: all[1].id }, { token });
      assert.equal(await list(), 29);
    } finally {
      // Runs even when an assertion fails, so the second server is not left listening.
      await second.close();
    }
  });

  it('needs a signed-in user and a request', async () => {
    assert.equal(
      (await t.post('/unlike', { product_id: all[0].id }, { token: null })).body.code,
      401,
    );
    const demo = await t.signIn(DEMO_PHONE);
    const own = (await t.get('/products', { token: demo })).body.data.data[0];
    // Only requests can be blocked, so a seller's own product is refused with 422.
    assert.equal((await t.post('/unlike', { product_id: own.id }, { token: demo })).body.code, 422);
  });
});
