/*
 * Exercises the paging rule as a pure function: each case hands `stepPaging` a state and an event,
 * then reads the state and the page asked for, with no list, store or request involved.
 * `hasNextPage` is checked first because the end and settled transitions rest on it. The last test
 * covers `spend`, which the table of transitions doesn't read.
 */
import {
  hasNextPage,
  INITIAL_PAGING,
  MAX_EMPTY_RUN,
  stepPaging,
  type Paging,
  type PagingEvent,
} from './pagingMachine';

/**
 * Starts from an answered page 1 with ticket 4. A settled event with ticket 4 is therefore
 * current, one with ticket 3 is stale, and a new request shows up as ticket 5.
 */
const at = (patch: Partial<Paging>): Paging => ({ ...INITIAL_PAGING, ticket: 4, ...patch });

describe('the paging rule', () => {
  // A page exists only if the rows before it are fewer than the total: 10 x 2 < 25 gives a page 3,
  // while 10 x 2 < 20 is false, so a total that fills its last page exactly asks for no empty one.
  // A total that is absent or not a number counts as 0.
  it.each([
    // counter, total, a next page
    [1, 25, true],
    [2, 25, true],
    [3, 25, false],
    [2, 20, false],
    [1, 0, false],
    [1, undefined, false],
    [1, '15', true],
    [1, 'many', false],
  ])('after page %p of total %p a next page: %p', (counter, total, next) => {
    expect(hasNextPage(counter, total)).toBe(next);
  });

  // The bound's row has a total of 10,000 so that more pages do remain after page 20 (200 rows);
  // only `emptyRun` reaching `MAX_EMPTY_RUN` can stop the asking there.
  it.each<[string, Paging, PagingEvent, Partial<Paging>, number | undefined]>([
    // what happens, state before, event, state after (the parts that matter), page asked
    [
      'a start asks for page 1 whatever came before',
      at({ page: 3, phase: 'failed', emptyRun: 4 }),
      { type: 'start' },
      { page: 1, phase: 'asked', ticket: 5, emptyRun: 0 },
      1,
    ],
    [
      'an end signal after an answer asks for the next page',
      at({ page: 2 }),
      { type: 'end', total: 25 },
      { page: 3, phase: 'asked', ticket: 5 },
      3,
    ],
    [
      'an end signal at the last page asks nothing',
      at({ page: 3 }),
      { type: 'end', total: 25 },
      { page: 3, phase: 'answered' },
      undefined,
    ],
    [
      'an end signal after a failure asks the same page again',
      at({ page: 2, phase: 'failed' }),
      { type: 'end', total: 25 },
      { page: 2, phase: 'asked', ticket: 5 },
      2,
    ],
    [
      'an end signal while page 1 is on its way, with a next page in the slot, waits',
      at({ page: 1, phase: 'asked' }),
      { type: 'end', total: 25 },
      { page: 1, phase: 'asked', deferred: true },
      undefined,
    ],
    [
      'an end signal while page 1 is on its way, with no next page known, is spent',
      at({ page: 1, phase: 'asked' }),
      { type: 'end', total: undefined },
      { deferred: false },
      undefined,
    ],
    [
      'an end signal while a later page is on its way asks nothing',
      at({ page: 2, phase: 'asked' }),
      { type: 'end', total: 25 },
      { page: 2, phase: 'asked', deferred: false },
      undefined,
    ],
    [
      'the page asked lands: answered',
      at({ page: 2, phase: 'asked', emptyRun: 3 }),
      { type: 'answer', page: 2, added: 10 },
      { phase: 'answered', emptyRun: 0 },
      undefined,
    ],
    [
      'the page asked lands without a row for this list: counted',
      at({ page: 2, phase: 'asked', emptyRun: 3 }),
      { type: 'answer', page: 2, added: 0 },
      { phase: 'answered', emptyRun: 4 },
      undefined,
    ],
    [
      'a page 1 another screen asked lands while page 3 is on its way: still waiting',
      at({ page: 3, phase: 'asked' }),
      { type: 'answer', page: 1, added: 10 },
      { page: 3, phase: 'asked' },
      undefined,
    ],
    [
      'the request finished and its page never landed: failed',
      at({ page: 2, phase: 'asked', deferred: true }),
      { type: 'settled', ticket: 4, total: 25 },
      { page: 2, phase: 'failed', deferred: false },
      undefined,
    ],
    [
      'a request that a new start replaced finishes: nothing',
      at({ page: 1, phase: 'asked' }),
      { type: 'settled', ticket: 3, total: 25 },
      { phase: 'asked' },
      undefined,
    ],
    [
      'page 1 answered after a signal waited for it: the next page',
      at({ page: 1, phase: 'answered', deferred: true }),
      { type: 'settled', ticket: 4, total: 25 },
      { page: 2, phase: 'asked', deferred: false },
      2,
    ],
    [
      'a page that added no row, more pages remaining: asks on',
      at({ page: 2, phase: 'answered', emptyRun: 1 }),
      { type: 'settled', ticket: 4, total: 25 },
      { page: 3, phase: 'asked', emptyRun: 1 },
      3,
    ],
    [
      'a page that added no row, the last page: stops',
      at({ page: 3, phase: 'answered', emptyRun: 1 }),
      { type: 'settled', ticket: 4, total: 25 },
      { page: 3, phase: 'answered' },
      undefined,
    ],
    [
      'pages that added no row, as many as the bound: stops',
      at({ page: MAX_EMPTY_RUN, phase: 'answered', emptyRun: MAX_EMPTY_RUN }),
      { type: 'settled', ticket: 4, total: 10_000 },
      { phase: 'answered' },
      undefined,
    ],
    [
      'a page that added rows: waits for the end signal',
      at({ page: 2, phase: 'answered', emptyRun: 0 }),
      { type: 'settled', ticket: 4, total: 25 },
      { page: 2, phase: 'answered' },
      undefined,
    ],
  ])('%s', (_, before, event, after, asked) => {
    const { state, ask } = stepPaging(before, event);
    // Compares just the fields a row lists, so a field left out of the expected state, such as the
    // ticket where nothing is asked, can change without failing here.
    expect(state).toMatchObject(after);
    // An undefined page means that no request may be sent.
    expect(ask).toBe(asked);
  });

  // With a total of 5 there is no page 2 (10 < 5 is false), so the deferred signal ends without a
  // request. It must still report `spend`: `usePagedList` then records the current content height
  // as signalled, and the same rows don't signal again until the list leaves its end zone or a new
  // first page lands.
  it('a signal that waited for page 1 is spent on the rows as they stand', () => {
    const step = stepPaging(at({ phase: 'answered', deferred: true }), {
      type: 'settled',
      ticket: 4,
      total: 5,
    });
    expect([step.ask, step.spend]).toEqual([undefined, true]);
  });
});
