import type { ComponentProps, ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useBackLayer } from '@/ui/backLayers';
import { DESIGN_W } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

import { DRAWER_Z, useDrawerMotion } from './drawerMotion';

type AnimatedViewStyle = ComponentProps<typeof Animated.View>['style'];

/** What each drawer of the filter bar takes from its owner. */
export interface DrawerProps {
  /** Open or closed; the owner flips it, also in `onClose`. */
  toggle: boolean;
  /** Height of the drawer's area, which its mask covers. */
  mh?: number;
  onAnimState?: (active: boolean) => void;
  /** A press on the mask. */
  onClose?: () => void;
  testID?: string;
  children?: ReactNode;
}

export interface DrawerFrameProps extends DrawerProps {
  mh: number;
  testID: string;
  /** Where the area starts below the top of the filter bar. */
  top: number;
  /** The menu's place and size, and how it moves with the openness (0 closed, 1 open). */
  menuStyle: (openness: Animated.Value) => AnimatedViewStyle;
}

/**
 * What the filter bar's drawers share: the area under the bar, the dimming mask that closes it,
 * and the menu box, which each drawer places and moves its own way. While closed and still the
 * area lies behind the page and is hidden from touches and from assistive technology.
 */
export function DrawerFrame({
  toggle,
  top,
  mh,
  menuStyle,
  onAnimState,
  onClose,
  testID,
  children,
}: DrawerFrameProps) {
  const { value, active } = useDrawerMotion(toggle, onAnimState);
  useBackLayer(toggle, onClose);
  const maskOpacity = value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.6] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents={active ? 'auto' : 'none'}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
      style={[styles.area, { top, height: mh, zIndex: active ? DRAWER_Z : -9 }]}
    >
      <Pressable
        testID={`${testID}-mask`}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      >
        <Animated.View style={[styles.mask, { opacity: maskOpacity }]} />
      </Pressable>
      <Animated.View testID={`${testID}-menu`} style={menuStyle(value)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, width: DESIGN_W, overflow: 'hidden' },
  mask: { flex: 1, backgroundColor: PALETTE.black },
});
