import { deepFreeze } from './deepFreeze';
import { INTRO_COLOR, INTRO_DEFECT, INTRO_LIST, type IntroRow } from './detailTables';
import { type ProductField } from './productInfo';
import { isProductKind, kindOfTypeCode, type ProductKind } from './productKinds';

/** Field kind code of a form row; it picks the widget that draws the row. */
export type FieldKind = 'sel' | 'sel2' | 'sel3' | 'sel4' | 'ipt' | 'ipt2' | 'pics' | 'muti-sel';

export type KeyboardKind = 'default' | 'number-pad' | 'decimal-pad';

/** One choice of a "muti-sel" row: its label and the value stored in the field's list. */
export interface FormChoice {
  title: string;
  id: string;
}

interface FormRowBase {
  /** Label; also ends the row's missing-value message. */
  title: string;
  /** Required: shows the star and is checked on save. */
  must: boolean;
  /** The product record field the row edits. */
  id: ProductField;
  /** Placeholder while the field is empty; "" where the row has none. */
  ph: string;
  /** Keypad of a text row; "default" when absent. */
  keyboardType?: KeyboardKind;
  /** Unit drawn at the right end of a text row. */
  unit?: string;
  /** Shows the help mark on a text row. */
  tips?: boolean;
  /** Longest text the platform keeps, in characters: the input stops there, the save checks it. */
  maxLength?: number;
  /** A number row: the largest amount the platform takes (none below 0). */
  max?: number;
  /** A text row that must hold a mainland mobile number once filled. */
  mobile?: boolean;
}

/**
 * One row of a product form. Only "ipt2", "sel4" and "muti-sel" rows carry `sel`, and only
 * "ipt2" rows carry `id2`; narrowing on `type` gives their exact shape.
 */
export type FormRow =
  | (FormRowBase & {
      type: 'sel' | 'sel2' | 'sel3' | 'ipt' | 'pics';
      id2?: never;
      sel?: never;
    })
  | (FormRowBase & {
      type: 'ipt2';
      /** The second field, set by the row's marks. */
      id2: ProductField;
      /** Labels of the marks. */
      sel: readonly string[];
    })
  | (FormRowBase & { type: 'sel4'; id2?: never; sel: readonly string[] })
  | (FormRowBase & { type: 'muti-sel'; id2?: never; sel: readonly FormChoice[] });

export type ProductForm = readonly FormRow[];

/** Rows every product form starts with. */
export const PROD_EDIT_LIST: ProductForm = deepFreeze<FormRow[]>([
  { title: '设备名称', must: true, type: 'sel3', id: 'device_id', ph: '请选择设备名称' },
  { title: '产品名称', must: true, type: 'sel', id: 'title', ph: '请输入产品名称' },
  {
    title: '纱线类别',
    must: true,
    type: 'ipt',
    id: 'class_type',
    ph: '请填写类别',
    keyboardType: 'default',
    tips: true,
    maxLength: 30,
  },
  {
    title: '批次',
    must: false,
    type: 'ipt',
    id: 'batch_no',
    ph: '请输入批次',
    keyboardType: 'default',
    maxLength: 30,
  },
  { title: '纱线材质', must: true, type: 'sel2', id: 'components', ph: '请选择纱线材质' },
  {
    title: '支数',
    must: false,
    type: 'ipt',
    id: 'yarn_size',
    ph: '请输入支数',
    keyboardType: 'number-pad',
    unit: '支',
    max: 10_000,
  },
  {
    title: '直径',
    must: false,
    type: 'ipt',
    id: 'diam_size',
    ph: '请输入直径',
    keyboardType: 'number-pad',
    unit: 'D',
    max: 100_000,
  },
  {
    title: '库存',
    must: true,
    type: 'ipt',
    id: 'stock',
    ph: '请输入库存数量',
    keyboardType: 'decimal-pad',
    unit: '吨',
    max: 1_000_000,
  },
  {
    title: '单件重量',
    must: false,
    type: 'ipt',
    id: 'unit_weight',
    ph: '最小打包重量',
    keyboardType: 'decimal-pad',
    unit: 'kg/件',
    max: 100_000,
  },
  { title: '生产年份', must: false, type: 'sel3', id: 'year', ph: '请选择生产年份' },
  {
    title: '价格',
    must: true,
    type: 'ipt2',
    id: 'price',
    ph: '请输入价格',
    id2: 'has_tax',
    sel: ['含税(元/吨)'],
    keyboardType: 'decimal-pad',
    max: 100_000_000,
  },
]);

