import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';

import { BundledImage } from './BundledImage';
import { scaled } from './LayoutMetrics';
import { PALETTE } from './palette';

export interface TextDialogProps {
  title?: string;
  content?: string;
  /** Box width; 0 counts as not given. */
  w?: number;
  /** Box height; 0 counts as not given. */
  h?: number;
  onClose?: () => void;
}

/**
 * A box with a title and a scrolling text over a dark mask. The owner puts it in a modal window,
 * outside the scaled page, so design sizes are scaled here; the corner radius, the bottom space
 * and the close icon are in layout units.
 */
export function TextDialog({ title = '', content = '', w, h, onClose }: TextDialogProps) {
  const width = scaled(w || 500);
  const height = scaled(h || 500);
  return (
    <View testID="textdialog" style={styles.root}>
      <TouchableOpacity
        testID="textdialog-mask"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        activeOpacity={0.6}
        style={styles.mask}
        onPress={onClose}
      />
      <View testID="textdialog-box" style={[styles.box, { width, height }]}>
        <Text testID="textdialog-title" style={styles.title}>
          {title}
        </Text>
        <ScrollView
          testID="textdialog-scroll"
          // Reachable with the Tab key, so the text can be scrolled from the keyboard too.
          focusable
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
        >
          <Text testID="textdialog-content" style={styles.content}>
            {content}
          </Text>
        </ScrollView>
      </View>
      <TouchableOpacity
        testID="textdialog-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        activeOpacity={0.6}
        style={styles.close}
        onPress={onClose}
      >
        <BundledImage source={ICONS.icon_close_circle} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  box: {
    backgroundColor: PALETTE.white,
    overflow: 'hidden',
    alignItems: 'center',
    borderRadius: 16,
    paddingBottom: 15,
  },
  title: {
    marginTop: scaled(45),
    marginBottom: scaled(25),
    fontSize: scaled(35),
    lineHeight: scaled(35),
    fontWeight: '400',
    color: PALETTE.textStrong,
  },
  scroll: { width: scaled(500), height: scaled(300), flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  content: {
    width: '90%',
    fontSize: scaled(28),
    lineHeight: scaled(40),
    fontWeight: '400',
    color: PALETTE.textMuted,
    textAlign: 'justify',
  },
  close: { marginTop: 40 },
  closeIcon: { width: 45, height: 45 },
});
