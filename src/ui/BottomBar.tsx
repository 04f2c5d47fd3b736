import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { MIN_TOUCH } from './LayoutMetrics';
import { PALETTE } from './palette';
import { useSafeBottom } from './systemBars';

export { TAB_BAR_H, useSafeBottom, useTabBarHeight } from './systemBars';

/**
 * The room a scroll that runs under a bar `h` high leaves after its content: the bar itself and
 * a finger's touch area more, so that at the end of the scroll no control (whose touch area may
 * reach past its drawing, as the small links' do) lies under the bar.
 */
export function useBarClearance(h: number): number {
  return h + MIN_TOUCH;
}

export interface BottomBarProps {
  w?: DimensionValue;
  /**
   * Height; the content area keeps clear of the bottom inset, so this is also the room that
   * scrolling content needs below its end.
   */
  h?: number;
  /** Inner space above the content. */
  pt?: number;
  /** Inner space below the content. */
  pb?: number;
  /** Not laid out at all. */
  hidden?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * A white bar held to the bottom of its parent, for a screen's main button. The page frame ends
 * the content area above the system's bottom inset, so the button stays clear of the home
 * indicator and the navigation bar; the bar's white carries on through the inset below it, so
 * the page does not show through between the bar and the window's edge.
 */
export function BottomBar({
  w = '100%',
  h = 300,
  pt = 10,
  pb = 30,
  hidden = false,
  testID = 'bottombar',
  children,
}: BottomBarProps) {
  const inset = useSafeBottom();
  if (hidden) return null;
  return (
    <View
      testID={testID}
      style={[styles.bar, { width: w, height: h, paddingTop: pt, paddingBottom: pb }]}
    >
      {children}
      {inset > 0 && (
        <View
          testID={`${testID}-inset`}
          pointerEvents="none"
          style={[styles.apron, { height: inset }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    zIndex: 99,
    backgroundColor: PALETTE.white,
    alignItems: 'center',
    justifyContent: 'center',
    // Falls upwards onto the content the bar covers: #0000006E at opacity 0.4, 2 up, radius 8.
    // One box shadow serves Android, iOS and the web alike.
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.173)',
  },
  apron: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '100%',
    backgroundColor: PALETTE.white,
  },
});
