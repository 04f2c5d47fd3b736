import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The end signal of a scrolling list: `onEnd` runs once the rows below the visible area are at
 * most half the visible height, also when the rows end inside it, and only once for each total
 * height of the rows while the list stays near its end. Spread the returned handlers onto the
 * list.
 */
export function useEndSignal(onEnd: () => void) {
  const live = useRef({ visible: 0, content: 0, offset: 0, sentFor: -1, onEnd });
  useEffect(() => {
    live.current.onEnd = onEnd;
  });

  const check = useCallback(() => {
    const m = live.current;
    if (m.visible <= 0 || m.content <= 0) return;
    if (m.content - (m.offset + m.visible) > m.visible / 2) {
      // Scrolled away from the end: coming back signals again, even at the same height, so a
      // page that failed to arrive does not leave the list stuck.
      m.sentFor = -1;
      return;
    }
    if (m.sentFor === m.content) return;
    m.sentFor = m.content;
    m.onEnd();
  }, []);

  return useMemo(
    () => ({
      onLayout: (e: LayoutChangeEvent) => {
        live.current.visible = e.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_w: number, height: number) => {
        live.current.content = height;
        check();
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        live.current.offset = contentOffset.y;
        if (contentSize.height > 0) live.current.content = contentSize.height;
        if (layoutMeasurement.height > 0) live.current.visible = layoutMeasurement.height;
        check();
      },
      scrollEventThrottle: 32,
    }),
    [check],
  );
}
