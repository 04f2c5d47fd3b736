import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_W, IN_COLUMN } from './LayoutMetrics';

/**
 * What a window-wide layer (a modal window, an overlay) draws in: the whole window on a phone,
 * the app's column on a wide browser window, so that masks, dialogs and pictures stay over the
 * app and the rest of the window stays quiet.
 */
export function WindowColumn({ children }: { children?: ReactNode }) {
  return (
    <View testID="window-column" style={IN_COLUMN ? styles.column : styles.full}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  column: { width: APP_W, height: '100%', alignSelf: 'center', overflow: 'hidden' },
});
