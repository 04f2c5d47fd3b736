import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Whether the first screen's main content is in: the home strip's first picture drawn, or known
// to be absent. Until then, on the web, nothing else is fetched beside it (a weak signal gives
// the picture the line to itself), except what the seller asks for.
let shown = false;
const waiting = new Set<() => void>();

/** The first screen's main content is drawn, or there is none to wait for. */
export function markFirstContent(): void {
  if (shown) return;
  shown = true;
  for (const done of waiting) done();
  waiting.clear();
}

/** How long a start waits for that at most, as when the home tab is not the screen shown. */
export const FIRST_CONTENT_WAIT_MS = 4000;

/** True once the first content is in (at once on the phones, whose code is all on board). */
export function useFirstContentShown(): boolean {
  const [done, setDone] = useState(shown || Platform.OS !== 'web');
  useEffect(() => {
    if (done) return;
    const finish = () => setDone(true);
    waiting.add(finish);
    const timer = setTimeout(finish, FIRST_CONTENT_WAIT_MS);
    return () => {
      waiting.delete(finish);
      clearTimeout(timer);
    };
  }, [done]);
  return done;
}
