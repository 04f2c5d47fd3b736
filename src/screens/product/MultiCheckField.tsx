/*
 * Draws a titled block of checkbox lines, one for each choice of a field that can hold several. It
 * keeps no state: the marks follow from `value`, and a press reports the choice without changing
 * its mark, so the caller has to pass a new list before the line looks different.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import type { FormChoice } from '@/config/tables';
import { ROW_LABEL_TEXT } from '@/ui/fontScale';
import { PALETTE } from '@/ui/palette';

import { FieldRowStyles as S } from './FieldRowStyles';

export interface MultiCheckFieldProps {
  title: string;
  must?: boolean;
  list: readonly FormChoice[];
  /** The chosen ids. */
  value: readonly unknown[];
  onClick?: (id: string, position: number) => void;
  testID?: string;
}

/** A block of choices, each marked while its id is in the field's list. */
export function MultiCheckField({
  title,
  must,
  list,
  value,
  onClick,
  testID = 'field',
}: MultiCheckFieldProps) {
  return (
    <View testID={testID} style={[S.block, styles.block]}>
      {must ? <Text style={[S.star, styles.star]}>*</Text> : null}
      <Text style={[S.label, styles.label]} maxFontSizeMultiplier={ROW_LABEL_TEXT}>
        {title}
      </Text>
      {list.map((choice, p) => {
        // `includes` compares without converting types, so the number 1 does not mark a choice
        // whose id is "1". With the value ["mix"], the line "mix" is on and "mold" is off.
        const on = value.includes(choice.id);
        return (
          <TouchableOpacity
            key={choice.id}
            testID={`${testID}-${choice.id}`}
            accessibilityRole="checkbox"
            accessibilityLabel={choice.title}
            aria-checked={on}
            activeOpacity={0.7}
            style={styles.line}
            onPress={() => onClick?.(choice.id, p)}
          >
            <Image
              testID={`${testID}-${choice.id}-${on ? 'on' : 'off'}`}
              source={on ? ICONS.icon_sel : ICONS.icon_unsel}
              style={S.markIcon}
            />
            <Text style={styles.choice}>{choice.title}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * The star is placed absolutely at 18, so the label starts at 36 whether or not the field is
 * required, in line with the choices below it.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 32, paddingBottom: 10 },
  star: { position: 'absolute', left: 18, top: 40 },
  label: { marginLeft: 36 },
  line: { width: 678, height: 89, marginLeft: 36, flexDirection: 'row', alignItems: 'center' },
  choice: { fontSize: 30, fontWeight: '500', color: PALETTE.textLabel, marginLeft: 15 },
});
