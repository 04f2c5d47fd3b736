import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBackLayer } from './backLayers';
import { PALETTE } from './palette';

export interface PickerWheelProps {
  /** Shown while true; the owner hides it after `onConfirm` or `onCancel`. */
  visible: boolean;
  /** Entry labels, top to bottom. */
  entries: readonly string[];
  title?: string;
  /** The entry the wheel opens on; the first one when it is not among the entries. */
  selected?: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  toolbarBg?: string;
  wheelBg?: string;
  /** The label under the centre line when the confirm text was pressed. */
  onConfirm?: (label: string) => void;
  onCancel?: () => void;
}

export const ENTRY_H = 80;
const VISIBLE = 5;
const PAD = ((VISIBLE - 1) / 2) * ENTRY_H;
const TOOLBAR_H = 90;
/** How long the column must rest before it settles on the nearest entry. */
const SETTLE_MS = 120;

const positionOf = (offset: number, count: number) =>
  Math.max(0, Math.min(count - 1, Math.round(offset / ENTRY_H)));

/**
 * A one-column picker wheel at the bottom of the page: a toolbar with the title between cancel
 * and confirm, and a column that snaps each entry to the centre line. It is drawn by the app, not
 * by the platform, so phones and browsers behave alike: drag, flick, the mouse wheel or a tap on
 * an entry all move it. The page above stays usable while it shows.
 */
export function PickerWheel({
  visible,
  entries,
  title = '',
  selected,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor = PALETTE.brand,
  cancelColor = PALETTE.brand,
  toolbarBg = PALETTE.white,
  wheelBg = PALETTE.band,
  onConfirm = () => undefined,
  onCancel = () => undefined,
}: PickerWheelProps) {
  if (!visible) return null;
  return (
    <WheelPanel
      // Every opening starts afresh on its pre-selected entry.
      key={`${title}|${selected}|${entries.join('\u0001')}`}
      {...{ entries, title, selected, confirmText, cancelText, confirmColor, cancelColor }}
      {...{ toolbarBg, wheelBg, onConfirm, onCancel }}
    />
  );
}

type PanelProps = Required<Omit<PickerWheelProps, 'visible' | 'selected'>> & {
  selected?: string;
};

function WheelPanel(props: PanelProps) {
  const { entries, title, selected, confirmText, cancelText, onConfirm, onCancel } = props;
  const start = Math.max(0, selected === undefined ? 0 : entries.indexOf(selected));
  const [index, setIndex] = useState(start);
  const offset = useRef(start * ENTRY_H);
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Mounted only while it shows: Back cancels it.
  useBackLayer(true, () => {
    clearTimeout(settleTimer.current);
    onCancel();
  });

  useEffect(() => {
    scroller.current?.scrollTo({ y: start * ENTRY_H, animated: false });
    return () => clearTimeout(settleTimer.current);
  }, [start]);

  const current = () => positionOf(offset.current, entries.length);

  const settle = () => {
    const p = current();
    setIndex(p);
    if (Math.abs(offset.current - p * ENTRY_H) > 0.5) {
      offset.current = p * ENTRY_H;
      scroller.current?.scrollTo({ y: p * ENTRY_H, animated: true });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    setIndex(current());
    // Browsers send no end-of-flick event: the column settles once the scrolling rests.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const pick = (p: number) => {
    clearTimeout(settleTimer.current);
    offset.current = p * ENTRY_H;
    setIndex(p);
    scroller.current?.scrollTo({ y: p * ENTRY_H, animated: true });
  };

  const confirm = () => {
    clearTimeout(settleTimer.current);
    const label = entries[current()];
    // A wheel without entries has nothing to choose: confirming it only closes it.
    if (label !== undefined) onConfirm(label);
    else onCancel();
  };

  return (
    <View testID="pickerwheel" style={styles.panel}>
      <View style={[styles.toolbar, { backgroundColor: props.toolbarBg }]}>
        <TouchableOpacity
          testID="pickerwheel-cancel"
          accessibilityRole="button"
          accessibilityLabel={`${cancelText}选择`}
          style={[styles.action, styles.cancel]}
          onPress={() => {
            clearTimeout(settleTimer.current);
            onCancel();
          }}
        >
          <Text style={[styles.actionText, { color: props.cancelColor }]}>{cancelText}</Text>
        </TouchableOpacity>
        <Text testID="pickerwheel-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <TouchableOpacity
          testID="pickerwheel-confirm"
          accessibilityRole="button"
          accessibilityLabel={`${confirmText}选择`}
          style={[styles.action, styles.confirm]}
          onPress={confirm}
        >
          <Text style={[styles.actionText, { color: props.confirmColor }]}>{confirmText}</Text>
        </TouchableOpacity>
      </View>
      <View style={[styles.wheel, { backgroundColor: props.wheelBg }]}>
        <View pointerEvents="none" style={styles.centreBand} />
        {/* For screen readers the column is one adjustable control (swipe up or down to move
            it), not a button per entry; in the browser it is also the one place the keys reach,
            and its arrow keys scroll it. The entries stay for the finger and the mouse. */}
        <ScrollView
          ref={scroller}
          testID="pickerwheel-column"
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={title || '选择'}
          aria-valuemin={0}
          aria-valuemax={Math.max(0, entries.length - 1)}
          aria-valuenow={index}
          aria-valuetext={entries[index] ?? ''}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => {
            const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
            const p = Math.min(entries.length - 1, Math.max(0, index + step));
            if (p !== index && p >= 0) pick(p);
          }}
          style={styles.column}
          contentOffset={{ x: 0, y: start * ENTRY_H }}
          contentContainerStyle={styles.columnContent}
          showsVerticalScrollIndicator={false}
          snapToInterval={ENTRY_H}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={settle}
        >
          {entries.map((label, p) => (
            <TouchableOpacity
              key={`${p}-${label}`}
              testID={`pickerwheel-entry-${p}`}
              accessible={false}
              focusable={false}
              activeOpacity={0.7}
              style={styles.entry}
              onPress={() => pick(p)}
            >
              <Text
                testID={p === index ? 'pickerwheel-current' : undefined}
                style={[styles.entryText, p === index ? styles.entryCurrent : styles.entryAway]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 750,
    zIndex: 1000,
    backgroundColor: PALETTE.white,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
  },
  toolbar: {
    height: TOOLBAR_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.lineLight,
  },
  title: { fontSize: 32, color: PALETTE.text, fontWeight: '500', maxWidth: 430 },
  action: {
    position: 'absolute',
    top: 0,
    width: 150,
    height: TOOLBAR_H,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { left: 0 },
  confirm: { right: 0 },
  actionText: { fontSize: 32 },
  wheel: { width: 750, height: VISIBLE * ENTRY_H },
  column: { height: VISIBLE * ENTRY_H },
  columnContent: { paddingVertical: PAD },
  centreBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: ENTRY_H,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#D5D5D8',
    backgroundColor: '#FAFAFA',
  },
  entry: { height: ENTRY_H, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 34 },
  entryCurrent: { color: PALETTE.textStrong },
  entryAway: { color: PALETTE.textHint },
});

/** Height of the panel with its toolbar, in design units. */
export const PICKER_WHEEL_H = TOOLBAR_H + VISIBLE * ENTRY_H;
