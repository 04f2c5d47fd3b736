import { useEffect } from 'react';
import { Keyboard } from 'react-native';

/** Closes the on-screen keyboard when the calling component appears and when it goes away. */
export function useKeyboardDismiss(): void {
  useEffect(() => {
    Keyboard.dismiss();
    return () => Keyboard.dismiss();
  }, []);
}

/** The same as an element, for owners that prefer to place it in their tree. */
export function KeyboardDismiss(): null {
  useKeyboardDismiss();
  return null;
}
