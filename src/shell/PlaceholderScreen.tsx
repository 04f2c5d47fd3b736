import { StyleSheet, Text, View } from 'react-native';

import { PALETTE } from '@/ui/palette';

import { ROUTE_TITLES, type RouteName } from './routes';

/** Stands in for a route's screen until it is built: shows the route's title. */
export function placeholderScreen(route: RouteName) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text testID={`screen-${route}`} style={styles.title}>
          {ROUTE_TITLES[route]}
        </Text>
      </View>
    );
  }
  Placeholder.displayName = `${route}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALETTE.fill },
  title: { fontSize: 18, color: PALETTE.text },
});
