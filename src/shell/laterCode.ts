import { useEffect, useState } from 'react';

import type * as Later from './laterScreens';

// The later screens' chunk (./laterScreens) holds, besides those screens, what the start does not
// show: the overlays, the main screen's sheets, the outbox's sender, the offer of a new version.
// It is fetched once the first screen's main content is in (ui/firstContent.ts); a part that is
// asked for earlier fetches it then.
let loaded: typeof Later | undefined;
let loading: Promise<typeof Later> | undefined;

/** The chunk, fetched on the first call (and again after a fetch that failed). */
export function loadLaterCode(): Promise<typeof Later> {
  loading ??= import('./laterScreens').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chunk once it is in, fetched when `asked` (at once if it already is). */
export function useLaterCode(asked: boolean): typeof Later | undefined {
  const [code, setCode] = useState(loaded);
  useEffect(() => {
    if (!asked || code) return;
    let live = true;
    loadLaterCode().then(
      (ready) => live && setCode(ready),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asked, code]);
  // Already in: drawn at once, not one render later.
  return code ?? loaded;
}
