// "保存" from a validated payload to its end: sent once, and after a lost answer not stored twice.
import { DateUtils } from '@/config/DateUtils';
import { LOGIN_EXPIRED, UPLOAD_FAILED } from '@/config/texts';
import type { HttpResult, PathId } from '@/service/apiTypes';
import { isRefusal, isSignedOut, isSuccess } from '@/service/result';
import type { ServerApi } from '@/service/ServerApi';
import type { Stores } from '@/store/StoreContext';

import type { EditorScreenStore } from './editorFlow';
import type { EditRecord } from './editorRules';
import { sameRecord } from './productDraft';
import { findSentListing } from './sentListing';

/** How a save ended: stored, or not, with what the seller is told (nothing when told elsewhere). */
export type SaveEnd = { saved: true } | { saved: false; toast?: string };

const idsOf = (page: unknown): Set<string> => {
  const rows = (page as { data?: unknown } | undefined)?.data;
  return new Set(
    Array.isArray(rows)
      ? rows.flatMap((r: { id?: unknown }) => (r?.id === undefined ? [] : [String(r.id)]))
      : [],
  );
};

type Lookup = { failed: true } | { failed: false; id?: PathId; sentAs?: EditRecord };

/** Looks for a listing of an earlier send, whose answer was lost, among the newest products. */
async function lookForSent(
  api: ServerApi,
  stores: Stores,
  screen: EditorScreenStore,
  payload: EditRecord,
): Promise<Lookup> {
  const type =
    typeof payload.type === 'number' || typeof payload.type === 'string' ? payload.type : '';
  const result = await api.reqRecentProducts(type);
  if (!isSuccess(result)) return { failed: true };
  const rows = (result.data.data as { data?: unknown } | undefined)?.data;
  const since = screen.flow.lostSince ?? 0;
  const context = { names: stores.dataStore.prodNames, since, known: screen.knownIds };
  for (const sentAs of screen.lostSends) {
    const id = findSentListing(rows, sentAs, context);
    if (id !== undefined) return { failed: false, id, sentAs };
  }
  return { failed: false };
}

/** What the seller is told after an answer that is not a success. */
function failureToast(result: HttpResult): string {
  // The catalogue has signed the app out; every later press says so too.
  if (isSignedOut(result)) return LOGIN_EXPIRED;
  return UPLOAD_FAILED;
}

export async function saveListing(
  payload: EditRecord,
  {
    api,
    stores,
    screen,
    editId,
  }: {
    api: ServerApi;
    stores: Stores;
    screen: EditorScreenStore;
    /** The listing being changed; none for a new one. */
    editId?: PathId;
  },
): Promise<SaveEnd> {
  const firstOfSeries = screen.flow.lostSince === undefined;
  const step = screen.send({ type: 'save', at: DateUtils.getTS() });
  if (step.phase !== 'checking' && step.phase !== 'saving') return { saved: false };
  if (editId === undefined && firstOfSeries) {
    screen.setKnownIds(idsOf(stores.dataStore.productListData));
  }

  let target = editId;
  if (step.phase === 'checking') {
    const found = await lookForSent(api, stores, screen, payload);
    if (found.failed) {
      screen.send({ type: 'checkFailed' });
      return { saved: false, toast: UPLOAD_FAILED };
    }
    if (found.id !== undefined && found.sentAs && sameRecord(found.sentAs, payload)) {
      screen.send({ type: 'found' });
      return { saved: true };
    }
    // Stored as it was sent then, and changed since: the change goes to that listing.
    target = found.id;
    screen.send({ type: 'notFound' });
  }

  const result =
    target !== undefined
      ? await api.editProduct(target, payload)
      : await api.uploadProduct(payload);
  if (isSuccess(result)) {
    screen.send({ type: 'answered' });
    return { saved: true };
  }
  if (isRefusal(result)) {
    screen.send({ type: 'refused' });
  } else {
    // A change of a stored listing overwrites it; only a new one can be stored twice.
    if (target === undefined) screen.noteLost(payload);
    screen.send({ type: 'lost' });
  }
  return { saved: false, toast: failureToast(result) };
}
