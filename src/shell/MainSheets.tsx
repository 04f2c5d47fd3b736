import type { SelListRow } from '@/config/tables';
import { BottomSheet } from '@/ui/BottomSheet';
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
}: {
  open: boolean;
  onClose: () => void;
  onLogout: () => void;
}) {
  return (
    <BottomSheet h={300} toggle={open} onClose={onClose}>
      <PrimaryButton testID="main-logout" title="退出登录" onClick={onLogout} />
    </BottomSheet>
  );
}
