/*
 * Creates and edits products over HTTP on a platform started for this file, and checks both what
 * is stored and what is refused. The before hook prepares one seller, the list of product names
 * and a picture that already exists; body() turns these into a valid record and create() posts it.
 * Each test then changes a field or two, so a refusal can be put down to that change. The tests
 * share the seller and its growing product list, so refusals compare the list total before and
 * after instead of expecting a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';

/**
 * JSON bodies are left untyped, so a misspelt field reads as undefined at run time and is not
 * caught by the type checker.
 */
type Row = Record<string, any>;

/**
 * These four are filled by the before hook. Code that runs while the tests are being registered
 * must not read them.
 */
let t: TestPlatform;
let seller: string;
let picture: string;
let names: Row[];

// Starting the platform comes first, since the sign-ins and requests below all go to it.
before(async () => {
  t = await startTestPlatform();
  seller = await t.newSeller();
  names = (await t.get('/productsname')).body.data;
  const demo = await t.signIn(DEMO_PHONE);
  const first = (await t.get('/products?limit=50', { token: demo })).body.data.data;
  // New products must name a picture the platform already has, so one is borrowed from a demo
  // product. If no demo product had a picture, find() would give undefined and the hook would
  // throw.
  picture = first.find((r: Row) => r.pics.length > 0).pics[0];
});
// The arrow delays reading t until the end; at registration it is still undefined.
after(() => t.close());

/** A new product as the editor sends it: the initial record with the user's choices. */
function body(kind: 1 | 2 | 3 | 4, changes: Row = {}): Row {
  // Device and name come from the same row because the platform refuses a name that belongs to
  // another device. The publishing test compares against names[5] too, so the index must change in
  // both places.
  const name = names[5];
  // Stock and price are text on purpose, to exercise the conversion to numbers. The changes are
  // spread last, so they win over the defaults, even when they set a field to null or undefined.
  return {
    device_id: name.belong_id,
    title: name.id,
    class_type: '40S/1',
    batch_no: null,
    components: [1, 2],
    yarn_size: '40',
    yarn_type: 1,
    diam_size: null,
    stock: ' 12 ',
    year: 2023,
    price: '26500',
    has_tax: 1,
    delivery_type: 2,
    is_storage: 1,
    pics: [picture],
    defective_check: kind === 3 ? ['mold', 'mix'] : null,
    type: kind,
    color: kind === 4 ? '藏青' : null,
    is_color_mix: 0,
    color_area: kind === 4 ? 2 : null,
    color_phone: kind === 4 ? '13912345678' : null,
    ...changes,
  };
}

/**
 * Returns only the parsed body, so callers check its code field and not the HTTP status. The
 * default token is read at call time, when the before hook has already set seller.
 */
async function create(b: Row, token = seller) {
  const res = await t.post('/product', b, { token });
  return res.body;
}

