import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PRIVACY_TITLE, USER_TITLE } from '@/config/texts';
import { haptic } from '@/service/haptics';
import { AppModal } from '@/ui/AppModal';
import { BundledImage } from '@/ui/BundledImage';
import { touchOutset } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';
import { TextDialog } from '@/ui/TextDialog';

type DocumentKind = 'user' | 'privacy';

const TITLES: Record<DocumentKind, string> = { user: USER_TITLE, privacy: PRIVACY_TITLE };

type Agreements = Record<DocumentKind, string>;
let agreements: Promise<Agreements> | null = null;

/**
 * The two texts, fetched the first time a dialog needs them: they are long and only this dialog
 * shows them, so the web build keeps them out of the start. A failed load is tried again.
 */
function loadAgreements(): Promise<Agreements> {
  agreements ??= import('@/config/agreements').then(
    (m) => ({ user: m.USER_AGREEMENT, privacy: m.PRIVACY_AGREEMENT }),
    (error: unknown) => {
      agreements = null;
      throw error;
    },
  );
  return agreements;
}

export interface AgreementLineProps {
  agreed: boolean;
  onToggle: () => void;
}

/** The tick box with the two documents, each readable in a dialog whether ticked or not. */
export function AgreementLine({ agreed, onToggle }: AgreementLineProps) {
  const [visible, setVisible] = useState(false);
  const [kind, setKind] = useState<DocumentKind>('user');
  const [texts, setTexts] = useState<Agreements | null>(null);
  const open = (which: DocumentKind) => {
    setKind(which);
    setVisible(true);
    if (!texts) loadAgreements().then(setTexts, () => undefined);
  };
  const close = () => setVisible(false);
  const toggle = () => {
    haptic('impactLight');
    onToggle();
  };

  return (
    <View style={styles.line}>
      <Pressable
        testID="login-agree"
        accessibilityRole="checkbox"
        accessibilityLabel={`同意${USER_TITLE}与${PRIVACY_TITLE}`}
        // The web reads `aria-checked` only; on the phones it is the checked state too.
        aria-checked={agreed}
        style={styles.tickArea}
        onPress={toggle}
      >
        <BundledImage
          testID={agreed ? 'login-agree-ticked' : 'login-agree-unticked'}
          source={agreed ? ICONS.icon_tick : ICONS.icon_untick}
          style={styles.tick}
        />
      </Pressable>
      <Text style={styles.text}>
        {/* The words before the documents tick the box too: they are what the box says. */}
        <Text testID="login-agree-text" suppressHighlighting onPress={toggle}>
          我同意
        </Text>
        <Text
          testID="login-user-link"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => open('user')}
        >
          {USER_TITLE}
        </Text>
        与
        <Text
          testID="login-privacy-link"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => open('privacy')}
        >
          {PRIVACY_TITLE}
        </Text>
      </Text>
      <AppModal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={close}
        // Names the window for screen readers; the web build marks it a dialog.
        accessibilityLabel={TITLES[kind]}
      >
        <TextDialog
          title={TITLES[kind]}
          content={texts?.[kind] ?? ''}
          w={660}
          h={800}
          onClose={close}
        />
      </AppModal>
    </View>
  );
}

const TICK = 30;

const styles = StyleSheet.create({
  line: { width: 620, marginTop: 40, flexDirection: 'row', alignItems: 'center' },
  // The tick is drawn 30 across; its touch area is a finger's, the drawing where it was.
  tickArea: {
    padding: touchOutset(TICK),
    margin: -touchOutset(TICK),
    marginRight: 12 - touchOutset(TICK),
  },
  tick: { width: TICK, height: TICK },
  text: { fontSize: 24, lineHeight: 34, color: PALETTE.textHint },
  link: { color: PALETTE.brand },
});
