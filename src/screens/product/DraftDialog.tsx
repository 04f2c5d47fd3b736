/*
 * Draws a centred box with a title, a text and two buttons side by side over a half-transparent
 * backdrop, all inside the app's modal. It keeps no state of its own: the parent shows it through
 * `open`, and a press does nothing but call the parent's handler. It therefore stays on screen
 * until the parent sets `open` to false.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DRAFT_CONTINUE, DRAFT_RESTART, DRAFT_TEXT, DRAFT_TITLE } from '@/config/texts';
import { AppModal } from '@/ui/AppModal';
import { scaled } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

export interface DraftDialogProps {
  /**
   * The sole control over visibility; neither button hides the dialog by itself.
   */
  open: boolean;
  /**
   * Runs on a press of the left button. What becomes of the draft is up to the parent, which must
   * also close the dialog.
   */
  onRestart: () => void;
  /**
   * Runs on a press of the right button, with the same duty to close.
   */
  onContinue: () => void;
}

/**
 * Offers back what was typed into the last unpublished listing of this kind. It has no mask to
 * tap away: the seller says which, and Back means "start afresh" no more than "continue", so
 * Back (the key or the browser's) keeps the offer open. Like every modal, it is drawn in the
 * app's column on a wide window.
 */
export function DraftDialog({ open, onRestart, onContinue }: DraftDialogProps) {
  // The empty `onRequestClose` is what keeps Back from closing the dialog, since `open` stays as
  // it was. The mask is a plain view without a press handler, and it comes before the box so that
  // the box is painted on top of it.
  return (
    <AppModal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel={DRAFT_TITLE}
      onRequestClose={() => undefined}
    >
      <View testID="draftdialog" style={styles.root}>
        <View style={styles.mask} />
        <View testID="draftdialog-box" style={styles.box}>
          <Text testID="draftdialog-title" style={styles.title}>
            {DRAFT_TITLE}
          </Text>
          <View style={styles.textArea}>
            <Text testID="draftdialog-content" style={styles.content}>
              {DRAFT_TEXT}
            </Text>
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="draftdialog-restart"
              accessibilityRole="button"
              accessibilityLabel={DRAFT_RESTART}
              activeOpacity={0.8}
              style={[styles.button, styles.divider]}
              onPress={onRestart}
            >
              <Text style={styles.restartText}>{DRAFT_RESTART}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="draftdialog-continue"
              accessibilityRole="button"
              accessibilityLabel={DRAFT_CONTINUE}
              activeOpacity={0.8}
              style={styles.button}
              onPress={onContinue}
            >
              <Text style={styles.continueText}>{DRAFT_CONTINUE}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The mask is positioned absolutely, so it takes no room and the root centres the box alone.
 * `overflow: 'hidden'` clips the button row to the rounded corners. Both buttons share the width
 * through `flex: 1`, and only the left one carries the divider, so a single line separates them.
 * The text area has a minimum height, not a fixed one: before scaling, two lines of 44 fit in its
 * 120, while three need 132 and make the box grow.
 */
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
  restartText: { fontSize: scaled(32), color: PALETTE.textQuiet },
  continueText: { fontSize: scaled(32), color: PALETTE.brand },
});
