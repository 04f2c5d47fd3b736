/*
 * Draws a heading and a row of pressable kinds from `SEL_LIST`, whose order is the order on
 * screen. The column width is worked out once, as the module loads: four kinds give 25% each. A
 * press passes the row's id and type to the caller; the menu keeps no state and does not close the
 * sheet it sits in.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SEL_LIST, type SelListRow } from '@/config/navTables';
import { BundledImage } from '@/ui/BundledImage';
import { PALETTE } from '@/ui/palette';
import { tablePicture } from '@/ui/tablePicture';

export interface NewProductMenuProps {
  onSel?: (id: SelListRow['id'], type: SelListRow['type']) => void;
}

/** Each kind's share of the row: one column per kind, so a kind added to the chooser fits. */
const COLUMN_W = `${100 / SEL_LIST.length}%` as const;

/** The product kinds a new product can start from. */
export function NewProductMenu({ onSel }: NewProductMenuProps) {
  // The type is both the React key and part of the testID, so no two rows may share one.
  return (
    <View testID="newproduct-menu" style={styles.menu}>
      <Text style={styles.heading}>新建</Text>
      <View style={styles.row}>
        {SEL_LIST.map((kind) => (
          <TouchableOpacity
            key={kind.type}
            testID={`newproduct-${kind.type}`}
            accessibilityRole="button"
            accessibilityLabel={`新建${kind.title}`}
            activeOpacity={0.8}
            style={[styles.column, { width: COLUMN_W }]}
            onPress={() => onSel?.(kind.id, kind.type)}
          >
            <View style={styles.iconBox}>
              <BundledImage source={tablePicture(kind.icon)} style={styles.icon} />
            </View>
            <Text style={styles.title}>{kind.title}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * With one-line texts the menu is 50 + 89 + 100 + 23 + 37 = 299 high, which fits the 480 of its
 * sheet.
 */
const styles = StyleSheet.create({
  menu: { width: 750, alignItems: 'center' },
  heading: { fontSize: 36, fontWeight: '600', color: PALETTE.textStrong, lineHeight: 50 },
  row: { width: '100%', marginTop: 89, flexDirection: 'row', justifyContent: 'center' },
  column: { alignItems: 'center' },
  iconBox: {
    width: 100,
    height: 100,
    borderRadius: 22,
    backgroundColor: PALETTE.white,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.12)',
  },
  icon: { width: 100, height: 100, borderRadius: 22 },
  title: { marginTop: 23, fontSize: 26, fontWeight: '500', lineHeight: 37, color: PALETTE.text },
});
