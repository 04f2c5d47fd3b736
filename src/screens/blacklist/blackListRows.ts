import type { BlackListRecord } from '@/store/records';

/** Entries that stand in the head block above the scrolling rows. */
export const HEAD_COUNT = 5;

/** Heights of a head row, of a later row, and the gap under the head block. */
export const HEAD_ROW_H = 130;
export const ROW_H = 102;
export const HEAD_GAP = 20;

/** The head block and the rest of the blacklist. */
export function splitHead(
  rows: readonly BlackListRecord[],
): [BlackListRecord[], BlackListRecord[]] {
  return [rows.slice(0, HEAD_COUNT), rows.slice(HEAD_COUNT)];
}

/**
 * Where each of the later rows lies. They exist only once the head block is full, so the block
 * above them is always five head rows and the gap tall.
 */
export const restRowLayout = (_: unknown, index: number) => ({
  length: ROW_H,
  offset: HEAD_COUNT * HEAD_ROW_H + HEAD_GAP + ROW_H * index,
  index,
});
