import { useState } from 'react';

/**
 * Counts the showings of something drawn while `visible`: the number grows each time `visible`
 * turns true. Used as a key, it gives every showing a fresh subtree.
 */
export function useShowingCount(visible: boolean): number {
  const [seen, setSeen] = useState({ visible: false, count: 0 });
  if (seen.visible === visible) return seen.count;
  const next = { visible, count: visible ? seen.count + 1 : seen.count };
  setSeen(next);
  return next.count;
}
