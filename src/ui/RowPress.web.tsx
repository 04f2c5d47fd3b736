import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LightView } from './LightViews';
import type { RowPressProps } from './RowPress';

export type { RowPressProps } from './RowPress';

/**
 * A list row's button for the web: one element with the browser's own events (a click, Enter or
 * Space, the pointer going down and up). The touchables of react-native-web each bring a press
 * responder, hover tracking and a style of their own drawn anew with every render; a list mounts
 * and drops a few rows with every screen scrolled, and those were most of a frame's work.
 */
export function RowPress({
  testID,
  accessibilityLabel,
  style,
  activeOpacity,
  onPress,
  onPressedChange,
  children,
}: RowPressProps) {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);
  const press = (on: boolean) => {
    if (down.current === on) return;
    down.current = on;
    if (activeOpacity !== undefined) setPressed(on);
    onPressedChange?.(on);
  };
  // The view's types know only the phones' events; react-native-web hands these to the element.
  const events = {
    onClick: () => onPress(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') onPress();
      // Space presses on its release, as a button does, and does not scroll the page.
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key === ' ') onPress();
    },
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) press(true);
    },
    onPointerUp: () => press(false),
    onPointerCancel: () => press(false),
    onPointerLeave: () => press(false),
  } as object;
  return (
    <LightView
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.actionable,
        style,
        activeOpacity !== undefined && styles.fades,
        pressed && activeOpacity !== undefined && [styles.held, { opacity: activeOpacity }],
      ]}
      {...events}
    >
      {children}
    </LightView>
  );
}

const styles = StyleSheet.create({
  actionable: { cursor: 'pointer' } as ViewStyle,
  // The press shows at once and fades out when released, as the phones' touchable does.
  fades: { transitionProperty: 'opacity', transitionDuration: '0.25s' } as ViewStyle,
  held: { transitionDuration: '0s' } as ViewStyle,
});
