import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PRIVACY_AGREEMENT, PRIVACY_TITLE, USER_AGREEMENT, USER_TITLE } from '@/config/texts';
import { haptic } from '@/service/haptics';
import { TextDialog } from '@/ui/TextDialog';

type DocumentKind = 'user' | 'privacy';

const DOCUMENTS: Record<DocumentKind, { title: string; content: string }> = {
  user: { title: USER_TITLE, content: USER_AGREEMENT },
  privacy: { title: PRIVACY_TITLE, content: PRIVACY_AGREEMENT },
};

export interface AgreementLineProps {
  agreed: boolean;
  onToggle: () => void;
}

/** The tick box with the two documents, each readable in a dialog whether ticked or not. */
export function AgreementLine({ agreed, onToggle }: AgreementLineProps) {
  const [visible, setVisible] = useState(false);
  const [kind, setKind] = useState<DocumentKind>('user');
  const open = (which: DocumentKind) => {
    setKind(which);
    setVisible(true);
  };
  const close = () => setVisible(false);

  return (
    <View style={styles.line}>
      <Pressable
        testID="login-agree"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        hitSlop={20}
        style={styles.tickArea}
        onPress={() => {
          haptic('impactLight');
          onToggle();
        }}
      >
        <Image
          testID={agreed ? 'login-agree-ticked' : 'login-agree-unticked'}
          source={agreed ? ICONS.icon_tick : ICONS.icon_untick}
          style={styles.tick}
        />
      </Pressable>
      <Text style={styles.text}>
        我同意
        <Text testID="login-user-link" style={styles.link} onPress={() => open('user')}>
          {USER_TITLE}
        </Text>
        与
        <Text testID="login-privacy-link" style={styles.link} onPress={() => open('privacy')}>
          {PRIVACY_TITLE}
        </Text>
      </Text>
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <TextDialog
          title={DOCUMENTS[kind].title}
          content={DOCUMENTS[kind].content}
          w={660}
          h={800}
          onClose={close}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: 620, marginTop: 40, flexDirection: 'row', alignItems: 'center' },
  tickArea: { marginRight: 12 },
  tick: { width: 30, height: 30 },
  text: { fontSize: 24, lineHeight: 34, color: '#999999' },
  link: { color: '#FF6633' },
});
