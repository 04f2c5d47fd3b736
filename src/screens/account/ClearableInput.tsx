import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { ICONS } from '@/assets/icons';
import { BundledImage } from '@/ui/BundledImage';
import { noFocusRing } from '@/ui/noFocusRing';
import { keepNumber, numberInputProps, numberKindOf } from '@/ui/numberInput';
import { PALETTE } from '@/ui/palette';

export interface ClearableInputProps {
  /** Placeholder. */
  ph?: string;
  /** Keyboard kind. */
  iptType?: KeyboardTypeOptions;
  /** Error tip under the field, laid out while `valid` is false. */
  tips?: string;
  value?: string;
  valid?: boolean;
  onChange?: (text: string) => void;
  onClear?: () => void;
  maxLength?: number;
  /** Accepted for the form tables' sake; the field never focuses by itself. */
  autoFocus?: boolean;
  /** Base of the testIDs: the field itself, `-clear` and `-tip`. */
  testID?: string;
  /** What screen readers call the field; its clear icon is then "清除" and this name. */
  label?: string;
  /** `line`: a 620-unit underlined line. `row`: fills the form row it stands in. */
  look?: 'line' | 'row';
  /** The clear icon shows only while there is text to clear. */
  clearWhenFilled?: boolean;
  /** The keyboard's submit key reads "done" and leaves the field. */
  submitLeaves?: boolean;
}

/** A controlled single-line field with a clear icon and an error tip. */
export function ClearableInput({
  ph,
  iptType,
  tips,
  value,
  valid = true,
  onChange,
  onClear,
  maxLength,
  testID = 'clearable-input',
  label,
  look = 'line',
  clearWhenFilled = false,
  submitLeaves = false,
}: ClearableInputProps) {
  const text = value ?? '';
  const styles = LOOKS[look];
  // A field whose id ends in "phone" holds a mobile number (the sign-in's first field).
  const kind = numberKindOf(iptType, testID);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.field}
          value={text}
          placeholder={ph}
          placeholderTextColor="#C0C4CC"
          keyboardType={iptType}
          maxLength={maxLength}
          autoFocus={false}
          returnKeyType={submitLeaves ? 'done' : undefined}
          submitBehavior={submitLeaves ? 'blurAndSubmit' : undefined}
          autoCorrect={false}
          // The login's phone and code fields take no capitals; the profile's names may.
          autoCapitalize={look === 'line' ? 'none' : undefined}
          // A number field's keyboard, length and filtering win over the text field's.
          {...(kind && numberInputProps(kind))}
          underlineColorAndroid="transparent"
          onChangeText={(text) => onChange?.(kind ? keepNumber(kind, text) : text)}
        />
        {(!clearWhenFilled || text !== '') && (
          <TouchableOpacity
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel={`清除${label ?? ''}`}
            activeOpacity={0.6}
            style={styles.clear}
            onPress={onClear}
          >
            <BundledImage source={ICONS.icon_clear} style={styles.clearIcon} />
          </TouchableOpacity>
        )}
      </View>
      {valid === false && (
        <Text testID={`${testID}-tip`} style={styles.tip}>
          {tips}
        </Text>
      )}
    </View>
  );
}

const line = StyleSheet.create({
  box: { width: 620 },
  row: {
    width: 620,
    height: 81,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.lineLight,
  },
  field: { flex: 1, height: 81, fontSize: 32, color: PALETTE.text, padding: 0, ...noFocusRing },
  clear: { width: 60, height: 81, alignItems: 'flex-end', justifyContent: 'center' },
  clearIcon: { width: 40, height: 40, opacity: 0.6 },
  tip: { marginTop: 10, fontSize: 24, color: PALETTE.error },
});

const row = StyleSheet.create({
  box: { width: 560 },
  row: { width: 560, height: 102, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, height: 102, fontSize: 30, color: PALETTE.text, padding: 0, ...noFocusRing },
  clear: { width: 60, height: 102, alignItems: 'flex-end', justifyContent: 'center' },
  clearIcon: { width: 40, height: 40, opacity: 0.5 },
  tip: line.tip,
});

const LOOKS = { line, row };
