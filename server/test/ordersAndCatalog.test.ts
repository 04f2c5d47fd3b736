/*
 * Reads the seeded data through the API and checks its shape: the demo account's orders, the
 * blacklist, and the option lists. One platform and one demo token serve all the tests, which is
 * workable because none of them changes the seeded rows. Most checks look at `body.code`, the
 * result code inside the JSON answer, rather than the HTTP status. The exact counts and minimums
 * depend on the seed, so a change to the seed data has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pinyin } from 'pinyin-pro';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';
import { startPlatform } from '../src/main';

type Row = Record<string, any>;

let t: TestPlatform;
let demo: string;

before(async () => {
  t = await startTestPlatform();
  demo = await t.signIn(DEMO_PHONE);
});
after(() => t.close());

describe('orders', () => {
  it('pages the demo account’s 12 orders, every type and status among them', async () => {
    // Both pages are requested at once; `Promise.all` keeps the order of the inputs, so `p1` is
    // page 1 whichever answer arrives first.
    const [p1, p2] = await Promise.all(
      [1, 2].map((p) => t.get(`/orders?page=${p}&limit=10`, { token: demo })),
    );
    assert.equal(p1.body.data.total, 12);
    assert.equal(p1.body.data.data.length, 10);
    assert.equal(p2.body.data.data.length, 2);
    const rows: Row[] = [...p1.body.data.data, ...p2.body.data.data];
    assert.deepEqual([...new Set(rows.map((r) => r.type))].sort(), ['industry', 'oem', 'user']);
    assert.deepEqual([...new Set(rows.map((r) => r.status))].sort(), [
      'complete',
      'ongoing',
      'review',
    ]);
    const stamps = rows.map((r) => r.created_at);
    // Newest first. The stamps are compared as strings, and the copy is needed because `sort`
    // works in place and would otherwise reorder `stamps` itself.
    assert.deepEqual(stamps, [...stamps].sort().reverse());
  });

  it('answers the order record', async () => {
    const [first] = (await t.get('/orders', { token: demo })).body.data.data;
    const res = await t.get(`/orders/${first.id}`, { token: demo });
    const o = res.body.data;
    for (const key of [
      'id',
      'title',
      'type',
      'status',
      'price',
      'num',
      'total',
      'delivered_at',
      'note',
      'pics',
    ]) {
      assert.ok(key in o, key);
    }
    assert.equal(typeof o.product.class_type, 'string');
    // Rounded to two decimals, because floating point leaves residue: 1.1 * 3 is
    // 3.3000000000000003, which becomes 330 / 100 = 3.3.
    assert.equal(o.total, Math.round(o.price * o.num * 100) / 100);
  });

  it('keeps an order to its owner', async () => {
    const [first] = (await t.get('/orders', { token: demo })).body.data.data;
    const other = await t.newSeller();
    // Someone else's order answers 403, and an id without an order answers 404.
    assert.equal((await t.get(`/orders/${first.id}`, { token: other })).body.code, 403);
    assert.equal((await t.get('/orders', { token: other })).body.data.total, 0);
    assert.equal((await t.get('/orders/999999', { token: demo })).body.code, 404);
    // An id that is not a whole number is rejected as invalid input, which is a different answer
    // from an order that is not found.
    assert.equal((await t.get('/orders/1.5', { token: demo })).body.code, 422);
  });
});

describe('blacklist', () => {
  it('pages 25 entries with both switches on by default, signed out', async () => {
    // The path already carries the marker and `call` adds another, so the server receives
    // `factory=1` twice and has to cope with that.
    const pages = await Promise.all(
      [1, 2, 3].map((p) => t.get(`/blacklist?factory=1&page=${p}&limit=10`)),
    );
    assert.deepEqual(
      pages.map((p) => p.body.data.data.length),
      [10, 10, 5],
    );
    const first = pages[0].body.data;
    assert.equal(first.total, 25);
    assert.equal(first.black_list_show, 1);
    assert.equal(first.score_show, 1);
    // An exact match, so the list cannot start to carry identity fields that belong to the single
    // entry.
    assert.deepEqual(Object.keys(first.data[0]).sort(), ['created_at', 'id', 'title']);
  });

  it('answers an entry with its masked identity and pictures', async () => {
    // Relies on the seeded entries having the ids 1 to 25 without gaps.
    const entries: Row[] = await Promise.all(
      Array.from({ length: 25 }, async (_, i) => (await t.get(`/blacklist/${i + 1}`)).body.data),
    );
    for (const e of entries) {
      assert.match(e.name, /某/);
      assert.match(e.idcard, /\*{6,}/);
      assert.ok([1, 2].includes(e.sex));
    }
    // A missing picture is an empty string, which is falsy, so this finds an entry that has all
    // three. The `!` assumes the seed holds at least one.
    const withAll = entries.find((e) => e.idcard_front && e.idcard_back && e.verdict)!;
    for (const key of [withAll.idcard_front, withAll.idcard_back, withAll.verdict]) {
      const pic = await fetch(
        `${t.running.ossUrl}/${t.running.bucket}/${key}?x-oss-process=image/resize,w_500,limit_1`,
      );
      assert.equal(pic.status, 200);
    }
    assert.ok(
      entries.some((e) => e.idcard_front === ''),
      'some entries lack photographs',
    );
    assert.equal((await t.get('/blacklist/999')).body.code, 404);
  });

  it('turns the switches off from the settings', async () => {
    // A second server on the same database file, while the first, which answered 1 for both
    // switches, is still running. The difference therefore comes from the start options and not
    // from stored data.
    const second = await startPlatform({
      dbPath: t.dbPath,
      quiet: true,
      blacklistShow: false,
      scoreShow: false,
    });
    try {
      // Uses `fetch` directly because the helpers of `t` talk to the first server.
      const res = await fetch(`${second.apiUrl}/api/blacklist?factory=1&page=1&limit=10&factory=1`);
      const { data } = await res.json();
      assert.equal(data.black_list_show, 0);
      assert.equal(data.score_show, 0);
    } finally {
      // Closes only this server, even when an assertion fails; the directory with the database
      // still belongs to `t`.
      await second.close();
    }
  });
});

describe('option lists', () => {
  it('offers devices, materials, colour areas and product names of those devices', async () => {
    // The order of the paths must match the order of the names being destructured.
    const [devices, components, areas, names] = await Promise.all(
      ['/devices', '/components', '/colorarea', '/productsname'].map(
        async (p) => (await t.get(p)).body.data as Row[],
      ),
    );
    assert.ok(
      devices.length >= 6 && components.length >= 10 && areas.length >= 5 && names.length >= 40,
    );
    for (const list of [devices, components, areas, names]) {
      assert.ok(
        list.every((o) => Number.isInteger(o.id) && typeof o.title === 'string' && o.title !== ''),
      );
    }
    const deviceIds = new Set(devices.map((d) => d.id));
    // Every product name must point to a listed device, and the next check wants the names spread
    // over at least six devices.
    assert.ok(names.every((n) => deviceIds.has(n.belong_id)));
    assert.ok(new Set(names.map((n) => n.belong_id)).size >= 6);
    assert.ok(
      names.some((n) => /^\d/.test(n.title)),
      'one name starts with a digit',
    );
    // Takes the first letter of the pinyin of each title: 棉布 gives "m b" and so "M". A title that
    // starts with a digit adds that digit, which counts towards the 15 as well.
    const initials = new Set(
      names.map((n) => pinyin(n.title, { pattern: 'first', toneType: 'none' })[0].toUpperCase()),
    );
    assert.ok(
      initials.size >= 15,
      `the name index has many letters, got ${[...initials].join('')}`,
    );
  });
});
