// The web's light row views, drawn into the document beside react-native-web's own View and
// Text: each must make the very element those make (the same tag, classes, test id and
// accessibility attributes), or a row drawn with them would look or read differently.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { documentRoot } from '@/test/documentRoot';

import { LightText, LightView } from './LightViews.web';

const root = documentRoot();

const styles = StyleSheet.create({
  box: { width: 116, height: 56, borderRadius: 28, borderWidth: 1, borderColor: '#FF6633' },
  title: { fontSize: 32, color: '#333333', fontWeight: '500' },
  unit: { fontSize: 24, fontWeight: '400' },
});

function drawn(ui: ReactElement): string {
  root.render(ui);
  return root.host.innerHTML;
}

type Pair = [string, () => ReactElement, () => ReactElement];
const PAIRS: Pair[] = [
  [
    'a box',
    () => <View testID="b" style={styles.box} pointerEvents="none" />,
    () => <LightView testID="b" style={styles.box} pointerEvents="none" />,
  ],
  [
    'a labelled button',
    () => (
      <View testID="b" accessibilityRole="button" accessibilityLabel="编辑" style={styles.box} />
    ),
    () => (
      <LightView
        testID="b"
        accessibilityRole="button"
        accessibilityLabel="编辑"
        style={styles.box}
      />
    ),
  ],
  [
    'a one-line text with a text inside it',
    () => (
      <Text testID="t" style={styles.title} numberOfLines={1}>
        1200
        <Text style={styles.unit}>元/吨</Text>
      </Text>
    ),
    () => (
      <LightText testID="t" style={styles.title} numberOfLines={1}>
        1200
        <LightText inline style={styles.unit}>
          元/吨
        </LightText>
      </LightText>
    ),
  ],
];

it.each(PAIRS)('draws %s as react-native-web does', (_, theirs, ours) => {
  const expected = drawn(theirs());
  expect(drawn(ours())).toBe(expected);
});