/** Rows every product form ends with. */
export const END_LIST: ProductForm = deepFreeze<FormRow[]>([
  { title: '交货方式', must: true, type: 'sel3', id: 'delivery_type', ph: '请选择交货方式' },
  { title: '上传产品图片', must: false, type: 'pics', id: 'pics', ph: '请选择图片' },
]);

/** Rows of a stock lot. */
export const STORAGE_LIST: ProductForm = deepFreeze<FormRow[]>([
  { title: '库存处理品', must: true, type: 'sel4', id: 'is_storage', ph: '', sel: ['是'] },
]);

/** Rows of defective goods. */
export const DEFECT_LIST: ProductForm = deepFreeze<FormRow[]>([
  {
    title: '瑕疵选项',
    must: true,
    type: 'muti-sel',
    id: 'defective_check',
    ph: '',
    sel: [
      { title: '混批', id: 'mix' },
      { title: '发霉', id: 'mold' },
      { title: '脏污', id: 'dirty' },
      { title: '长短毛', id: 'longshort' },
      { title: '粗细不均', id: 'thickness' },
    ],
  },
]);

/**
 * Rows of coloured yarn. The "sel4" widget draws itself only in the stock-lot form, so
 * "是否混色" is validated but never shown.
 */
export const COLOR_LIST: ProductForm = deepFreeze<FormRow[]>([
  {
    title: '色纱颜色',
    must: true,
    type: 'ipt',
    id: 'color',
    ph: '请填写色纱颜色',
    maxLength: 20,
  },
  { title: '货物区域', must: true, type: 'sel3', id: 'color_area', ph: '请选择货物区域' },
  { title: '是否混色', must: true, type: 'sel4', id: 'is_color_mix', ph: '', sel: ['是'] },
  {
    title: '联系电话',
    must: true,
    type: 'ipt',
    id: 'color_phone',
    ph: '请填写联系人手机号',
    keyboardType: 'number-pad',
    maxLength: 20,
    mobile: true,
  },
]);

/** A field a kind requires besides its required rows, and what the save says while it is empty. */
export interface AlsoRequired {
  field: 'year' | 'pics';
  message: string;
}

/** The heavy half of a kind's description: its form, its detail rows and its own rules. */
export interface KindForm {
  /** Its own rows, between the common rows and the closing rows. */
  rows: ProductForm;
  /** Its own parameter rows of the detail, after the common ones. */
  intro: readonly IntroRow[];
  /** Checked after the required rows, in this order; their rows show a star. */
  alsoRequired: readonly AlsoRequired[];
  /**
   * Whether its "sel4" rows (a yes mark) are drawn. Only the stock lot's are: the coloured yarn's
   * "是否混色" is in its form and its checks but never shown.
   */
  drawsMarks: boolean;
}

/** One description per kind; a kind added to `ProductKind` must bring its form. */
export const KIND_FORMS: Readonly<Record<ProductKind, KindForm>> = deepFreeze({
  normal: { rows: [], intro: [], alsoRequired: [], drawsMarks: false },
  storage: {
    rows: STORAGE_LIST,
    intro: [],
    alsoRequired: [{ field: 'year', message: '请选择生产年份' }],
    drawsMarks: true,
  },
  color: {
    rows: COLOR_LIST,
    intro: INTRO_COLOR,
    alsoRequired: [{ field: 'pics', message: '请上传色纱图片' }],
    drawsMarks: false,
  },
  defect: { rows: DEFECT_LIST, intro: INTRO_DEFECT, alsoRequired: [], drawsMarks: false },
});

function built<T>(make: (kind: ProductKind) => T): Readonly<Record<ProductKind, T>> {
  const out: Partial<Record<ProductKind, T>> = {};
  for (const kind of Object.keys(KIND_FORMS) as ProductKind[]) out[kind] = make(kind);
  return deepFreeze(out as Record<ProductKind, T>);
}

// Built once, so a screen may compare forms by identity.
const FORMS = built((kind) => [...PROD_EDIT_LIST, ...KIND_FORMS[kind].rows, ...END_LIST]);
const INTROS = built((kind) => [...INTRO_LIST, ...KIND_FORMS[kind].intro]);

/**
 * The rows of a kind's form, in display and validation order: the common rows, the kind's own
 * rows, the closing rows. A new listing opened without a kind is an ordinary product.
 */
export function getProductForm(kind: ProductKind | undefined): ProductForm {
  return FORMS[isProductKind(kind) ? kind : 'normal'];
}

/**
 * Parameter rows of the product detail for a type code. A code this app does not know shows the
 * rows every kind has, and none that would be a guess at the kind.
 */
export function introRowsOf(typeCode: unknown): readonly IntroRow[] {
  const kind = kindOfTypeCode(typeCode);
  return kind ? INTROS[kind] : INTRO_LIST;
}
