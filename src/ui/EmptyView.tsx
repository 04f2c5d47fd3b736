import { Image, StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/assets/icons';

import { PALETTE } from './palette';

export interface EmptyViewProps {
  /** What is missing, in the owner's words. */
  text?: string;
  testID?: string;
}

export const EMPTY_TEXT = '还没有内容哦～';

/** Stands where a list or a section has nothing to show: a picture and a short line. */
export function EmptyView({ text = EMPTY_TEXT, testID = 'emptyview' }: EmptyViewProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Image
        source={ICONS.icon_empty}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="空空如也"
      />
      <Text testID={`${testID}-text`} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 500, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 160, height: 160 },
  text: { marginTop: 40, fontSize: 28, fontWeight: '500', color: PALETTE.textHint },
});
