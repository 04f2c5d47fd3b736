/*
 * Draws one form row: a label, a single-line value and a closing line. The row keeps no state: its
 * parent works out the text and color, and a press calls `onSelChange` without changing the value
 * here.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FieldRowStyles as S } from './FieldRowStyles';
import { BottomLine, RowLabel } from './RowParts';

export interface WheelSelectFieldProps {
  title: string;
  must?: boolean;
  /**
   * Shown as given and cut to one line; an empty string stays empty, so the caller puts in the
   * placeholder.
   */
  content: string;
  color: string;
  onSelChange?: () => void;
  testID?: string;
}

/** A row whose value area opens the picker wheel; the label takes no touches. */
export function WheelSelectField({
  title,
  must,
  content,
  color,
  onSelChange,
  testID = 'field',
}: WheelSelectFieldProps) {
  return (
    <View style={S.row}>
      <RowLabel title={title} must={must} />
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`选择${title}`}
        activeOpacity={0.7}
        style={S.valueArea}
        onPress={onSelChange}
      >
        <Text
          testID={`${testID}-value`}
          style={[S.valueText, styles.value, { color }]}
          numberOfLines={1}
        >
          {content}
        </Text>
      </TouchableOpacity>
      <BottomLine />
    </View>
  );
}

const styles = StyleSheet.create({ value: { lineHeight: 90 } });
