import { BackHandler, Platform, ToastAndroid } from 'react-native';

/** A back-key handler: true when it used the press, false to leave it to the system. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** Starts handing hardware back presses to `handler`; the returned function stops it. */
  subscribe(handler: BackKeyHandler): () => void;
  /** The platform's own short notice, outside the app's overlays. */
  showShortToast(text: string): void;
  exitApp(): void;
}

// Only Android has a hardware back key and a system toast; on iOS BackHandler never fires, so
// subscribing is harmless there and the toast is skipped.
export const backKey: BackKey = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  showShortToast(text) {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
