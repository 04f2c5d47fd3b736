import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * The ref of a full-window gesture surface. On the phones the surface has the window's touches
 * to itself already; the browser needs the page's own gestures held off (`useGestureFence.web.ts`).
 */
export function useGestureFence<T extends View = View>(_active: boolean) {
  return useRef<T>(null);
}
