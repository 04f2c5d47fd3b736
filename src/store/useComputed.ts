import { computed, type IEqualsComparer } from 'mobx';
import { useMemo, type DependencyList } from 'react';

/**
 * A value worked out from the stores, read inside an observer through a MobX `computed`: the
 * component draws again only when the value changes (by `equals`), not whenever a store value it
 * is worked out from is replaced.
 */
export function useComputed<T>(
  read: () => T,
  deps: DependencyList,
  equals?: IEqualsComparer<T>,
): T {
  // `read` is the caller's own function, made anew each drawing; `deps` name what it reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const value = useMemo(() => computed(read, { equals }), deps);
  return value.get();
}
