import { useEffect } from 'react';

import type { MainStore } from '@/store/MainStore';

const SHOW_MS = 2500;

/**
 * Hides the toast 2500 ms after its last change. Every set stores a new record, so this runs on
 * each change, equal texts included; the cleanup cancels the timer of the previous change, and
 * a pending one when the app goes.
 */
export function useToastHideTimer(mainStore: MainStore): void {
  const state = mainStore.toastState;
  useEffect(() => {
    if (!state.toggle) return;
    const timer = setTimeout(() => mainStore.setToast({ toggle: false }), SHOW_MS);
    return () => clearTimeout(timer);
  }, [state, mainStore]);
}
