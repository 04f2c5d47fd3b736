import { useState } from 'react';

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && String(a) === String(b);

/**
 * The record a detail screen shows from its store slot. Until the screen's own record (the one
 * with the route's `id`) has arrived, whatever the slot holds shows, such as the record opened
 * last. Once it has arrived, a late answer for a record opened before, landing in the slot
 * afterwards, does not replace it.
 */
export function useOwnRecord<R extends { id?: unknown }>(
  record: R | undefined,
  id: unknown,
): R | undefined {
  const [own, setOwn] = useState<R | undefined>(undefined);
  const isOwn = record !== undefined && sameId(record.id, id);
  // Remembered while drawing, so the screen never draws a frame from the older record.
  if (isOwn && own !== record) setOwn(record);
  if (!isOwn && own !== undefined && record !== undefined) return own;
  return record;
}
