/*
 * Checks the product form tables against literal titles, counts and messages, so an edit to a row
 * shows up here. Forms are expected as common rows, the kind's own rows, then closing rows, an
 * order that also decides the sequence of the save messages. The later suites cover the mapping
 * between kind names and type codes, and the chooser built from the same kinds table.
 */
import {
  END_LIST,
  getProductForm,
  isProductKind,
  KIND_FORMS,
  kindOfTypeCode,
  PROD_EDIT_LIST,
  PRODUCT_KINDS,
  SEL_LIST,
  typeCodeOfKind,
  type FormRow,
  type ProductKind,
} from './tables';

const titles = (rows: readonly FormRow[]) => rows.map((row) => row.title);
const COMMON = titles(PROD_EDIT_LIST);
const CLOSING = ['交货方式', '上传产品图片'];

// The message the editor shows for an empty required row.
const missingMessage = (row: FormRow) =>
  `请${row.type.includes('sel') ? '选择' : '填写'}${row.title}`;

/**
 * Taken from the kinds table, so a new kind joins the composition test by itself, while the
 * literal tables below need an entry by hand.
 */
const KINDS = PRODUCT_KINDS.map((row) => row.kind);

describe('product form of a kind', () => {
  it.each(KINDS)('%p: common rows, its own rows, closing rows', (kind) => {
    const own = titles(KIND_FORMS[kind].rows);
    expect(titles(getProductForm(kind))).toEqual([...COMMON, ...own, ...CLOSING]);
  });

  it('gives each kind its own rows', () => {
    const own = Object.fromEntries(KINDS.map((kind) => [kind, titles(KIND_FORMS[kind].rows)]));
    expect(own).toEqual({
      normal: [],
      storage: ['库存处理品'],
      color: ['色纱颜色', '货物区域', '是否混色', '联系电话'],
      defect: ['瑕疵选项'],
    });
  });

  it('opens a new listing without a kind as an ordinary product', () => {
    // Identity, not equality: both calls must return the one form built when the module loads.
    expect(getProductForm(undefined)).toBe(getProductForm('normal'));
  });

  it('puts the stock-lot row at 12 of 14', () => {
    // 11 common rows, 1 own row and 2 closing rows make 14, so the own row sits at index 11.
    const form = getProductForm('storage');
    expect(form).toHaveLength(14);
    expect(form[11]).toMatchObject({
      title: '库存处理品',
      type: 'sel4',
      id: 'is_storage',
      must: true,
    });
    expect(form[11].sel).toEqual(['是']);
  });

  it('gives the coloured yarn 17 rows and a digits-only keypad for its phone', () => {
    const form = getProductForm('color');
    expect(form).toHaveLength(17);
    expect(form.find((row) => row.id === 'color_phone')?.keyboardType).toBe('number-pad');
  });

  it.each([
    ['normal', []],
    ['storage', ['请选择库存处理品']],
    ['color', ['请填写色纱颜色', '请选择货物区域', '请选择是否混色', '请填写联系电话']],
    ['defect', ['请选择瑕疵选项']],
  ] satisfies [ProductKind, string[]][])(
    '%p: required rows give the save messages in form order',
    (kind, own) => {
      // Only rows marked `must` count here; the stock lot's year and the coloured yarn's pictures
      // are required through `alsoRequired` and so are absent from these lists.
      const required = getProductForm(kind).filter((row) => row.must);
      expect(required.map(missingMessage)).toEqual([
        '请选择设备名称',
        '请选择产品名称',
        '请填写纱线类别',
        '请选择纱线材质',
        '请填写库存',
        '请填写价格',
        ...own,
        '请选择交货方式',
      ]);
    },
  );

  it('gives the marked rows the shapes their widgets read', () => {
    const price = PROD_EDIT_LIST.find((row) => row.id === 'price');
    expect(price).toMatchObject({ type: 'ipt2', id2: 'has_tax', sel: ['含税(元/吨)'] });
    const defects = getProductForm('defect').find((row) => row.type === 'muti-sel');
    expect(defects?.sel).toEqual([
      { title: '混批', id: 'mix' },
      { title: '发霉', id: 'mold' },
      { title: '脏污', id: 'dirty' },
      { title: '长短毛', id: 'longshort' },
      { title: '粗细不均', id: 'thickness' },
    ]);
    expect(END_LIST.map((row) => row.type)).toEqual(['sel3', 'pics']);
  });

  it('cannot be changed by a screen', () => {
    const form = getProductForm('storage');
    // Forms share their row objects with the tables, so both the array and each row must be
    // frozen; a write to either throws.
    expect(() => (form as FormRow[]).push(form[0])).toThrow(TypeError);
    expect(() => Object.assign(form[0], { must: false })).toThrow(TypeError);
    expect(getProductForm('storage')).toHaveLength(14);
    expect(PROD_EDIT_LIST[0].must).toBe(true);
  });
});

describe('kind names and type codes', () => {
  it('gives every kind its own code, and reads each code back as its kind', () => {
    expect(new Set(PRODUCT_KINDS.map((row) => row.code)).size).toBe(PRODUCT_KINDS.length);
    for (const { kind, code } of PRODUCT_KINDS) {
      expect(typeCodeOfKind(kind)).toBe(code);
      expect(kindOfTypeCode(code)).toBe(kind);
      expect(kindOfTypeCode(String(code))).toBe(kind);
    }
  });

  // "1.0" and "0x1" would both become 1 through `Number`, so the digits-only pattern has to refuse
  // them first; [1] is not a string and fails the strict comparison.
  it.each([undefined, null, '', 0, 9, '9', ' ', '1.0', '0x1', 'normal', [1]])(
    'reads a type code of %p as no kind, never as a guess',
    (code) => {
      expect(kindOfTypeCode(code)).toBeUndefined();
    },
  );

  // "constructor" and "toString" are inherited by every plain object, so the lookup must test own
  // keys.
  it.each(['oem', '', 'constructor', 'toString', undefined, 2])('%p is not a kind name', (name) => {
    expect(isProductKind(name)).toBe(false);
  });

  it('offers every kind in the chooser with its label and picture, in the kinds order', () => {
    expect(SEL_LIST.map((row) => row.type)).toEqual(['normal', 'storage', 'color', 'defect']);
    expect(SEL_LIST).toEqual(
      PRODUCT_KINDS.map(({ kind, title, icon }) => ({ id: -9, type: kind, title, icon })),
    );
  });
});
