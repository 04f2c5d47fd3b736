import type { ProductKind } from '@/config/tables';
import type { OrderRecord, ProductRecord } from '@/store/records';
import { PALETTE } from '@/ui/palette';

/**
 * The editor's kind for a row of the user's products: a stock lot first, then a defective
 * product (a non-empty list of defects), else an ordinary one.
 */
export function productKindOf(
  row: ProductRecord,
): Extract<ProductKind, 'normal' | 'storage' | 'defect'> {
  if (row.is_storage === 1) return 'storage';
  if (Array.isArray(row.defective_check) && row.defective_check.length > 0) return 'defect';
  return 'normal';
}

export interface OrderTag {
  label: string;
  /** Text and border. */
  color: string;
  fill: string;
}

const TAGS: Record<string, OrderTag> = {
  oem: { label: '代工订单', color: '#24A0FF', fill: '#24A0FF1A' },
  industry: { label: '行业订单', color: PALETTE.brand, fill: '#FF66331A' },
  user: { label: '用户订单', color: '#FAAD14', fill: '#FFB4011A' },
};

const STATUSES: Record<string, { label: string; color: string }> = {
  review: { label: '审核中', color: PALETTE.info },
  ongoing: { label: '已接单', color: PALETTE.info },
  complete: { label: '已完成', color: '#86BC24' },
};

const own = (table: object, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** The tag of an order's type; an unknown or missing type reads as an OEM order. */
export function orderTag(type: unknown): OrderTag {
  return own(TAGS, type) ? TAGS[type as string] : TAGS.oem;
}

/** The text of an order's status; an unknown or missing status reads as under review. */
export function orderStatus(status: unknown): { label: string; color: string } {
  return own(STATUSES, status) ? STATUSES[status as string] : STATUSES.review;
}

/** An order's title line: the title, then its product's yarn class when it has one. */
export function orderTitle(order: OrderRecord): string {
  const cls = order.product?.class_type;
  const suffix = typeof cls === 'string' || typeof cls === 'number' ? String(cls) : '';
  return `${order.title ?? ''}${suffix}`;
}
