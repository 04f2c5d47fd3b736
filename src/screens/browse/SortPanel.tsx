import { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ORDER_PANEL_LIST, type SortId } from '@/config/tables';
import { PALETTE } from '@/ui/palette';

export interface SortPanelProps {
  /** The pressed row's id, also when it was already the selected one. */
  onSel?: (id: SortId) => void;
}

const PANEL_TOP = 28;
const ROW_H = 80;
/** Room under the last row. */
const PANEL_BOTTOM = 68;

/** The sort drawer's height: its rows and the room around them, whatever rows the table holds. */
export const SORT_PANEL_H = PANEL_TOP + ORDER_PANEL_LIST.length * ROW_H + PANEL_BOTTOM;

/** The sort drawer's rows; the selected one is orange. */
export const SortPanel = memo(function SortPanel({ onSel }: SortPanelProps) {
  const [selected, setSelected] = useState<SortId>('created_at');
  return (
    <View
      testID="sortpanel"
      accessibilityRole="radiogroup"
      accessibilityLabel="排序方式"
      style={styles.panel}
    >
      {ORDER_PANEL_LIST.map((row) => {
        const on = row.id === selected;
        return (
          <TouchableOpacity
            key={row.id}
            testID={`sort-${row.id}`}
            // One choice of several, the current one checked: the web reads `aria-checked`
            // only, and on the phones it is the checked state too.
            accessibilityRole="radio"
            accessibilityLabel={`按${row.title}排序`}
            aria-checked={on}
            activeOpacity={0.6}
            style={styles.row}
            onPress={() => {
              setSelected(row.id);
              onSel?.(row.id);
            }}
          >
            <Text style={[styles.text, on && styles.on]}>{row.title}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { width: 750, paddingTop: PANEL_TOP },
  row: { height: ROW_H, justifyContent: 'center', paddingLeft: 36 },
  text: { fontSize: 28, color: PALETTE.text },
  on: { color: PALETTE.brand },
});
