import type { ReactNode } from 'react';

/**
 * In the browser the overlays are added to the end of the page as they open, above every modal
 * window (see the shell's overlay layer), so they are always drawn from the root.
 */
export function RootOverlayHost({ children }: { children: ReactNode }) {
  return children;
}

/** Modal windows in the browser leave the overlays to the root. */
export function ModalOverlayHost(_props: { visible: boolean }) {
  return null;
}
