import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { ICONS } from '@/assets/icons';
import { keepNumber, numberInputProps, numberKindOf } from '@/ui/numberInput';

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
}: ClearableInputProps) {
  const kind = numberKindOf(iptType);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          style={styles.field}
          value={value ?? ''}
          placeholder={ph}
          placeholderTextColor="#C0C4CC"
          {...(kind && numberInputProps(kind))}
          keyboardType={iptType}
          maxLength={maxLength}
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          onChangeText={(text) => onChange?.(kind ? keepNumber(kind, text) : text)}
        />
        <TouchableOpacity
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="清除"
          activeOpacity={0.6}
          style={styles.clear}
          onPress={onClear}
        >
          <Image source={ICONS.icon_clear} style={styles.clearIcon} />
        </TouchableOpacity>
      </View>
      {valid === false && (
        <Text testID={`${testID}-tip`} style={styles.tip}>
          {tips}
        </Text>
      )}
    </View>
  );
}

// The browser's focus ring would draw a box around what is meant to be a line; its "auto" style
// ignores a zero width, so the style itself is switched off (a value only the web knows).
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

const styles = StyleSheet.create({
  box: { width: 620 },
  row: {
    width: 620,
    height: 81,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  field: { flex: 1, height: 81, fontSize: 32, color: '#333333', padding: 0, ...noFocusRing },
  clear: { width: 60, height: 81, alignItems: 'flex-end', justifyContent: 'center' },
  clearIcon: { width: 40, height: 40, opacity: 0.6 },
  tip: { marginTop: 10, fontSize: 24, color: '#F00D0D' },
});
