/*
 * Checks the product editor's rules on plain records, without rendering a screen. A record comes
 * from `filled`, from a platform detail or from a queued listing; `buildPayload` turns it into the
 * body to send, and `validateProduct` judges that body, not the record. The remaining groups cover
 * what a row displays, what the wheel offers and changes, and how choices and names are narrowed.
 * Form rows and kinds come from the real tables, so a change there reaches these tests too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getProductForm, PROD_INFO, PRODUCT_KINDS, type ProductKind } from '@/config/tables';

import {
  buildPayload,
  keptPictures,
  materialRowShown,
  nameRowShown,
  namesForDevice,
  recordFromDetail,
  recordFromQueued,
  showsStar,
  toggleChoice,
  validateProduct,
  wheelChoice,
  wheelRowShown,
  wheelSetup,
  type OptionLists,
} from './editorRules';

/**
 * The prompt colour for a row without a value; `DARK` marks a row that has one, even when its
 * title cannot be found.
 */
const GREY = '#BBBBBB';
const DARK = '#333333';

/**
 * No id occurs in two of these lists, so a lookup in the wrong list finds nothing instead of
 * passing by chance. Names 11 and 13 belong to device 3, and name 12 to device 5.
 */
const LISTS: OptionLists = {
  devices: [
    { id: 3, title: '环锭细纱机' },
    { id: 5, title: '气流纺纱机' },
  ],
  prodNames: [
    { id: 11, title: '精梳棉纱', belong_id: 3 },
    { id: 12, title: '气流纱', belong_id: 5 },
    { id: 13, title: '紧密纺', belong_id: 3 },
  ],
  components: [
    { id: 1, title: '棉' },
    { id: 2, title: '涤纶' },
  ],
  colorArea: [
    { id: 7, title: '华东' },
    { id: 8, title: '华南' },
  ],
};

/** What each kind adds to a complete record; a kind without a line here does not compile. */
const KIND_FILLS: Record<ProductKind, Record<string, unknown>> = {
  normal: {},
  storage: { type: 2, year: 2024 },
  defect: { type: 3, defective_check: ['mix'] },
  color: {
    type: 4,
    color: '藏青',
    color_area: 7,
    color_phone: '13800138000',
    pics: [{ uri: '1712345678901123.jpg', id: '0' }],
  },
};

/**
 * Taken from the table, so a kind added there joins the tests that run per kind.
 */
const KINDS = PRODUCT_KINDS.map((row) => row.kind);

/** A record of the kind with every required row filled, as a seller would leave it. */
function filled(kind: ProductKind): Record<string, unknown> {
  // The order of the spreads matters: initial fields first, then the values shared by the kinds,
  // and the kind's own last, so that its `type` and `pics` win over the initial ones. Numbers are
  // text here, as an input reports them.
  return {
    ...PROD_INFO,
    device_id: 3,
    title: 11,
    class_type: '精梳',
    components: [1],
    stock: '12',
    price: '23000',
    ...KIND_FILLS[kind],
  };
}

/**
 * The patch goes on last, so a null or undefined in it empties a filled row. The result is the
 * first message, or undefined when the record passes.
 */
const check = (kind: ProductKind, patch: Record<string, unknown>) =>
  validateProduct(buildPayload({ ...filled(kind), ...patch }), kind);

