import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { haptic } from '@/service/haptics';

import { fitScale } from './LayoutMetrics';
import {
  groupByInitial,
  loadedInitialsOf,
  loadInitialsOf,
  type InitialsOf,
  type NamedOption,
  type NameGroup,
} from './nameGroups';
import { PALETTE } from './palette';
import { PICKER_PANEL, PickerHeader } from './PickerHeader';

export { groupByInitial, loadInitialsOf, type NamedOption, type NameGroup } from './nameGroups';

export interface NameIndexPickerProps {
  /** The names to offer; an empty list shows none. */
  list: readonly NamedOption[];
  /** Leaves out the title line with its close mark. */
  hiddenHeader?: boolean;
  /**
   * Shows the list's first entry above the letter groups, outside any group (a choice such as
   * "all names" that heads the list whatever its letter).
   */
  pinFirst?: boolean;
  /** The id of the touched name. */
  onSel?: (id: number) => void;
  onClose?: () => void;
}

const HEADER_H = 40;
const LETTER_H = 40;
const ENTRY_H = 88;
const NO_GROUPS: NameGroup[] = [];

type Row =
  | { kind: 'header'; key: string; letter: string; offset: number }
  | { kind: 'entry'; key: string; id: number; title: string; offset: number };

interface Layout {
  rows: Row[];
  /** Scroll offset of each group's letter line, in the order of the letters. */
  groupOffsets: number[];
}

/** Flattens the groups into fixed-height lines, so the list can jump without measuring. */
function layoutOf(groups: NameGroup[], lead?: NamedOption): Layout {
  const rows: Row[] = [];
  const groupOffsets: number[] = [];
  let offset = 0;
  if (lead) {
    rows.push({ kind: 'entry', key: 'lead', id: lead.id, title: String(lead.title ?? ''), offset });
    offset += ENTRY_H;
  }
  for (const group of groups) {
    groupOffsets.push(offset);
    rows.push({ kind: 'header', key: `h-${group.letter}`, letter: group.letter, offset });
    offset += HEADER_H;
    group.entries.forEach((entry, i) => {
      rows.push({
        kind: 'entry',
        key: `e-${group.letter}-${i}`,
        id: entry.id,
        title: entry.title,
        offset,
      });
      offset += ENTRY_H;
    });
  }
  return { rows, groupOffsets };
}

