import type { SortId } from '@/config/tables';
import type { ProductFilter } from '@/service/apiTypes';

/** The product-name id of "All-所有": no name filter. */
export const ALL_NAMES_ID = -9;
export const ALL_NAMES_TITLE = 'All-所有';
/** The name box while no name is picked. */
export const ALL_NAMES_LABEL = '所有';

/** What "确定" of the filter panel reports; an item left unchosen is the empty text. */
export interface FilterChoice {
  delivery_type: number | '';
  /** Material ids in the order they were chosen. */
  component_id: number[];
  price_up: string;
  price_low: string;
  device_id: number | '';
}

/** The panel's choice as request criteria: the materials become their ids joined by ",". */
export function panelFilter(choice: FilterChoice): ProductFilter {
  return {
    delivery_type: choice.delivery_type,
    component_id: choice.component_id.join(','),
    price_up: choice.price_up,
    price_low: choice.price_low,
    device_id: choice.device_id,
  };
}

export type SortCriteria = Required<Pick<ProductFilter, 'order' | 'direction'>>;

/** Each sort choice as the request's sort key and direction; every choice must have one. */
const SORTS: Readonly<Record<SortId, SortCriteria>> = {
  created_at: { order: 'created_at', direction: 'desc' },
  year: { order: 'year', direction: 'desc' },
  high_first: { order: 'price', direction: 'desc' },
  low_first: { order: 'price', direction: 'asc' },
};

/** A sort choice as the request's sort key and direction. */
export function sortFilter(id: SortId): SortCriteria {
  return SORTS[id];
}

/** A picked product name as the name criterion; "All-所有" drops it. */
export function nameFilter(id: number): Pick<ProductFilter, 'title'> {
  return id === ALL_NAMES_ID ? {} : { title: id };
}
