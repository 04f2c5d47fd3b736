import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { scaled } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

export interface NoticeDialogProps {
  content?: string;
  /** The "知道了" button. */
  onConfirm?: () => void;
  /** A press on the mask; without it the mask does nothing and only the button closes. */
  onClick?: () => void;
}

/**
 * A notice with one "知道了" button over a dark mask. The owner puts it in a modal window,
 * outside the scaled page, so every design size is scaled here.
 */
export function NoticeDialog({ content = '', onConfirm, onClick }: NoticeDialogProps) {
  return (
    <View testID="noticedialog" style={styles.root}>
      <Pressable
        testID="noticedialog-mask"
        accessible={onClick !== undefined}
        accessibilityRole={onClick ? 'button' : undefined}
        accessibilityLabel={onClick ? '关闭提示' : undefined}
        style={styles.mask}
        onPress={onClick}
      />
      <View testID="noticedialog-box" style={styles.box}>
        <View style={styles.textArea}>
          <Text testID="noticedialog-content" style={styles.content}>
            {content}
          </Text>
        </View>
        <TouchableOpacity
          testID="noticedialog-confirm"
          accessibilityRole="button"
          accessibilityLabel="知道了，关闭提示"
          activeOpacity={0.8}
          style={styles.button}
          onPress={onConfirm}
        >
          <Text style={styles.buttonText}>知道了</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    width: scaled(540),
    height: scaled(312),
    borderRadius: scaled(14),
    overflow: 'hidden',
    backgroundColor: PALETTE.white,
    alignItems: 'center',
  },
  textArea: { flex: 1, width: scaled(456), alignItems: 'center', justifyContent: 'center' },
  content: {
    width: scaled(456),
    fontSize: scaled(28),
    lineHeight: scaled(44),
    color: PALETTE.textQuiet,
    textAlign: 'center',
  },
  button: {
    width: '100%',
    height: scaled(100),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PALETTE.lineLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaled(32), color: PALETTE.brand },
});
