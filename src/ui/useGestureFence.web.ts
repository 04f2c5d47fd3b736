import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a full-window gesture surface's touches to itself in the browser while `active`: no
 * panning or pinch-zooming of the page (`touch-action`), no swipe that overscrolls into the
 * browser's history (`overscroll-behavior` on the page), and no zoom from a touchpad pinch, which
 * browsers send as a wheel event with the control key held. The phones need none of this
 * (`useGestureFence.ts`).
 */
export function useGestureFence<T extends View = View>(active: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const node = ref.current as unknown as HTMLElement | null;
    const page = [document.documentElement, document.body];
    const before = page.map((el) => el.style.overscrollBehavior);
    page.forEach((el) => (el.style.overscrollBehavior = 'none'));
    const refuse = (e: Event) => e.preventDefault();
    const refuseZoom = (e: WheelEvent) => e.ctrlKey && e.preventDefault();
    if (node?.style) node.style.touchAction = 'none';
    // Listeners that may refuse must not be passive; the ones React adds are.
    node?.addEventListener?.('wheel', refuseZoom, { passive: false });
    node?.addEventListener?.('touchmove', refuse, { passive: false });
    // Safari's own pinch events.
    node?.addEventListener?.('gesturestart', refuse);
    return () => {
      page.forEach((el, i) => (el.style.overscrollBehavior = before[i]));
      node?.removeEventListener?.('wheel', refuseZoom);
      node?.removeEventListener?.('touchmove', refuse);
      node?.removeEventListener?.('gesturestart', refuse);
    };
  }, [active]);
  return ref;
}