describe('validation', () => {
  it.each(KINDS)('a filled %s record passes', (kind) => {
    expect(check(kind, {})).toBeUndefined();
  });

  // Each required row emptied on its own, in form order, gives that row's message.
  const required: [ProductKind, string, unknown, string][] = [
    ['normal', 'device_id', null, '请选择设备名称'],
    ['normal', 'title', -1, '请选择产品名称'],
    ['normal', 'class_type', '', '请填写纱线类别'],
    ['normal', 'components', undefined, '请选择纱线材质'],
    ['normal', 'stock', null, '请填写库存'],
    ['normal', 'price', '', '请填写价格'],
    ['normal', 'delivery_type', null, '请选择交货方式'],
    ['storage', 'is_storage', null, '请选择库存处理品'],
    ['defect', 'defective_check', null, '请选择瑕疵选项'],
    ['color', 'color', '', '请填写色纱颜色'],
    ['color', 'color_area', null, '请选择货物区域'],
    ['color', 'is_color_mix', null, '请选择是否混色'],
    ['color', 'color_phone', '', '请填写联系电话'],
  ];
  // What counts as empty differs by row: null, undefined, an empty text, or -1 for the product
  // name. Since the rest of the record is complete, the message can come only from the emptied
  // row.
  it.each(required)('%s without %s: %s', (kind, field, empty, message) => {
    expect(check(kind, { [field]: empty })).toBe(message);
  });

  // The order comes from the form, not from the record's keys: the patch names `price` first, yet
  // the missing device is reported.
  it('reports the first missing row in form order', () => {
    expect(check('color', { price: null, color: null, device_id: null })).toBe('请选择设备名称');
    expect(check('color', { price: null, color: null })).toBe('请填写价格');
  });

  // Undefined in the last column means that the record passes. A year of 0 counts as missing for
  // stock lots, while other kinds may lack it. An empty materials list passes although an
  // undefined one is refused above, and spaces around a number are accepted.
  it.each<[ProductKind, Record<string, unknown>, string | undefined]>([
    ['storage', { year: null }, '请选择生产年份'],
    ['storage', { year: 0 }, '请选择生产年份'],
    ['normal', { year: null }, undefined],
    ['color', { pics: [] }, '请上传色纱图片'],
    ['color', { pics: undefined }, '请上传色纱图片'],
    ['normal', { pics: [] }, undefined],
    ['normal', { components: [] }, undefined],
    ['normal', { stock: '12吨' }, '库存数值类型错误'],
    ['normal', { stock: ' 12 ' }, undefined],
    ['normal', { yarn_size: '1,5' }, '支数数值类型错误'],
    ['normal', { diam_size: '1.2.3' }, '直径数值类型错误'],
    ['normal', { price: '两万' }, '价格数值类型错误'],
    ['normal', { yarn_size: 'x', price: 'y' }, '支数数值类型错误'],
    ['color', { color_phone: '1380013800' }, '请填写有效的手机号'],
    ['color', { color_phone: 13800138000 }, undefined],
    ['normal', { color_phone: '123' }, undefined],
    // The checks run in order: a missing picture is reported before a bad number.
    ['color', { pics: [], stock: '12吨' }, '请上传色纱图片'],
    ['color', { stock: '12吨', color_phone: '1' }, '库存数值类型错误'],
  ])('%s with %p gives %p', (kind, patch, message) => {
    expect(check(kind, patch)).toBe(message);
  });
});

/** A case of the table both the app and the platform are tested against. */
interface SharedCase {
  kind: ProductKind;
  field: string;
  /**
   * Either the plain value or an object with `repeat` and `times`, which stands for a long text.
   */
  value: unknown;
  /**
   * Null stands for a pass, because JSON has no undefined.
   */
  message: string | null;
}

/**
 * Writes out a long text from its short form: `{ repeat: 'a', times: 31 }` becomes 31 letters, and
 * a missing `times` counts as 1. Anything else, null included, comes back unchanged.
 */
const sharedValue = (value: unknown): unknown => {
  const repeat = value as { repeat?: string; times?: number } | null;
  return typeof repeat?.repeat === 'string' ? repeat.repeat.repeat(repeat.times ?? 1) : value;
};

/**
 * Read while the module loads, because `it.each` needs its rows when the tests are declared,
 * before hooks such as `beforeAll` run. The path climbs from this folder to the one that holds
 * `src`.
 */
const SHARED_CASES: SharedCase[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../protocol/productCases.json'), 'utf8'),
).cases;

