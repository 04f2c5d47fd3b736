import type { IntroRow } from '@/config/detailTables';
import { DEFECT_LIST } from '@/config/productForms';
import type { OrderRecord, ProductRecord } from '@/store/records';

/** Absent, none, 0, false or the empty text: the field shows its default. */
export function isFalseLike(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

const DEFECT_TITLES: ReadonlyMap<string, string> = new Map(
  DEFECT_LIST.flatMap((row) => (row.type === 'muti-sel' ? row.sel : [])).map((c) => [
    c.id,
    c.title,
  ]),
);

/**
 * The name of one entry of a list field. Records carry their `name`; a listing saved by the
 * editor holds defect ids instead, shown by their choice title so that it reads the same
 * wherever it is opened. An id no choice knows shows as it is.
 */
function entryName(entry: unknown): string {
  if (entry && typeof entry === 'object') {
    const { name, title } = entry as { name?: unknown; title?: unknown };
    if (!isFalseLike(name)) return String(name);
    return isFalseLike(title) ? '' : String(title);
  }
  if (isFalseLike(entry)) return '';
  return DEFECT_TITLES.get(String(entry)) ?? String(entry);
}

const YES_NO_FIELDS = new Set(['has_tax', 'is_storage', 'is_color_mix']);

/** The text of product field `field`, or `fallback` while it is empty. */
export function prodValueText(
  record: ProductRecord | undefined,
  field: string,
  fallback: string,
): string {
  const value = record?.[field];
  if (isFalseLike(value)) return fallback;
  if (field === 'components_show' || field === 'defective_check') {
    if (!Array.isArray(value)) return fallback;
    const names = value.map(entryName).filter((n) => n !== '');
    return names.length > 0 ? names.join(',') : fallback;
  }
  if (field === 'device') {
    const title = typeof value === 'object' ? (value as { title?: unknown }).title : value;
    return isFalseLike(title) ? fallback : String(title);
  }
  if (YES_NO_FIELDS.has(field)) return Number(value) === 1 ? '是' : '否';
  if (field === 'delivery_type') return Number(value) === 1 ? '绞纱' : '筒纱';
  return String(value);
}

/** The unit after a parameter's value: the diameter's depends on `yarn_type`. */
export function prodUnitText(record: ProductRecord | undefined, row: IntroRow): string {
  if (row.id === 'diam_size') {
    const unit = record?.yarn_type;
    if (unit === undefined || unit === null) return 'D';
    const code = Number(unit);
    return code === 0 || code === 1 ? 'D' : 'mm';
  }
  return row.unit ?? '';
}

/** A parameter row's text: the value, a blank and the unit, without a unit for "未填写". */
export function introRowText(record: ProductRecord | undefined, row: IntroRow): string {
  const value = prodValueText(record, row.id, row.default);
  const unit = prodUnitText(record, row);
  return value === '' || value === '未填写' || unit === '' ? value : `${value} ${unit}`;
}

/** A producer field, "无" when the producer or the field is missing. */
export function businfoText(record: ProductRecord | undefined, field: string): string {
  const value = record?.businfo?.[field];
  return isFalseLike(value) ? '无' : String(value);
}

/** The price line of the title box. */
export function priceText(record: { price?: unknown } | undefined): string {
  return `${prodValueText(record as ProductRecord | undefined, 'price', '0')}元/吨`;
}

/** The report-or-block line stays off the seller's own listings (`order_type` 3). */
export function hidesFeedback(record: ProductRecord | undefined): boolean {
  return Number(record?.order_type) === 3;
}

/** Whether the route offers "接单" (and hides the producer). */
export function takesOrders(routeType: string | undefined): boolean {
  return routeType === 'industry' || routeType === 'oem';
}

/** Picture keys of a record, dropping anything that is not a key. */
export function pictureKeys(record: { pics?: readonly unknown[] | null } | undefined): string[] {
  const pics = record?.pics;
  if (!Array.isArray(pics)) return [];
  return pics.filter((key): key is string => typeof key === 'string' && key !== '');
}

const ORDER_TYPES: ReadonlyMap<string, string> = new Map([
  ['user', '用户订单'],
  ['oem', '代工订单'],
]);
const ORDER_STATUSES: ReadonlyMap<string, string> = new Map([
  ['review', '审核中'],
  ['ongoing', '已接单'],
]);

/** The text of order field `field`; "无" while it is empty unless `fallback` says otherwise. */
export function orderValueText(
  record: OrderRecord | undefined,
  field: string,
  fallback = '无',
): string {
  if (!record) return fallback;
  const value = record[field];
  switch (field) {
    case 'num':
      return `${isFalseLike(value) ? 0 : String(value)}吨`;
    case 'total':
      return `${isFalseLike(value) ? 0 : String(value)}元`;
    case 'type':
      return isFalseLike(value) ? fallback : (ORDER_TYPES.get(String(value)) ?? '行业订单');
    case 'status':
      return isFalseLike(value) ? fallback : (ORDER_STATUSES.get(String(value)) ?? '已完成');
    default:
      return isFalseLike(value) ? fallback : String(value);
  }
}
