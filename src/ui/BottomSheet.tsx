import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { useBackLayer } from './backLayers';
import { DESIGN_W, PAGE_H } from './LayoutMetrics';
import { USE_NATIVE_DRIVER } from './motion';
import { PALETTE } from './palette';
import { useInert } from './useInert';

export interface BottomSheetProps {
  /** Open or closed; the sheet follows it, the owner changes it in `onClose`. */
  toggle: boolean;
  /** A press on the mask. */
  onClose?: () => void;
  /** Panel height. */
  h?: number;
  /** Radius of the panel's top corners. */
  borderRadius?: number;
  children?: ReactNode;
}

/**
 * A panel that springs up from the bottom of the page over a dimming mask. While lowered it is
 * stacked behind the page and takes no touches; while open, Back closes it (through `onClose`).
 */
export function BottomSheet({
  toggle,
  onClose,
  h = 500,
  borderRadius = 16,
  children,
}: BottomSheetProps) {
  const [openness] = useState(() => new Animated.Value(0));
  const target = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [raised, setRaised] = useState(false);
  // From the moment it starts closing the sheet is on its way out: it keeps its stacking while
  // the spring settles, but touches, focus and screen readers already pass it by.
  const open = raised && toggle;
  const layerRef = useInert(!open);
  useBackLayer(open, onClose);

  useEffect(() => {
    if (toggle === target.current) return;
    // Stopping runs the old spring's end step first, against the old target.
    running.current?.stop();
    target.current = toggle;
    setRaised(true);
    const spring = Animated.spring(openness, {
      toValue: toggle ? 1 : 0,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current = spring;
    spring.start(() => {
      if (running.current === spring) running.current = null;
      if (!target.current) setRaised(false);
    });
  }, [toggle, openness]);

  useEffect(() => () => running.current?.stop(), []);

  const maskOpacity = openness.interpolate({ inputRange: [0, 1], outputRange: [0, 0.6] });
  const panelShift = openness.interpolate({ inputRange: [0, 1], outputRange: [h, 0] });

  return (
    <Animated.View
      ref={layerRef}
      testID="bottomsheet"
      pointerEvents={open ? 'auto' : 'none'}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      accessibilityViewIsModal={open}
      style={[styles.layer, { zIndex: raised ? 999 : -9 }]}
    >
      <Pressable
        testID="bottomsheet-mask"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      >
        <Animated.View style={[styles.mask, { opacity: maskOpacity }]} />
      </Pressable>
      <Animated.View
        testID="bottomsheet-panel"
        style={[
          styles.panel,
          {
            height: h,
            borderTopLeftRadius: borderRadius,
            borderTopRightRadius: borderRadius,
            transform: [{ translateY: panelShift }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

// A closed panel lies below the layer's bottom edge. In the browser that would make the page
// scrollable down to it (focus or a script scrolling it into view would then show the "closed"
// sheet); clipping without a scroll position keeps it out of reach.
const clipped = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, width: DESIGN_W, height: PAGE_H, ...clipped },
  mask: { flex: 1, backgroundColor: PALETTE.black },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    backgroundColor: PALETTE.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
