/*
 * Draws checkbox lines and keeps the marked ids in local state, so the owner learns of them when
 * the confirm button is pressed. Props seed that state, and rendering compares `list` and
 * `selList` by identity with the ones seen last to decide whether to load new options or marks. A
 * press goes through `mark`, and the next render derives the pictures and checked states from the
 * selection. An owner that builds a new non-empty `selList` on every render replaces the marks
 * each time.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { haptic } from '@/service/haptics';

import type { NamedOption } from './nameGroups';
import { PALETTE } from './palette';
import { PICKER_PANEL, PickerHeader } from './PickerHeader';

export interface MultiSelectSheetProps {
  list: readonly NamedOption[];
  /** Ids marked when the sheet starts, and whenever a different non-empty list is handed over. */
  selList?: readonly number[] | null;
  hiddenHeader?: boolean;
  /** The marked ids, in the order they were marked. */
  onSel?: (selection: number[]) => void;
  onCancel?: () => void;
}

const NO_IDS: readonly number[] = [];

/**
 * Options to mark any number of, with "取消" and "确定". The marks outlive a cancel: the owner
 * keeps the sheet mounted while hidden, so the next opening shows them as they were left.
 */
export function MultiSelectSheet({
  list,
  selList,
  hiddenHeader = false,
  onSel,
  onCancel,
}: MultiSelectSheetProps) {
  const [options, setOptions] = useState<readonly NamedOption[]>(() => [...list]);
  const [shownList, setShownList] = useState(list);
  const [selection, setSelection] = useState<readonly number[]>(() => selList ?? NO_IDS);
  const [startList, setStartList] = useState(selList);

  // Adjusting state while rendering, so the new options and marks show in the same frame.
  if (list !== shownList) {
    // Remembering the new list is what ends the extra render pass; without it the comparison would
    // stay true and React would stop with an error. The marks are not touched here.
    setShownList(list);
    setOptions([...list]);
  }
  if (selList !== startList) {
    setStartList(selList);
    // An empty or missing list keeps the marks but is still remembered above. Going from [1, 2] to
    // null leaves them as they are, and handing the same array back then counts as a change and
    // marks 1 and 2 again.
    if (selList && selList.length > 0) setSelection(selList);
  }

  const mark = (id: number) => {
    haptic('impactLight');
    // Works from the held value, so quick presses build on each other. From [3, 5], pressing 3
    // leaves [5], and pressing it again gives [5, 3].
    setSelection((held) => (held.includes(id) ? held.filter((x) => x !== id) : [...held, id]));
  };

  return (
    <View testID="multiselect" style={styles.panel}>
      {!hiddenHeader && (
        <PickerHeader title="产品列表" divided>
          <TouchableOpacity
            testID="multiselect-cancel"
            accessibilityRole="button"
            accessibilityLabel="取消选择"
            style={[styles.action, styles.left]}
            onPress={() => {
              haptic('impactLight');
              onCancel?.();
            }}
          >
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="multiselect-confirm"
            accessibilityRole="button"
            accessibilityLabel="确定选择"
            style={[styles.action, styles.right]}
            onPress={() => {
              haptic('impactLight');
              // A copy, so an owner that sorts or changes the array cannot alter the state held
              // here.
              onSel?.([...selection]);
            }}
          >
            <Text style={styles.confirmText}>确定</Text>
          </TouchableOpacity>
        </PickerHeader>
      )}
      <ScrollView style={styles.list}>
        {options.map((option, p) => {
          // Marks go by id, so lines sharing an id turn on and off together; the position in the
          // key still keeps them apart for React.
          const on = selection.includes(option.id);
          return (
            <TouchableOpacity
              key={`fl-${option.id}-${p}`}
              testID={`fl-${option.id}-${p}`}
              accessibilityRole="checkbox"
              accessibilityLabel={option.title}
              aria-checked={on}
              activeOpacity={0.7}
              style={styles.line}
              onPress={() => mark(option.id)}
            >
              <Image
                testID={`fl-${option.id}-${p}-${on ? 'on' : 'off'}`}
                source={on ? ICONS.icon_sel : ICONS.icon_unsel}
                style={styles.mark}
              />
              <Text style={styles.lineText} numberOfLines={1}>
                {option.title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: PICKER_PANEL,
  action: {
    position: 'absolute',
    top: 0,
    width: 200,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
  cancelText: { fontSize: 30, color: PALETTE.textMuted },
  confirmText: { fontSize: 30, color: PALETTE.brand },
  list: { height: 400, flexGrow: 0 },
  line: { width: '100%', height: 100, flexDirection: 'row', alignItems: 'center' },
  mark: { width: 31, height: 31, marginLeft: 30 },
  lineText: { fontSize: 35, lineHeight: 50, marginLeft: 20, color: PALETTE.text },
});
