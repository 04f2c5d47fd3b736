import { deepFreeze } from './deepFreeze';
import { type ProductField, type ProductTypeCode } from './productInfo';
import { type TableIcon } from './tableIcons';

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
  },
  {
    title: '批次',
    must: false,
    type: 'ipt',
    id: 'batch_no',
    ph: '请输入批次',
    keyboardType: 'default',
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
  },
  {
    title: '直径',
    must: false,
    type: 'ipt',
    id: 'diam_size',
    ph: '请输入直径',
    keyboardType: 'number-pad',
    unit: 'D',
  },
  {
    title: '库存',
    must: true,
    type: 'ipt',
    id: 'stock',
    ph: '请输入库存数量',
    keyboardType: 'decimal-pad',
    unit: '吨',
  },
  {
    title: '单件重量',
    must: false,
    type: 'ipt',
    id: 'unit_weight',
    ph: '最小打包重量',
    keyboardType: 'decimal-pad',
    unit: 'kg/件',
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
  { title: '色纱颜色', must: true, type: 'ipt', id: 'color', ph: '请填写色纱颜色' },
  { title: '货物区域', must: true, type: 'sel3', id: 'color_area', ph: '请选择货物区域' },
  { title: '是否混色', must: true, type: 'sel4', id: 'is_color_mix', ph: '', sel: ['是'] },
  {
    title: '联系电话',
    must: true,
    type: 'ipt',
    id: 'color_phone',
    ph: '请填写联系人手机号',
    keyboardType: 'number-pad',
  },
]);

/** Kind name of a product, as the editor's route parameter `type` carries it. */
export type ProductKind = 'normal' | 'storage' | 'defect' | 'color';

export interface ProductKindRow {
  kind: ProductKind;
  /** The product record's `type` and the server's product type. */
  code: ProductTypeCode;
  /** Label in the new-product chooser. */
  title: string;
  icon: TableIcon;
}

/** The four kinds, in type-code order. */
export const PRODUCT_KINDS: readonly ProductKindRow[] = deepFreeze<ProductKindRow[]>([
  { kind: 'normal', code: 1, title: '产品', icon: 'icon_new' },
  { kind: 'storage', code: 2, title: '库存品', icon: 'icon_stock' },
  { kind: 'defect', code: 3, title: '瑕疵品', icon: 'icon_defect' },
  { kind: 'color', code: 4, title: '色纱', icon: 'icon_color' },
]);

function form(...parts: ProductForm[]): ProductForm {
  return deepFreeze(parts.flat());
}

const NORMAL_FORM = form(PROD_EDIT_LIST, END_LIST);
const STORAGE_FORM = form(PROD_EDIT_LIST, STORAGE_LIST, END_LIST);
const COLOR_FORM = form(PROD_EDIT_LIST, COLOR_LIST, END_LIST);
const DEFECT_FORM = form(PROD_EDIT_LIST, DEFECT_LIST, END_LIST);

/**
 * The rows of a kind's form, in display and validation order: the common rows, the kind's own
 * rows, the closing rows. An unknown kind name gets the plain product's form. Each kind's list
 * is built once, so a screen may compare forms by identity.
 */
export function getProductForm(kind: string): ProductForm {
  switch (kind) {
    case 'storage':
      return STORAGE_FORM;
    case 'color':
      return COLOR_FORM;
    case 'defect':
      return DEFECT_FORM;
    default:
      return NORMAL_FORM;
  }
}

/** The type code a kind name stores in the record; a name outside the four counts as defective. */
export function typeCodeOfKind(kind: string): ProductTypeCode {
  if (kind === 'normal') return 1;
  if (kind === 'storage') return 2;
  if (kind === 'color') return 4;
  return 3;
}

/** The kind of a loaded product from its type code; a missing or unknown code reads as defective. */
export function kindOfTypeCode(code: unknown): ProductKind {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (value === 1) return 'normal';
  if (value === 2) return 'storage';
  if (value === 4) return 'color';
  return 'defect';
}
