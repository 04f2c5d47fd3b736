import { useCallback, useRef } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

import { measureFocusedField, overlapOf, useKeyboard } from './keyboardAvoidance';

/** After a tap, the time the touched field takes to gain the focus. */
const REFOCUS_MS = 100;

/**
 * A scrolling form that keeps the focused field above the keyboard on both phones: while the
 * keyboard shows, the content gets room at its end as tall as the keyboard, and the form scrolls
 * until the field ends above it. Positions are read in the window and turned into the page's
 * design units, since the page is scaled. Nothing changes in a browser, which has no such
 * keyboard events.
 */
export function KeyboardScrollView({ children, onScroll, onTouchEnd, ...props }: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);

  const bringFocusedAbove = useCallback(async (keyboardTop: number) => {
    const field = await measureFocusedField();
    if (!field) return;
    const by = overlapOf(field, keyboardTop);
    if (by <= 0) return;
    offset.current += by;
    scroll.current?.scrollTo({ y: offset.current, animated: true });
  }, []);

  const keyboard = useKeyboard((top) => void bringFocusedAbove(top));

  return (
    <ScrollView
      ref={scroll}
      scrollEventThrottle={16}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      // Another field tapped while the keyboard is up gets no new keyboard event.
      onTouchEnd={(event) => {
        const top = keyboard.top;
        if (top !== undefined) setTimeout(() => void bringFocusedAbove(top), REFOCUS_MS);
        onTouchEnd?.(event);
      }}
      {...props}
    >
      {children}
      {keyboard.cover > 0 && <View testID="keyboard-room" style={{ height: keyboard.cover }} />}
    </ScrollView>
  );
}
