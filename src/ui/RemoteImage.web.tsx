import { useState, type CSSProperties } from 'react';
import { Animated, Image, StyleSheet, View, type StyleProp } from 'react-native';

import { PIC_BASE_URL } from '@/config/settings';

import { FADE_IN_MS, PLACEHOLDER_COLOUR, type RemoteImageProps } from './pictureBox';

// The browser's own picture: an <img> that the HTTP cache keeps (the store's pictures never
// change under their names), fading in over the grey box it sits in. The phones draw with
// expo-image (RemoteImage.tsx); its web part would add a picture loader of its own to the
// first script for what the browser already does.

/**
 * Opens the connection to the picture store while the first answers are still on their way:
 * the home strip's first picture is known only once its answer has come, and would otherwise
 * pay for DNS, TCP and TLS after that.
 */
export function preconnect(doc: Document, base: string): void {
  let origin: string;
  try {
    origin = new URL(base, doc.location.href).origin;
  } catch {
    return;
  }
  if (origin === doc.location.origin) return;
  if (doc.head.querySelector(`link[rel="preconnect"][href="${origin}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  doc.head.appendChild(link);
}

if (typeof document !== 'undefined') preconnect(document, PIC_BASE_URL);

const pictureStyle = (fit: 'cover' | 'contain', shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
  opacity: shown ? 1 : 0,
  // A box handed a new address hides its old picture at once; only the new one fades.
  transition: shown ? `opacity ${FADE_IN_MS}ms` : 'none',
});

/** A picture from the network (or a picture just picked, as a blob address). */
export function RemoteImage({
  uri,
  resizeMode = 'cover',
  style,
  accessibilityLabel,
  ref,
  priority,
  onLoad,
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
        loading={priority === 'later' ? 'lazy' : undefined}
        fetchPriority={priority === 'first' ? 'high' : undefined}
        onLoad={() => {
          setLoaded(uri);
          onLoad?.();
        }}
        // The first screen's main picture shows the moment the browser has it, not once the
        // script has heard of it (which on a busy start comes much later): it does not fade in.
        style={pictureStyle(resizeMode, loaded === uri || priority === 'first')}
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