describe('publishing', () => {
  // The const assertion keeps the kinds as the literals 1 to 4, which body() requires.
  for (const kind of [1, 2, 3, 4] as const) {
    it(`stores a product of kind ${kind} and reads it back`, async () => {
      const made = await create(body(kind));
      assert.equal(made.code, 200, made.message);
      const d = (await t.get(`/products/${made.data.id}`, { token: seller })).body.data;
      assert.equal(d.type, kind);
      assert.equal(d.title, names[5].id);
      // The record sends the name's id as title; the detail gives that id back and adds the
      // readable text as title_show.
      assert.equal(d.title_show, names[5].title);
      assert.equal(d.stock, 12, 'numbers typed as text are stored as numbers');
      assert.equal(d.price, 26500);
      assert.deepEqual(d.components, [1, 2]);
      assert.deepEqual(d.pics, [picture]);
      // body() sends is_storage 1 for every kind, yet kinds 1, 3 and 4 read back 0: the kind
      // decides the stored value, not the field sent.
      assert.equal(d.is_storage, kind === 2 ? 1 : 0, 'only stock lots are marked as such');
      // A null sent for the other kinds reads back as an empty list, not as null.
      assert.deepEqual(d.defective_check, kind === 3 ? ['mold', 'mix'] : []);
      assert.equal(d.color_phone, kind === 4 ? '13912345678' : null);
      const list = (await t.get('/products', { token: seller })).body.data.data;
      assert.equal(list[0].id, made.data.id, 'the new product leads the list');
    });
  }

  // Each entry holds a label, a record builder and the exact message expected. The builders are
  // functions because this table is made before the hook has run, when names and picture are still
  // undefined. For the mismatched device, a name of device 1 is sent with device 2, and a name of
  // any other device with device 1.
  const refused: [string, () => Row, string][] = [
    ['no device', () => body(1, { device_id: null }), '请选择设备名称'],
    ['no product name', () => body(1, { title: -1 }), '请选择产品名称'],
    [
      'a name of another device',
      () => body(1, { device_id: names[5].belong_id === 1 ? 2 : 1 }),
      '产品名称与设备不匹配',
    ],
    ['an unknown device', () => body(1, { device_id: 999 }), '设备不存在'],
    ['no yarn class', () => body(1, { class_type: '' }), '请填写纱线类别'],
    ['no materials', () => body(1, { components: null }), '请选择纱线材质'],
    ['an unknown material', () => body(1, { components: [1, 999] }), '纱线材质不存在'],
    ['stock with a unit', () => body(1, { stock: '12吨' }), '库存数值类型错误'],
    ['no stock', () => body(1, { stock: '' }), '请填写库存'],
    ['a negative price', () => body(1, { price: '-5' }), '价格超出范围'],
    ['an infinite price', () => body(1, { price: 'Infinity' }), '价格数值类型错误'],
    ['a yarn count in words', () => body(1, { yarn_size: '四十' }), '支数数值类型错误'],
    ['a delivery type 3', () => body(1, { delivery_type: 3 }), '交货方式取值无效'],
    ['a stock lot without year', () => body(2, { year: null }), '请选择生产年份'],
    ['a year in the future', () => body(1, { year: 2999 }), '生产年份取值无效'],
    ['a defect not offered', () => body(3, { defective_check: ['holes'] }), '瑕疵选项取值无效'],
    [
      'a defective product without defects',
      () => body(3, { defective_check: null }),
      '请选择瑕疵选项',
    ],
    ['coloured yarn without pictures', () => body(4, { pics: [] }), '请上传色纱图片'],
    [
      'coloured yarn with a bad phone',
      () => body(4, { color_phone: '1391234567' }),
      '请填写有效的手机号',
    ],
    ['coloured yarn without area', () => body(4, { color_area: null }), '请选择货物区域'],
    [
      'a picture never uploaded',
      () => body(1, { pics: ['1700000000000999.jpg'] }),
      '图片不存在，请重新上传',
    ],
    ['a picture name with a path', () => body(1, { pics: ['../x.jpg'] }), '图片名称格式错误'],
    ['ten pictures', () => body(1, { pics: Array(10).fill(picture) }), '产品图片最多9项'],
    ['an unknown kind', () => body(1, { type: 9 }), '产品类型取值无效'],
  ];
  for (const [label, make, message] of refused) {
    it(`refuses ${label}`, async () => {
      // Read afresh in each test, since earlier tests add products to the same seller. The local
      // name hides the imported before hook inside this test.
      const before = (await t.get('/products', { token: seller })).body.data.total;
      // The whole body is compared, so an extra field or a data value other than null fails as
      // well as a wrong message.
      assert.deepEqual(await create(make()), { code: 422, data: null, message });
      assert.equal(
        (await t.get('/products', { token: seller })).body.data.total,
        before,
        'nothing stored',
      );
    });
  }

  // Null and an empty list differ here: null is refused in the table above, while [] is stored.
  it('lets an empty material list through, as the editor does', async () => {
    assert.equal((await create(body(1, { components: [] }))).code, 200);
  });

  it('asks for a complete profile first', async () => {
    // A bare sign-in with a new phone leaves the profile unfilled, unlike newSeller(). The record
    // itself is valid, so the 412 comes from the account.
    const token = await t.signIn(t.newPhone());
    const res = await create(body(1), token);
    assert.equal(res.code, 412);
  });
});

