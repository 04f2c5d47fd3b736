/*
 * Draws the filter drawer's form and keeps what the user picks in one state object until it is
 * confirmed. Presses on the option pills go through one updater that toggles the item, while the
 * two price boxes write their cleaned text straight to the state. Confirming puts the price bounds
 * in order and hands the caller one complete choice. Resetting only swaps the state back, so the
 * caller hears nothing until the next confirm.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { DELIVER_TYPE } from '@/config/tables';
import { haptic } from '@/service/haptics';
import type { OptionItem } from '@/store/records';
import { noFocusRing } from '@/ui/noFocusRing';
import { keepNumber, numberInputProps } from '@/ui/numberInput';
import { PALETTE } from '@/ui/palette';

import type { FilterChoice } from './listFilter';

export interface FilterPanelProps {
  devices: readonly OptionItem[];
  components: readonly OptionItem[];
  /** "确定": the choices, each unchosen item as the empty text. */
  onChange?: (choice: FilterChoice) => void;
}

/**
 * An absent field means nothing is chosen there; the empty text takes its place only on confirm
 * and in the price boxes.
 */
interface Choices {
  /**
   * Position in DELIVER_TYPE counted from 1, so the first title is 1 and 0 never occurs.
   */
  delivery?: number;
  device?: number;
  materials: number[];
  /**
   * Prices stay as text and are parsed only to compare them.
   */
  low?: string;
  high?: string;
}

/**
 * Shared as the start and reset value, so it must not be changed in place: the updaters below
 * spread into new objects and toggleIn returns a new array.
 */
const NONE: Choices = { materials: [] };

/**
 * The filter drawer's panel: price range, delivery form, device and materials. The choices stay
 * while the drawer is closed; only "重置" clears them, and only "确定" reports them.
 */
