/*
 * Shows a list of pictures in a transparent modal window, one page per picture in a wide row. The
 * outer component owns the window and the close icon; the inner gallery holds the current index
 * and one controller per showing. The controller receives touches and wheel turns and exposes
 * animated values, which the gallery binds to the row, the current picture and the backdrop. It
 * reports page changes back through the index setter, while new sizes, counts and close callbacks
 * reach it through an effect.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { ICONS } from '@/assets/icons';
import { haptic } from '@/service/haptics';

import { AppModal } from './AppModal';
import { BundledImage } from './BundledImage';
import { GalleryController } from './GalleryController';
import { clamp } from './galleryGestures';
import { APP_W, IN_COLUMN } from './LayoutMetrics';
import { PALETTE } from './palette';
import { AnimatedImage } from './RemoteImage';
import { useGestureFence } from './useGestureFence';
import { useShowingCount } from './useShowingCount';

export interface ViewerPicture {
  url: string;
}

/**
 * One shared array, so a missing `pics` keeps the same identity from render to render.
 */
const NO_PICS: readonly ViewerPicture[] = [];

export interface ImageViewerProps {
  toggle?: boolean;
  pics?: readonly ViewerPicture[];
  /** Index of the picture shown first. */
  idx?: number;
  onClose?: () => void;
}

/**
 * Full-screen pictures: swipe sideways between them, pinch (or double tap, or the mouse wheel)
 * to zoom, swipe down or press the close icon to close. The owner closes it in `onClose`.
 * Drawn outside the scaled page: its sizes are layout units.
 */
export function ImageViewer({
  toggle = false,
  pics = NO_PICS,
  idx = 0,
  onClose,
}: ImageViewerProps) {
  // Used as the gallery's key: a new count remounts it, so index and controller start afresh from
  // `idx`.
  const showing = useShowingCount(toggle);
  const fenceRef = useGestureFence(toggle);
  // Only the icon adds this haptic; Back goes straight to `onClose`.
  const pressClose = () => {
    onClose?.();
    haptic('impactLight');
  };
  return (
    <AppModal
      visible={toggle}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel="查看大图"
      onRequestClose={onClose}
    >
      <View ref={fenceRef} testID="imageviewer" style={styles.window}>
        <Gallery key={showing} pics={pics} start={idx} onClose={onClose} />
        <View style={styles.header}>
          <TouchableOpacity
            testID="imageviewer-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            activeOpacity={0.8}
            style={styles.close}
            onPress={pressClose}
          >
            <BundledImage source={ICONS.icon_close} style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
      </View>
    </AppModal>
  );
}

interface GalleryProps {
  pics: readonly ViewerPicture[];
  /**
   * Read at mount only; changing it during a showing does not turn the page.
   */
  start: number;
  onClose?: () => void;
}

function Gallery({ pics, start, onClose }: GalleryProps) {
  const window = useWindowDimensions();
  // On a wide browser window the viewer fills the app's column, not the window.
  const width = IN_COLUMN ? APP_W : window.width;
  const height = window.height;
  const count = pics.length;
  // Fractions are cut and NaN becomes 0. With 3 pictures a start of 7 gives 2; with none the upper
  // bound stays 0 instead of -1.
  const [index, setIndex] = useState(() =>
    clamp(Math.trunc(start) || 0, 0, Math.max(0, count - 1)),
  );
  // Built once per mount, since a rebuild on render would drop the animated values mid-gesture.
  const [gallery] = useState(
    () => new GalleryController(index, { count, width, height, onClose }, setIndex),
  );
  // The controller outlives renders, so without this it would keep the sizes and `onClose` of the
  // first one, for instance after a rotation.
  useEffect(
    () => gallery.update({ count, width, height, onClose }),
    [gallery, count, width, height, onClose],
  );

  const wheel =
    Platform.OS === 'web'
      ? { onWheel: (e: { nativeEvent: { deltaY: number } }) => gallery.wheel(e.nativeEvent.deltaY) }
      : {};
  // At a height of 800, a drag of 400 gives opacity 0.6 and 800 gives 0.2; clamping keeps upward
  // drags at 1.
  const fade = gallery.dragY.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0.2],
    extrapolate: 'clamp',
  });
  // The moves come before the scale, so they are not multiplied by it: a pan of 30 shifts the
  // picture 30 units even at zoom 2.
  const current = {
    transform: [
      { translateX: gallery.panX },
      { translateY: Animated.add(gallery.panY, gallery.dragY) },
      { scale: gallery.zoom },
    ],
  };

  // With 3 pictures at width 400 the row is 1200 wide and the last starts at 800. The index in
  // each key keeps repeated URLs distinct.
  return (
    <Animated.View
      testID="imageviewer-gallery"
      style={[styles.gallery, { opacity: fade }]}
      {...gallery.handlers}
      {...wheel}
    >
      <Animated.View
        testID="imageviewer-track"
        style={[
          styles.track,
          { width: width * count, height, transform: [{ translateX: gallery.pageX }] },
        ]}
      >
        {pics.map((pic, i) => (
          <AnimatedImage
            key={`${i}:${pic.url}`}
            testID={`imageviewer-pic-${i}`}
            accessibilityLabel={`第${i + 1}张图片，共${count}张`}
            uri={pic.url}
            resizeMode="contain"
            style={[{ width, height }, styles.onBlack, i === index && current]}
          />
        ))}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: 'transparent' },
  gallery: { ...StyleSheet.absoluteFill, backgroundColor: PALETTE.black, overflow: 'hidden' },
  track: { flexDirection: 'row' },
  // The pictures' own grey would show as a box around every picture narrower than the screen.
  onBlack: { backgroundColor: 'transparent' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    backgroundColor: PALETTE.black,
  },
  close: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 25, height: 25 },
});