describe('the bounds the platform holds too', () => {
  // The first four columns feed the test's title, where `%j` prints a long text in its short form.
  // The text is expanded only inside the test.
  it.each(SHARED_CASES.map((c) => [c.kind, c.field, c.value, c.message, c] as const))(
    '%s %s %j: %p',
    (kind, field, _value, message, c) => {
      // A pass gives undefined, which is turned into null to match the table.
      expect(check(kind, { [field]: sharedValue(c.value) }) ?? null).toBe(message);
    },
  );

  it('stops typing where the platform stops keeping text', () => {
    // Rows without a `maxLength` add no pair. As the comparison is exact, a limit that appears on
    // another row fails the test just as a changed one does.
    const limits = Object.fromEntries(
      getProductForm('color').flatMap((row) => (row.maxLength ? [[row.id, row.maxLength]] : [])),
    );
    expect(limits).toEqual({ class_type: 30, batch_no: 30, color: 20, color_phone: 20 });
  });
});

describe('payload', () => {
  it.each(KINDS)(
    'a new %s record sends every initial field, pictures as names, no none left out',
    (kind) => {
      // The round trip through JSON drops keys whose value is undefined and keeps those with null,
      // so the checks see the body as it would be sent.
      const body = JSON.parse(JSON.stringify(buildPayload(filled(kind))));
      expect(Object.keys(body).sort()).toEqual(Object.keys(PROD_INFO).sort());
      expect(body).not.toHaveProperty('unit_weight');
      expect(body.pics).toEqual(kind === 'color' ? ['1712345678901123.jpg'] : []);
      // Fields nobody touched go out as null, not missing.
      expect(body.batch_no).toBeNull();
    },
  );

  // `unit_weight` is not among the initial fields, so a new record has the key only after
  // something was typed. The text goes out as it stands.
  it('sends unit_weight once typed', () => {
    expect(buildPayload({ ...filled('normal'), unit_weight: '25' })).toMatchObject({
      unit_weight: '25',
    });
  });

  it('an edit sends the form fields, type and has_tax, in the types they arrived', () => {
    // Holds more than the form edits, such as `title_show` and `created_at`, so that the key
    // comparison below shows what is left behind.
    const detail = {
      id: 42,
      type: 2,
      device_id: 3,
      title: 11,
      class_type: '精梳',
      batch_no: null,
      components: [1, 2],
      yarn_size: 40,
      diam_size: null,
      stock: 12.5,
      unit_weight: 25,
      year: 2023,
      price: 23000,
      has_tax: 1,
      delivery_type: 2,
      is_storage: 1,
      pics: ['1.jpg', '2.jpg'],
      title_show: '精梳棉纱',
      device: { id: 3, name: '环锭细纱机' },
      created_at: '2024-01-01',
    };
    const { kind, record } = recordFromDetail(detail)!;
    expect(kind).toBe('storage');
    // Each picture name becomes an object whose `id` is its position as text. `buildPayload` turns
    // the objects back into names in the same order.
    expect(record.pics).toEqual([
      { uri: '1.jpg', id: '0' },
      { uri: '2.jpg', id: '1' },
    ]);
    const body = JSON.parse(JSON.stringify(buildPayload(record)));
    const formFields = getProductForm('storage').map((row) => row.id);
    // `type` and `has_tax` have no row in the form, so they are added to the expected keys by
    // hand.
    expect(Object.keys(body).sort()).toEqual([...formFields, 'type', 'has_tax'].sort());
    expect(body).toMatchObject({ stock: 12.5, yarn_size: 40, pics: ['1.jpg', '2.jpg'], type: 2 });
    expect(body.has_tax).toBe(1);
  });

  it('a loaded product without has_tax sends 0', () => {
    expect(recordFromDetail({ type: 1 })?.record.has_tax).toBe(0);
  });

  it.each(PRODUCT_KINDS)('a loaded type $code shows the $kind form and stores its code', (row) => {
    // The code may arrive as a number or as text; the record holds the table's own code either
    // way.
    for (const type of [row.code, String(row.code)]) {
      expect(recordFromDetail({ type })).toMatchObject({
        kind: row.kind,
        record: { type: row.code },
      });
    }
  });

  // An unknown type gives no record at all, so the caller has to handle undefined before it shows
  // a form.
  it.each([undefined, 9, 'oem'])('refuses a loaded type %p instead of guessing', (type) => {
    expect(recordFromDetail({ type, stock: 12, color: '藏青' })).toBeUndefined();
  });
});

