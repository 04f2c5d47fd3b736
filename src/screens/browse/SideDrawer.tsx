import { StyleSheet } from 'react-native';

import { DESIGN_W, PAGE_H } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

import { DrawerFrame, type DrawerProps } from './DrawerFrame';

export interface SideDrawerProps extends DrawerProps {
  /** Width of the menu; 80% of the area when not given. */
  w?: number;
  /** How far the menu travels out of view. */
  menuW?: number;
  /** The menu on the left edge; on the right when not set. */
  isLeftSide?: boolean;
}

/** Where the area starts: under the bar's row of controls. */
const AREA_TOP = 84;

/** A menu that slides in from the side, under the filter bar, over a dimming mask. */
export function SideDrawer({
  toggle,
  w,
  menuW = 0.8 * DESIGN_W,
  isLeftSide = false,
  mh = PAGE_H,
  onAnimState,
  onClose,
  testID = 'sidedrawer',
  children,
}: SideDrawerProps) {
  return (
    <DrawerFrame
      toggle={toggle}
      top={AREA_TOP}
      mh={mh}
      menuStyle={(openness) => [
        styles.menu,
        isLeftSide ? styles.left : styles.right,
        {
          width: w ?? '80%',
          transform: [
            {
              translateX: openness.interpolate({
                inputRange: [0, 1],
                outputRange: [isLeftSide ? -menuW : menuW, 0],
              }),
            },
          ],
        },
      ]}
      onAnimState={onAnimState}
      onClose={onClose}
      testID={testID}
    >
      {children}
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 0, bottom: 0, backgroundColor: PALETTE.white },
  left: { left: 0 },
  right: { right: 0 },
});
