import type { PagedListStatus } from './pagedList';

/** On the phones a list is pulled down to read it again. */
export function pullToRefresh(status: PagedListStatus, refresh: () => void) {
  return { refreshing: status.refreshing, onRefresh: refresh };
}
