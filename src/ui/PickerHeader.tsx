import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PALETTE } from './palette';

/** The white, rounded panel a picker sheet draws on; it fills the sheet. */
export const PICKER_PANEL = {
  flex: 1,
  width: '100%',
  alignSelf: 'stretch',
  backgroundColor: PALETTE.white,
  borderRadius: 20,
  overflow: 'hidden',
} as const;

export interface PickerHeaderProps {
  title: string;
  /** A thin line under the header, between it and the options. */
  divided?: boolean;
  /** The header's actions, each placed by its owner at one side of the 100-unit line. */
  children?: ReactNode;
}

/** The title line of a picker sheet: the title centred, the actions at the sides. */
export function PickerHeader({ title, divided = false, children }: PickerHeaderProps) {
  return (
    <View style={[styles.header, divided && styles.divided]}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 100,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divided: { borderBottomWidth: 1, borderBottomColor: '#DDDDDD' },
  title: { fontSize: 30, fontWeight: '500', color: PALETTE.text },
});
