import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppModal } from '@/ui/AppModal';
import { scaled } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

export interface Choice {
  /** The end of the button's testID (`<testID>-<id>`). */
  id: string;
  label: string;
  onPress: () => void;
}

export interface ChoiceDialogProps {
  open: boolean;
  testID: string;
  title: string;
  text: string;
  /** The left, quiet button, and the right one in the brand colour. */
  quiet: Choice;
  brand: Choice;
  /** What Back (the key or the browser's) does. */
  onBack: () => void;
}

/**
 * The editor's question with two answers: a title, a line and two buttons side by side, and no
 * mask to tap away. Like every modal, it is drawn in the app's column on a wide screen.
 */
export function ChoiceDialog({
  open,
  testID,
  title,
  text,
  quiet,
  brand,
  onBack,
}: ChoiceDialogProps) {
  const button = (choice: Choice, style: object, textStyle: object) => (
    <TouchableOpacity
      testID={`${testID}-${choice.id}`}
      accessibilityRole="button"
      accessibilityLabel={choice.label}
      activeOpacity={0.8}
      style={style}
      onPress={choice.onPress}
    >
      <Text style={textStyle}>{choice.label}</Text>
    </TouchableOpacity>
  );
  return (
    <AppModal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      accessibilityLabel={title}
      onRequestClose={onBack}
    >
      <View testID={testID} style={styles.root}>
        <View style={styles.mask} />
        <View testID={`${testID}-box`} style={styles.box}>
          <Text testID={`${testID}-title`} style={styles.title}>
            {title}
          </Text>
          <View style={styles.textArea}>
            <Text testID={`${testID}-content`} style={styles.content}>
              {text}
            </Text>
          </View>
          <View style={styles.buttons}>
            {button(quiet, [styles.button, styles.divider], styles.quietText)}
            {button(brand, styles.button, styles.brandText)}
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
  quietText: { fontSize: scaled(32), color: PALETTE.textQuiet },
  brandText: { fontSize: scaled(32), color: PALETTE.brand },
});
