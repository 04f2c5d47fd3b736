import { StyleSheet } from 'react-native';

import { DESIGN_W, PAGE_H } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

import { DrawerFrame, type DrawerProps } from './DrawerFrame';

export interface DropDownPanelProps extends DrawerProps {
  /** Height of the menu box. */
  h?: number;
}

/** Where the menu rests when open: just under the bar's 84-unit row of controls. */
const OPEN_TOP = 83;

/** A menu that drops from under the filter bar over a dimming mask. */
export function DropDownPanel({
  toggle,
  h = 500,
  mh = PAGE_H,
  onAnimState,
  onClose,
  testID = 'dropdown',
  children,
}: DropDownPanelProps) {
  return (
    <DrawerFrame
      toggle={toggle}
      top={0}
      mh={mh}
      menuStyle={(openness) => [
        styles.menu,
        {
          height: h,
          transform: [
            {
              translateY: openness.interpolate({
                inputRange: [0, 1],
                outputRange: [-(h + 120), OPEN_TOP],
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
  menu: { position: 'absolute', left: 0, top: 0, width: DESIGN_W, backgroundColor: PALETTE.white },
});
