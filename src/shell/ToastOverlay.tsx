import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OverlayState } from '@/store/MainStore';
import { useStores } from '@/store/StoreContext';
import { LayoutStyles } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

import { OverlayWindow } from './OverlayFrame';

const DEFAULT_TITLE = '发生异常，请重试';
const SHOW_MS = 2500;

/** A short message that hides itself 2500 ms after its last change. */
export const ToastOverlay = observer(function ToastOverlay({ state }: { state: OverlayState }) {
  const { mainStore } = useStores();

  // Every set stores a new record, so this runs on each change, equal texts included; the
  // cleanup cancels the timer of the previous change, and a pending one when the overlay goes.
  useEffect(() => {
    if (!state.toggle) return;
    const timer = setTimeout(() => mainStore.setToast({ toggle: false }), SHOW_MS);
    return () => clearTimeout(timer);
  }, [state, mainStore]);

  return (
    <OverlayWindow
      testID="toast-overlay"
      windowLabel="提示"
      accessibilityLabel={`${state.title || DEFAULT_TITLE}，点按关闭`}
      visible={state.toggle}
      onPress={() => mainStore.setLoading({ toggle: false })}
    >
      <View style={[LayoutStyles.globalBox, styles.box]}>
        <Text testID="toast-title" accessibilityLiveRegion="polite" style={styles.title}>
          {state.title || DEFAULT_TITLE}
        </Text>
      </View>
    </OverlayWindow>
  );
});

const styles = StyleSheet.create({
  // A message longer than one line grows the box downwards instead of spilling out of it.
  box: { width: 342, height: 'auto', minHeight: 72, paddingVertical: 15 },
  title: { fontSize: 28, lineHeight: 42, color: PALETTE.white, textAlign: 'center' },
});
