import { useState } from 'react';

/**
 * True from the first time `flag` is true on: lets a part that is hidden at start (a sheet, an
 * overlay) be made only when it first shows, and then stay made for its later showings.
 */
export function useEver(flag: boolean): boolean {
  const [ever, setEver] = useState(flag);
  if (flag && !ever) setEver(true);
  return ever || flag;
}
