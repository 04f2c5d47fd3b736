// The sender: keeps every item on the device before anything leaves, takes one step at a time
// through `nextStep`, and keeps the item after each step, so that a restart at any point carries
// on where it stopped. Plain TypeScript over two small interfaces (the records and the platform),
// so it runs the same in the app, in Jest and in a Node process.
import { PHOTO_REFUSED } from '@/config/texts';

import type { ProductBody } from '../apiTypes';
import { candidateRows, isSameListing } from './listingMatch';
import {
  applyOutcome,
  CODE_SIGNED_OUT,
  mayBeStored,
  newItem,
  nextStep,
  viewOf,
  type ItemPhase,
  type ItemView,
  type OutboxItem,
  type OutboxPicture,
  type Outcome,
  type Step,
} from './outboxItem';

/** A request's end: the value of a success, a refusal with the platform's words, or no answer. */
export type Answer<T> =
  | { ok: true; value: T }
  | { ok: false; refused: { code: number; message: string } }
  | { ok: false; refused?: undefined };

export interface OutboxTransport {
  /** The kind's newest listings of the signed-in account, and the platform's clock (ms). */
  recent(kind: string): Promise<Answer<{ rows: unknown; now?: number }>>;
  /** A listing's full record. */
  detail(id: string): Promise<Answer<Record<string, unknown>>>;
  create(body: ProductBody): Promise<Answer<{ id?: string }>>;
  edit(id: string, body: ProductBody): Promise<Answer<unknown>>;
  /** "refused": the store will never take these bytes; "failed": try again later. */
  upload(
    picture: OutboxPicture,
    progress: (sent: number, total: number) => void,
  ): Promise<'stored' | 'failed' | 'refused'>;
  /** Whether the object store holds the picture: "unknown" when it could not be asked. */
  pictureStored(picture: OutboxPicture): Promise<'yes' | 'no' | 'unknown'>;
}

/** What the sender needs of the device's record store (the shared local records). */
export interface OutboxRecords {
  put(
    shelf: 'outbox',
    account: string,
    key: string,
    value: string,
    savedAt?: number,
  ): Promise<boolean>;
  remove(shelf: 'outbox', account: string, key: string): Promise<void>;
  list(shelf: 'outbox', account: string): Promise<{ key: string; value: string }[]>;
}

export interface OutboxOptions {
  records: OutboxRecords;
  transport: OutboxTransport;
  now?: () => number;
  random?: () => number;
  /** Told after every change, for the screens that show the items. */
  onChange?: () => void;
  /** Told when an item has reached the platform. */
  onDone?: (item: OutboxItem) => void;
  /** Deletes a photo kept on the device, once its listing no longer needs it. */
  dropPhoto?: (source: string) => Promise<void>;
}

export type CancelEnd = 'removed' | 'published' | 'unknown' | 'busy';

const SHELF = 'outbox';
/** The store's answer to bytes it never takes (a damaged or oversized picture). */
const CODE_BAD_PICTURE = 400;

function decode(value: string): OutboxItem | undefined {
  try {
    const item = JSON.parse(value) as OutboxItem;
    return typeof item?.key === 'string' && typeof item.body === 'object' ? item : undefined;
  } catch {
    return undefined;
  }
}

