import { DRAFT_CONTINUE, DRAFT_RESTART, DRAFT_TEXT, DRAFT_TITLE } from '@/config/texts';

import { ChoiceDialog } from './ChoiceDialog';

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
 * Offers back what was typed into the last unpublished listing of this kind. The seller says
 * which, and Back means "start afresh" no more than "continue", so Back (the key or the
 * browser's) keeps the offer open.
 */
export function DraftDialog({ open, onRestart, onContinue }: DraftDialogProps) {
  return (
    <ChoiceDialog
      open={open}
      testID="draftdialog"
      title={DRAFT_TITLE}
      text={DRAFT_TEXT}
      quiet={{ id: 'restart', label: DRAFT_RESTART, onPress: onRestart }}
      brand={{ id: 'continue', label: DRAFT_CONTINUE, onPress: onContinue }}
      onBack={() => undefined}
    />
  );
}
