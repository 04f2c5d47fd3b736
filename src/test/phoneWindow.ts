// A phone's window, insets and keyboard for tests of layout on the phones; `phoneWindowSetup`
// puts the window and insets in place.
import { DeviceEventEmitter, Platform } from 'react-native';

/** iPhone 14 (390 x 47/34) and a common Android phone (360 x 800 edge to edge, 24/48). */
export const PHONE =
  Platform.OS === 'ios'
    ? { width: 390, height: 844, scale: 3, top: 47, bottom: 34, keyboard: 336 }
    : { width: 360, height: 800, scale: 3, top: 24, bottom: 48, keyboard: 320 };

/** The keyboard's top edge in the window while it shows. */
export const KEYBOARD_TOP = PHONE.height - PHONE.keyboard;

/** What the platform sends as the keyboard comes up and goes down. */
export function showKeyboard(): void {
  DeviceEventEmitter.emit('keyboardDidShow', {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: {
      screenX: 0,
      screenY: KEYBOARD_TOP,
      width: PHONE.width,
      height: PHONE.keyboard,
    },
  });
}

export function hideKeyboard(): void {
  DeviceEventEmitter.emit('keyboardDidHide', {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: PHONE.height, width: PHONE.width, height: 0 },
  });
}
