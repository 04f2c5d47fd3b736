import { DateUtils } from './DateUtils';
import { deepFreeze } from './deepFreeze';
import { type ProductTypeCode } from './productKinds';

/** One picture of the product being edited: its object name (or a local "file://" address). */
export interface PictureEntry {
  uri: string;
  /** Upload slot the picture was added under, as decimal text ("0", "1", ...). */
  id: string;
  /** A photo picked on this device and not uploaded yet: where it is kept (`uri` is its name). */
  local?: string;
}

/** Delivery type code: position in `DELIVER_TYPE` plus one. */
export type DeliveryTypeCode = 1 | 2;

/**
 * Fields of a product record as the editor starts it. Values loaded from the server may arrive
 * in other JSON types; the editor keeps whatever it receives.
 */
export type ProductInfo = {
  device_id: number | null;
  /** Chosen product-name id; -1 while none is chosen. */
  title: number;
  class_type: string | null;
  batch_no: string | null;
  components: readonly number[] | null;
  yarn_size: string | null;
  /** Unit of the diameter: 1 "D", anything else "mm". */
  yarn_type: number;
  diam_size: string | null;
  stock: string | null;
  year: number | null;
  price: string | null;
  has_tax: 0 | 1;
  delivery_type: DeliveryTypeCode;
  is_storage: 0 | 1;
  pics: readonly PictureEntry[];
  defective_check: readonly string[] | null;
  type: ProductTypeCode;
  color: string | null;
  is_color_mix: 0 | 1;
  color_area: number | null;
  color_phone: string | null;
};

/** Every field a product form row can edit: the initial fields plus `unit_weight`. */
export type ProductField = keyof ProductInfo | 'unit_weight';

/**
 * The record a new product starts from. Empty fields are null rather than absent because the
 * create request sends every one of them. `unit_weight` is left out on purpose: it is sent only
 * once the user has typed into it.
 */
export const PROD_INFO: Readonly<ProductInfo> = deepFreeze<ProductInfo>({
  device_id: null,
  title: -1,
  class_type: null,
  batch_no: null,
  components: null,
  yarn_size: null,
  yarn_type: 1,
  diam_size: null,
  stock: null,
  year: null,
  price: null,
  has_tax: 0,
  delivery_type: 1,
  is_storage: 1,
  pics: [],
  defective_check: null,
  type: 1,
  color: null,
  is_color_mix: 0,
  color_area: null,
  color_phone: null,
});

/** Delivery types; code 1 is "绞纱", code 2 "筒纱". */
export const DELIVER_TYPE: readonly string[] = deepFreeze(['绞纱', '筒纱']);

/** The label of a delivery type code (1-based), or none for a code outside the list. */
export function deliveryTypeLabel(code: unknown): string | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const position = Number(code) - 1;
  return Number.isInteger(position) && position >= 0 ? DELIVER_TYPE[position] : undefined;
}

/** The code of a delivery type label, or none for a label that is not in the list. */
export function deliveryTypeCode(label: string): DeliveryTypeCode | undefined {
  const position = DELIVER_TYPE.indexOf(label);
  return position < 0 ? undefined : ((position + 1) as DeliveryTypeCode);
}

/** Number of production years the year wheel offers. */
const YEAR_COUNT = 20;

/** Production years offered by the year wheel: this year first, then the 19 before it. */
export const TIME: readonly number[] = deepFreeze(
  ((thisYear: number) => Array.from({ length: YEAR_COUNT }, (_, i) => thisYear - i))(
    DateUtils.getY(),
  ),
);
