import { useEffect, type RefObject } from 'react';

/**
 * On the web a pressable answers the browser's `click`, which follows a mouse drag that ends on
 * it; a listener in the capture phase drops the click that ends a drag before it gets there.
 */
export function useClickGuard(ref: RefObject<unknown>, justDragged: () => boolean): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const guard = (event: MouseEvent) => {
      if (!justDragged()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', guard, true);
    return () => node.removeEventListener('click', guard, true);
  }, [ref, justDragged]);
}
