/*
 * Checks the paging rule as a plain function: each case hands `stepPaging` one state and one
 * event, then compares the state and the page to ask for that come back. No list, store or request
 * takes part, so the order of events is expressed only through the state a case starts from.
 * Starting states come from `at`, whose ticket is 4: an answer with ticket 4 belongs to the newest
 * request, one with ticket 3 to an older one, and a 5 afterwards shows that a new request was
 * numbered.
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
 * Unnamed fields keep the idle values: page 1, answered, nothing deferred or shifted. The ticket
 * is tied to the tables below: changing 4 here means changing the settled events and the expected
 * 5s with it.
 */
const at = (patch: Partial<Paging>): Paging => ({ ...INITIAL_PAGING, ticket: 4, ...patch });

describe('the paging rule', () => {
  // The comparison is strict: after page 2, 20 < 25 leaves a next page, but 20 < 20 does not. The
  // total is converted with `Number`, so '15' counts as 15, while undefined and 'many' give NaN
  // and count as 0 rows.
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

  // The shift rows follow from 10 x page - shift, the count of rows still in place. Twelve gone
  // from three pages leaves 18, and floor(18 / 10) + 1 asks page 2; one gone from page 1 leaves 9,
  // which asks page 1 again when the total is 25 but nothing when it is 9. In the bound row the
  // empty run goes from 19 to 20, which stops the asking although 200 is far below 10,000.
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
      'the page asked is answered',
      at({ page: 2, phase: 'asked', emptyRun: 3 }),
      { type: 'settled', ticket: 4, added: 10, total: 25 },
      { phase: 'answered', emptyRun: 0 },
      undefined,
    ],
    [
      'the request finished without an answer: failed',
      at({ page: 2, phase: 'asked', deferred: true }),
      { type: 'settled', ticket: 4, added: null, total: undefined },
      { page: 2, phase: 'failed', deferred: false },
      undefined,
    ],
    [
      'an answer to a request the list started again after (old criteria): nothing',
      at({ page: 1, phase: 'asked' }),
      { type: 'settled', ticket: 3, added: 10, total: 25 },
      { phase: 'asked', page: 1 },
      undefined,
    ],
    [
      'a failure of a request the list started again after: nothing',
      at({ page: 1, phase: 'asked' }),
      { type: 'settled', ticket: 3, added: null, total: 25 },
      { phase: 'asked' },
      undefined,
    ],
    [
      'page 1 answered after a signal waited for it: the next page',
      at({ page: 1, phase: 'asked', deferred: true }),
      { type: 'settled', ticket: 4, added: 10, total: 25 },
      { page: 2, phase: 'asked', deferred: false },
      2,
    ],
    [
      'a page that added no row, more pages remaining: asks on',
      at({ page: 2, phase: 'asked', emptyRun: 1 }),
      { type: 'settled', ticket: 4, added: 0, total: 25 },
      { page: 3, phase: 'asked', emptyRun: 2 },
      3,
    ],
    [
      'a page that added no row, the last page: stops',
      at({ page: 3, phase: 'asked', emptyRun: 1 }),
      { type: 'settled', ticket: 4, added: 0, total: 25 },
      { page: 3, phase: 'answered' },
      undefined,
    ],
    [
      'pages that added no row, as many as the bound: stops',
      at({ page: MAX_EMPTY_RUN, phase: 'asked', emptyRun: MAX_EMPTY_RUN - 1 }),
      { type: 'settled', ticket: 4, added: 0, total: 10_000 },
      { phase: 'answered' },
      undefined,
    ],
    [
      'a page that added rows: waits for the end signal',
      at({ page: 2, phase: 'asked', emptyRun: 0 }),
      { type: 'settled', ticket: 4, added: 4, total: 25 },
      { page: 2, phase: 'answered' },
      undefined,
    ],
    [
      'the seller retries a failed page: it is asked again',
      at({ page: 3, phase: 'failed' }),
      { type: 'retry' },
      { page: 3, phase: 'asked', ticket: 5 },
      3,
    ],
    [
      'a retry with nothing failed asks nothing',
      at({ page: 3, phase: 'answered' }),
      { type: 'retry' },
      { page: 3, phase: 'answered' },
      undefined,
    ],
    [
      "a page another screen left in the slot: page 1 again, with the list's own criteria",
      at({ page: 3, phase: 'answered', shift: 2 }),
      { type: 'foreign' },
      { page: 1, phase: 'asked', ticket: 5, shift: 0 },
      1,
    ],
    [
      "a row shown on page 1 left the platform's list: page 1 is asked again, not page 2",
      at({ page: 1, shift: 1 }),
      { type: 'end', total: 25 },
      { page: 1, phase: 'asked', shift: 0 },
      1,
    ],
    [
      'rows left the list while page 2 was on its way: counted for the next signal',
      at({ page: 2, phase: 'asked', shift: 1 }),
      { type: 'shift', rows: 2 },
      { page: 2, phase: 'asked', shift: 3 },
      undefined,
    ],
    [
      'twelve rows of three pages left: the next page starts in page 2',
      at({ page: 3, shift: 12 }),
      { type: 'end', total: 40 },
      { page: 2, phase: 'asked', shift: 0 },
      2,
    ],
    [
      'the last row shown left and nothing is behind it: nothing asked',
      at({ page: 1, shift: 1 }),
      { type: 'end', total: 9 },
      { page: 1, phase: 'answered' },
      undefined,
    ],
  ])('%s', (_, before, event, after, asked) => {
    // `spend` is not looked at here; the last test covers it.
    const { state, ask } = stepPaging(before, event);
    // Only the fields a row names are compared, so a field left out of the expected state may
    // change without failing the case.
    expect(state).toMatchObject(after);
    // A step that asks nothing has no `ask` at all, so undefined here proves that no request would
    // be sent, even in rows whose expected state leaves the ticket out.
    expect(ask).toBe(asked);
  });

  it('a signal that waited for page 1 is spent on the rows as they stand', () => {
    // The answer settles page 1, then the waiting signal is replayed as an end event: 10 < 5 is
    // false, so no page follows. The step must still report `spend`, by which the list records its
    // current height as already signalled.
    const step = stepPaging(at({ phase: 'asked', deferred: true }), {
      type: 'settled',
      ticket: 4,
      added: 5,
      total: 5,
    });
    // Both values are needed: an ignored answer also asks nothing, and a waiting signal that does
    // find a next page also sets `spend`.
    expect([step.ask, step.spend]).toEqual([undefined, true]);
  });
});
