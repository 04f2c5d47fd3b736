// One account's flood must not slow everyone else: every list page is read in order from an
// index, list answers are cached by what the endpoint reads (so a junk parameter cannot make
// every request a miss), and product writes are limited per account.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type FastifyInstance } from 'fastify';

import { DEMO_PHONE, SMS_CODE, startTestPlatform, type TestPlatform } from './helpers';
import { createPlatform, type Platform } from '../src/context';
import { BLACKLIST_PAGE_SQL } from '../src/db/blacklist';
import { ORDER_PAGE_SQL } from '../src/db/orders';
import { type ListFilter, ownListQuery, requestListQuery } from '../src/db/products';
import { type Db, openDatabase } from '../src/db/schema';
import { buildApi } from '../src/http/api';
import { DEFAULT_LIMITS } from '../src/http/limits';
import { ListCache } from '../src/http/listCache';
import { settingsFromEnv } from '../src/main';
import { seed } from '../src/seed/seed';

/**
 * Directories are removed together at the end of the file, after the suites have closed the
 * databases inside them.
 */
const tempDirs: string[] = [];
/**
 * Opens a database in a directory of its own, so suites never share data. The caller has to close
 * it.
 */
function tempDb(): Db {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-fair-'));
  tempDirs.push(dir);
  return openDatabase(path.join(dir, 'platform.db'), false).db;
}
after(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('list query plans', () => {
  let db: Db;
  before(() => {
    db = tempDb();
  });
  after(() => db.close());

  // Asks SQLite how it would run the statement, without running it, and joins the steps into one
  // line in plan order.
  const plan = (sql: string, params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join(' / ');

  // Three columns in two directions make six sorts.
  const sorts: Pick<ListFilter, 'order' | 'direction'>[] = (
    ['created_at', 'year', 'price'] as const
  ).flatMap((order) => (['desc', 'asc'] as const).map((direction) => ({ order, direction })));
  const filters: [string, Partial<ListFilter>][] = [
    ['no filter', {}],
    ['a price range', { priceLow: 100, priceUp: 30000 }],
    ['a year', { year: 2023 }],
    ['a kind and materials', { type: 2, componentIds: [1, 3] }],
  ];
  // Orders and blacklist have one fixed page statement and no count here. The loop below adds
  // three product queries for each of the 6 sorts and 4 filters, 72 in all, which makes 74 cases.
  const cases: [string, { count?: string; rows: string; params: unknown[] }][] = [
    ['orders', { rows: ORDER_PAGE_SQL, params: [1] }],
    ['blacklist', { rows: BLACKLIST_PAGE_SQL, params: [] }],
  ];
  for (const sort of sorts) {
    for (const [label, extra] of filters) {
      const filter: ListFilter = { ...sort, ...extra };
      const by = `${sort.order} ${sort.direction}, ${label}`;
      cases.push([`own products by ${by}`, ownListQuery(7, filter)]);
      cases.push([`requests signed out by ${by}`, requestListQuery(null, filter)]);
      // The same request list is planned signed out (null) and for a viewer, since the viewer may
      // change the statement and with it the index used.
      cases.push([`requests of a viewer by ${by}`, requestListQuery(7, filter)]);
    }
  }

  it('reads every page in its order from an index, never sorting the whole list', () => {
    for (const [label, q] of cases) {
      // The page's own two values, 10 and 0, are bound after the parameters of the query.
      const rows = plan(q.rows, [...q.params, 10, 0]);
      // SQLite names a temporary B-tree in the plan when it has to sort or group rows itself. For
      // a page of ten that would mean reading the whole list first.
      assert.doesNotMatch(rows, /TEMP B-TREE/, `${label}: ${rows}`);
      // Anchored at the start, so it judges the first table read, the one that sets the order. A
      // SCAN is accepted too, as long as it walks an index.
      assert.match(rows, /^(SEARCH|SCAN) \w+ USING (COVERING )?INDEX/, `${label}: ${rows}`);
      if (q.count) {
        const count = plan(q.count, q.params);
        assert.match(count, /USING (COVERING )?INDEX/, `${label} count: ${count}`);
      }
    }
  });
});

describe('list cache keys', () => {
  let db: Db;
  let p: Platform;
  let app: FastifyInstance;
  // Counts the answers that had to be built, that is, the cache misses. The tests compare its
  // value before and after a request.
  let built = 0;
  let demo: string;
  let other: string;

  // Asks the SMS service for a code directly instead of over HTTP, then signs in through the API
  // as a client would.
  const signIn = async (phone: string) => {
    const post = (url: string, body: object) =>
      app.inject({ method: 'POST', url: `${url}?factory=1`, payload: { ...body, factory: 1 } });
    p.sms.send(phone);
    const res = await post('/api/phoneverify', { phone, verify_code: SMS_CODE });
    return res.json().data.api_token as string;
  };

  before(async () => {
    db = tempDb();
    await seed(db, 'yarn-pics', Date.now());
    p = createPlatform(
      db,
      Date.now,
      { info: () => undefined, error: () => undefined },
      {
        bucket: 'yarn-pics',
        region: 'cn-hangzhou',
        smsCode: SMS_CODE,
        blacklistShow: true,
        scoreShow: true,
        limits: DEFAULT_LIMITS,
        tokenLifetimeMs: 3600_000,
      },
    );
    // The wrapper goes in before the API is built, so no route can have taken hold of the plain
    // method. The bind keeps the cache as "this" for the original, and the count rises only when
    // the cache really calls build.
    const answer = p.lists.answer.bind(p.lists);
    p.lists.answer = (key, client, build) =>
      answer(key, client, () => {
        built += 1;
        return build();
      });
    app = await buildApi(p, undefined);
    demo = await signIn(DEMO_PHONE);
    other = await signIn('17700009999');
  });
  after(async () => {
    await app.close();
    db.close();
  });

  it('answers the same read values from the cache, whatever else the address holds', async () => {
    const base = 'order=price&direction=asc&page=2&factory=1';
    // The number is how many builds the request may cause, and it depends on the rows before it,
    // so their order matters. Unknown parameters, another parameter order, empty filters and a
    // written-out default (limit=10, page=1) still hit. Another page misses, and so does another
    // account or a signed-out visitor. Materials count as a set: 3,1 and 1,3,1 share one answer.
    const steps: [string, string | null, number][] = [
      [`/api/products?${base}`, 'demo', 1],
      [`/api/products?${base}&n=1`, 'demo', 0],
      [`/api/products?${base}&n=2&_=x`, 'demo', 0],
      [`/api/products?factory=1&limit=10&page=2&direction=asc&order=price&title=&year=`, 'demo', 0],
      [`/api/products?${base.replace('page=2', 'page=3')}`, 'demo', 1],
      [`/api/products?${base}`, 'other', 1],
      [`/api/factoryindex?${base}&junk=1`, null, 1],
      [`/api/factoryindex?${base}&junk=2`, null, 0],
      [`/api/factoryindex?${base}&junk=3`, 'demo', 1],
      ['/api/products?component_id=3,1&factory=1&n=1', 'demo', 1],
      ['/api/products?component_id=1,3,1&factory=1&n=2', 'demo', 0],
      ['/api/blacklist?factory=1&page=1&limit=10&factory=1', null, 1],
      ['/api/blacklist?factory=1&page=1&limit=10&junk=1', null, 0],
      ['/api/orders?factory=1&n=1', 'demo', 1],
      ['/api/orders?factory=1&page=1&n=2', 'demo', 0],
    ];
    // Requests go one at a time, so the change in the counter belongs to the request just made.
    for (const [url, who, misses] of steps) {
      const token = who === 'demo' ? demo : who === 'other' ? other : null;
      const before = built;
      const res = await app.inject({
        url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(res.json().code, 200, `${url}: ${res.body}`);
      assert.equal(built - before, misses, `${who ?? 'signed out'} ${url}`);
    }
  });

  it('refuses bad values before the cache, and counts and builds again after a write', async () => {
    const headers = { authorization: `Bearer ${demo}` };
    const page = async (n: number) =>
      (await app.inject({ url: `/api/products?page=${n}&factory=1`, headers })).json().data;
    // Fetching pages 2 and 3 here puts both into the cache, which the steps after the write rely
    // on.
    const total = (await page(2)).total;
    assert.equal((await page(3)).total, total);
    const before = built;
    // JavaScript's Number would read 0x5 as 5, but the endpoint takes it as a bad value.
    const bad = await app.inject({ url: '/api/products?page=2&limit=0x5&factory=1', headers });
    assert.equal(bad.json().code, 422);
    assert.equal(built, before, 'a refusal builds nothing');

    // The name comes from the platform's own options and the device from that name's belong_id, so
    // the two agree.
    const name = p.options.names[0];
    const saved = await app.inject({
      method: 'POST',
      url: '/api/product?factory=1',
      headers,
      payload: {
        ...{ type: 1, device_id: name.belong_id, title: name.id, class_type: '40S/1' },
        ...{ components: [1], stock: 5, price: 9.5, delivery_type: 1, factory: 1 },
      },
    });
    assert.equal(saved.json().code, 200, saved.body);
    // Both pages must show the new total. A page still served from the cache would show the old
    // one.
    assert.deepEqual([(await page(2)).total, (await page(3)).total], [total + 1, total + 1]);
    // Exactly the two pages were rebuilt; the refused request and the write itself added nothing.
    assert.equal(built - before, 2);
  });
});

describe('list misses of several clients', () => {
  it('take turns: another client is served between two misses of one client', async () => {
    const db = tempDb();
    try {
      const cache = new ListCache(db);
      const order: string[] = [];
      // push returns the new length of the list, and that number becomes the cached answer, so an
      // answer tells at which place it was built.
      const miss = (client: string, n: number) =>
        cache.answer(`${client}${n}`, client, () => order.push(`${client}${n}`));
      // All four are asked for before any is awaited, so client a has three misses waiting when b
      // arrives last.
      const answers = [miss('a', 1), miss('a', 2), miss('a', 3), miss('b', 1)];
      await Promise.all(answers);
      // b is served second although it asked fourth; a's remaining misses follow in their own
      // order.
      assert.deepEqual(order, ['a1', 'b1', 'a2', 'a3']);
      // a2 was built third, so its answer is 3. Building it again would give 5 and lengthen the
      // list.
      assert.equal((await miss('a', 2)).toString(), '3', 'a hit needs no turn');
      assert.deepEqual(order, ['a1', 'b1', 'a2', 'a3']);
    } finally {
      db.close();
    }
  });
});

describe('product writes per account', () => {
  let t: TestPlatform;
  let product: Record<string, unknown>;
  before(async () => {
    // A budget of three a minute is small enough to use up by hand in the test.
    t = await startTestPlatform({ limits: { productWritesPerMinute: 3 } });
    const name = (await t.get('/productsname')).body.data[0];
    product = {
      type: 1,
      device_id: name.belong_id,
      title: name.id,
      class_type: '40S/1',
      components: [1],
      stock: 5,
      price: 9.5,
      delivery_type: 1,
    };
  });
  after(() => t.close());

  // The budget of three goes to the first create, the edit and the second create. The body with a
  // bad price in between is refused with 422 and costs nothing, so the third create is the first
  // call over the limit.
  it('refuses an account over its budget with a message, and no one else', async () => {
    const seller = await t.newSeller();
    const create = () => t.post('/product', product, { token: seller }).then((r) => r.body);
    const first = await create();
    const invalid = await t.post('/product', { ...product, price: 'x' }, { token: seller });
    assert.equal(invalid.body.code, 422);
    const edit = await t.post(`/product/${first.data.id}`, { stock: 6 }, { token: seller });
    assert.equal(edit.body.code, 200, 'an edit spends the budget too');
    assert.equal((await create()).code, 200, 'a refused write spent nothing');

    const over = { code: 429, data: null, message: '发布或修改产品过于频繁，请稍后再试' };
    assert.deepEqual(await create(), over);
    const overEdit = await t.post(`/product/${first.data.id}`, { stock: 7 }, { token: seller });
    // Edits and creates draw on the same budget and are refused with the same answer.
    assert.deepEqual(overEdit.body, over);
    const list = (await t.get('/products', { token: seller })).body.data;
    // Two products for the two creates that passed. The stock stays at 6, from the accepted edit,
    // not 7 from the refused one.
    assert.equal(list.total, 2, 'nothing stored when refused');
    assert.equal(list.data.find((r: { id: number }) => r.id === first.data.id).stock, 6);

    const another = await t.newSeller();
    const theirs = await t.post('/product', product, { token: another });
    assert.equal(theirs.body.code, 200, 'another account writes on');

    // One second more than a minute, so the budget is free again.
    t.clock.advance(61_000);
    assert.equal((await create()).code, 200, 'the next minute writes again');
  });

  it('is a setting', () => {
    // The environment belongs to the whole process, so the old value is put back even when an
    // assertion fails.
    const saved = process.env.PRODUCT_WRITES_PER_MINUTE;
    try {
      process.env.PRODUCT_WRITES_PER_MINUTE = '5';
      assert.equal(settingsFromEnv([]).limits?.productWritesPerMinute, 5);
      delete process.env.PRODUCT_WRITES_PER_MINUTE;
      // 60 applies when the variable is not set. A zero is an error naming the variable, not a way
      // to switch the limit off.
      assert.equal(settingsFromEnv([]).limits?.productWritesPerMinute, 60);
      process.env.PRODUCT_WRITES_PER_MINUTE = '0';
      assert.throws(() => settingsFromEnv([]), /PRODUCT_WRITES_PER_MINUTE/);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was not set has
      // to be deleted.
      if (saved === undefined) delete process.env.PRODUCT_WRITES_PER_MINUTE;
      else process.env.PRODUCT_WRITES_PER_MINUTE = saved;
    }
  });
});
