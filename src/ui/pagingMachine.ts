/** Rows a list asks for at a time. */
export const PAGE_SIZE = 10;

/**
 * Pages in a row that may add no row to the list before it stops asking on by itself. A list
 * that keeps some of the rows it is sent (one kind of order) asks on over pages of the other
 * kind, so that its empty view means "none"; the bound keeps a platform whose total overstates
 * its rows from being asked page after page.
 */
export const MAX_EMPTY_RUN = 20;

/** Whether the page after `counter` exists: 10 x counter rows are fewer than the total. */
export function hasNextPage(counter: number, total: unknown): boolean {
  return nextRowExists(PAGE_SIZE * counter, total);
}

function nextRowExists(row: number, total: unknown): boolean {
  const all = Number(total);
  return row < (Number.isFinite(all) ? all : 0);
}

/**
 * Where the paging of a list stands, about its last page asked: on its way, answered, or failed
 * (its request finished without an answer for the list).
 */
export interface Paging {
  /** The page counter: the last page asked for. */
  page: number;
  phase: 'asked' | 'answered' | 'failed';
  /** Numbers every request: only the answer to the newest one is taken. */
  ticket: number;
  /** An end signal came while page 1 was on its way and found a next page in the slot. */
  deferred: boolean;
  /** Answered pages in a row that added no row. */
  emptyRun: number;
  /**
   * Rows the list was sent that the platform has since left out (a blocked request): the rows
   * after them have moved up by as many places, and the next page must start that much earlier.
   */
  shift: number;
  /** The list started again, and no first page has answered since: the next answer replaces its rows. */
  anew: boolean;
}

export type PagingEvent =
  /** The list opens, its criteria changed, or its rows are to be read again: page 1. */
  | { type: 'start' }
  /** The list's end signal, with the `total` the list knows now. */
  | { type: 'end'; total: unknown }
  /** The seller asks again for the page that failed. */
  | { type: 'retry' }
  /**
   * The request with this ticket finished: `added` rows for the list, or null when it brought no
   * answer; `total` as its answer gave it.
   */
  | { type: 'settled'; ticket: number; added: number | null; total: unknown }
  /** Rows the list was sent are no longer in the platform's list. */
  | { type: 'shift'; rows: number }
  /** Another screen put a page of this list in the store: the list reads its own again. */
  | { type: 'foreign' };

export interface PagingStep {
  state: Paging;
  /** The page to ask for now. */
  ask?: number;
  /** The end signal was used for the rows as they stand: the next needs new rows or a return. */
  spend?: boolean;
}

export const INITIAL_PAGING: Paging = {
  page: 1,
  phase: 'answered',
  ticket: 0,
  deferred: false,
  emptyRun: 0,
  shift: 0,
  anew: false,
};

function ask(state: Paging, page: number): PagingStep {
  return {
    state: { ...state, page, phase: 'asked', ticket: state.ticket + 1, deferred: false },
    ask: page,
  };
}

/**
 * The page that holds the first row not yet shown, when the platform has one: after rows that
 * left the list it is the page that held the last rows shown, asked again (its repeats are
 * dropped by the list).
 */
function nextPage(state: Paging, total: unknown): number | undefined {
  const row = Math.max(0, PAGE_SIZE * state.page - state.shift);
  return nextRowExists(row, total) ? Math.floor(row / PAGE_SIZE) + 1 : undefined;
}

function askNext(state: Paging, total: unknown): PagingStep {
  const page = nextPage(state, total);
  return page === undefined ? { state } : ask({ ...state, shift: 0 }, page);
}

/**
 * The paging rule of every list, as transitions. The counter advances when a page is asked; a
 * page that failed is asked again at the next end signal (or when the seller presses to retry)
 * rather than skipped, so its rows are never lost; a page that added no row asks on while more
 * pages remain (bounded). Only the newest request's answer counts: a page asked for criteria
 * the list has left, or before it started again, changes nothing.
 *
 * An end signal while page 1 is on its way waits for it when the slot already tells of a next
 * page: the slot may still hold a page another screen left there. While a later page is on its
 * way a signal asks nothing: that page's rows bring a new signal, and its failure leaves it to
 * be asked again.
 */
export function stepPaging(state: Paging, event: PagingEvent): PagingStep {
  switch (event.type) {
    case 'start':
    case 'foreign':
      return ask({ ...state, emptyRun: 0, shift: 0, anew: true }, 1);
    case 'retry':
      return state.phase === 'failed' ? ask(state, state.page) : { state };
    case 'shift':
      return { state: { ...state, shift: state.shift + event.rows } };
    case 'end':
      if (state.phase === 'failed') return ask(state, state.page);
      if (state.phase === 'asked') {
        const wait = state.page === 1 && hasNextPage(1, event.total);
        return { state: wait ? { ...state, deferred: true } : state };
      }
      return askNext({ ...state, emptyRun: 0 }, event.total);
    case 'settled': {
      if (event.ticket !== state.ticket || state.phase !== 'asked') return { state };
      if (event.added === null) return { state: { ...state, phase: 'failed', deferred: false } };
      const answered: Paging = {
        ...state,
        phase: 'answered',
        deferred: false,
        anew: false,
        emptyRun: event.added > 0 ? 0 : state.emptyRun + 1,
      };
      if (state.deferred) {
        return { ...stepPaging(answered, { type: 'end', total: event.total }), spend: true };
      }
      const askOn = answered.emptyRun > 0 && answered.emptyRun < MAX_EMPTY_RUN;
      return askOn ? askNext(answered, event.total) : { state: answered };
    }
  }
}
