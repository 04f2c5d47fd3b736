/*
 * Draws nothing: it returns null whatever overlay state it gets.
 */
import type { OverlayState } from '@/store/MainStore';

export function ToastOverlay(_props: { state: OverlayState }) {
  return null;
}
