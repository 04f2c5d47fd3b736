import { Platform, type ViewStyle } from 'react-native';

/**
 * Spread into the style of a text field or a focusable box that draws its own edge. The
 * browser's focus ring would draw a box around what is meant to be a line; its "auto" style
 * ignores a zero width, so the style itself is switched off (a value only the web knows).
 */
export const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : {};
