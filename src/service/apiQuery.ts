// How the catalogue writes values into addresses: query pairs in a fixed order, every value
// percent-encoded, and the list criteria with their defaults.
import type { ProductFilter, QueryValue } from './apiTypes';

export type Pair = readonly [key: string, value: QueryValue];

// Pairs a lone surrogate half with nothing: encodeURIComponent throws on one, and a text typed
// or pasted by a user may hold one.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));

/** Encodes one query or path value, so that no value can add or change other keys. */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** "k=v&" for every pair in the given order; the HTTP layer appends the factory marker. */
export function buildQuery(pairs: readonly Pair[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}&`).join('');
}

/**
 * A query's keys, checked to hold every criterion of `F`: a key added to the filter and not to a
 * query that sends the filter is named by the compiler instead of being dropped from requests.
 */
export function everyCriterion<F>() {
  return <const K extends readonly string[]>(
    keys: K &
      ([Exclude<keyof F, K[number]>] extends [never]
        ? unknown
        : { unsent: Exclude<keyof F, K[number]> }),
  ): K => keys;
}

export const PRODUCT_DEFAULTS: Required<ProductFilter> = {
  device_id: '',
  component_id: '',
  delivery_type: '',
  title: '',
  year: '',
  price_up: '',
  price_low: '',
  order: 'created_at',
  direction: 'desc',
};

/** The filter's value for `key`, or its default when the filter leaves it out or holds none. */
export function criterion(filter: ProductFilter | undefined, key: keyof ProductFilter): QueryValue {
  const value = filter?.[key];
  return value === undefined || value === null ? PRODUCT_DEFAULTS[key] : value;
}

// Record and page slots hold records; anything else a server might send empties the slot.
export function asRecord<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as T)
    : undefined;
}
