import { deepFreeze } from './deepFreeze';

/** A parameter row of the product detail: label, record field, unit and the text for "empty". */
export interface IntroRow {
  catg: string;
  id: string;
  unit?: string;
  default: string;
}

/** Parameter rows of every product. */
export const INTRO_LIST: readonly IntroRow[] = deepFreeze<IntroRow[]>([
  { catg: '产品ID', id: 'id', default: '' },
  { catg: '设备类型', id: 'device', default: '未填写' },
  { catg: '成分', id: 'components_show', default: '未填写' },
  { catg: '类别', id: 'class_type', default: '未填写' },
  { catg: '批次', id: 'batch_no', default: '未填写' },
  { catg: '支数', id: 'yarn_size', unit: '支', default: '未填写' },
  { catg: '直径', id: 'diam_size', default: '0' },
  { catg: '库存', id: 'stock', unit: '吨', default: '未填写' },
  { catg: '单件重量', id: 'unit_weight', unit: 'kg/件', default: '未填写' },
  { catg: '生产年份', id: 'year', default: '未填写' },
  { catg: '库存品', id: 'is_storage', default: '否' },
  { catg: '是否含税', id: 'has_tax', default: '否' },
  { catg: '发货方式', id: 'delivery_type', default: '未填写' },
]);

/** Extra parameter rows of defective goods. */
export const INTRO_DEFECT: readonly IntroRow[] = deepFreeze<IntroRow[]>([
  { catg: '瑕疵', id: 'defective_check', default: '无' },
]);

/** Extra parameter rows of coloured yarn. */
export const INTRO_COLOR: readonly IntroRow[] = deepFreeze<IntroRow[]>([
  { catg: '色纱颜色', id: 'color', default: '无' },
  { catg: '色纱区域', id: 'color_area_show', default: '无' },
  { catg: '是否混色', id: 'is_color_mix', default: '否' },
  { catg: '联系电话', id: 'color_phone', default: '无' },
]);

/** Producer block of the product detail; fields of the producer record `businfo`. */
export const FACTORY_LIST: readonly { catg: string; id: string }[] = deepFreeze([
  { catg: '厂名', id: 'name' },
  { catg: '地址', id: 'address' },
  { catg: '联系方式', id: 'phone' },
]);

/** A label followed by the value of a record field. */
export interface LabelRow {
  title: string;
  id: string;
}

/** Rows of the order detail. */
export const ORDER_CATG_LIST: readonly LabelRow[] = deepFreeze<LabelRow[]>([
  { title: '数量：', id: 'num' },
  { title: '总价：', id: 'total' },
  { title: '订单类型：', id: 'type' },
  { title: '交货日期：', id: 'delivered_at' },
  { title: '状态：', id: 'status' },
]);

/** Rows of the blacklist detail. */
export const BLACK_LIST_CATG_LIST: readonly LabelRow[] = deepFreeze<LabelRow[]>([
  { title: '姓名：', id: 'name' },
  { title: '性别：', id: 'sex' },
  { title: '地址：', id: 'address' },
  { title: '证件号：', id: 'idcard' },
]);
