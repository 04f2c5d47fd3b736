import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface OverlayLayerProps {
  visible: boolean;
  /** The window's name for screen readers. */
  windowLabel?: string;
  /** The Android back key while it shows. */
  onRequestClose?: () => void;
  children?: ReactNode;
}

/**
 * The window the app's overlays are drawn in: on the phones a transparent system window that
 * fades in above everything, other modal windows included.
 */
export function OverlayLayer({
  visible,
  windowLabel,
  onRequestClose,
  children,
}: OverlayLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={windowLabel}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
