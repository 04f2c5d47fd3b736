import { makeAutoObservable, observableRef } from 'mobx';

/** Where the content of one store slot stands, as the last read for it left it. */
export interface SlotReading {
  /** When the kept answer the slot shows was first saved (ms since the epoch); none if fresh. */
  keptAt?: number;
  /** A read for the slot has been on its way longer than a seller should wait. */
  slow: boolean;
  /** The last read got no answer and nothing was kept for it. */
  failed: boolean;
}

const NOTHING: SlotReading = { slow: false, failed: false };

/**
 * How each slot's content came to be: from the platform just now, from what the device kept of
 * an earlier answer, or not at all. Screens read it to say so; reads write it. Slots are named
 * as `DataStore` names them.
 */
export class ReadStatus {
  slots: Readonly<Record<string, SlotReading>> = {};

  constructor() {
    makeAutoObservable(this, { slots: observableRef }, { autoBind: true });
  }

  of(slot: string): SlotReading {
    return this.slots[slot] ?? NOTHING;
  }

  private patch(slot: string, change: Partial<SlotReading>): void {
    this.slots = { ...this.slots, [slot]: { ...this.of(slot), ...change } };
  }

  setSlow(slot: string, slow: boolean): void {
    if (this.of(slot).slow !== slow) this.patch(slot, { slow });
  }

  /** A fresh answer landed; a later page leaves the mark of the kept pages above it. */
  showFresh(slot: string, laterPage = false): void {
    const keptAt = laterPage ? this.of(slot).keptAt : undefined;
    this.patch(slot, { keptAt, slow: false, failed: false });
  }

  /** A kept answer landed, saved at `savedAt`; the oldest of those shown is the one to tell. */
  showKept(slot: string, savedAt: number, laterPage = false): void {
    const before = laterPage ? this.of(slot).keptAt : undefined;
    const keptAt = before === undefined ? savedAt : Math.min(before, savedAt);
    this.patch(slot, { keptAt, failed: false });
  }

  /** The read ended without an answer: with `nothingKept`, the slot has nothing new to show. */
  endWithout(slot: string, nothingKept: boolean): void {
    this.patch(slot, { slow: false, failed: nothingKept || this.of(slot).failed });
  }

  /** The platform answered with a refusal: nothing kept stands in for it. */
  refused(slot: string): void {
    this.patch(slot, { slow: false, failed: false });
  }

  /** The signed-in account left: nothing on screen is kept content any more. */
  clear(): void {
    this.slots = {};
  }
}
