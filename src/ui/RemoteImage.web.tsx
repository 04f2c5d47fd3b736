import { useState, type CSSProperties } from 'react';
import { Animated, Image, StyleSheet, View, type StyleProp } from 'react-native';

import { FADE_IN_MS, PLACEHOLDER_COLOUR, type RemoteImageProps } from './pictureBox';

// The browser's own picture: an <img> that the HTTP cache keeps (the store's pictures never
// change under their names), fading in over the grey box it sits in. The phones draw with
// expo-image (RemoteImage.tsx); its web part would add a picture loader of its own to the
// first script for what the browser already does.

const pictureStyle = (fit: 'cover' | 'contain', shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
  opacity: shown ? 1 : 0,
  transition: `opacity ${FADE_IN_MS}ms`,
});

/** A picture from the network (or a picture just picked, as a blob address). */
export function RemoteImage({
  uri,
  resizeMode = 'cover',
  style,
  accessibilityLabel,
  ref,
  ...rest
}: RemoteImageProps) {
  // Which address has arrived: a box given a new address hides the old picture until the new
  // one is in.
  const [loaded, setLoaded] = useState<string>();
  // The label is the <img>'s alt text; an empty one marks a picture inside a labelled control
  // as decoration. A box that is itself an image for screen readers names itself as well.
  const label = accessibilityLabel ?? '';
  return (
    <View
      {...rest}
      ref={ref}
      aria-label={rest.accessibilityRole && label ? label : undefined}
      style={[styles.box, style as StyleProp<object>]}
    >
      <img
        src={uri}
        alt={label}
        // A mouse drag across a picture turns pagers and scrolls lists; it must not pick the
        // picture up.
        draggable={false}
        decoding="async"
        onLoad={() => setLoaded(uri)}
        style={pictureStyle(resizeMode, loaded === uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PLACEHOLDER_COLOUR, overflow: 'hidden' },
});

/** For pictures moved by animated styles (the zoomable viewer). */
export const AnimatedImage = Animated.createAnimatedComponent(RemoteImage);

/** Asks the browser for pictures ahead of showing them; a failure only loses the head start. */
export function prefetchPictures(uris: readonly (string | undefined)[]): void {
  for (const uri of uris) {
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}
