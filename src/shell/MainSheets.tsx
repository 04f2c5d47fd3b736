import { StyleSheet, Text } from 'react-native';

import type { SelListRow } from '@/config/tables';
import { BottomSheet } from '@/ui/BottomSheet';
import { PALETTE } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { NewProductMenu } from './NewProductMenu';

/** The new-product sheet of `Main`: the four kinds to publish. */
export function NewProductSheet({
  open,
  onClose,
  onSel,
}: {
  open: boolean;
  onClose: () => void;
  onSel: (id: SelListRow['id'], type: SelListRow['type']) => void;
}) {
  return (
    <BottomSheet h={480} toggle={open} onClose={onClose}>
      <NewProductMenu onSel={onSel} />
    </BottomSheet>
  );
}

/** The logout sheet of `Main`. */
export function LogoutSheet({
  open,
  onClose,
  onLogout,
  waiting = 0,
}: {
  open: boolean;
  onClose: () => void;
  onLogout: () => void;
  /** Listings of this account still waiting to be sent: said before the seller signs out. */
  waiting?: number;
}) {
  return (
    <BottomSheet h={300} toggle={open} onClose={onClose}>
      {waiting > 0 && (
        <Text testID="main-logout-waiting" style={styles.waiting}>
          {`还有 ${waiting} 条产品待发布，退出后暂停发送，重新登录本账号后继续`}
        </Text>
      )}
      <PrimaryButton testID="main-logout" title="退出登录" onClick={onLogout} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  waiting: { fontSize: 26, color: PALETTE.error, textAlign: 'center', marginTop: 30, width: 750 },
});
