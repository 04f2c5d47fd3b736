// One listing waiting to reach the platform, and the rules that move it: a pure step function
// over plain records, so that the runner around it holds no logic of its own and every rule is
// tested as a table. The protocol has no idempotency key, so an item remembers every body whose
// answer it never got, and looks for them before it sends again.
import { canonical } from '@/config/canonical';

import type { ProductBody } from '../apiTypes';

/** A picture of the listing: its object name was chosen when it was picked, and never changes. */
export interface OutboxPicture {
  name: string;
  /** Where the picture is kept on this device until it is uploaded. */
  source: string;
  uploaded: boolean;
  /** Set before the upload goes out; an upload may land although its answer is lost. */
  mayHaveLanded?: boolean;
}

export type ItemPhase =
  /** Ready to go, or waiting out a backoff after no answer. */
  | 'waiting'
  /** The platform no longer accepts the sign-in; nothing goes until the seller signs in again. */
  | 'paused'
  /** The platform refused the listing; the seller reads its message and decides. */
  | 'refused'
  | 'done';

export interface OutboxItem {
  key: string;
  /** The kind's type code as text; one kind's items go in the order they were saved. */
  kind: string;
  /** What is sent: the checked form, its `pics` the pictures' object names. */
  body: ProductBody;
  pictures: OutboxPicture[];
  /** The listing this item changes: given for an edit, or the one found stored by a lost send. */
  targetId?: string;
  /** Bodies sent whose answer never came: any of them may be stored. */
  lostBodies: ProductBody[];
  /** The body of the send on its way (kept before it leaves: after a restart it may be stored). */
  inFlight?: ProductBody;
  /** For a new listing: the ids of the kind's newest listings, read just before the first send. */
  knownIds?: string[];
  /** The platform's clock (ms) at that read; a listing stored by this item is not older. */
  since?: number;
  phase: ItemPhase;
  /** Failures in a row since the last answer, for the backoff. */
  failures: number;
  /** Not to be tried before this (phone clock, ms). */
  notBefore: number;
  /** The platform's message for a refusal, or why the item waits. */
  message?: string;
  /** A 429 answer: waiting for the write limit, not for the network. */
  limited?: boolean;
  savedAt: number;
}

export const BACKOFF_BASE_MS = 2000;
export const BACKOFF_CAP_MS = 5 * 60 * 1000;

/** Full jitter: anywhere between 0 and the capped exponential step. */
export function backoffDelay(failures: number, random: number): number {
  const ceiling = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** Math.max(0, failures - 1));
  return Math.floor(random * ceiling);
}

export function newItem(args: {
  key: string;
  kind: string;
  body: ProductBody;
  pictures: OutboxPicture[];
  targetId?: string;
  savedAt: number;
}): OutboxItem {
  return {
    ...args,
    lostBodies: [],
    phase: 'waiting',
    failures: 0,
    notBefore: 0,
  };
}

/** What the runner does next for an item that is due. */
export type Step =
  | { do: 'upload'; picture: OutboxPicture }
  | { do: 'checkPicture'; picture: OutboxPicture }
  /** A new listing's first send: read the kind's newest listings and the platform's clock. */
  | { do: 'baseline' }
  /** An earlier send may be stored: look for it before sending again. */
  | { do: 'lookUp' }
  | { do: 'send'; targetId?: string }
  | { do: 'nothing' };

/** Every body that may be stored: the lost sends, and one whose answer a restart cut off. */
export function mayBeStored(item: OutboxItem): ProductBody[] {
  return item.inFlight ? [...item.lostBodies, item.inFlight] : item.lostBodies;
}

export function nextStep(item: OutboxItem, now: number): Step {
  if (item.phase !== 'waiting' || item.notBefore > now) return { do: 'nothing' };
  const picture = item.pictures.find((p) => !p.uploaded);
  if (picture)
    return picture.mayHaveLanded ? { do: 'checkPicture', picture } : { do: 'upload', picture };
  if (mayBeStored(item).length > 0) return { do: 'lookUp' };
  if (item.targetId === undefined && item.knownIds === undefined) return { do: 'baseline' };
  return { do: 'send', targetId: item.targetId };
}

export type Outcome =
  | { type: 'uploadStarted'; name: string }
  | { type: 'uploaded'; name: string }
  /** The object is not in the store: upload it again. */
  | { type: 'pictureMissing'; name: string }
  | { type: 'baseline'; ids: string[]; since: number }
  /** The look-up found a stored send: `asSent` is the body it was stored with. */
  | { type: 'found'; id: string; asSent: ProductBody }
  | { type: 'notFound' }
  | { type: 'sending'; body: ProductBody }
  | { type: 'answered'; id?: string }
  | { type: 'refused'; code: number; message: string }
  /** No answer (or one that is no envelope): whatever was asked may or may not have been done. */
  | { type: 'noAnswer' }
  /** Signal back, app to the front, an answer from the platform, signed in again: try now. */
  | { type: 'wake' }
  /** "重试": the seller asks for another try, after a refusal too. */
  | { type: 'retry' }
  | { type: 'edited'; body: ProductBody; pictures: OutboxPicture[] };

export const CODE_SIGNED_OUT = 401;
export const CODE_TOO_MANY = 429;

export const sameBody = (a: ProductBody, b: ProductBody): boolean => canonical(a) === canonical(b);

