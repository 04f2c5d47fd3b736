import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { OverlayState } from '@/store/MainStore';
import { useStores } from '@/store/StoreContext';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { LayoutStyles } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

import { OverlayWindow } from './OverlayFrame';

const DEFAULT_TITLE = '发生异常，请重试';

/** A short message; the app's root hides it 2500 ms after its last change. */
export const ToastOverlay = observer(function ToastOverlay({ state }: { state: OverlayState }) {
  const { mainStore } = useStores();

  return (
    <OverlayWindow
      testID="toast-overlay"
      windowLabel="提示"
      accessibilityLabel={`${state.title || DEFAULT_TITLE}，点按关闭`}
      visible={state.toggle}
      onPress={() => mainStore.setLoading({ toggle: false })}
    >
      <View style={[LayoutStyles.globalBox, styles.box]}>
        <Text
          testID="toast-title"
          accessibilityLiveRegion="polite"
          maxFontSizeMultiplier={FIXED_BOX_TEXT}
          style={styles.title}
        >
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
