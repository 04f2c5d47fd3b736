import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Where the overlays (the toast and the loading cover) are drawn on a phone. A phone presents
 * one modal window at a time (iOS refuses a second presentation while one shows or is still
 * going away, and an Android dialog takes the focus and with it the keyboard), so the overlays
 * are never a window of their own: they are drawn above the navigator, or inside the modal
 * window opened last while one is open, which would otherwise cover them.
 */
const openModals: object[] = [];
let overlays: ReactNode = null;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watch of watchers) watch();
}

function subscribe(watch: () => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}

const topModal = (): object | undefined => openModals[openModals.length - 1];

/** Draws the overlays above the navigator while no modal window is open. */
export function RootOverlayHost({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    overlays = children;
    changed();
    return () => {
      if (overlays !== children) return;
      overlays = null;
      changed();
    };
  }, [children]);
  const noModal = useSyncExternalStore(subscribe, () => topModal() === undefined);
  return noModal ? children : null;
}

/** Placed in every modal window: draws the overlays there while it is the one opened last. */
export function ModalOverlayHost({ visible }: { visible: boolean }) {
  const [token] = useState(() => ({}));
  const shown = useSyncExternalStore(subscribe, () => (topModal() === token ? overlays : null));

  // Before the frame is drawn, so the overlays move with the window that opens.
  useLayoutEffect(() => {
    if (!visible) return;
    openModals.push(token);
    changed();
    return () => {
      openModals.splice(openModals.indexOf(token), 1);
      changed();
    };
  }, [visible, token]);

  return shown;
}
