import { StyleSheet, Text, View } from 'react-native';

import { PRODUCT_LOAD_FAILED, PRODUCT_LOADING, PRODUCT_RELOAD } from '@/config/texts';
import { PALETTE } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';

/**
 * Stands in for the form while the listing to change is read, and when that failed: a form
 * shown before the listing has arrived would be the empty form of another kind, and whatever
 * was typed into it, or saved from it, would overwrite the stored listing.
 */
export function LoadPanel({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View testID="editor-load" style={styles.panel}>
      <Text testID="editor-load-text" style={styles.text}>
        {failed ? PRODUCT_LOAD_FAILED : PRODUCT_LOADING}
      </Text>
      {failed && <PrimaryButton testID="editor-reload" title={PRODUCT_RELOAD} onClick={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 750, paddingTop: 240, alignItems: 'center' },
  text: { fontSize: 30, color: PALETTE.textQuiet, marginBottom: 40 },
});
