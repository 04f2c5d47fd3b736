import { Image, type ImageProps, type ImageStyle } from 'expo-image';
import type { Ref } from 'react';
import { Animated, StyleSheet, type StyleProp } from 'react-native';

import { FADE_IN_MS, PLACEHOLDER_COLOUR, type RemoteImageProps } from './pictureBox';

// The phones' pictures, drawn by expo-image: kept in memory and on disk, so lists and strips
// scrolled back and forth do not fetch a picture again. The web has its own sibling on the
// browser's <img> and HTTP cache (RemoteImage.web.tsx).

const PRIORITY = { first: 'high', later: 'low' } as const;

function pictureProps(
  uri: string,
  resizeMode: 'cover' | 'contain',
  priority: RemoteImageProps['priority'],
): ImageProps {
  return {
    source: { uri },
    priority: priority ? PRIORITY[priority] : 'normal',
    contentFit: resizeMode,
    transition: FADE_IN_MS,
    cachePolicy: 'memory-disk',
    // A recycled list cell must not show the previous row's picture while its own loads.
    recyclingKey: uri,
  };
}

/** A picture from the network (or a picture just picked on the phone). */
export function RemoteImage({
  uri,
  resizeMode = 'cover',
  style,
  ref,
  priority,
  ...rest
}: RemoteImageProps) {
  // An empty label marks a picture inside a labelled control as decoration.
  const label = rest.accessibilityLabel ?? '';
  return (
    <Image
      {...rest}
      ref={ref as unknown as Ref<Image>}
      accessibilityLabel={label}
      style={[styles.loading, style as StyleProp<ImageStyle>]}
      {...pictureProps(uri, resizeMode, priority)}
    />
  );
}

const styles = StyleSheet.create({ loading: { backgroundColor: PLACEHOLDER_COLOUR } });

/** For pictures moved by animated styles (the zoomable viewer). */
export const AnimatedImage = Animated.createAnimatedComponent(RemoteImage);

/** Fetches pictures into the cache ahead of showing them; a failure only loses the head start. */
export function prefetchPictures(uris: readonly (string | undefined)[]): void {
  const wanted = uris.filter((u): u is string => !!u);
  if (wanted.length === 0) return;
  Image.prefetch(wanted, 'memory-disk').catch(() => undefined);
}
