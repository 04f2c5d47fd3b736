/*
 * Checks `nextFlow` as a table: a starting state, one event, and the fields that must come out.
 * Starting states are built directly by `at`, so a late phase needs no chain of earlier events.
 * Fields that a row leaves out are not compared. A last test checks that ignored events return the
 * very same object.
 */
import { nextFlow, startFlow, type EditorEvent, type EditorFlow } from './editorFlow';

/**
 * Lays the phase and then `more` over a fresh flow, so what is not named keeps its starting value:
 * `recordNo` 1, no upload, no `sentAt`. For example, `at('new', 'draftOffered', { recordNo: 2 })`
 * is a new listing whose first read has already advanced the number.
 */
const at = (mode: 'new' | 'edit', phase: EditorFlow['phase'], more: Partial<EditorFlow> = {}) => ({
  ...startFlow(mode),
  phase,
  ...more,
});

describe('nextFlow', () => {
  // The `recordNo` values follow the form's changes of record: 1 becomes 2 when reading ends in a
  // form or an offered draft, and 2 becomes 3 when the draft is taken. Dropping the draft leaves
  // 2, because the fresh form is already the one shown.
  it.each<[string, EditorFlow, EditorEvent, Partial<EditorFlow>]>([
    // Reading what the form starts from.
    [
      'a listing read fills the form',
      at('edit', 'loading'),
      { type: 'loaded' },
      { phase: 'editing', recordNo: 2 },
    ],
    [
      'a failed read keeps the form away',
      at('edit', 'loading'),
      { type: 'loadFailed' },
      { phase: 'loadFailed', recordNo: 1 },
    ],
    [
      'a failed read can be read again',
      at('edit', 'loadFailed'),
      { type: 'retryLoad' },
      { phase: 'loading' },
    ],
    [
      'no save while the listing is read',
      at('edit', 'loading'),
      { type: 'save', at: 5 },
      { phase: 'loading', sentAt: undefined },
    ],
    [
      'no save after a failed read',
      at('edit', 'loadFailed'),
      { type: 'save', at: 5 },
      { phase: 'loadFailed' },
    ],
    [
      'a new listing without a draft',
      at('new', 'loading'),
      { type: 'loaded' },
      { phase: 'editing', recordNo: 2 },
    ],
    [
      'an unreadable draft store is no draft',
      at('new', 'loading'),
      { type: 'loadFailed' },
      { phase: 'editing' },
    ],
    ['a draft is offered', at('new', 'loading'), { type: 'draftFound' }, { phase: 'draftOffered' }],
    [
      'a listing being changed has no draft',
      at('edit', 'loading'),
      { type: 'draftFound' },
      { phase: 'loading' },
    ],
    [
      'the draft taken starts the form over',
      at('new', 'draftOffered', { recordNo: 2 }),
      { type: 'draftTaken' },
      { phase: 'editing', recordNo: 3 },
    ],
    [
      'the draft dropped keeps the fresh form',
      at('new', 'draftOffered', { recordNo: 2 }),
      { type: 'draftDropped' },
      { phase: 'editing', recordNo: 2 },
    ],
    [
      'no save while the draft is offered',
      at('new', 'draftOffered'),
      { type: 'save', at: 5 },
      { phase: 'draftOffered' },
    ],
    // Sending.
    ['a save sends', at('new', 'editing'), { type: 'save', at: 5 }, { phase: 'saving', sentAt: 5 }],
    [
      'a second press while sending does nothing',
      at('new', 'saving', { sentAt: 5 }),
      { type: 'save', at: 6 },
      { phase: 'saving', sentAt: 5 },
    ],
    ['an answer ends it', at('new', 'saving'), { type: 'answered' }, { phase: 'saved' }],
    [
      'a refusal lets the seller send again',
      at('new', 'saving', { sentAt: 5 }),
      { type: 'refused' },
      { phase: 'editing' },
    ],
    ['saved is the end', at('new', 'saved'), { type: 'save', at: 9 }, { phase: 'saved' }],
    // Uploads run beside every phase.
    [
      'an upload starts',
      at('new', 'editing'),
      { type: 'uploadStarted' },
      { phase: 'editing', uploading: true },
    ],
    [
      'an upload ends',
      at('new', 'saving', { uploading: true }),
      { type: 'uploadEnded' },
      { phase: 'saving', uploading: false },
    ],
  ])('%s', (_, from, event, expected) => {
    const next = nextFlow(from, event);
    // Field by field, so that "none" is checked too.
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value, so a failure names the field. A `sentAt` that is
      // absent reads as undefined and matches the row that expects none.
      expect([key, next[key as keyof EditorFlow]]).toEqual([key, value]);
    }
  });

  // Identity matters because the store holds `flow` by reference: assigning the same object again
  // is no change to MobX, so observers do not redraw. 'answered' falls through the editing phase,
  // while 'uploadEnded' returns early because no upload is running.
  it('an event that means nothing in the phase gives back the same state', () => {
    const flow = at('new', 'editing');
    expect(nextFlow(flow, { type: 'answered' })).toBe(flow);
    expect(nextFlow(flow, { type: 'uploadEnded' })).toBe(flow);
  });
});
