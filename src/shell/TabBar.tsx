import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { BOTTOM_NAV, type BottomNavRow } from '@/config/navTables';
import { haptic } from '@/service/haptics';
import { BundledImage } from '@/ui/BundledImage';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { PALETTE } from '@/ui/palette';
import { TAB_BAR_H, useSafeBottom } from '@/ui/systemBars';
import { tablePicture } from '@/ui/tablePicture';

export interface TabBarProps {
  /** Id of the selected tab. */
  tabId: string;
  onClick?: (id: BottomNavRow['id']) => void;
  /** The centre "新建" button. */
  onAdd?: () => void;
}

/**
 * The bar at the bottom of the main screen: the two tabs and the centre "新建" button. The main
 * screen's page runs to the window's bottom edge, so the bar grows by the system's bottom inset
 * and its controls stand that much higher, above the home indicator and the navigation bar.
 */
export function TabBar({ tabId, onClick, onAdd }: TabBarProps) {
  const inset = useSafeBottom();
  const raised = { bottom: ITEM_BOTTOM + inset };
  return (
    <View testID="tabbar" style={[styles.bar, { height: TAB_BAR_H + inset }]}>
      {/* The two tabs form the tab list; the "新建" button beside them is no tab. */}
      <View accessibilityRole="tablist" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {BOTTOM_NAV.map((tab) => {
          const selected = tab.id === tabId;
          return (
            <TouchableOpacity
              key={tab.id}
              testID={`tabbar-${tab.id}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              // The web reads `aria-selected` only; on the phones it is the selected state too.
              aria-selected={selected}
              activeOpacity={0.8}
              style={[styles.item, tab.id === 'home' ? styles.left : styles.right, raised]}
              onPress={() => onClick?.(tab.id)}
            >
              <BundledImage source={tablePicture(tab.icon[selected ? 1 : 0])} style={styles.icon} />
              <Text
                maxFontSizeMultiplier={FIXED_BOX_TEXT}
                style={[styles.label, { color: selected ? PALETTE.brand : PALETTE.tabIdle }]}
              >
                {tab.title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <TouchableOpacity
        testID="tabbar-add"
        accessibilityRole="button"
        accessibilityLabel="新建产品"
        activeOpacity={0.8}
        style={[styles.add, raised]}
        onPress={() => {
          haptic('impactMedium');
          onAdd?.();
        }}
      >
        <View style={styles.addCircle}>
          <BundledImage source={ICONS.icon_add} style={styles.addIcon} />
        </View>
        <Text style={styles.addLabel} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          新建
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/** How high the tabs and "新建" stand above the bar's bottom edge, below them the inset. */
const ITEM_BOTTOM = 25;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 750,
    zIndex: 99,
    backgroundColor: PALETTE.white,
    borderTopWidth: 1,
    borderTopColor: '#e9e9e9',
  },
  item: { position: 'absolute', bottom: ITEM_BOTTOM, width: 100, alignItems: 'center' },
  left: { left: 105 },
  right: { right: 105 },
  icon: { width: 42, height: 42 },
  label: { marginTop: 6, fontSize: 22, fontWeight: '500' },
  // Centred on the bar; the circle rises a little above the bar's top edge.
  add: { position: 'absolute', bottom: ITEM_BOTTOM, left: 325, width: 100, alignItems: 'center' },
  addCircle: {
    width: 82,
    height: 82,
    borderRadius: 41,
    backgroundColor: PALETTE.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 72, height: 72 },
  addLabel: {
    marginTop: 5,
    fontSize: 22,
    fontWeight: '500',
    color: PALETTE.tabIdle,
    lineHeight: 30,
  },
});
