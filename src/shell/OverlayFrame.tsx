import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LayoutStyles } from '@/ui/LayoutMetrics';
import { noFocusRing } from '@/ui/noFocusRing';
import { useShowingCount } from '@/ui/useShowingCount';
import { WindowColumn } from '@/ui/WindowColumn';

import { OverlayLayer } from './OverlayLayer';

export interface OverlayFrameProps {
  onPress?: () => void;
  testID?: string;
  /** What a press does, for screen readers. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * A touch area over the whole window that centres its content in a 750-unit frame scaled to the
 * window, since overlays are drawn outside the scaled page. A press anywhere, on the content too,
 * calls `onPress`.
 */
export function OverlayFrame({
  onPress,
  testID,
  accessibilityLabel = '关闭',
  children,
}: OverlayFrameProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.frame}
      onPress={onPress}
    >
      <View style={LayoutStyles.globalWrap}>{children}</View>
    </Pressable>
  );
}

export interface OverlayWindowProps extends OverlayFrameProps {
  visible: boolean;
  /** The window's name for screen readers. */
  windowLabel?: string;
}

/**
 * A transparent layer that fades in over everything and takes every touch while it shows. Each
 * showing gets a fresh layer: its content starts from its first state, and in the browser the
 * new layer is stacked above any window opened before it.
 */
export function OverlayWindow({
  visible,
  onPress,
  testID,
  accessibilityLabel,
  windowLabel,
  children,
}: OverlayWindowProps) {
  const showing = useShowingCount(visible);
  return (
    <OverlayLayer
      key={showing}
      visible={visible}
      windowLabel={windowLabel}
      onRequestClose={onPress}
    >
      <WindowColumn>
        <OverlayFrame testID={testID} accessibilityLabel={accessibilityLabel} onPress={onPress}>
          {children}
        </OverlayFrame>
      </WindowColumn>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    // The browser focuses the window as it opens (keys then reach it); a focus ring drawn
    // around the whole screen would only be noise.
    ...noFocusRing,
  },
});
