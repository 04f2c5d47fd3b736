import { StyleSheet, Text, View } from 'react-native';

import type { MainTabProps } from '@/shell/MainScreen';

/** The home tab. For now it shows its title only. */
export function HomeScreen(_props: MainTabProps) {
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text testID="home-title" style={styles.title}>
          首页
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: 750, backgroundColor: '#F6F6F6' },
  titleBar: {
    width: 750,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 36, fontWeight: '500', color: '#333333' },
});
