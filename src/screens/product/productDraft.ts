// What was typed into a new listing and not yet published, kept per account and kind in the
// app's own storage (not the Keychain, whose entries outlive an uninstall) so that a failed save,
// a mistaken Back or a killed app loses nothing, and the next account on the phone sees none of
// it. Only values and the object names of uploaded pictures are kept; anything read back that is
// not of that shape is dropped.
import { canonical } from '@/config/canonical';
import { PROD_INFO, typeCodeOfKind, type ProductKind } from '@/config/tables';
import { accountKey } from '@/service/accountKey';
import { KeyValueStorage } from '@/service/KeyValueStorage';
import { LocalRecords } from '@/service/LocalRecords';

import type { EditRecord } from './editorRules';

const VERSION = 1;

/** Storage keys may hold letters, digits, ".", "-" and "_" only (the phones' secure stores). */
export const draftKey = (kind: string): string => `draft.${kind.replace(/[^A-Za-z0-9_-]/g, '_')}`;

/** The record a new listing of `kind` starts from; a draft equal to it holds nothing. */
export function freshRecord(kind: ProductKind): EditRecord {
  return { ...PROD_INFO, type: typeCodeOfKind(kind) };
}

export const sameRecord = (a: EditRecord, b: EditRecord): boolean => canonical(a) === canonical(b);

export function encodeDraft(record: EditRecord): string {
  return JSON.stringify({ version: VERSION, record });
}

const isPlainValue = (v: unknown): boolean =>
  v === null || ['string', 'number', 'boolean'].includes(typeof v);

const isPicture = (p: unknown): boolean =>
  typeof p === 'object' &&
  p !== null &&
  typeof (p as { uri?: unknown }).uri === 'string' &&
  typeof (p as { id?: unknown }).id === 'string';

/** The record a stored draft holds; none when the text is not a draft this version wrote. */
export function decodeDraft(text: string | undefined): EditRecord | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { version, record } = parsed as { version?: unknown; record?: unknown };
  if (version !== VERSION || typeof record !== 'object' || record === null) return undefined;
  if (Array.isArray(record)) return undefined;
  for (const [key, value] of Object.entries(record)) {
    const fits =
      key === 'pics'
        ? Array.isArray(value) && value.every(isPicture)
        : isPlainValue(value) || (Array.isArray(value) && value.every(isPlainValue));
    if (!fits) return undefined;
  }
  return record as EditRecord;
}

export type DraftRead = { kind: 'none' } | { kind: 'found'; record: EditRecord };

// Writes and drops run one after another, so that a write started before the listing was kept
// for sending cannot land after its draft was dropped.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

/** Drafts of earlier versions sat in the secure store; they go the first time a draft is read. */
const forgetOldDraft = (kind: ProductKind) => KeyValueStorage.clearDataByKey(draftKey(kind));

/** The signed-in account's draft of the kind; one that cannot be read, or holds nothing, is dropped. */
export function readDraft(kind: ProductKind): Promise<DraftRead> {
  return inTurn(async () => {
    void forgetOldDraft(kind);
    const account = await accountKey();
    if (account === undefined) return { kind: 'none' };
    const text = (await LocalRecords.get('drafts', account, draftKey(kind)))?.value;
    if (text === undefined) return { kind: 'none' };
    const record = decodeDraft(text);
    if (!record || sameRecord(record, freshRecord(kind))) {
      await LocalRecords.remove('drafts', account, draftKey(kind));
      return { kind: 'none' };
    }
    return { kind: 'found', record };
  });
}

/** Keeps the record as the kind's draft, or forgets the draft when the record holds nothing. */
export function writeDraft(kind: ProductKind, record: EditRecord): Promise<void> {
  if (sameRecord(record, freshRecord(kind))) return dropDraft(kind);
  return inTurn(async () => {
    const account = await accountKey();
    if (account !== undefined) {
      await LocalRecords.put('drafts', account, draftKey(kind), encodeDraft(record));
    }
  });
}

export function dropDraft(kind: ProductKind): Promise<void> {
  return inTurn(async () => {
    const account = await accountKey();
    if (account !== undefined) await LocalRecords.remove('drafts', account, draftKey(kind));
  });
}
