/*
 * Draws a tappable overlay with a turning icon and, unless told otherwise, a title, all from the
 * `state` handed in. Its `toggle` both shows the window and runs the animation, so the component
 * can stay mounted while hidden without the icon turning on. A tap hides nothing locally: it goes
 * through the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import type { OverlayState } from '@/store/MainStore';
import { useStores } from '@/store/StoreContext';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { LayoutStyles } from '@/ui/LayoutMetrics';
import { USE_NATIVE_DRIVER } from '@/ui/motion';
import { PALETTE } from '@/ui/palette';

import { OverlayWindow } from './OverlayFrame';

const DEFAULT_TITLE = '请求中';
/** The title that asks for the turning icon alone. */
const ICON_ONLY = 'none';
const TURN_MS = 2000;

/** Shows that work is under way; hidden only by its owner, a tap, or a toast. */
export const LoadingOverlay = observer(function LoadingOverlay({ state }: { state: OverlayState }) {
  const { mainStore } = useStores();
  // `||` rather than `??`, so an empty title also gets the default. With 'none' the text is left
  // out, but the accessibility label still says the default.
  const title = state.title || DEFAULT_TITLE;
  return (
    <OverlayWindow
      testID="loading-overlay"
      windowLabel="请求中"
      accessibilityLabel={`${title === ICON_ONLY ? DEFAULT_TITLE : title}，点按隐藏`}
      visible={state.toggle}
      onPress={() => mainStore.setLoading({ toggle: false })}
    >
      <View style={LayoutStyles.globalBox}>
        <TurningIcon turning={state.toggle} />
        {title !== ICON_ONLY && (
          <Text testID="loading-title" style={styles.title} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
            {title}
          </Text>
        )}
      </View>
    </OverlayWindow>
  );
});

/** Turns clockwise, one full turn every 2000 ms, from upright each time it starts. */
function TurningIcon({ turning }: { turning: boolean }) {
  // Held in state so that redraws keep the one value the running loop drives.
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!turning) return;
    // Stopping leaves the angle mid-turn, so it is set upright before each start.
    angle.setValue(0);
    const loop = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Runs when `turning` goes false and on unmount; the loop has no end of its own.
    return () => loop.stop();
  }, [turning, angle]);

  // Linear: 500 ms into a turn the value is 0.25, so 90deg. 360deg looks like 0deg, which hides
  // the restart.
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="loading-icon"
      source={ICONS.icon_loading}
      style={[styles.icon, { transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 60, height: 60 },
  title: { marginTop: 20, fontSize: 30, lineHeight: 42, color: PALETTE.white },
});
