import type { BlackListRecord, PageRecord } from '@/store/records';

/** Rows a list asks for at a time. */
export const PAGE_SIZE = 10;

/** Entries that stand in the head block above the scrolling rows. */
export const HEAD_COUNT = 5;

/**
 * The rows after a page record arrived: page 1 (or a page without a number) replaces them, any
 * other page is appended in arrival order. A record without rows (the emptied slot) changes
 * nothing.
 */
export function applyPage<Row>(rows: readonly Row[], page: PageRecord<Row> | undefined): Row[] {
  if (!page || !Array.isArray(page.data)) return [...rows];
  const number = page.current_page == null ? 1 : Number(page.current_page);
  return number === 1 ? [...page.data] : [...rows, ...page.data];
}

/** Whether the page after `counter` exists: 10 rows a page out of `total` (0 when absent). */
export function hasNextPage(counter: number, total: unknown): boolean {
  const all = Number(total);
  return PAGE_SIZE * counter < (Number.isFinite(all) ? all : 0);
}

/** The head block and the rest of the blacklist. */
export function splitHead(
  rows: readonly BlackListRecord[],
): [BlackListRecord[], BlackListRecord[]] {
  return [rows.slice(0, HEAD_COUNT), rows.slice(HEAD_COUNT)];
}
