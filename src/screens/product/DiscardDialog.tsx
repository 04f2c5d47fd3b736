import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DISCARD_LEAVE, DISCARD_STAY, DISCARD_TEXT, DISCARD_TITLE } from '@/config/texts';
import { AppModal } from '@/ui/AppModal';
import { scaled } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

export interface DiscardDialogProps {
  open: boolean;
  onLeave: () => void;
  onStay: () => void;
}

/**
 * Asks before the changes made to a listing are dropped. Back (the key or the browser's) keeps
 * them, as "继续编辑" does. Like every modal, it is drawn in the app's column on a wide screen.
 */
export function DiscardDialog({ open, onLeave, onStay }: DiscardDialogProps) {
  return (
    <AppModal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel={DISCARD_TITLE}
      onRequestClose={onStay}
    >
      <View testID="discarddialog" style={styles.root}>
        <View style={styles.mask} />
        <View testID="discarddialog-box" style={styles.box}>
          <Text testID="discarddialog-title" style={styles.title}>
            {DISCARD_TITLE}
          </Text>
          <View style={styles.textArea}>
            <Text testID="discarddialog-content" style={styles.content}>
              {DISCARD_TEXT}
            </Text>
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="discarddialog-leave"
              accessibilityRole="button"
              accessibilityLabel={DISCARD_LEAVE}
              activeOpacity={0.8}
              style={[styles.button, styles.divider]}
              onPress={onLeave}
            >
              <Text style={styles.leaveText}>{DISCARD_LEAVE}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="discarddialog-stay"
              accessibilityRole="button"
              accessibilityLabel={DISCARD_STAY}
              activeOpacity={0.8}
              style={styles.button}
              onPress={onStay}
            >
              <Text style={styles.stayText}>{DISCARD_STAY}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    width: scaled(540),
    borderRadius: scaled(14),
    overflow: 'hidden',
    backgroundColor: PALETTE.white,
    alignItems: 'center',
  },
  title: { marginTop: scaled(40), fontSize: scaled(34), fontWeight: '500', color: PALETTE.text },
  textArea: {
    width: scaled(456),
    minHeight: scaled(120),
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    width: scaled(456),
    fontSize: scaled(28),
    lineHeight: scaled(44),
    color: PALETTE.textQuiet,
    textAlign: 'center',
  },
  buttons: {
    width: '100%',
    height: scaled(100),
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PALETTE.lineLight,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: PALETTE.lineLight },
  leaveText: { fontSize: scaled(32), color: PALETTE.textQuiet },
  stayText: { fontSize: scaled(32), color: PALETTE.brand },
});
