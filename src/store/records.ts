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

/** A product, a purchase request or an OEM request; the editor and the detail read it. */
export interface ProductRecord {
  id?: Id;
  [field: string]: unknown;
}

export interface OrderRecord {
  id?: Id;
  [field: string]: unknown;
}

export interface BlackListRecord {
  id?: Id;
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
