/*
 * Draws the pieces that the form's rows are put together from: the star and label, the line at the
 * bottom, a pressable row with one line of text, and a strip of marks with labels. None of them
 * holds state. What is shown and what a press does both come in through props, so a press changes
 * nothing on screen until the parent renders again with new values.
 */
import { Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { ICONS } from '@/assets/icons';
import { BundledImage } from '@/ui/BundledImage';
import { FIXED_BOX_TEXT, ROW_LABEL_TEXT } from '@/ui/fontScale';

import { FieldRowStyles as S } from './FieldRowStyles';

/** The star and the label, at the same place whether the row is required or not. */
export function RowLabel({ title, must }: { title: string; must?: boolean }) {
  // The fragment adds no view of its own, so both boxes become direct children of the caller's
  // row. They take no touches, which lets a press on the label reach the touchable row around it.
  return (
    <>
      {must ? (
        <View style={S.starBox} pointerEvents="none">
          <Text style={S.star} maxFontSizeMultiplier={ROW_LABEL_TEXT}>
            *
          </Text>
        </View>
      ) : null}
      <View style={S.labelBox} pointerEvents="none">
        <Text style={S.label} maxFontSizeMultiplier={ROW_LABEL_TEXT}>
          {title}
        </Text>
      </View>
    </>
  );
}

export function BottomLine() {
  return <View style={S.bottomLine} pointerEvents="none" />;
}

export interface SelectRowProps {
  title: string;
  must?: boolean;
  /**
   * Drawn as given and cut to one line. The row does not tell a value from a prompt, so the caller
   * must pick the text and a matching `color` together.
   */
  content: string;
  color: string;
  /** A down arrow at the row's end, for a row that opens a panel. */
  arrow?: boolean;
  onPress?: () => void;
  testID: string;
}

/** A row that opens a chooser of some kind; the whole row is the touch target. */
export function SelectRow({ title, must, content, color, arrow, onPress, testID }: SelectRowProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`选择${title}`}
      activeOpacity={0.7}
      style={S.row}
      onPress={onPress}
    >
      <RowLabel title={title} must={must} />
      <View style={S.valueArea} pointerEvents="none">
        <Text
          testID={`${testID}-value`}
          style={[S.valueText, { color }]}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_BOX_TEXT}
        >
          {content}
        </Text>
      </View>
      {arrow ? <BundledImage source={ICONS.icon_down_arrow} style={S.arrow} /> : null}
      <BottomLine />
    </TouchableOpacity>
  );
}

export interface MarkGroupsProps {
  labels: readonly string[];
  /**
   * Asked once per entry on each render, with the entry's index in `labels`.
   */
  isOn: (position: number) => boolean;
  onPress: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** One mark picture and label per entry, each a touch target. */
export function MarkGroups({ labels, isOn, onPress, style, testID }: MarkGroupsProps) {
  return (
    <View style={[S.marks, style]}>
      {labels.map((label, i) => {
        // Read once, so the accessibility state, the picture and its test id agree: entry 1
        // switched on under `field-mark` has the picture `field-mark-1-on`.
        const on = isOn(i);
        return (
          <TouchableOpacity
            key={`${i}-${label}`}
            testID={`${testID}-${i}`}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            aria-checked={on}
            style={S.markGroup}
            onPress={() => onPress(i)}
          >
            <BundledImage
              testID={`${testID}-${i}-${on ? 'on' : 'off'}`}
              source={on ? ICONS.icon_sel : ICONS.icon_unsel}
              style={S.markIcon}
            />
            <Text style={S.markLabel} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}