const EntryLine = memo(function EntryLine({
  id,
  title,
  onSel,
}: {
  id: number;
  title: string;
  onSel?: (id: number) => void;
}) {
  return (
    <TouchableOpacity
      testID={`nameindex-entry-${id}`}
      accessibilityRole="button"
      accessibilityLabel={`选择${title}`}
      activeOpacity={0.6}
      style={styles.entry}
      onPress={() => onSel?.(id)}
    >
      <Text style={styles.entryText} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * A long list of names under the first letters of their readings, with a letter index at the
 * right edge that jumps to a letter as soon as a finger touches it. The owner keeps it mounted
 * while hidden, so the position and the selected letter last from one opening to the next.
 */
export function NameIndexPicker({
  list,
  hiddenHeader = false,
  pinFirst = false,
  onSel,
  onClose,
}: NameIndexPickerProps) {
  const [initialsOf, setInitialsOf] = useState<InitialsOf | null>(loadedInitialsOf);
  const [selected, setSelected] = useState(0);
  const listRef = useRef<FlatList<Row>>(null);

  const [lead, grouped] = useMemo<[NamedOption | undefined, readonly NamedOption[]]>(
    () => (pinFirst && list.length > 0 ? [list[0], list.slice(1)] : [undefined, list]),
    [list, pinFirst],
  );

  const needsConverter = !initialsOf && grouped.length > 0;
  useEffect(() => {
    if (!needsConverter) return;
    let live = true;
    loadInitialsOf().then(
      (fn) => live && setInitialsOf(() => fn),
      // Without the dictionary every name still shows, under its own first character.
      () => live && setInitialsOf(() => (chars: readonly string[]) => [...chars]),
    );
    return () => {
      live = false;
    };
  }, [needsConverter]);

  const groups = useMemo(
    () => (grouped.length > 0 && initialsOf ? groupByInitial(grouped, initialsOf) : NO_GROUPS),
    [grouped, initialsOf],
  );
  const { rows, groupOffsets } = useMemo(() => layoutOf(groups, lead), [groups, lead]);

  // A new list starts at its top with its first letter selected.
  const shown = useRef(groups);
  useEffect(() => {
    if (shown.current === groups) return;
    shown.current = groups;
    setSelected(0);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [groups]);

  // Where a touch on the index began (letter and height) and the letter it is on now.
  const drag = useRef<{ from: number; y: number; at: number } | null>(null);

  const jump = (p: number) => {
    setSelected(p);
    listRef.current?.scrollToOffset({ offset: groupOffsets[p] ?? 0, animated: false });
  };

  return (
    <View testID="nameindex" style={styles.panel}>
      {!hiddenHeader && (
        <PickerHeader title="产品列表">
          <TouchableOpacity
            testID="nameindex-close"
            accessibilityRole="button"
            accessibilityLabel="关闭产品列表"
            style={styles.close}
            onPress={() => {
              haptic('impactLight');
              onClose?.();
            }}
          >
            <Image source={ICONS.icon_close} style={styles.closeIcon} />
          </TouchableOpacity>
        </PickerHeader>
      )}
      <View style={styles.body}>
        <FlatList
          ref={listRef}
          testID="nameindex-list"
          data={rows}
          keyExtractor={(row) => row.key}
          getItemLayout={(_, index) => {
            const row = rows[index];
            return {
              length: row.kind === 'header' ? HEADER_H : ENTRY_H,
              offset: row.offset,
              index,
            };
          }}
          initialNumToRender={16}
          windowSize={7}
          renderItem={({ item }) =>
            item.kind === 'header' ? (
              <View testID={`nameindex-header-${item.letter}`} style={styles.groupHeader}>
                <Text style={styles.groupLetter}>{item.letter}</Text>
              </View>
            ) : (
              <EntryLine id={item.id} title={item.title} onSel={onSel} />
            )
          }
        />
        <View style={styles.index} pointerEvents="box-none">
          {groups.map((group, p) => (
            // The letter's own touch handling waits to tell a press from a scroll, and a quick tap
            // ended before it decided; taking the touch at once here jumps on every touch-down,
            // and keeping it lets a drag along the index run through the letters.
            <View
              key={group.letter}
              testID={`nameindex-touch-${group.letter}`}
              style={styles.letterTouch}
              onStartShouldSetResponderCapture={() => true}
              onMoveShouldSetResponderCapture={() => true}
              onResponderTerminationRequest={() => false}
              onResponderGrant={(e) => {
                drag.current = { from: p, y: e.nativeEvent.pageY, at: p };
                jump(p);
              }}
              onResponderMove={(e) => {
                const start = drag.current;
                if (!start) return;
                const steps = Math.round((e.nativeEvent.pageY - start.y) / (LETTER_H * fitScale));
                const to = Math.min(groups.length - 1, Math.max(0, start.from + steps));
                if (to === start.at) return;
                start.at = to;
                jump(to);
              }}
              onResponderRelease={() => (drag.current = null)}
              onResponderTerminate={() => (drag.current = null)}
            >
              {/* Keys and screen readers press the letter itself. */}
              <Pressable
                testID={`nameindex-letter-${group.letter}`}
                accessibilityRole="button"
                accessibilityLabel={`跳到${group.letter}${p === selected ? '，已选中' : ''}`}
                style={[styles.letter, p === selected && styles.letterSelected]}
                onPressIn={() => jump(p)}
              >
                <Text style={styles.letterText}>{group.letter}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: PICKER_PANEL,
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The close picture is drawn white for dark headers; on this white one it is tinted dark.
  closeIcon: { width: 40, height: 40, opacity: 0.5, tintColor: PALETTE.text },
  body: { flex: 1, position: 'relative' },
  groupHeader: {
    height: HEADER_H,
    backgroundColor: PALETTE.band,
    justifyContent: 'center',
    paddingLeft: 36,
  },
  groupLetter: { fontSize: 28, color: '#787878' },
  entry: {
    height: ENTRY_H,
    backgroundColor: PALETTE.white,
    justifyContent: 'center',
    paddingLeft: 36,
  },
  entryText: { fontSize: 28, color: PALETTE.text },
  index: { position: 'absolute', right: 0, top: 200, alignItems: 'center' },
  // Wider than the drawn letter, so a thumb at the edge of the panel still lands on it.
  letterTouch: { width: 88, alignItems: 'center' },
  letter: {
    width: 40,
    height: LETTER_H,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterSelected: { backgroundColor: PALETTE.brand },
  letterText: { fontSize: 20, color: PALETTE.textStrong },
});