describe('what rows show', () => {
  const row = (id: string) => getProductForm('color').find((r) => r.id === id)!;

  it.each([
    [-1, '请输入产品名称', GREY],
    [undefined, '请输入产品名称', GREY],
    [11, '精梳棉纱', DARK],
    ['11', '精梳棉纱', DARK],
    [99, '请输入产品名称', DARK],
  ])('name %p shows %p in %p', (value, content, color) => {
    // Text and colour are decided apart: the text depends on finding the name, the colour on
    // having a value. So 99, which is not in the list, shows the prompt in `DARK`, while -1 counts
    // as no choice and is grey. The text '11' finds id 11.
    expect(nameRowShown(row('title'), value, LISTS.prodNames)).toEqual({ content, color });
  });

  it.each([
    [[2, 1], [LISTS.components], '涤纶,棉', DARK],
    [[2, 9], [LISTS.components], '涤纶,', DARK],
    [[], [LISTS.components], '请选择纱线材质', GREY],
    [null, [LISTS.components], '请选择纱线材质', GREY],
    [[1], [[]], '请选择纱线材质', DARK],
  ])('materials %p show %p', (value, [materials], content, color) => {
    // Titles follow the order of choosing, not of the list: [2, 1] gives "涤纶,棉". An unknown id
    // leaves an empty piece, hence the trailing comma for [2, 9]. With an empty list nothing can
    // be named and the prompt appears, still in `DARK`.
    expect(materialRowShown(row('components'), value, materials)).toEqual({ content, color });
  });

  it.each([
    ['device_id', 5, '气流纺纱机', DARK],
    ['device_id', '5', '气流纺纱机', DARK],
    ['device_id', 77, '77', DARK],
    ['device_id', null, '请选择设备名称', GREY],
    ['color_area', 8, '华南', DARK],
    ['delivery_type', 2, '筒纱', DARK],
    ['delivery_type', 1, '绞纱', DARK],
    ['delivery_type', 5, '请选择交货方式', DARK],
    ['year', 2021, '2021', DARK],
    ['year', null, '请选择生产年份', GREY],
  ])('%s %p shows %p', (field, value, content, color) => {
    // Unknown values differ by row: device 77 shows its own number, while delivery type 5 falls
    // back to the prompt. Both are `DARK`, because a value is set.
    expect(wheelRowShown(row(field), value, LISTS)).toEqual({ content, color });
  });

  it('the year row has a star only for stock lots; pictures and choices for coloured yarn', () => {
    const year = row('year');
    const pics = row('pics');
    expect([showsStar(year, 'storage'), showsStar(year, 'normal')]).toEqual([true, false]);
    expect([showsStar(pics, 'color'), showsStar(pics, 'storage')]).toEqual([true, false]);
    const defects = getProductForm('defect').find((r) => r.type === 'muti-sel')!;
    expect([showsStar(defects, 'color'), showsStar(defects, 'defect')]).toEqual([true, true]);
  });
});