describe('numbers are read as plain decimal text', () => {
  // Number() reads each of these as a value other than the text shows.
  const loose: [string, Row, string][] = [
    ['a price in hex', { price: '0x10' }, '价格数值类型错误'],
    ['a price with an exponent', { price: '1e3' }, '价格数值类型错误'],
    ['a stock in binary', { stock: '0b11' }, '库存数值类型错误'],
    ['a yarn count with separators', { yarn_size: '1_000' }, '支数数值类型错误'],
    ['a price of minus zero', { price: '-0' }, '价格超出范围'],
    ['a kind in hex', { type: '0x1' }, '产品类型取值无效'],
    ['a delivery type with an exponent', { delivery_type: '2e0' }, '交货方式取值无效'],
    ['a device in hex', { device_id: '0x1' }, '设备格式错误'],
    ['a year with an exponent', { year: '2.023e3' }, '生产年份格式错误'],
  ];
  // The messages show which check stopped the value: '0x10' fails as a number at all, while '-0'
  // is read as a number and fails on the range.
  for (const [label, changes, message] of loose) {
    it(`refuses ${label}`, async () => {
      const before = (await t.get('/products', { token: seller })).body.data.total;
      assert.deepEqual(await create(body(1, changes)), { code: 422, data: null, message });
      const total = (await t.get('/products', { token: seller })).body.data.total;
      assert.equal(total, before, 'nothing stored');
    });
  }

  it('stores decimal text as the number it shows', async () => {
    // Spaces around the number, a trailing zero and a missing leading zero are all accepted: '
    // 12.50 ' becomes 12.5 and '.5' becomes 0.5.
    const made = await create(body(1, { price: ' 12.50 ', stock: '.5', type: '1' }));
    assert.equal(made.code, 200, made.message);
    const d = (await t.get(`/products/${made.data.id}`, { token: seller })).body.data;
    assert.deepEqual([d.price, d.stock, d.type], [12.5, 0.5, 1]);
  });

  it('refuses loose numbers in queries and in the take-order body', async () => {
    const demo = await t.signIn(DEMO_PHONE);
    for (const query of ['price_low=0x10', 'price_up=1e3', 'page=1e1', 'limit=0x5', 'year=-0']) {
      const res = await t.get(`/products?${query}`, { token: demo });
      assert.equal(res.body.code, 422, query);
    }
    const request = (await t.get('/factoryindex')).body.data.data[0];
    // The id is that of a real request, written in hex (26 would be '0x1a'), so the refusal is due
    // to the notation and not to an unknown id.
    const hex = `0x${request.id.toString(16)}`;
    const taken = await t.post('/factoryorder', { product_id: hex }, { token: seller });
    assert.equal(taken.body.code, 422);
    // Holds only while no other test in this file lets the shared seller take a request.
    assert.equal((await t.get('/orders', { token: seller })).body.data.total, 0, 'no order made');
  });
});

describe('editing', () => {
  it('replaces the form fields and keeps those the edit leaves out', async () => {
    // yarn_type is 2 here while body() defaults to 1, so the check below can tell a kept value
    // from a default one.
    const { data } = await create(body(4, { has_tax: 1, yarn_type: 2 }));
    // An edit sends the form rows and the kind, not has_tax or yarn_type.
    const changes = {
      ...body(4),
      color: '大红',
      stock: 30,
      has_tax: undefined,
      yarn_type: undefined,
    };
    const res = await t.post(`/product/${data.id}`, changes, { token: seller });
    assert.equal(res.body.code, 200);
    const d = (await t.get(`/products/${data.id}`, { token: seller })).body.data;
    assert.equal(d.color, '大红');
    assert.equal(d.stock, 30);
    assert.equal(d.has_tax, 1);
    assert.equal(d.yarn_type, 2);
  });

  // The detail holds more than the form sends, such as title_show, and the edit has to put up with
  // those extra fields.
  it('accepts the detail record sent back as it came', async () => {
    const { data } = await create(body(3));
    const d = (await t.get(`/products/${data.id}`, { token: seller })).body.data;
    const res = await t.post(`/product/${data.id}`, d, { token: seller });
    assert.equal(res.body.code, 200, res.body.message);
  });

  it('is refused for another seller’s product, a request and an unknown id', async () => {
    const { data } = await create(body(1));
    const other = await t.newSeller();
    // The record is valid and its price differs from the stored 26500, so the 403 stems from
    // ownership and a write that slipped through would show in the next read.
    const theirs = await t.post(`/product/${data.id}`, body(1, { price: 1 }), { token: other });
    assert.equal(theirs.body.code, 403);
    const d = (await t.get(`/products/${data.id}`, { token: seller })).body.data;
    assert.equal(d.price, 26500, 'unchanged');
    const request = (await t.get('/factoryindex')).body.data.data[0];
    assert.equal(
      (await t.post(`/product/${request.id}`, body(1), { token: seller })).body.code,
      403,
    );
    assert.equal((await t.post('/product/999999', body(1), { token: seller })).body.code, 404);
  });

  it('validates the merged record', async () => {
    const { data } = await create(body(1));
    // Only two fields are sent. The absent ones come from the stored product, while the explicit
    // null replaces the stored year 2023, which a stock lot must have.
    const res = await t.post(`/product/${data.id}`, { type: 2, year: null }, { token: seller });
    assert.equal(res.body.message, '请选择生产年份');
  });
});
