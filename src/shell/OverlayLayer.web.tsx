import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet, type View, type ViewStyle } from 'react-native';

import type { OverlayLayerProps } from './OverlayLayer';

export type { OverlayLayerProps } from './OverlayLayer';

const FADE_MS = 200;

/**
 * The browser's overlay window. A browser modal window moves the focus into itself and holds it
 * there until it is gone, so keys typed while a toast shows would reach the toast instead of the
 * field the seller is typing in. This layer covers the window and takes every touch while it
 * shows, but never takes the focus: a press on it keeps the focus where it is. It is added to
 * the end of the page as it opens, so it stacks above any modal window opened before it.
 */
export function OverlayLayer({ visible, windowLabel, children }: OverlayLayerProps) {
  const [present, setPresent] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const layerRef = useRef<View>(null);

  if (visible && !present) setPresent(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => {
    const node = layerRef.current as unknown as HTMLElement | null;
    if (!present || !node?.addEventListener) return;
    // The press still happens; only the browser's moving of the focus is refused.
    const keepFocus = (e: Event) => e.preventDefault();
    node.addEventListener('mousedown', keepFocus);
    return () => node.removeEventListener('mousedown', keepFocus);
  }, [present]);

  if (!present || typeof document === 'undefined') return null;
  return createPortal(
    <Animated.View
      ref={layerRef}
      // Named as the platform's modal window names it, for screen readers.
      role="dialog"
      aria-label={windowLabel}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.layer, { opacity }]}
    >
      {children}
    </Animated.View>,
    document.body,
  );
}

// Fixed to the window above the app and its modal windows (which stack at 9999).
const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { ...fixed, top: 0, left: 0, right: 0, bottom: 0, zIndex: 10000 },
});
