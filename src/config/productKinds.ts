// The kinds of listing, the light half: what the start and the 新建 sheet need (a kind's name,
// its type code, its entry in the sheet). The forms and detail rows of each kind are the other
// half, in ./productForms, which only the later screens load.
import { deepFreeze } from './deepFreeze';
import { type TableIcon } from './tableIcons';

/** Kind name of a listing, as the editor's route parameter `type` carries it. */
export type ProductKind = 'normal' | 'storage' | 'defect' | 'color';

export interface KindEntry {
  /** The record's `type` and the platform's product type. */
  code: number;
  /** Label in the new-product chooser. */
  title: string;
  /** Picture in the new-product chooser. */
  icon: TableIcon;
}

/**
 * Every kind, in the order the new-product chooser shows them. The type is a record over the
 * kinds, so a kind added to `ProductKind` cannot go without its entry, nor its entry without
 * the kind.
 */
export const KIND_ENTRIES = deepFreeze({
  normal: { code: 1, title: '产品', icon: 'icon_new' },
  storage: { code: 2, title: '库存品', icon: 'icon_stock' },
  color: { code: 4, title: '色纱', icon: 'icon_color' },
  defect: { code: 3, title: '瑕疵品', icon: 'icon_defect' },
} as const satisfies Record<ProductKind, KindEntry>);

/** Product type code as the platform stores it: one per kind. */
export type ProductTypeCode = (typeof KIND_ENTRIES)[ProductKind]['code'];

export interface ProductKindRow {
  kind: ProductKind;
  code: ProductTypeCode;
  title: string;
  icon: TableIcon;
}

/** The kinds with their entries, in the chooser's order. */
export const PRODUCT_KINDS: readonly ProductKindRow[] = deepFreeze(
  (Object.keys(KIND_ENTRIES) as ProductKind[]).map((kind) => ({ kind, ...KIND_ENTRIES[kind] })),
);

const own = (key: string) => Object.prototype.hasOwnProperty.call(KIND_ENTRIES, key);

/** True for one of the kind names; "constructor", "" and names of other lists are not. */
export function isProductKind(name: unknown): name is ProductKind {
  return typeof name === 'string' && own(name);
}

/** The type code a kind stores in the record. */
export function typeCodeOfKind(kind: ProductKind): ProductTypeCode {
  return KIND_ENTRIES[kind].code;
}

/**
 * The kind of a loaded listing from its type code (a number, or its decimal text); none for a
 * missing code or one this app does not know, which a caller must refuse rather than guess.
 */
export function kindOfTypeCode(code: unknown): ProductKind | undefined {
  const text = typeof code === 'string' ? code.trim() : undefined;
  const value = text !== undefined ? (/^\d{1,3}$/.test(text) ? Number(text) : NaN) : code;
  return PRODUCT_KINDS.find((row) => row.code === value)?.kind;
}
