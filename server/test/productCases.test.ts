// The product bounds the platform shares with the app's form: the same table of cases is read by
// a test of the app's editor, so a bound changed on one side only fails one of the two.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_PHONE, startTestPlatform, type TestPlatform } from './helpers';

type Row = Record<string, any>;

/**
 * One field set to one value on an otherwise complete listing. A null message means the server
 * must take it; otherwise it is the exact refusal text.
 */
interface SharedCase {
  kind: 'normal' | 'storage' | 'defect' | 'color';
  field: string;
  value: unknown;
  message: string | null;
}

/**
 * Read while the module loads, because the loop below needs the cases to declare its tests.
 */
const CASES: SharedCase[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../protocol/productCases.json'), 'utf8'),
).cases;

const TYPE_CODE = { normal: 1, storage: 2, defect: 3, color: 4 } as const;

/**
 * Lets the table write long text briefly: { repeat: "x", times: 3 } becomes "xxx", and times
 * defaults to 1. A plain string also has a repeat property, but that is a function, so the typeof
 * check passes the string through unchanged.
 */
const expand = (value: unknown): unknown => {
  const repeat = value as { repeat?: string; times?: number } | null;
  return typeof repeat?.repeat === 'string' ? repeat.repeat.repeat(repeat.times ?? 1) : value;
};

let t: TestPlatform;
let seller: string;
let picture: string;
let names: Row[];

before(async () => {
  t = await startTestPlatform();
  seller = await t.newSeller();
  names = (await t.get('/productsname')).body.data;
  const demo = await t.signIn(DEMO_PHONE);
  const first = (await t.get('/products?limit=50', { token: demo })).body.data.data;
  // Borrows the key of a picture that already belongs to a demo listing, so nothing has to be
  // uploaded.
  picture = first.find((r: Row) => r.pics.length > 0).pics[0];
});
after(() => t.close());

/** A complete listing of the kind, as the editor sends it. */
function body(kind: SharedCase['kind']): Row {
  // Device and title come from the same row, so they agree. At least six product names must be
  // seeded.
  const name = names[5];
  return {
    device_id: name.belong_id,
    title: name.id,
    class_type: '40S/1',
    batch_no: null,
    components: [1],
    yarn_size: '40',
    yarn_type: 1,
    diam_size: null,
    stock: '12',
    year: 2023,
    price: '26500',
    has_tax: 0,
    delivery_type: 1,
    is_storage: 1,
    pics: [picture],
    defective_check: kind === 'defect' ? ['mix'] : null,
    type: TYPE_CODE[kind],
    color: kind === 'color' ? '藏青' : null,
    is_color_mix: 0,
    color_area: kind === 'color' ? 2 : null,
    color_phone: kind === 'color' ? '13912345678' : null,
  };
}

describe('the bounds the app holds too', () => {
  for (const c of CASES) {
    it(`${c.kind} ${c.field} ${JSON.stringify(c.value)}: ${c.message ?? 'taken'}`, async () => {
      const res = await t.post(
        '/product',
        { ...body(c.kind), [c.field]: expand(c.value) },
        { token: seller },
      );
      if (c.message === null) assert.equal(res.body.code, 200, res.body.message);
      else assert.deepEqual(res.body, { code: 422, data: null, message: c.message });
    });
  }
});
