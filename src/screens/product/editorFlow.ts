// The product editor's flow as one small state machine: what the screen is doing (reading the
// listing or the draft, offering the draft, editing, handing the listing to the outbox), and
// what it remembers across those steps. `nextFlow` is pure; the store around it
// only holds the current state, so a screen's handlers read and change it synchronously.
import { makeAutoObservable, observableRef } from 'mobx';

import type { ProductKind } from '@/config/tables';

import type { EditRecord } from './editorRules';
import { nextSlot, type OverlayEvent, type OverlaySlot } from './OverlaySlot';

export type EditorMode = 'new' | 'edit';

export type EditorPhase =
  /** edit: the listing is being read; new: the kind's draft is being read. */
  | 'loading'
  /** edit: the listing could not be read; the form must not save over it. */
  | 'loadFailed'
  /** new: a draft of this kind is offered back. */
  | 'draftOffered'
  | 'editing'
  /** Kept for sending, and waiting a few seconds for the platform's answer. */
  | 'saving'
  | 'saved';

export interface EditorFlow {
  mode: EditorMode;
  phase: EditorPhase;
  /** Advances each time the form starts from another record, so widgets with marks start over. */
  recordNo: number;
  /** When the current send went out. */
  sentAt?: number;
  /** A picture upload is running; the next one waits for it. */
  uploading: boolean;
}

export type EditorEvent =
  | { type: 'loaded' }
  | { type: 'loadFailed' }
  | { type: 'retryLoad' }
  | { type: 'draftFound' }
  | { type: 'draftTaken' }
  | { type: 'draftDropped' }
  | { type: 'save'; at: number }
  | { type: 'answered' }
  | { type: 'refused' }
  | { type: 'uploadStarted' }
  | { type: 'uploadEnded' };

export function startFlow(mode: EditorMode): EditorFlow {
  return { mode, phase: 'loading', recordNo: 1, uploading: false };
}

/** The state after `event`; an event that means nothing in the current phase changes nothing. */
export function nextFlow(flow: EditorFlow, event: EditorEvent): EditorFlow {
  const to = (phase: EditorPhase, patch: Partial<EditorFlow> = {}): EditorFlow => ({
    ...flow,
    ...patch,
    phase,
  });
  switch (event.type) {
    case 'uploadStarted':
      return flow.uploading ? flow : { ...flow, uploading: true };
    case 'uploadEnded':
      return flow.uploading ? { ...flow, uploading: false } : flow;
    default:
      break;
  }
  switch (flow.phase) {
    case 'loading': {
      // The screen opened on whatever record the last editor left; from here on the form
      // shows the record this one starts from.
      const next = { recordNo: flow.recordNo + 1 };
      if (event.type === 'loaded') return to('editing', next);
      if (event.type === 'loadFailed') {
        return flow.mode === 'edit' ? to('loadFailed') : to('editing', next);
      }
      if (event.type === 'draftFound' && flow.mode === 'new') return to('draftOffered', next);
      return flow;
    }
    case 'loadFailed':
      return event.type === 'retryLoad' ? to('loading') : flow;
    case 'draftOffered':
      if (event.type === 'draftTaken') return to('editing', { recordNo: flow.recordNo + 1 });
      if (event.type === 'draftDropped') return to('editing');
      return flow;
    case 'editing':
      return event.type === 'save' ? to('saving', { sentAt: event.at }) : flow;
    case 'saving':
      // Answered, or left to the outbox: the editor's part is over either way.
      if (event.type === 'answered') return to('saved');
      if (event.type === 'refused') return to('editing');
      return flow;
    case 'saved':
      return flow;
  }
}

/**
 * One open editor: its flow, the shown kind, the open overlay and the tag of the next picture. Observable, so the screen redraws with it;
 * handlers read it synchronously, so two quick presses see the first one's change.
 */
export class EditorScreenStore {
  flow: EditorFlow;
  kind: ProductKind = 'normal';
  slot: OverlaySlot = '';
  /** The slot given to the next upload, and later the picture's `id`. */
  nextTag = '0';
  /** The screen has closed: late completions must not move the seller on. */
  closed = false;
  /** The draft read from storage, while the dialog offers it. */
  offeredDraft: EditRecord | undefined = undefined;

  constructor(mode: EditorMode) {
    this.flow = startFlow(mode);
    makeAutoObservable(
      this,
      {
        flow: observableRef,
        offeredDraft: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Applies the event and hands back the state it led to. */
  send(event: EditorEvent): EditorFlow {
    this.flow = nextFlow(this.flow, event);
    return this.flow;
  }

  /** Moves the overlay slot; hands back the slot it moved to. */
  move(event: OverlayEvent): OverlaySlot {
    this.slot = nextSlot(this.slot, event);
    return this.slot;
  }

  setKind(kind: ProductKind): void {
    this.kind = kind;
  }

  setNextTag(tag: string): void {
    this.nextTag = tag;
  }

  offerDraft(record: EditRecord | undefined): void {
    this.offeredDraft = record;
  }

  close(): void {
    this.closed = true;
  }
}
