import { StyleSheet, View } from 'react-native';

import type { KeyboardKind } from '@/config/tables';
import { haptic } from '@/service/haptics';

import { FieldRowStyles as S } from './FieldRowStyles';
import { BottomLine, MarkGroups, RowLabel } from './RowParts';
import { RowTextInput, RowTips } from './TextInputField';

export interface PriceInputFieldProps {
  id: string;
  title: string;
  must?: boolean;
  ph?: string;
  value: string;
  keyboardType?: KeyboardKind;
  showTips?: boolean;
  onTips?: () => void;
  onClick?: (id: string, text: string) => void;
  /** The second field, which the marks set. */
  id2: string;
  value2?: unknown;
  selList: readonly string[];
  onSelTypeChange?: (position: number, id2: string) => void;
  testID?: string;
}

/**
 * A short text input with marks for a second field. For `yarn_type` the marks are a single
 * choice (mark i means i + 1); for any other field they all show one yes/no state.
 */
export function PriceInputField({
  id,
  title,
  must,
  ph,
  value,
  keyboardType,
  showTips,
  onTips,
  onClick,
  id2,
  value2,
  selList,
  onSelTypeChange,
  testID = 'field',
}: PriceInputFieldProps) {
  const isOn = (i: number) => (id2 === 'yarn_type' ? value2 === i + 1 : value2 === 1);
  return (
    <View style={S.row}>
      <RowLabel title={title} must={must} />
      <RowTextInput
        id={id}
        title={title}
        ph={ph}
        value={value}
        keyboardType={keyboardType}
        onClick={onClick}
        style={styles.input}
        testID={testID}
      />
      <MarkGroups
        testID={`${testID}-mark`}
        labels={selList}
        isOn={isOn}
        onPress={(i) => {
          haptic('impactLight');
          onSelTypeChange?.(i, id2);
        }}
        style={{ right: showTips ? 80 : 30 }}
      />
      {showTips ? <RowTips onTips={onTips} testID={testID} /> : null}
      <BottomLine />
    </View>
  );
}

const styles = StyleSheet.create({ input: { width: 200 } });
