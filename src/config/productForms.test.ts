/*
 * Checks the product editor's tables: the rows getProductForm puts together for a kind, the
 * mapping between kind names and type codes, and the new-product chooser. A form is expected to be
 * the common rows, then the rows of its kind, then the closing rows. Most checks compare titles or
 * messages in order, so moving a row fails here as well as dropping one.
 */
import {
  END_LIST,
  getProductForm,
  kindOfTypeCode,
  PROD_EDIT_LIST,
  PRODUCT_KINDS,
  SEL_LIST,
  typeCodeOfKind,
  type FormRow,
} from './tables';

const titles = (rows: readonly FormRow[]) => rows.map((row) => row.title);
const COMMON = titles(PROD_EDIT_LIST);
const CLOSING = ['交货方式', '上传产品图片'];

// The message the editor shows for an empty required row.
const missingMessage = (row: FormRow) =>
  `请${row.type.includes('sel') ? '选择' : '填写'}${row.title}`;

describe('product form of a kind', () => {
  // Unknown kinds get no rows of their own. 'constructor' is among them because a plain object
  // inherits a property of that name, which a bare lookup by kind would find.
  it.each([
    ['normal', []],
    ['storage', ['库存处理品']],
    ['color', ['色纱颜色', '货物区域', '是否混色', '联系电话']],
    ['defect', ['瑕疵选项']],
    ['oem', []],
    ['', []],
    ['constructor', []],
  ])('%p: common rows, its own rows, closing rows', (kind, own) => {
    expect(titles(getProductForm(kind))).toEqual([...COMMON, ...own, ...CLOSING]);
  });

  it('puts the stock-lot row at 12 of 14', () => {
    const form = getProductForm('storage');
    // Eleven common rows, one of its own and two closing rows make 14, so its own row sits at
    // index 11.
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
    // The same eleven and two with four rows of its own give 17.
    expect(form).toHaveLength(17);
    expect(form.find((row) => row.id === 'color_phone')?.keyboardType).toBe('number-pad');
  });

  it.each([
    ['normal', []],
    ['storage', ['请选择库存处理品']],
    ['color', ['请填写色纱颜色', '请选择货物区域', '请选择是否混色', '请填写联系电话']],
    ['defect', ['请选择瑕疵选项']],
  ])('%p: required rows give the save messages in form order', (kind, own) => {
    const required = getProductForm(kind).filter((row) => row.must);
    // The verb follows the row type: 'sel4' contains 'sel' and asks to choose, 'ipt2' does not and
    // asks to fill in. The picture row is missing from the list because it is not required.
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
  });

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
    // The cast only gets past the readonly type; the frozen array itself throws, as does
    // Object.assign on the frozen row. The checks after it confirm that nothing changed.
    expect(() => (form as FormRow[]).push(form[0])).toThrow(TypeError);
    expect(() => Object.assign(form[0], { must: false })).toThrow(TypeError);
    expect(getProductForm('storage')).toHaveLength(14);
    expect(PROD_EDIT_LIST[0].must).toBe(true);
  });
});

describe('kind names and type codes', () => {
  it('round-trips each of the four kinds', () => {
    for (const { kind, code } of PRODUCT_KINDS) {
      expect(typeCodeOfKind(kind)).toBe(code);
      expect(kindOfTypeCode(code)).toBe(kind);
    }
  });

  // A code may come as a number or as text, and a missing or unknown one falls back to 'defect',
  // not to 'normal'.
  it.each([
    [1, 'normal'],
    ['2', 'storage'],
    [4, 'color'],
    [3, 'defect'],
    [undefined, 'defect'],
    [null, 'defect'],
    ['', 'defect'],
    [9, 'defect'],
  ])('a loaded product of type %p shows the %p form', (code, kind) => {
    expect(kindOfTypeCode(code)).toBe(kind);
  });

  it('stores an unknown kind name as defective', () => {
    expect(typeCodeOfKind('oem')).toBe(3);
  });

  it('offers every kind in the chooser with the kind table label and picture', () => {
    // Looked up by kind, so the order of PRODUCT_KINDS does not matter here; the order of the
    // chooser is checked separately.
    const byKind = new Map(PRODUCT_KINDS.map((row) => [row.kind, row]));
    expect(SEL_LIST.map((row) => row.type)).toEqual(['normal', 'storage', 'color', 'defect']);
    for (const row of SEL_LIST) {
      expect(row).toMatchObject({
        id: -9,
        title: byKind.get(row.type)?.title,
        icon: byKind.get(row.type)?.icon,
      });
    }
  });
});
