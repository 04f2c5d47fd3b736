import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NEW_VERSION_READY } from '@/config/texts';
import { PALETTE } from '@/ui/palette';
import { TextButton } from '@/ui/TextButton';

import { registerServiceWorker } from './serviceWorker';

/**
 * Registers the web app's service worker and, once a new version waits, offers it: a tap lets
 * it take over and reloads the page. A seller in the middle of a form is never reloaded unasked.
 */
export function UpdatePrompt() {
  const [apply, setApply] = useState<(() => void) | undefined>(undefined);
  useEffect(() => registerServiceWorker((step) => setApply(() => step)), []);
  if (!apply) return null;
  return (
    <TextButton
      testID="update-prompt"
      text={NEW_VERSION_READY}
      style={styles.band}
      textStyle={styles.text}
      onPress={apply}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { fontSize: 15, color: PALETTE.white },
});
