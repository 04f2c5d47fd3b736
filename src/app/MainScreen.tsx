/*
 * Draws a single centred title on a full-page background, with a testID by which tests find the
 * screen.
 */
import { StyleSheet, Text, View } from 'react-native';

export function MainScreen() {
  return (
    <View style={styles.page}>
      <Text testID="screen-Main" style={styles.title}>
        首页
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  title: { fontSize: 18, color: '#333333' },
});
