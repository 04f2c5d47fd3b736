import { DISCARD_LEAVE, DISCARD_STAY, DISCARD_TEXT, DISCARD_TITLE } from '@/config/texts';

import { ChoiceDialog } from './ChoiceDialog';

export interface DiscardDialogProps {
  open: boolean;
  onLeave: () => void;
  onStay: () => void;
}

/**
 * Asks before the changes made to a listing are dropped. Back (the key or the browser's) keeps
 * them, as "继续编辑" does.
 */
export function DiscardDialog({ open, onLeave, onStay }: DiscardDialogProps) {
  return (
    <ChoiceDialog
      open={open}
      testID="discarddialog"
      title={DISCARD_TITLE}
      text={DISCARD_TEXT}
      quiet={{ id: 'leave', label: DISCARD_LEAVE, onPress: onLeave }}
      brand={{ id: 'stay', label: DISCARD_STAY, onPress: onStay }}
      onBack={onStay}
    />
  );
}
