import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { PALETTE } from './palette';

/** What `getStyle` returns: fits a View, a Text or an Image. */
export type ClassStyle = ViewStyle & TextStyle & ImageStyle;

const opacities = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** The class vocabulary screens use: each short name sets exactly one style property. */
export const STYLE_CLASSES: Readonly<Record<string, ClassStyle>> = Object.freeze({
  'flex-row': { flexDirection: 'row' },
  'flex-col': { flexDirection: 'column' },
  wrap: { flexWrap: 'wrap' },
  nowrap: { flexWrap: 'nowrap' },
  'item-center': { alignItems: 'center' },
  'item-start': { alignItems: 'flex-start' },
  'item-end': { alignItems: 'flex-end' },
  'justify-center': { justifyContent: 'center' },
  'justify-start': { justifyContent: 'flex-start' },
  'justify-end': { justifyContent: 'flex-end' },
  absolute: { position: 'absolute' },
  relative: { position: 'relative' },
  'top-0': { top: 0 },
  'right-0': { right: 0 },
  'bottom-0': { bottom: 0 },
  'left-0': { left: 0 },
  'w-full': { width: '100%' },
  'h-full': { height: '100%' },
  'w-half': { width: '50%' },
  'h-half': { height: '50%' },
  'w-screen': { width: 750 },
  'text-left': { textAlign: 'left' },
  'text-right': { textAlign: 'right' },
  'text-center': { textAlign: 'center' },
  'text-justify': { textAlign: 'justify' },
  show: { display: 'flex' },
  hidden: { display: 'none' },
  ...Object.fromEntries(opacities.map((o) => [`opacity-${o}`, { opacity: o }])),
  'img-contain': { resizeMode: 'contain' },
  'img-cover': { resizeMode: 'cover' },
  'z-9': { zIndex: 9 },
  'z-0': { zIndex: 0 },
  'of-hidden': { overflow: 'hidden' },
  'of-show': { overflow: 'visible' },
  'bg-w': { backgroundColor: PALETTE.white },
  'bg-b': { backgroundColor: PALETTE.black },
  'fw-300': { fontWeight: '300' },
  'fw-400': { fontWeight: '400' },
  'fw-500': { fontWeight: '500' },
  'fw-600': { fontWeight: '600' },
} satisfies Record<string, ClassStyle>);

/**
 * One new style record from class names, applied in order: a later name overrides an earlier one
 * for the same property; names outside the vocabulary are skipped.
 */
export function getStyle(...names: string[]): ClassStyle {
  const style: ClassStyle = {};
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(STYLE_CLASSES, name))
      Object.assign(style, STYLE_CLASSES[name]);
  }
  return style;
}