describe('the wheel', () => {
  // Months count from 0, so this is the first of June in local time. A fixed moment in mid-year
  // keeps the expected '2026' independent of the day and time zone of the run.
  const NOW = new Date(2026, 5, 1).getTime();

  it.each<[string, Record<string, unknown>, string, string | undefined, number]>([
    ['device_id', {}, '设备类型', '环锭细纱机', 2],
    ['device_id', { device_id: 5 }, '设备类型', '气流纺纱机', 2],
    ['device_id', { device_id: 404 }, '设备类型', '环锭细纱机', 2],
    ['color_area', { color_area: '8' }, '色纱区域', '华南', 2],
    ['year', {}, '生产年份', '2026', 20],
    ['year', { year: 2020 }, '生产年份', '2020', 20],
    ['delivery_type', {}, '交货方式', '绞纱', 2],
    ['delivery_type', { delivery_type: 2 }, '交货方式', '筒纱', 2],
    ['batch_no', {}, '选项', undefined, 0],
  ])('%s with %p: %s, opens on %p', (field, record, title, selected, count) => {
    // The wheel opens on the record's value when it is among the entries, and otherwise on the
    // first: device 404 opens on "环锭细纱机". A field without a wheel, such as `batch_no`, gets a
    // general title and no entries.
    const setup = wheelSetup(field, record, LISTS, NOW);
    expect(setup).toMatchObject({ field, title, selected });
    expect(setup.entries).toHaveLength(count);
  });

  it('offers no entries while the device list is empty', () => {
    expect(wheelSetup('device_id', {}, { ...LISTS, devices: [] }, NOW)).toMatchObject({
      entries: [],
      selected: undefined,
    });
  });

  it.each<[string, string, [string, unknown][]]>([
    [
      'device_id',
      '气流纺纱机',
      [
        ['device_id', 5],
        ['title', -1],
      ],
    ],
    ['device_id', '不存在', []],
    ['year', '2024', [['year', 2024]]],
    ['delivery_type', '筒纱', [['delivery_type', 2]]],
    ['delivery_type', '散纱', []],
    ['color_area', '华东', [['color_area', 7]]],
  ])('confirming %s on %p changes %p', (field, label, changes) => {
    // Choosing a device also sets `title` to -1, because names belong to a device: name 11 would
    // not fit device 5. A label that matches nothing gives no changes, so the record stays as it
    // was.
    expect(wheelChoice(field, label, LISTS)).toEqual(changes);
  });
});

describe('choices and names', () => {
  it('defects "发霉" then "混批" give ["mold", "mix"]; "发霉" again gives ["mix"]', () => {
    // Null counts as an empty choice, so the first toggle gives ['mold'] and the second appends
    // 'mix'. Toggling a value already there removes it and leaves the others in order.
    const once = toggleChoice(toggleChoice(null, 'mold'), 'mix');
    expect(once).toEqual(['mold', 'mix']);
    expect(toggleChoice(once, 'mold')).toEqual(['mix']);
  });

  it.each<[unknown, number[]]>([
    [3, [11, 13]],
    ['5', [12]],
    [9, []],
    [null, [11, 12, 13]],
    [0, [11, 12, 13]],
  ])('device %p lists names %p', (device, ids) => {
    // Null and 0 both mean that no device is chosen, and the whole list is offered. A device
    // without names, such as 9, gives an empty list instead.
    expect(namesForDevice(LISTS.prodNames, device).map((n) => n.id)).toEqual(ids);
  });
});

describe('photos kept on the device', () => {
  // The two differ in `uploaded`, which decides whether a picture is shown from its copy on the
  // device: 171.jpg gets no `local`, 172.jpg does.
  const kept = [
    { name: '171.jpg', source: 'file:///doc/photos/171.jpg', uploaded: true },
    { name: '172.jpg', source: 'file:///doc/photos/172.jpg', uploaded: false },
  ];

  it('a waiting listing opened again shows its photos not yet uploaded from their copies', () => {
    const filled = recordFromQueued({ type: 1, pics: ['1.jpg', '171.jpg', '172.jpg'] }, kept);
    expect(filled?.record.pics).toEqual([
      { uri: '1.jpg', id: '0' },
      { uri: '171.jpg', id: '1' },
      { uri: '172.jpg', id: '2', local: 'file:///doc/photos/172.jpg' },
    ]);
    // Saved again: the body names every picture, the sender is handed only the kept copy.
    expect(buildPayload(filled!.record).pics).toEqual(['1.jpg', '171.jpg', '172.jpg']);
    // The entry is rebuilt from the picture's `uri` and `local`, so it must equal the second kept
    // photo, with `uploaded` still false.
    expect(keptPictures(filled!.record)).toEqual([kept[1]]);
  });
});
