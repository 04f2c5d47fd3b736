// Shapes of what the server sends, as the screens read them. Every field is optional: a slot
// emptied by its setter holds an empty record, and a screen must cope with any field absent.

export type Id = number;

/** One element of an option list (devices, materials, colour areas, product names). */
export interface OptionItem {
  id: Id;
  title: string;
  /** Product names only: the id of the device the name belongs to. */
  belong_id?: Id;
}

/** The `data` of a list answer. */
export interface PageRecord<Row = Record<string, unknown>> {
  data?: Row[];
  current_page?: number;
  total?: number;
  /** Blacklist pages only: server-side display switches. */
  black_list_show?: number | boolean;
  score_show?: number | boolean;
}

export interface UserRecord {
  avatar?: string;
  name?: string;
  user_phone?: string;
  factory_name?: string;
  address?: string;
  no?: string;
  score?: number | string;
  [field: string]: unknown;
}

/** A yes/no field as the server writes it: 1 yes, 0 no. */
export type Flag01 = number;

/** A record with a display name, as nested records of a product carry it. */
export interface NamedRecord {
  id?: Id;
  name?: string;
  title?: string;
  [field: string]: unknown;
}

/**
 * A product, a purchase request or an OEM request. The lists, the detail and the editor read it;
 * the editor also keeps its own picture entries ({ uri, id }) in `pics`, where the server sends
 * picture keys.
 */
export interface ProductRecord {
  id?: Id;
  /** List rows: the text shown. The detail and the editor: the product-name id (-1 for none). */
  title?: string | number;
  /** The product name as text (detail). */
  title_show?: string;
  class_type?: string | number | null;
  /** Product kind: 1 normal, 2 stock lot, 3 defective, 4 coloured yarn. */
  type?: number | string;
  price?: number | string | null;
  /** Tonnes. */
  stock?: number | string | null;
  unit_weight?: number | string | null;
  year?: number | string | null;
  batch_no?: string | null;
  yarn_size?: number | string | null;
  diam_size?: number | string | null;
  /** Unit of the diameter: 1 (or none) "D", anything else "mm". */
  yarn_type?: number | string | null;
  is_storage?: Flag01;
  has_tax?: Flag01;
  is_color_mix?: Flag01;
  /** 1 "绞纱", 2 "筒纱". */
  delivery_type?: number | string | null;
  device_id?: Id | string | null;
  device?: NamedRecord | null;
  components?: readonly (Id | string)[] | null;
  components_show?: readonly NamedRecord[] | null;
  defective_check?: readonly unknown[] | null;
  color?: string | null;
  color_area?: Id | string | null;
  color_area_show?: string | null;
  color_phone?: string | null;
  /** "industry" or "oem" in request lists; 3 on the user's own products. */
  order_type?: string | number;
  pics?: readonly unknown[] | null;
  /** The producer. */
  businfo?: { name?: string; address?: string; phone?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** An order of the user: a list row carries `id`, `title`, `product`, `type` and `status`. */
export interface OrderRecord {
  id?: Id;
  title?: string;
  /** The ordered product; the list shows its `class_type`. */
  product?: ProductRecord | null;
  /** "oem", "industry" or "user". */
  type?: string;
  /** "review", "ongoing" or "complete". */
  status?: string;
  price?: number | string;
  num?: number | string;
  total?: number | string;
  delivered_at?: string;
  note?: string;
  pics?: readonly string[] | null;
  [field: string]: unknown;
}

/** A blacklist entry: a list row carries `id` and `title`. */
export interface BlackListRecord {
  id?: Id | string;
  title?: string;
  name?: string;
  /** 1 male; any other value female. */
  sex?: number | string;
  address?: string;
  idcard?: string;
  note?: string;
  /** Picture keys, or the empty text. */
  idcard_front?: string;
  idcard_back?: string;
  verdict?: string;
  [field: string]: unknown;
}

/** A row of the purchase/OEM request list, as the home strip shows it. */
export interface IndustryRow {
  id: Id;
  title?: string;
  class_type?: string | number;
  pics?: string[];
  order_type?: string;
  [field: string]: unknown;
}
