// "保存" from a validated payload to its end: the listing is kept on the device first and sent
// by the outbox, which never stores it twice; the editor waits a few seconds for the answer and
// otherwise leaves it to the outbox.
import { OUTBOX_PAUSED, SAVED_QUEUED, UPLOAD_FAILED } from '@/config/texts';
import type { PathId } from '@/service/apiTypes';
import type { Outbox } from '@/service/outbox/Outbox';
import { mayBeStored, type OutboxPicture } from '@/service/outbox/outboxItem';

import type { EditorScreenStore } from './editorFlow';
import type { EditRecord } from './editorRules';

/** How long the editor waits for the platform before it says the listing will follow. */
export const SENT_WITHIN_MS = 8000;

/**
 * How a save ended: published now; kept and left to the outbox (the editor closes and says so);
 * or not kept, with the reason (the form stays as it was).
 */
export type SaveEnd =
  { saved: 'sent' } | { saved: 'queued'; toast: string } | { saved: false; toast?: string };

export async function saveListing(
  payload: EditRecord,
  {
    pictures = [],
    outbox,
    screen,
    editId,
    queuedKey,
    onKept,
  }: {
    outbox: Outbox;
    screen: EditorScreenStore;
    /** The listing being changed; none for a new one. */
    editId?: PathId;
    /** The waiting item being changed before it was sent. */
    queuedKey?: string;
    /** The listing is kept for sending: a draft of it must not be offered again. */
    onKept: () => Promise<void>;
    /** The photos kept on the device, to upload before the listing is sent. */
    pictures?: OutboxPicture[];
  },
): Promise<SaveEnd> {
  const step = screen.send({ type: 'save', at: Date.now() });
  if (step.phase !== 'saving') return { saved: false };
  const key =
    queuedKey !== undefined && outbox.item(queuedKey)
      ? await outbox.edit(queuedKey, payload, pictures).then(() => queuedKey)
      : await outbox.enqueue({
          kind: String(payload.type),
          body: payload,
          pictures,
          targetId: editId === undefined ? undefined : String(editId),
        });
  if (key === undefined) {
    screen.send({ type: 'refused' });
    return { saved: false, toast: UPLOAD_FAILED };
  }
  await onKept();
  const end = await outbox.whenSettled(key, SENT_WITHIN_MS);
  const item = outbox.item(key);
  if (end === 'done') {
    await outbox.dismiss(key);
    screen.send({ type: 'answered' });
    return { saved: 'sent' };
  }
  if (end === 'refused' && item && mayBeStored(item).length === 0) {
    // Refused before anything could be stored: the seller fixes the form here and saves again.
    // A listing that was waiting already stays in the outbox until then.
    // The form still shows its kept photos: they stay for the next save.
    if (queuedKey === undefined) await outbox.cancel(key, { keepPhotos: true });
    screen.send({ type: 'refused' });
    return { saved: false, toast: item.message || UPLOAD_FAILED };
  }
  screen.send({ type: 'answered' });
  // Refused after an earlier send may have been stored: it waits in 我的产品 for the seller.
  if (end === 'refused') return { saved: 'queued', toast: item?.message || UPLOAD_FAILED };
  if (end === 'paused' || end === 'gone') return { saved: 'queued', toast: OUTBOX_PAUSED };
  // The write limit: the platform's own words, and the outbox tries again after a while.
  if (item?.limited && item.message) return { saved: 'queued', toast: item.message };
  return { saved: 'queued', toast: SAVED_QUEUED };
}
