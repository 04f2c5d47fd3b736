import { useState } from 'react';

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && String(a) === String(b);

export interface OwnRecordOptions {
  /**
   * Until the screen's own record has arrived, show none rather than a record of another id that
   * the slot holds (the one opened last, or its late answer).
   */
  hideOthers?: boolean;
}

/**
 * The record a detail screen shows from its store slot. Until the screen's own record (the one
 * with the route's `id`) has arrived, whatever the slot holds shows, such as the record opened
 * last, unless `hideOthers` is set. Once it has arrived, a late answer for a record opened
 * before, landing in the slot afterwards, does not replace it; a slot emptied by its screen (a
 * record that names no id) shows as it is.
 */
export function useOwnRecord<R extends { id?: unknown }>(
  record: R | undefined,
  id: unknown,
  { hideOthers = false }: OwnRecordOptions = {},
): R | undefined {
  const [own, setOwn] = useState<R | undefined>(undefined);
  const isOwn = record !== undefined && sameId(record.id, id);
  // Remembered while drawing, so the screen never draws a frame from the older record.
  if (isOwn && own !== record) setOwn(record);
  // The remembered record counts only for the id it came for: the route may be given a new one.
  const ownNow = own !== undefined && sameId(own.id, id) ? own : undefined;
  if (isOther(record, id)) return hideOthers ? ownNow : (ownNow ?? record);
  return record;
}

/** A record that names an id, and not the one asked for. */
function isOther(record: { id?: unknown } | undefined, id: unknown): boolean {
  const other = record?.id;
  return other !== undefined && other !== null && id !== undefined && String(other) !== String(id);
}
