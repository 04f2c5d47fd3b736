import { Image, type ImageProps, type ImageStyle } from 'expo-image';
import {
  Animated,
  Image as RNImage,
  StyleSheet,
  type AccessibilityRole,
  type ImageSourcePropType,
  type ImageStyle as RNImageStyle,
  type StyleProp,
} from 'react-native';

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
}

/**
 * What every network picture is drawn with. Kept in memory and on disk on the phones, so lists
 * and strips scrolled back and forth do not fetch a picture again; the browser's HTTP cache
 * does that on the web.
 */
export function remotePictureProps(uri: string, resizeMode: 'cover' | 'contain'): ImageProps {
  return {
    source: { uri },
    contentFit: resizeMode,
    transition: FADE_IN_MS,
    cachePolicy: 'memory-disk',
    // A recycled list cell must not show the previous row's picture while its own loads.
    recyclingKey: uri,
    // A mouse drag across a picture turns pagers and scrolls lists; it must not pick the
    // picture up.
    draggable: false,
  };
}

/** A picture from the network (or a picture just picked on the phone). */
export function RemoteImage({ uri, resizeMode = 'cover', style, ...rest }: RemoteImageProps) {
  // The web draws an <img> whose alt text is this label; an empty one marks a picture inside a
  // labelled control as decoration, as React Native's own Image drew it. The label goes only to
  // the <img>, so a box that is itself an image for screen readers names itself as well.
  const label = rest.accessibilityLabel ?? '';
  return (
    <Image
      {...rest}
      accessibilityLabel={label}
      aria-label={rest.accessibilityRole && label ? label : undefined}
      style={[styles.loading, style]}
      {...remotePictureProps(uri, resizeMode)}
    />
  );
}

const styles = StyleSheet.create({ loading: { backgroundColor: PLACEHOLDER_COLOUR } });

/** For pictures moved by animated styles (the zoomable viewer). */
export const AnimatedImage = Animated.createAnimatedComponent(Image);

/** Fetches pictures into the cache ahead of showing them; a failure only loses the head start. */
export function prefetchPictures(uris: readonly (string | undefined)[]): void {
  const wanted = uris.filter((u): u is string => !!u);
  if (wanted.length === 0) return;
  Image.prefetch(wanted, 'memory-disk').catch(() => undefined);
}

export interface PictureOrIconProps extends Omit<RemoteImageProps, 'uri' | 'style'> {
  /** A network address as `{ uri }`, or a bundled picture standing in when there is none. */
  source: ImageSourcePropType;
  style?: StyleProp<RNImageStyle>;
}

const addressOf = (source: ImageSourcePropType): string | undefined =>
  typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;

/** A network picture, or its bundled stand-in (the default avatar) drawn as before. */
export function PictureOrIcon({ source, style, ...rest }: PictureOrIconProps) {
  const uri = addressOf(source);
  if (uri === undefined) return <RNImage {...rest} source={source} style={style} />;
  return <RemoteImage {...rest} uri={uri} style={style as StyleProp<ImageStyle>} />;
}
