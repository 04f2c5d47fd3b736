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
  const all = Number(total);
  return PAGE_SIZE * counter < (Number.isFinite(all) ? all : 0);
}

/**
 * Where the paging of a list stands, about its last page asked: on its way, answered (its rows
 * landed in the store slot), or failed (its request finished and nothing landed).
 */
export interface Paging {
  /** The page counter: the last page asked for. */
  page: number;
  phase: 'asked' | 'answered' | 'failed';
  /** Numbers every request, so a first page asked again tells apart the one it replaced. */
  ticket: number;
  /** An end signal came while page 1 was on its way and found a next page in the slot. */
  deferred: boolean;
  /** Answered pages in a row that added no row. */
  emptyRun: number;
}

export type PagingEvent =
  /** The list opens, or its criteria changed: it starts again from page 1. */
  | { type: 'start' }
  /** The list's end signal, with the `total` the slot holds now. */
  | { type: 'end'; total: unknown }
  /** A page record landed in the slot, adding `added` rows to the list. */
  | { type: 'answer'; page: number; added: number }
  /** The request with this ticket finished, whatever its answer; `total` as the slot holds it. */
  | { type: 'settled'; ticket: number; total: unknown };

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
};

function ask(state: Paging, page: number): PagingStep {
  return {
    state: { ...state, page, phase: 'asked', ticket: state.ticket + 1, deferred: false },
    ask: page,
  };
}

/**
 * The paging rule of every list, as transitions. The counter advances when a page is asked; a
 * page that failed is asked again at the next end signal rather than skipped, so its rows are
 * never lost; a page that added no row asks on while more pages remain (bounded).
 *
 * An end signal while page 1 is on its way waits for it when the slot already tells of a next
 * page: the slot may still hold a page another screen left there, and a page 2 asked on its
 * strength could arrive before page 1 and be replaced by it. While a later page is on its way a
 * signal asks nothing: that page's rows bring a new signal, and its failure leaves it to be
 * asked again.
 */
export function stepPaging(state: Paging, event: PagingEvent): PagingStep {
  switch (event.type) {
    case 'start':
      return ask({ ...state, emptyRun: 0 }, 1);
    case 'end':
      if (state.phase === 'failed') return ask(state, state.page);
      if (state.phase === 'asked') {
        const wait = state.page === 1 && hasNextPage(1, event.total);
        return { state: wait ? { ...state, deferred: true } : state };
      }
      return hasNextPage(state.page, event.total)
        ? ask({ ...state, emptyRun: 0 }, state.page + 1)
        : { state };
    case 'answer':
      if (state.phase !== 'asked' || event.page !== state.page) return { state };
      return {
        state: {
          ...state,
          phase: 'answered',
          emptyRun: event.added > 0 ? 0 : state.emptyRun + 1,
        },
      };
    case 'settled': {
      if (event.ticket !== state.ticket) return { state };
      if (state.phase === 'asked') return { state: { ...state, phase: 'failed', deferred: false } };
      if (state.phase !== 'answered') return { state };
      if (state.deferred) {
        const next = stepPaging({ ...state, deferred: false }, { type: 'end', total: event.total });
        return { ...next, spend: true };
      }
      const askOn =
        state.emptyRun > 0 &&
        state.emptyRun < MAX_EMPTY_RUN &&
        hasNextPage(state.page, event.total);
      return askOn ? ask(state, state.page + 1) : { state };
    }
  }
}
