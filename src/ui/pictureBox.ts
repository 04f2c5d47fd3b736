import type { Ref } from 'react';
import type { AccessibilityRole, ImageStyle, StyleProp, View } from 'react-native';

import { PALETTE } from './palette';

/** How long a picture takes to fade in over its placeholder once loaded. */
export const FADE_IN_MS = 150;

/**
 * What a picture still on its way shows: the card grey the pictures sit on, as the background
 * of the picture's own box. A background rather than a placeholder picture, so that the web
 * draws one <img> per picture and the picture fades in over the grey.
 */
export const PLACEHOLDER_COLOUR = PALETTE.picture;

export interface RemoteImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** As React Native's `resizeMode`; pictures fill their box unless told to fit inside it. */
  resizeMode?: 'cover' | 'contain';
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** The drawn box, for animated styles. */
  ref?: Ref<View>;
  /**
   * How soon the picture is wanted: `first` is the screen's main picture (asked for ahead of
   * the rest), `later` one the seller may never scroll or page to (asked for once near the
   * view on the web, behind the others on the phones). Neither: as the platform decides.
   */
  priority?: 'first' | 'later';
  /** Called once the picture has arrived and is drawn. */
  onLoad?: () => void;
}