export const FilterPanel = memo(function FilterPanel({
  devices,
  components,
  onChange,
}: FilterPanelProps) {
  const [choices, setChoices] = useState<Choices>(NONE);
  // The patch is worked out from the state React passes in, not from the one this draw saw, so two
  // quick presses both count. A patch holding undefined still overwrites the key, which is how a
  // second press clears a choice.
  const pick = (patch: (c: Choices) => Partial<Choices>) => {
    haptic('impactLight');
    setChoices((c) => ({ ...c, ...patch(c) }));
  };
  // With [3, 5], pressing 5 gives [3] and pressing 7 gives [3, 5, 7].
  const toggleIn = (list: number[], id: number) =>
    list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

  const confirm = () => {
    haptic('impactLight');
    // A range typed the wrong way round is meant the right way round: the boxes show it so.
    const [low, high] = priceRange(choices.low ?? '', choices.high ?? '');
    // Unset bounds are compared as empty text, or a confirm without prices would count as a
    // change. The new state only arrives with the next draw, so the call below uses the local low
    // and high, not choices.
    if (low !== (choices.low ?? '') || high !== (choices.high ?? '')) {
      setChoices((c) => ({ ...c, low, high }));
    }
    // Only an unset choice turns into the empty text; an id of 0 would still be sent. The
    // materials are copied, so the receiver cannot alter this panel's list.
    onChange?.({
      delivery_type: choices.delivery ?? '',
      component_id: [...choices.materials],
      price_up: high,
      price_low: low,
      device_id: choices.device ?? '',
    });
  };

  return (
    <View testID="filterpanel" style={styles.panel}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.section}>价格区间</Text>
        <View style={styles.priceRow}>
          <PriceBox
            testID="filter-price-low"
            placeholder="最低金额"
            value={choices.low ?? ''}
            onChange={(low) => setChoices((c) => ({ ...c, low }))}
          />
          <View style={styles.dash} />
          <PriceBox
            testID="filter-price-high"
            placeholder="最高金额"
            value={choices.high ?? ''}
            onChange={(high) => setChoices((c) => ({ ...c, high }))}
          />
        </View>
        <Text style={styles.section}>交货方式</Text>
        <View style={styles.options}>
          {DELIVER_TYPE.map((title, p) => (
            <Choice
              key={title}
              testID={`filter-delivery-${p + 1}`}
              title={title}
              on={choices.delivery === p + 1}
              onPress={() => pick((c) => ({ delivery: c.delivery === p + 1 ? undefined : p + 1 }))}
            />
          ))}
        </View>
        <Text style={styles.section}>设备类型</Text>
        <View style={styles.options}>
          {devices.map((d) => (
            <Choice
              key={d.id}
              testID={`filter-device-${d.id}`}
              title={d.title}
              on={choices.device === d.id}
              onPress={() => pick((c) => ({ device: c.device === d.id ? undefined : d.id }))}
            />
          ))}
        </View>
        <Text style={styles.section}>材质类型</Text>
        <View style={styles.options}>
          {components.map((m) => (
            <Choice
              key={m.id}
              testID={`filter-material-${m.id}`}
              title={m.title}
              on={choices.materials.includes(m.id)}
              onPress={() => pick((c) => ({ materials: toggleIn(c.materials, m.id) }))}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <TouchableOpacity
          testID="filter-reset"
          accessibilityRole="button"
          accessibilityLabel="重置筛选条件"
          activeOpacity={0.8}
          style={[styles.pill, styles.reset]}
          onPress={() => {
            haptic('impactLight');
            setChoices(NONE);
          }}
        >
          <Text style={styles.resetText}>重置</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="filter-confirm"
          accessibilityRole="button"
          accessibilityLabel="确定筛选"
          activeOpacity={0.8}
          style={[styles.pill, styles.confirm]}
          onPress={confirm}
        >
          <Text style={styles.confirmText}>确定</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
});

/** The lowest and highest price, the lower first; a bound left empty stays empty. */
export function priceRange(low: string, high: string): [string, string] {
  const lo = parseFloat(low);
  const hi = parseFloat(high);
  // Compared as numbers but returned as the original texts: 1000 and 200 become 200 and 1000.
  // Equal bounds, or one that parses to NaN such as an empty box, come back in the order given.
  return Number.isFinite(lo) && Number.isFinite(hi) && hi < lo ? [high, low] : [low, high];
}

/**
 * Holds no text of its own: an edit goes through keepNumber to the parent and comes back as value.
 * Only the focus is kept here, for the pill's border.
 */
function PriceBox(props: {
  testID: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // The pill shows the focus itself: the browser's ring around the bare field would stand out
  // of it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.priceBox, focused && styles.priceBoxFocused]}>
      <Text style={styles.yuan}>¥</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.placeholder}
        style={styles.priceInput}
        placeholder={props.placeholder}
        placeholderTextColor={PALETTE.placeholder}
        {...numberInputProps('decimal')}
        value={props.value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => props.onChange(keepNumber('decimal', text))}
      />
    </View>
  );
}

/**
 * Keeps no state: the caller decides whether it is on. The accessibility label names what a press
 * will do, so a chosen item reads 取消 and an unchosen one 选择.
 */
function Choice(props: { testID: string; title: string; on: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.on ? '取消' : '选择'}${props.title}`}
      accessibilityState={{ selected: props.on }}
      activeOpacity={0.8}
      style={[styles.choice, props.on && styles.choiceOn]}
      onPress={props.onPress}
    >
      <Text style={[styles.choiceText, props.on && styles.choiceTextOn]} numberOfLines={1}>
        {props.title}
      </Text>
    </TouchableOpacity>
  );
}

const ORANGE = PALETTE.brand;
/**
 * The bar lies over the scroll view's bottom, so the content pads itself by this height plus 20,
 * 159 in all, to let the last options scroll clear of it.
 */
const BAR_H = 139;

/**
 * The widths add up to the 750 panel: inside the 36 paddings 678 is left, which two 303 price
 * boxes and the dash with its margins (32 + 40) fill exactly. The bar's two 330 pills leave 90,
 * shared as three gaps of 30.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, width: 750 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 36, paddingBottom: BAR_H + 20 },
  section: {
    marginTop: 36,
    marginBottom: 24,
    fontSize: 32,
    fontWeight: '700',
    color: PALETTE.text,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  priceBox: {
    width: 303,
    height: 70,
    borderRadius: 35,
    backgroundColor: PALETTE.fill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 28,
    borderWidth: 2,
    borderColor: PALETTE.fill,
  },
  priceBoxFocused: { borderColor: ORANGE },
  yuan: { fontSize: 28, color: PALETTE.text, marginRight: 10 },
  // No width of its own: a browser's field is some twenty characters wide unless told otherwise,
  // which would push it out of its pill.
  priceInput: {
    flex: 1,
    minWidth: 0,
    height: 66,
    fontSize: 28,
    color: PALETTE.text,
    padding: 0,
    ...noFocusRing,
  },
  dash: { width: 32, height: 2, backgroundColor: PALETTE.border, marginHorizontal: 20 },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    minWidth: 150,
    height: 64,
    paddingHorizontal: 24,
    marginRight: 24,
    marginBottom: 24,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: PALETTE.fill,
    backgroundColor: PALETTE.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: ORANGE, borderColor: ORANGE },
  choiceText: { fontSize: 26, color: PALETTE.text },
  choiceTextOn: { color: PALETTE.white },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 750,
    height: BAR_H,
    backgroundColor: PALETTE.white,
    borderTopWidth: 1,
    borderTopColor: PALETTE.band,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  pill: {
    width: 330,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { backgroundColor: PALETTE.white, borderWidth: 1, borderColor: PALETTE.border },
  resetText: { fontSize: 30, color: PALETTE.text },
  confirm: { backgroundColor: ORANGE },
  confirmText: { fontSize: 30, color: PALETTE.white },
});
