import type { PagedListStatus } from './pagedList';

/** A browser has no pull gesture for a list: its end and the page's reload serve instead. */
export function pullToRefresh(_status: PagedListStatus, _refresh: () => void) {
  return {};
}
