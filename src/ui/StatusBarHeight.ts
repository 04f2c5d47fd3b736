import { useEffect, useState } from 'react';
import { NativeModules, Platform, StatusBar } from 'react-native';

type HeightCallback = (result: { height?: unknown }) => void;

function toHeight(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The status bar's height in layout units: 0 until it is known, then the platform's value. The
 * using component redraws once when the value arrives.
 */
export function useStatusBarHeight(): number {
  // Android knows the height at once; elsewhere the status-bar manager answers later.
  const [barHeight, setBarHeight] = useState(() =>
    Platform.OS === 'android' ? toHeight(StatusBar.currentHeight) : 0,
  );

  useEffect(() => {
    if (Platform.OS === 'android') return;
    let live = true;
    const manager = NativeModules.StatusBarManager as
      { getHeight?: (callback: HeightCallback) => void } | undefined;
    try {
      manager?.getHeight?.((result) => {
        if (live) setBarHeight(toHeight(result?.height));
      });
    } catch {
      // No status-bar manager on this platform: the height stays 0.
    }
    return () => {
      live = false;
    };
  }, []);

  return barHeight;
}

/** The name screens know it by; it is a hook, call it where hooks may be called. */
export const StatusBarHeight = useStatusBarHeight;
