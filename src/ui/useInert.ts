import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Keeps what a view holds out of reach while `inert`: in the browser the element gets the
 * `inert` attribute, so neither the Tab key nor a screen reader lands on a control that sits
 * behind the page (a tab in the back, a lowered sheet). The phones hide such views through
 * their own accessibility props; there this does nothing.
 */
export function useInert<T extends View = View>(inert: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = inert;
  }, [inert]);
  return ref;
}
