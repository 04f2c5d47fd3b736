import { StyleSheet, View } from 'react-native';

import { isProductKind, KIND_FORMS } from '@/config/tables';
import { isEmptyValue } from '@/config/valueRules';
import { haptic } from '@/service/haptics';

import { FieldRowStyles as S } from './FieldRowStyles';
import { BottomLine, MarkGroups, RowLabel } from './RowParts';

export interface ToggleMarkFieldProps {
  id: string;
  title: string;
  must?: boolean;
  selList: readonly string[];
  /** The editor's kind name: the row is drawn only for the kinds that draw their marks. */
  pType: string;
  /** The row's current value. */
  is_storage?: unknown;
  onSelChange?: () => void;
  testID?: string;
}

/** A yes mark that flips its field; drawn only in the forms of kinds that draw their marks. */
export function ToggleMarkField({
  title,
  must,
  selList,
  pType,
  is_storage,
  onSelChange,
  testID = 'field',
}: ToggleMarkFieldProps) {
  if (!isProductKind(pType) || !KIND_FORMS[pType].drawsMarks) return null;
  const on = !isEmptyValue(is_storage) && is_storage !== 0;
  return (
    <View testID={testID} style={S.row}>
      <RowLabel title={title} must={must} />
      <MarkGroups
        testID={`${testID}-mark`}
        labels={selList}
        isOn={() => on}
        onPress={() => {
          haptic('impactLight');
          onSelChange?.();
        }}
        style={styles.marks}
      />
      <BottomLine />
    </View>
  );
}

const styles = StyleSheet.create({ marks: { right: 36 } });
