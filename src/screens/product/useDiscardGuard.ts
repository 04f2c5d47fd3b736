import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Router } from '@/shell/navigation';
import type { DataStore } from '@/store/DataStore';
import { useBackLayer } from '@/ui/backLayers';

// A field typed back to what was read is no change: the form holds text where the record held
// a number.
const snapshot = (record: unknown) =>
  JSON.stringify(record ?? {}, (_, value: unknown) =>
    typeof value === 'number' ? String(value) : value,
  );

/**
 * Asks before Back drops the changes made to a listing being edited: the back arrow, the back
 * key and the browser's Back all open "放弃修改？" while the form differs from the listing as it
 * was read. Only while the form is being edited (`ready`): a save under way leaves as it always
 * has. The comparison runs outside the drawing, so a keystroke draws nothing more.
 */
export function useDiscardGuard(dataStore: DataStore, router: Router, ready: boolean) {
  const base = useRef<string | undefined>(undefined);
  const [dirty, setDirty] = useState(false);
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    if (!ready) return;
    base.current ??= snapshot(dataStore.prodInfo);
    return reaction(
      () => dataStore.prodInfo,
      (info) => setDirty(snapshot(info) !== base.current),
      { fireImmediately: true },
    );
  }, [dataStore, ready]);

  const guarding = ready && dirty && !leaving;
  const ask = useCallback(() => setAsking(true), []);
  const stay = useCallback(() => setAsking(false), []);
  // Back while the question is up keeps the changes; while it is not, asks it, once whatever is
  // open over the form (a sheet, a wheel) has closed.
  useBackLayer(guarding && !asking, ask, { under: true });
  useBackLayer(asking, stay);

  // Leaves once the guard is gone, so the navigator's Back is not taken for one to hold.
  useEffect(() => {
    if (leaving) router.goBack();
  }, [leaving, router]);

  const back = useCallback(() => (guarding ? ask() : router.goBack()), [ask, guarding, router]);
  const leave = useCallback(() => {
    setAsking(false);
    setLeaving(true);
  }, []);
  return { back, asking, stay, leave };
}
