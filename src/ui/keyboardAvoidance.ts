import { useEffect, useRef, useState } from 'react';
import { Keyboard, TextInput, type KeyboardEvent } from 'react-native';

import { fitScale, WINDOW_H } from './LayoutMetrics';

/** Room kept between a focused field and the keyboard's top edge, in layout units. */
export const KEYBOARD_GAP = 12;

/** Where a field is drawn in the window, in layout units. */
export interface WindowFrame {
  y: number;
  height: number;
}

/**
 * The keyboard's top edge in the window, in layout units. Neither phone shrinks the window for
 * the keyboard here (iOS never does, Android no more once the app is drawn edge to edge), so the
 * page keeps the window's height and the keyboard lies over its lower part.
 */
export function keyboardTopOf(event: KeyboardEvent): number {
  const { screenY, height } = event.endCoordinates;
  if (Number.isFinite(screenY) && screenY > 0) return screenY;
  return WINDOW_H - (Number.isFinite(height) ? height : 0);
}

/**
 * How far the page must move up, in design units, for `field` to end above a keyboard whose top
 * is at `keyboardTop`. Both are window positions in layout units; the page is scaled by
 * `fitScale`, so moving it by one design unit moves the field by `fitScale` layout units.
 */
export function overlapOf(field: WindowFrame, keyboardTop: number): number {
  return Math.max(0, (field.y + field.height + KEYBOARD_GAP - keyboardTop) / fitScale);
}

interface Measurable {
  measureInWindow?: (callback: (x: number, y: number, w: number, h: number) => void) => void;
}

/** Where the focused text field is drawn in the window; none while no field has the focus. */
export function measureFocusedField(): Promise<WindowFrame | undefined> {
  const input = TextInput.State.currentlyFocusedInput() as Measurable | null;
  if (!input?.measureInWindow) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    input.measureInWindow?.((_x, y, _w, height) =>
      resolve(Number.isFinite(y) && Number.isFinite(height) ? { y, height } : undefined),
    ),
  );
}

export interface KeyboardState {
  /** The keyboard's top edge in the window (layout units); none while it is hidden. */
  top: number | undefined;
  /** The keyboard's height over the page, in design units; 0 while it is hidden. */
  cover: number;
}

const HIDDEN: KeyboardState = { top: undefined, cover: 0 };

/**
 * The on-screen keyboard as it shows and hides. `onShown` runs after the screen has been drawn
 * with the new state (so room made for the keyboard is there), each time it shows or changes.
 * Only the "did" events: Android sends no others.
 */
export function useKeyboard(onShown: (top: number) => void): KeyboardState {
  const [state, setState] = useState<KeyboardState & { seq: number }>({ ...HIDDEN, seq: 0 });
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      const top = keyboardTopOf(event);
      setState((s) => ({ top, cover: Math.max(0, WINDOW_H - top) / fitScale, seq: s.seq + 1 }));
    });
    const hide = Keyboard.addListener('keyboardDidHide', () =>
      setState((s) => ({ ...HIDDEN, seq: s.seq + 1 })),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  useEffect(() => {
    if (state.top !== undefined) shown.current(state.top);
  }, [state]);

  return state;
}
