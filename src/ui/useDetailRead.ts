import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { DetailRead } from '@/service/apiTypes';

export type DetailReadState =
  | { phase: 'reading' }
  | { phase: 'read' }
  /** No record came: the platform's reason when it refused (a record that is gone), else none. */
  | { phase: 'failed'; message?: string };

/**
 * Reads a detail screen's record when the screen opens (before its first paint, so a screen that
 * empties its slot first never shows the record opened last) and again on `retry`. The screen
 * shows a failure instead of default values when the read found nothing, and offers no action on
 * a record it does not have.
 */
export function useDetailRead(read: (() => Promise<DetailRead>) | undefined, key: unknown) {
  const [state, setState] = useState<DetailReadState>({ phase: 'reading' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(read);
  useLayoutEffect(() => {
    latest.current = read;
  });

  useLayoutEffect(() => {
    const run = latest.current;
    if (!run) {
      setState({ phase: 'failed' });
      return;
    }
    let live = true;
    setState({ phase: 'reading' });
    void run().then((found) => {
      if (!live) return;
      setState(found.arrived ? { phase: 'read' } : { phase: 'failed', message: found.message });
    });
    return () => {
      live = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry } as DetailReadState & { retry: () => void };
}
