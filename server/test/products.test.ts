/*
 * Reads the demo seller's own products through the list and detail routes and compares the answers
 * with expectations worked out in the test. The before hook loads the detail of every demo product
 * in list order; filters are then checked by applying the same condition to that array, and paging
 * by slicing it. No test here adds or edits a product, so the array stays true for the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';

type Row = Record<string, any>;

let t: TestPlatform;
let demo: string;
let details: Row[]; // every demo product, in the list's default order

before(async () => {
  t = await startTestPlatform();
  demo = await t.signIn(DEMO_PHONE);
  // 50 is the largest page the list allows, so all demo products have to fit in one page for
  // details to be complete.
  const all = await t.get('/products?page=1&limit=50', { token: demo });
  // Promise.all keeps the order of the mapped rows whatever order the answers arrive in, so
  // details stays in list order.
  details = await Promise.all(
    all.body.data.data.map(
      async (r: Row) => (await t.get(`/products/${r.id}`, { token: demo })).body.data,
    ),
  );
});
after(() => t.close());

/**
 * Takes a whole response, not its rows, so it can be passed straight to flatMap over pages.
 */
const ids = (res: { body: Row }): number[] => res.body.data.data.map((r: Row) => r.id);

describe('own product list', () => {
  it('pages 25 products by 10, newest first', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => t.get(`/products?page=${p}&limit=10`, { token: demo })),
    );
    assert.deepEqual(
      pages.map((p) => p.body.data.data.length),
      [10, 10, 5],
    );
    assert.deepEqual(
      pages.map((p) => p.body.data.current_page),
      [1, 2, 3],
    );
    assert.ok(pages.every((p) => p.body.data.total === 25));
    assert.deepEqual(
      pages.flatMap(ids),
      details.map((d) => d.id),
    );
    const stamps = details.map((d) => d.created_at);
    // sort() works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. Stamps are compared as text, and equal ones cause no trouble because only the stamps
    // are checked.
    assert.deepEqual(stamps, [...stamps].sort().reverse());
    const row = pages[0].body.data.data[0];
    assert.equal(typeof row.title, 'string', 'list rows carry the name as text');
    for (const key of ['id', 'price', 'stock', 'is_storage', 'defective_check'])
      assert.ok(key in row, key);
  });

  it('uses 10 rows by default and refuses more than 50', async () => {
    assert.equal((await t.get('/products', { token: demo })).body.data.data.length, 10);
    // A limit above the maximum is an error, not silently cut to 50.
    assert.equal((await t.get('/products?limit=51', { token: demo })).body.code, 422);
  });

  it('sends the app’s default query unchanged', async () => {
    const q =
      '/products?type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&device_id=&component_id=&delivery_type=';
    // Empty parameters count as not given, and the order named in the query is the default one, so
    // the result is the first ten of details.
    assert.deepEqual(
      ids(await t.get(q, { token: demo })),
      details.slice(0, 10).map((d) => d.id),
    );
  });

  // A function, because details is still unset when the table below is built.
  const sample = () => details[3];
  // Each entry pairs a query with the same condition written as a predicate. Both price bounds are
  // inclusive, a list of materials matches a product having at least one of them, and a crossed
  // range gives an empty list instead of an error.
  const filters: [string, () => string, (d: Row) => boolean][] = [
    ['type', () => `type=${sample().type}`, (d) => d.type === sample().type],
    ['year', () => `year=${sample().year}`, (d) => d.year === sample().year],
    [
      'price bounds',
      () => 'price_low=10000&price_up=30000',
      (d) => d.price >= 10000 && d.price <= 30000,
    ],
    ['product name', () => `title=${sample().title}`, (d) => d.title === sample().title],
    ['device', () => `device_id=${sample().device_id}`, (d) => d.device_id === sample().device_id],
    ['delivery type', () => 'delivery_type=2', (d) => d.delivery_type === 2],
    [
      'any of the materials',
      () => 'component_id=2,9',
      (d) => d.components.some((c: number) => c === 2 || c === 9),
    ],
    ['a crossed price range', () => 'price_low=30000&price_up=10000', () => false],
  ];
  for (const [label, query, keep] of filters) {
    it(`filters by ${label}`, async () => {
      const res = await t.get(`/products?limit=50&${query()}`, { token: demo });
      const expected = details.filter(keep).map((d) => d.id);
      // filter() keeps list order, so this checks the order of the rows as well as which ones
      // match.
      assert.deepEqual(ids(res), expected);
      assert.equal(res.body.data.total, expected.length);
    });
  }

  // The comparisons allow equality because products may share a price or year; a missing year
  // counts as 0 and so sorts last when descending.
  const sorts: [string, string, (a: Row, b: Row) => boolean][] = [
    ['price ascending', 'order=price&direction=asc', (a, b) => a.price <= b.price],
    ['price descending', 'order=price&direction=desc', (a, b) => a.price >= b.price],
    ['year descending', 'order=year&direction=desc', (a, b) => (a.year ?? 0) >= (b.year ?? 0)],
  ];
  for (const [label, query, inOrder] of sorts) {
    it(`sorts by ${label} across pages`, async () => {
      // No limit is given, so the default of 10 rows makes three pages of 10, 10 and 5.
      const rows = [1, 2, 3].map((p) => t.get(`/products?${query}&page=${p}`, { token: demo }));
      const list = (await Promise.all(rows)).flatMap((r) => r.body.data.data);
      // Rows with equal sort values need a fixed order between them, or one could appear on two
      // pages while another is skipped, and fewer than 25 distinct ids would remain.
      assert.equal(
        new Set(list.map((r) => r.id)).size,
        25,
        'no row lost or repeated between pages',
      );
      // After slice(1) the index lags by one, so list[i] is the row just before r.
      list
        .slice(1)
        .forEach((r, i) => assert.ok(inOrder(list[i], r), `${list[i].id} before ${r.id}`));
    });
  }

  for (const query of [
    'page=0',
    'page=abc',
    'limit=0',
    'order=name',
    'direction=up',
    'price_low=abc',
    'type=7',
    'component_id=1,x',
    'page=1&page=2',
  ]) {
    // The set covers values out of range, text that is no number, unknown choices, a list with one
    // bad item and a parameter given twice.
    it(`refuses ${query}`, async () => {
      const res = await t.get(`/products?${query}`, { token: demo });
      assert.equal(res.body.code, 422);
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('own product detail', () => {
  it('carries what the detail shows and what the editor copies back', () => {
    // Only some kinds fill certain fields, so a kind 4 product is picked for its colour area and,
    // below, a kind 3 one for its defects.
    const d = details.find((x) => x.type === 4)!;
    // The detail gives the name as an id, which the editor can send back, whereas list rows carry
    // text.
    assert.equal(typeof d.title, 'number');
    assert.equal(typeof d.title_show, 'string');
    assert.equal(typeof d.device.title, 'string');
    assert.deepEqual(
      d.components_show.map((c: Row) => c.id),
      d.components,
    );
    assert.ok(d.components_show.every((c: Row) => c.name !== ''));
    assert.notEqual(d.color_area_show, '');
    assert.equal(d.order_type, 3, 'own products hide report and block');
    // The exact key list means that any further field on the seller's contact record fails this
    // test.
    assert.deepEqual(Object.keys(d.businfo).sort(), ['address', 'name', 'phone']);
    assert.equal(d.businfo.phone, DEMO_PHONE);
    const defect = details.find((x) => x.type === 3)!;
    assert.ok(defect.defective_check.length > 0);
    assert.ok(defect.defective_check.every((id: unknown) => typeof id === 'string'));
  });

  it('is only for its owner', async () => {
    const other = await t.newSeller();
    const res = await t.get(`/products/${details[0].id}`, { token: other });
    assert.equal(res.body.code, 403);
    // Signed out gives 401, apart from the 403 for a signed-in user who is not the owner.
    assert.equal((await t.get(`/products/${details[0].id}`, { token: null })).body.code, 401);
  });

  it('answers 404 for an unknown id and 422 for a malformed one', async () => {
    assert.equal((await t.get('/products/999999', { token: demo })).body.code, 404);
    // A negative id is malformed, not merely unknown, so it is refused before the question of
    // existence matters.
    assert.equal((await t.get('/products/-9', { token: demo })).body.code, 422);
    assert.equal((await t.get('/products/abc', { token: demo })).body.code, 422);
  });
});
