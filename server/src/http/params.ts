/*
 * Turns raw query and path values into typed ones, or throws an invalid refusal that names the
 * field by its label. The query readers all go through queryText, which settles absent, empty,
 * repeated and overlong values before each adds its own format check. Undefined means the
 * parameter was not set, and the caller picks the default, as readPaging does.
 */
import { invalid } from './envelope';

export type Query = Record<string, unknown>;

/** A query value as one text; an empty value counts as absent, the client's way of "unset". */
export function queryText(query: Query, key: string, label: string, maxLength = 64) {
  // Only own keys count, so a name inherited from Object.prototype is not taken for a parameter.
  if (!Object.hasOwn(query, key)) return undefined;
  const value = query[key];
  if (Array.isArray(value)) throw invalid(`${label}参数重复`);
  if (typeof value !== 'string') return undefined;
  if (value.length > maxLength) throw invalid(`${label}过长`);
  return value === '' ? undefined : value;
}

/**
 * Twelve digits stay far below 2^53, so Number converts them exactly.
 */
const DIGITS = /^\d{1,12}$/;
const DECIMAL = /^\d{1,12}(\.\d{1,4})?$/;

export function queryInt(
  query: Query,
  key: string,
  label: string,
  range: { min: number; max: number },
): number | undefined {
  const text = queryText(query, key, label);
  if (text === undefined) return undefined;
  const value = DIGITS.test(text) ? Number(text) : NaN;
  // Written as a negation because NaN fails both comparisons: malformed text and out-of-range
  // numbers are refused by the same test.
  if (!(value >= range.min && value <= range.max)) {
    throw invalid(`${label}应为${range.min}到${range.max}之间的整数`);
  }
  return value;
}

export function queryDecimal(query: Query, key: string, label: string): number | undefined {
  const text = queryText(query, key, label);
  if (text === undefined) return undefined;
  // Outer spaces are tolerated, so " 12.5 " reads as 12.5, while "-1", ".5" and a value of spaces
  // alone are refused.
  if (!DECIMAL.test(text.trim())) throw invalid(`${label}应为不小于0的数字`);
  return Number(text.trim());
}

export function queryChoice<T extends string>(
  query: Query,
  key: string,
  label: string,
  choices: readonly T[],
): T | undefined {
  const text = queryText(query, key, label);
  if (text === undefined) return undefined;
  if (!(choices as readonly string[]).includes(text)) throw invalid(`${label}取值无效`);
  return text as T;
}

/** A comma list of ids, as the material filter sends it ("3,7"). */
export function queryIdList(query: Query, key: string, label: string, max = 20) {
  const text = queryText(query, key, label, 256);
  if (text === undefined) return undefined;
  // Empty pieces are dropped: "3,,7," reads as 3 and 7, and a lone "," counts as unset. The limit
  // below counts duplicates, since they are removed only at the end.
  const parts = text.split(',').filter((p) => p.trim() !== '');
  if (parts.length === 0) return undefined;
  if (parts.length > max) throw invalid(`${label}最多选择${max}项`);
  const ids = parts.map((p) => (DIGITS.test(p.trim()) ? Number(p.trim()) : NaN));
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1)) throw invalid(`${label}格式错误`);
  // In one order: the same choice written another way reads (and is cached) as one.
  return [...new Set(ids)].sort((a, b) => a - b);
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

export const MAX_LIMIT = 50;

/**
 * Defaults to page 1 with 10 rows; page 3 with limit 20 gives offset 40.
 */
export function readPaging(query: Query): Paging {
  const page = queryInt(query, 'page', '页码', { min: 1, max: 100000 }) ?? 1;
  const limit = queryInt(query, 'limit', '每页条数', { min: 1, max: MAX_LIMIT }) ?? 10;
  return { page, limit, offset: (page - 1) * limit };
}

/**
 * 41 rows at 10 per page give last_page 5; an empty list still reports 1.
 */
export function pageRecord<T>(rows: T[], total: number, paging: Paging) {
  return {
    data: rows,
    current_page: paging.page,
    total,
    per_page: paging.limit,
    last_page: Math.max(1, Math.ceil(total / paging.limit)),
  };
}

/** An id inside a path ("/products/12"): a positive decimal integer. */
export function pathId(value: unknown, label: string): number {
  // A value that is not a string becomes empty text, fails DIGITS and is refused like "0" or
  // "abc".
  const text = typeof value === 'string' ? value : '';
  const id = DIGITS.test(text) ? Number(text) : NaN;
  if (!(id >= 1)) throw invalid(`${label}格式错误`);
  return id;
}
