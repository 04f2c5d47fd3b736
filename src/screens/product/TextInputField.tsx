import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import type { KeyboardKind } from '@/config/tables';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { HelpMark } from '@/ui/HelpMark';
import { keepNumber, numberInputProps, numberKindOf } from '@/ui/numberInput';
import { PALETTE } from '@/ui/palette';

import { FieldRowStyles as S, PLACEHOLDER_COLOR, VALUE_COLOR } from './FieldRowStyles';
import { BottomLine, RowLabel } from './RowParts';

export interface TextInputFieldProps {
  id: string;
  title: string;
  must?: boolean;
  ph?: string;
  value: string;
  keyboardType?: KeyboardKind;
  /** Longest text the row takes, in characters. */
  maxLength?: number;
  unit?: string;
  showTips?: boolean;
  onTips?: () => void;
  /** Every change of the text, with the row's field and the whole new text. */
  onClick?: (id: string, text: string) => void;
  testID?: string;
}

/** A one-line text row with an optional unit and help mark. */
export function TextInputField({
  id,
  title,
  must,
  ph,
  value,
  keyboardType,
  maxLength,
  unit,
  showTips,
  onTips,
  onClick,
  testID = 'field',
}: TextInputFieldProps) {
  return (
    <View style={S.row}>
      <RowLabel title={title} must={must} />
      <RowTextInput
        id={id}
        title={title}
        ph={ph}
        value={value}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onClick={onClick}
        testID={testID}
      />
      {unit ? (
        <View style={textInputStyles.unit} pointerEvents="none">
          <Text style={S.label} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
            {unit}
          </Text>
        </View>
      ) : null}
      {showTips ? <RowTips onTips={onTips} testID={testID} /> : null}
      <BottomLine />
    </View>
  );
}

export interface RowTextInputProps {
  id: string;
  title: string;
  ph?: string;
  value: string;
  keyboardType?: KeyboardKind;
  maxLength?: number;
  onClick?: (id: string, text: string) => void;
  style?: StyleProp<TextStyle>;
  testID: string;
}

/** The editable value of a text row, reporting each change with the row's field. */
export function RowTextInput({
  id,
  title,
  ph,
  value,
  keyboardType,
  maxLength,
  onClick,
  style,
  testID,
}: RowTextInputProps) {
  // Number rows take only what their value can hold, whatever keyboard or paste brought it.
  const kind = numberKindOf(keyboardType, id);
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={title}
      style={[S.valueArea, textInputStyles.input, style]}
      value={value}
      placeholder={ph}
      placeholderTextColor={PLACEHOLDER_COLOR}
      selectionColor={PALETTE.textStrong}
      cursorColor={PALETTE.textStrong}
      keyboardType={keyboardType || 'default'}
      maxLength={maxLength}
      maxFontSizeMultiplier={FIXED_BOX_TEXT}
      {...(kind && numberInputProps(kind))}
      underlineColorAndroid="transparent"
      onChangeText={(text) => onClick?.(id, kind ? keepNumber(kind, text) : text)}
    />
  );
}

/** The help mark at a text row's end. */
export function RowTips({ onTips, testID }: { onTips?: () => void; testID: string }) {
  return (
    <View style={textInputStyles.tips}>
      <HelpMark show onTips={onTips} testID={`${testID}-tips`} />
    </View>
  );
}

const textInputStyles = StyleSheet.create({
  input: {
    fontSize: 30,
    color: VALUE_COLOR,
    padding: 0,
    borderWidth: 0,
    // The browser's focus ring would draw a box around the row's value area.
    outlineWidth: 0,
  },
  unit: { position: 'absolute', right: 50, top: 0, height: 102, justifyContent: 'center' },
  tips: { position: 'absolute', right: 30, top: 31 },
});
