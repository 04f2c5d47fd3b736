import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SCREEN_LOAD_FAILED, SCREEN_LOADING } from '@/config/texts';
import { PALETTE } from '@/ui/palette';

/** How long a blank page may show before it says that it is loading. */
export const LOADING_NOTE_MS = 400;

/**
 * A component whose code is fetched the first time it is drawn. `load` is a dynamic `import()`:
 * the web build makes it a chunk of its own, fetched on first use; on the phones the module is in
 * the one bundle and only its evaluation waits. Until it arrives the page stays blank (a note
 * shows if that takes long, a retry if it fails); once loaded, every later drawing is direct.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next drawing tries again.
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      preload().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <ScreenLoading
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { preload });
}

function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LOADING_NOTE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="screen-loading" style={styles.page}>
      {failed ? (
        <TouchableOpacity
          testID="screen-loading-retry"
          accessibilityRole="button"
          accessibilityLabel={SCREEN_LOAD_FAILED}
          activeOpacity={0.8}
          onPress={onRetry}
        >
          <Text style={styles.note}>{SCREEN_LOAD_FAILED}</Text>
        </TouchableOpacity>
      ) : (
        slow && <Text style={styles.note}>{SCREEN_LOADING}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALETTE.page },
  note: { fontSize: 15, color: PALETTE.textHint },
});
