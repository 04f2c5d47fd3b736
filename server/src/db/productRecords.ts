import { DEFECTS, type Options } from './options';
import {
  LIST_FIELDS,
  type ListRow,
  PRODUCT_FIELDS,
  type ProductFields,
  type ProductRow,
} from './products';
import { type UserRow } from './users';

/** The detail hides report and block for a seller's own products by this value. */
export const OWN_ORDER_TYPE = 3;

export function parseList<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Timestamps as the platform's users read them: mainland time, to the second. */
export function shanghaiTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const nameText = (options: Options, nameId: number): string =>
  options.name.get(nameId)?.title ?? '';

/** The fields a seller edits, read from a stored row: the lists parsed from their JSON text. */
export function fieldsOf(row: ProductRow): ProductFields {
  return Object.fromEntries(
    PRODUCT_FIELDS.map((f) => [f, LIST_FIELDS.has(f) ? parseList(row[f] as string) : row[f]]),
  ) as unknown as ProductFields;
}

/** A row of the seller's own product list: `title` is the text to show. */
export function productListRow(row: ListRow, options: Options) {
  return {
    id: row.id,
    type: row.type,
    title: nameText(options, row.name_id),
    class_type: row.class_type,
    price: row.price,
    stock: row.stock,
    is_storage: row.is_storage,
    defective_check: parseList<string>(row.defective_check),
    year: row.year,
    pics: parseList<string>(row.pics),
    created_at: shanghaiTime(row.created_at),
  };
}

/** A row of the purchase and OEM request list. */
export function requestListRow(row: ListRow, options: Options) {
  return {
    id: row.id,
    title: nameText(options, row.name_id),
    class_type: row.class_type,
    price: row.price,
    stock: row.stock,
    year: row.year,
    pics: parseList<string>(row.pics),
    order_type: row.listing,
    created_at: shanghaiTime(row.created_at),
  };
}

/**
 * The producer block. Requests are public, and buyers are reached through customer service, so a
 * request names its factory but not the buyer's address or phone.
 */
function businfo(row: ProductRow, owner: UserRow | undefined) {
  const isOwn = row.listing === 'product';
  return {
    name: owner?.factory_name ?? '',
    address: isOwn ? (owner?.address ?? '') : '',
    phone: isOwn ? (owner?.user_phone ?? '') : '',
  };
}

/**
 * The full record. It carries both what the detail screen shows (`title_show`, `device`,
 * `components_show`, `color_area_show`, `businfo`) and the raw ids the editor copies back
 * (`title` is the product-name id, `components` and `defective_check` are id lists).
 */
export function productDetail(row: ProductRow, options: Options, owner: UserRow | undefined) {
  const { name_id: nameId, ...f } = fieldsOf(row);
  const device = options.device.get(f.device_id);
  const defects = f.defective_check.map((id) => DEFECTS.find((d) => d.id === id));
  return {
    id: row.id,
    ...f,
    title: nameId,
    title_show: nameText(options, nameId),
    device: device ? { id: device.id, title: device.title } : null,
    components_show: f.components.map((id) => ({
      id,
      name: options.component.get(id)?.title ?? '',
    })),
    defective_check_show: defects.flatMap((d) => (d ? [{ id: d.id, name: d.name }] : [])),
    color_area_show: f.color_area !== null ? (options.area.get(f.color_area)?.title ?? '') : '',
    order_type: row.listing === 'product' ? OWN_ORDER_TYPE : row.listing,
    businfo: businfo(row, owner),
    note: row.note,
    deliver_by: row.deliver_by,
    created_at: shanghaiTime(row.created_at),
    updated_at: shanghaiTime(row.updated_at),
  };
}