const withPicture = (
  item: OutboxItem,
  name: string,
  patch: Partial<OutboxPicture>,
): OutboxPicture[] => item.pictures.map((p) => (p.name === name ? { ...p, ...patch } : p));

/** The item after `outcome`; `now` and `random` only set the next backoff. */
export function applyOutcome(
  item: OutboxItem,
  outcome: Outcome,
  now: number,
  random: number,
): OutboxItem {
  const answered = { failures: 0, notBefore: 0, limited: false, message: undefined };
  const backOff = (patch: Partial<OutboxItem> = {}): OutboxItem => {
    const failures = item.failures + 1;
    return { ...item, ...patch, failures, notBefore: now + backoffDelay(failures, random) };
  };
  switch (outcome.type) {
    case 'uploadStarted':
      return { ...item, pictures: withPicture(item, outcome.name, { mayHaveLanded: true }) };
    case 'uploaded':
      return {
        ...item,
        ...answered,
        pictures: withPicture(item, outcome.name, { uploaded: true, mayHaveLanded: false }),
      };
    case 'pictureMissing':
      return { ...item, pictures: withPicture(item, outcome.name, { mayHaveLanded: false }) };
    case 'baseline':
      return { ...item, ...answered, knownIds: outcome.ids, since: outcome.since };
    case 'found': {
      // Stored as one of the lost sends. Unchanged since: done; changed: the change goes to it.
      const done = sameBody(outcome.asSent, item.body);
      return {
        ...item,
        ...answered,
        targetId: outcome.id,
        lostBodies: [],
        inFlight: undefined,
        phase: done ? 'done' : 'waiting',
      };
    }
    case 'notFound':
      return { ...item, ...answered, lostBodies: [], inFlight: undefined };
    case 'sending':
      // Kept before the request leaves: after a restart the send counts as one that may be stored.
      return { ...item, inFlight: outcome.body };
    case 'answered': {
      // Changed by the seller while the send was on its way: the change still has to follow.
      const sentAll = item.inFlight === undefined || sameBody(item.inFlight, item.body);
      const targetId = outcome.id ?? item.targetId;
      return {
        ...item,
        ...answered,
        inFlight: undefined,
        // Stored, but without its id in the answer: the change is sent to what a look-up finds.
        lostBodies: !sentAll && targetId === undefined && item.inFlight ? [item.inFlight] : [],
        targetId,
        phase: sentAll ? 'done' : 'waiting',
      };
    }
    case 'noAnswer': {
      const sent = item.inFlight;
      if (!sent) return backOff();
      const known = item.lostBodies.some((b) => sameBody(b, sent));
      return backOff({
        inFlight: undefined,
        lostBodies: known ? item.lostBodies : [...item.lostBodies, sent],
      });
    }
    case 'refused': {
      // A refusal stored nothing; an earlier lost send still may have.
      const base = { ...item, inFlight: undefined };
      if (outcome.code === CODE_SIGNED_OUT) return { ...base, phase: 'paused' };
      if (outcome.code === CODE_TOO_MANY) {
        return { ...backOff({ inFlight: undefined }), limited: true, message: outcome.message };
      }
      return { ...base, ...answered, phase: 'refused', message: outcome.message };
    }
    case 'wake':
      if (item.phase === 'paused') return { ...item, phase: 'waiting', notBefore: 0 };
      // The write limit is the platform's own clock, not the signal's: keep waiting it out.
      return item.phase === 'waiting' && !item.limited ? { ...item, notBefore: 0 } : item;
    case 'retry':
      if (item.phase === 'done') return item;
      return { ...item, phase: 'waiting', notBefore: 0, message: undefined, limited: false };
    case 'edited': {
      if (item.phase === 'done') return item;
      // A picture the change keeps stays as far as it got: uploaded, or possibly landed.
      const pictures = outcome.pictures.map(
        (p) => item.pictures.find((old) => old.name === p.name && old.source === p.source) ?? p,
      );
      return {
        ...item,
        body: outcome.body,
        pictures,
        phase: 'waiting',
        notBefore: 0,
        message: undefined,
      };
    }
  }
}

/** What an item shows the seller: its state line, and which of its buttons apply. */
export type ItemView =
  | { state: 'network' }
  | { state: 'pictures'; done: number; total: number }
  | { state: 'sending' }
  | { state: 'checking' }
  | { state: 'paused' }
  | { state: 'refused'; message: string }
  | { state: 'limited'; message: string }
  | { state: 'done' };

/** `busy` is the step the runner is taking for this item right now, if any. */
export function viewOf(item: OutboxItem, busy?: Step['do']): ItemView {
  if (item.phase === 'done') return { state: 'done' };
  if (item.phase === 'paused') return { state: 'paused' };
  if (item.phase === 'refused') return { state: 'refused', message: item.message ?? '' };
  if (item.limited && item.message) return { state: 'limited', message: item.message };
  if (busy === 'upload' || busy === 'checkPicture') {
    const done = item.pictures.filter((p) => p.uploaded).length;
    return { state: 'pictures', done: done + 1, total: item.pictures.length };
  }
  if (busy === 'lookUp') return { state: 'checking' };
  if (busy === 'send' || busy === 'baseline') return { state: 'sending' };
  if (mayBeStored(item).length > 0) return { state: 'checking' };
  return { state: 'network' };
}
