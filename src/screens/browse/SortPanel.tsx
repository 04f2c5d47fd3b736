import { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ORDER_PANEL_LIST, type SortId } from '@/config/tables';
import { PALETTE } from '@/ui/palette';

export interface SortPanelProps {
  /** The pressed row's id, also when it was already the selected one. */
  onSel?: (id: SortId) => void;
}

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
  panel: { width: 750, paddingTop: 28 },
  row: { height: 80, justifyContent: 'center', paddingLeft: 36 },
  text: { fontSize: 28, color: PALETTE.text },
  on: { color: PALETTE.brand },
});