export class Outbox {
  private account: string | undefined;
  private items: OutboxItem[] = [];
  private busy: { key: string; step: Step['do'] } | undefined;
  private progress: Record<string, { sent: number; total: number }> = {};
  private running = false;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private seq = 0;
  private readonly settledWaiters = new Set<() => void>();
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly options: OutboxOptions) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  /** Loads the account's kept items and starts sending them. */
  async signIn(account: string): Promise<void> {
    this.account = account;
    this.stopped = false;
    const kept = await this.options.records.list(SHELF, account);
    if (this.account !== account) return;
    const items = kept.flatMap((r) => decode(r.value) ?? []);
    // Signed in again after the platform refused the old sign-in: the paused items go on.
    this.items = items.map((i) =>
      i.phase === 'paused' ? applyOutcome(i, { type: 'wake' }, 0, 0) : i,
    );
    this.changed();
    this.kick();
  }

  /** Stops sending; the items stay kept for the account's next sign-in. */
  signOut(): void {
    this.account = undefined;
    this.items = [];
    this.stopped = true;
    this.clearTimer();
    this.changed();
  }

  /** Stops for good (tests, and the restart test's "killed" sender). */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  /** The items that have not reached the platform yet. */
  get waitingCount(): number {
    return this.items.filter((i) => i.phase !== 'done').length;
  }

  list(): { item: OutboxItem; view: ItemView; progress?: { sent: number; total: number } }[] {
    return this.items.map((item) => ({
      item,
      view: viewOf(item, this.busy?.key === item.key ? this.busy.step : undefined),
      progress: this.progress[item.key],
    }));
  }

  /** Keeps a new item and starts it; resolves once it is kept. No account: nothing is kept. */
  async enqueue(args: {
    kind: string;
    body: ProductBody;
    pictures: OutboxPicture[];
    targetId?: string;
  }): Promise<string | undefined> {
    const account = this.account;
    if (account === undefined) return undefined;
    const savedAt = this.now();
    this.seq += 1;
    const key = `${savedAt}-${this.seq}-${Math.floor(this.random() * 1e6)}`;
    const item = newItem({ key, savedAt, ...args });
    const kept = await this.options.records.put(SHELF, account, key, JSON.stringify(item), savedAt);
    if (!kept || this.account !== account) return undefined;
    this.items = [...this.items, item];
    this.changed();
    this.kick();
    return key;
  }

  /**
   * Resolves once the item has settled (published, refused, paused, or gone with its account),
   * or after `ms` with "pending".
   */
  whenSettled(key: string, ms: number): Promise<ItemPhase | 'pending' | 'gone'> {
    return new Promise((resolve) => {
      const check = () => {
        const item = this.items.find((i) => i.key === key);
        if (!item) finish('gone');
        else if (item.phase !== 'waiting') finish(item.phase);
      };
      const timer = setTimeout(() => finish('pending'), ms);
      const finish = (end: ItemPhase | 'pending' | 'gone') => {
        clearTimeout(timer);
        this.settledWaiters.delete(check);
        resolve(end);
      };
      this.settledWaiters.add(check);
      check();
    });
  }

  item(key: string): OutboxItem | undefined {
    return this.items.find((i) => i.key === key);
  }

  /** Signal back, app to the front, an answer: every waiting item is tried now. */
  wake(): void {
    this.items = this.items.map((i) => applyOutcome(i, { type: 'wake' }, this.now(), 0));
    this.changed();
    this.kick();
  }

  retry(key: string): Promise<void> {
    return this.update(key, { type: 'retry' });
  }

  async edit(key: string, body: ProductBody, pictures: OutboxPicture[]): Promise<void> {
    const was = this.item(key);
    await this.update(key, { type: 'edited', body, pictures });
    // Pictures taken out by the change are not needed any more.
    const kept = new Set(pictures.map((p) => p.source));
    if (was) await this.dropPhotos(was.pictures.filter((p) => !kept.has(p.source)));
  }

  /** Forgets a published item the seller has seen. */
  async dismiss(key: string): Promise<void> {
    const item = this.item(key);
    if (item?.phase !== 'done') return;
    this.items = this.items.filter((i) => i.key !== key);
    this.changed();
  }

  /**
   * Takes an item back. One that may already be stored is looked for first: a stored listing
   * cannot be taken back, and the seller is told so.
   */
  async cancel(key: string, { keepPhotos = false } = {}): Promise<CancelEnd> {
    const item = this.item(key);
    if (!item || this.account === undefined) return 'removed';
    if (this.busy?.key === key) return 'busy';
    if (item.phase !== 'done' && mayBeStored(item).length > 0) {
      const found = await this.lookUp(item);
      if (found.type !== 'found' && found.type !== 'notFound') return 'unknown';
      if (found.type === 'found') {
        await this.drop(key, keepPhotos);
        return 'published';
      }
    }
    await this.drop(key, keepPhotos);
    return item.phase === 'done' ? 'published' : 'removed';
  }

  private async drop(key: string, keepPhotos = false): Promise<void> {
    const account = this.account;
    const item = this.item(key);
    this.items = this.items.filter((i) => i.key !== key);
    if (account !== undefined) await this.options.records.remove(SHELF, account, key);
    this.changed();
    if (item && !keepPhotos) await this.dropPhotos(item.pictures);
  }

  private async dropPhotos(pictures: OutboxPicture[]): Promise<void> {
    const { dropPhoto } = this.options;
    if (!dropPhoto) return;
    await Promise.all(pictures.map((p) => dropPhoto(p.source).catch(() => undefined)));
  }

  private async update(key: string, outcome: Outcome): Promise<void> {
    const item = this.item(key);
    if (!item) return;
    await this.keep(applyOutcome(item, outcome, this.now(), this.random()));
    this.kick();
  }

  /** Keeps the item's new state, on the device first, then in memory. */
  private async keep(item: OutboxItem): Promise<void> {
    const account = this.account;
    if (account === undefined) return;
    if (item.phase === 'done') {
      await this.options.records.remove(SHELF, account, item.key);
    } else {
      await this.options.records.put(SHELF, account, item.key, JSON.stringify(item), item.savedAt);
    }
    if (this.account !== account) return;
    const was = this.item(item.key);
    this.items = this.items.map((i) => (i.key === item.key ? item : i));
    this.changed();
    if (item.phase === 'done' && was?.phase !== 'done') {
      this.options.onDone?.(item);
      await this.dropPhotos(item.pictures);
    }
  }

  private changed(): void {
    for (const check of [...this.settledWaiters]) check();
    this.options.onChange?.();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  /** The item to take next: the first unfinished item of each kind, oldest kind first. */
  private due(now: number): OutboxItem | undefined {
    const seen = new Set<string>();
    for (const item of [...this.items].sort((a, b) => a.savedAt - b.savedAt)) {
      if (item.phase === 'done' || seen.has(item.kind)) continue;
      seen.add(item.kind);
      if (nextStep(item, now).do !== 'nothing') return item;
    }
    return undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    this.clearTimer();
    try {
      for (;;) {
        this.again = false;
        if (this.stopped || this.account === undefined) return;
        const item = this.due(this.now());
        if (!item) {
          if (!this.again) break;
          continue;
        }
        await this.take(item);
      }
      this.schedule();
    } finally {
      this.running = false;
    }
  }

  private schedule(): void {
    const waiting = this.items.filter((i) => i.phase === 'waiting');
    if (!waiting.length || this.stopped) return;
    const at = Math.min(...waiting.map((i) => i.notBefore));
    this.timer = setTimeout(() => this.kick(), Math.max(0, at - this.now()));
  }

  /** One step of one item, kept before and after. */
  private async take(item: OutboxItem): Promise<void> {
    const step = nextStep(item, this.now());
    this.busy = { key: item.key, step: step.do };
    this.changed();
    let outcome: Outcome;
    try {
      outcome = await this.perform(item, step);
    } finally {
      this.busy = undefined;
    }
    if (this.stopped) return;
    const current = this.item(item.key);
    if (!current) return;
    const hadFailed = current.failures > 0;
    await this.keep(applyOutcome(current, outcome, this.now(), this.random()));
    // An answer after a run of failures: the way to the platform is open again.
    if (hadFailed && outcome.type !== 'noAnswer') this.wake();
  }

  private async perform(item: OutboxItem, step: Step): Promise<Outcome> {
    const { transport } = this.options;
    switch (step.do) {
      case 'nothing':
        return { type: 'wake' };
      case 'upload': {
        const { picture } = step;
        await this.keep(applyOutcome(item, { type: 'uploadStarted', name: picture.name }, 0, 0));
        const end = await transport.upload(picture, (sent, total) => {
          this.progress = { ...this.progress, [item.key]: { sent, total } };
          this.changed();
        });
        const { [item.key]: _done, ...others } = this.progress;
        this.progress = others;
        if (end === 'refused')
          return { type: 'refused', code: CODE_BAD_PICTURE, message: PHOTO_REFUSED };
        return end === 'stored' ? { type: 'uploaded', name: picture.name } : { type: 'noAnswer' };
      }
      case 'checkPicture': {
        const stored = await transport.pictureStored(step.picture);
        if (stored === 'yes') return { type: 'uploaded', name: step.picture.name };
        return stored === 'no'
          ? { type: 'pictureMissing', name: step.picture.name }
          : { type: 'noAnswer' };
      }
      case 'baseline': {
        const answer = await transport.recent(item.kind);
        if (!answer.ok) return failed(answer);
        const ids = candidateRows(answer.value.rows, {});
        return { type: 'baseline', ids, since: answer.value.now ?? 0 };
      }
      case 'lookUp':
        return this.lookUp(item);
      case 'send': {
        const body = item.body;
        await this.keep(applyOutcome(item, { type: 'sending', body }, 0, 0));
        if (this.stopped) return { type: 'noAnswer' };
        if (step.targetId !== undefined) {
          const answer = await transport.edit(step.targetId, body);
          return answer.ok ? { type: 'answered' } : failed(answer);
        }
        const answer = await transport.create(body);
        return answer.ok ? { type: 'answered', id: answer.value.id } : failed(answer);
      }
    }
  }

  /** Looks for a stored send of the item among the listings it may have made or changed. */
  private async lookUp(item: OutboxItem): Promise<Outcome> {
    const { transport } = this.options;
    const bodies = [...mayBeStored(item)].reverse();
    if (item.targetId !== undefined) {
      const answer = await transport.detail(item.targetId);
      if (!answer.ok) return failed(answer);
      // A change sent again overwrites the same listing: only "already as wanted" saves a send.
      return isSameListing(item.body, answer.value)
        ? { type: 'found', id: item.targetId, asSent: item.body }
        : { type: 'notFound' };
    }
    const recent = await transport.recent(item.kind);
    if (!recent.ok) return failed(recent);
    for (const id of candidateRows(recent.value.rows, item)) {
      const answer = await transport.detail(id);
      // A listing gone since the list was read is not this item's; a lapsed sign-in stops all.
      if (!answer.ok && answer.refused && answer.refused.code !== CODE_SIGNED_OUT) continue;
      if (!answer.ok) return failed(answer);
      const asSent = bodies.find((b) => isSameListing(b, answer.value));
      if (asSent) return { type: 'found', id, asSent };
    }
    return { type: 'notFound' };
  }
}

function failed(answer: Answer<unknown>): Outcome {
  if (answer.ok || !answer.refused) return { type: 'noAnswer' };
  return { type: 'refused', ...answer.refused };
}
