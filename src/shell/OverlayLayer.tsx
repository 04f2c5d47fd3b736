import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { backKey } from '@/service/backKey';
import { USE_NATIVE_DRIVER } from '@/ui/motion';

export interface OverlayLayerProps {
  visible: boolean;
  /** The window's name for screen readers. */
  windowLabel?: string;
  /** The Android back key while it shows. */
  onRequestClose?: () => void;
  children?: ReactNode;
}

const FADE_MS = 200;

/**
 * The layer the app's overlays are drawn in on a phone: a view over the whole window that fades
 * in and takes every touch while it shows. It is no modal window of its own: a phone shows one
 * modal window at a time, and an Android dialog would take the focus and drop the keyboard of
 * the field being typed in. The overlay hosts place it above the navigator or inside the modal
 * window opened last. Hidden, it is gone at once and lets every touch through.
 */
export function OverlayLayer({
  visible,
  windowLabel,
  onRequestClose,
  children,
}: OverlayLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  // The back key closes the overlay, as it would close a modal window, and not the screen below.
  useEffect(() => {
    if (!visible || !onRequestClose) return;
    return backKey.subscribe(() => {
      onRequestClose();
      return true;
    });
  }, [visible, onRequestClose]);

  if (!visible) return null;
  return (
    <Animated.View
      testID="overlay-layer"
      accessibilityLabel={windowLabel}
      style={[styles.layer, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the screens and their own layers; elevation orders it above them on Android too.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10000 },
});
