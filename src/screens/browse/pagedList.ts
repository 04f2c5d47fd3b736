import { reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PageRecord } from '@/store/records';

/** Rows a list asks for at a time. */
export const PAGE_SIZE = 10;

/** How much of a paged list is drawn at a time: about one page. */
export const LIST_WINDOW = {
  initialNumToRender: PAGE_SIZE,
  windowSize: 5,
  maxToRenderPerBatch: PAGE_SIZE,
  removeClippedSubviews: true,
} as const;

/** A row's key: its id and its place in the list. */
export const rowKey = (item: { id?: unknown }, index: number) => `fl-${String(item.id)}-${index}`;

/** The page number of an answer; an absent or unreadable one counts as the first page. */
export function pageNumber(page: PageRecord<unknown>): number {
  const n = Number(page.current_page);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * The rows after an answer: the first page replaces them, any later page is appended, in the
 * order the answers arrive. A record without rows (an emptied slot) changes nothing.
 */
export function applyPage<Row>(
  rows: readonly Row[],
  page: PageRecord<Row> | undefined,
  keep?: (row: Row) => boolean,
): Row[] | undefined {
  if (!page || !Array.isArray(page.data)) return undefined;
  const incoming = keep ? page.data.filter(keep) : page.data;
  return pageNumber(page) === 1 ? [...incoming] : [...rows, ...incoming];
}

/** Whether the page after `counter` exists: 10 x counter rows are fewer than the total. */
export function hasNextPage(counter: number, page: PageRecord<unknown> | undefined): boolean {
  const total = Number(page?.total);
  return PAGE_SIZE * counter < (Number.isFinite(total) ? total : 0);
}

/** Where a list stands: its visible height, the height of its rows, how far it is scrolled. */
export interface ListExtent {
  visible: number;
  content: number;
  offset: number;
}

/** The end signal: the rows below the view are at most half the view (or end inside it). */
export function nearEnd({ visible, content, offset }: ListExtent): boolean {
  return visible > 0 && content - visible - offset <= visible / 2;
}

export interface PagedListOptions<Row> {
  /** The store slot that answers land in. */
  read: () => PageRecord<Row> | undefined;
  /** Sends the request for one page, with whatever criteria the screen holds now. */
  request: (page: number) => Promise<unknown>;
  /** Which rows of a page the list shows; all when not given. */
  keep?: (row: Row) => boolean;
  /** Runs once before the list first reads its slot (a list that starts from nothing empties it). */
  prepare?: () => void;
}

/**
 * The paging every list shares. On opening it shows what the slot holds and asks for page 1;
 * each answer that lands in the slot replaces or extends the rows; at the list's end signal
 * (once for each height of the rows, and again after a new first page) it asks for the next page
 * while there is one. The counter advances when a request is sent, so a page whose answer failed
 * is skipped until the list starts again from page 1.
 *
 * An end signal that comes while page 1 is still on its way, and that finds a next page in what
 * the slot holds, waits for that answer: the slot may still hold a page another screen left
 * there, and a page 2 asked on its strength could arrive before page 1 and be replaced by it.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const [rows, setRows] = useState<Row[]>([]);
  const latest = useRef(options);
  const paging = useRef({ counter: 1, firstPending: 0, deferred: false });
  const extent = useRef<ListExtent & { signalledAt: number }>({
    visible: 0,
    content: 0,
    offset: 0,
    signalledAt: -1,
  });

  useEffect(() => {
    latest.current = options;
  });

  const next = useCallback(() => {
    const state = paging.current;
    if (!hasNextPage(state.counter, latest.current.read())) return;
    // Only a signal that would ask for a page waits; one that finds no page to ask for stays
    // without effect, as it would at any other time.
    if (state.firstPending > 0) {
      state.deferred = true;
      return;
    }
    state.counter += 1;
    void latest.current.request(state.counter);
  }, []);

  const first = useCallback(() => {
    const state = paging.current;
    state.counter = 1;
    state.firstPending += 1;
    void Promise.resolve(latest.current.request(1)).finally(() => {
      state.firstPending -= 1;
      if (state.firstPending === 0 && state.deferred) {
        state.deferred = false;
        next();
        // That was the signal for the rows as they stand now.
        extent.current.signalledAt = extent.current.content;
      }
    });
  }, [next]);

  useEffect(() => {
    const { prepare, read } = latest.current;
    prepare?.();
    const dispose = reaction(
      read,
      (page) => {
        // A new first page starts a new list: its rows may be as tall as the last list's and
        // still have more pages behind them, so the next end signal counts again.
        if (page && Array.isArray(page.data) && pageNumber(page) === 1) {
          extent.current.signalledAt = -1;
        }
        setRows((shown) => applyPage(shown, page, latest.current.keep) ?? shown);
      },
      { fireImmediately: true },
    );
    first();
    return dispose;
  }, [first]);

  // The list's own end signal: once for each height of its rows (until a new first page).
  const measure = useCallback(
    (patch: Partial<ListExtent>) => {
      const e = Object.assign(extent.current, patch);
      if (e.content === e.signalledAt || !nearEnd(e)) return;
      e.signalledAt = e.content;
      next();
    },
    [next],
  );
  const listProps = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => measure({ visible: event.nativeEvent.layout.height }),
      onContentSizeChange: (_w: number, height: number) => measure({ content: height }),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        measure({
          offset: contentOffset.y,
          content: contentSize.height,
          visible: layoutMeasurement.height,
        });
      },
      scrollEventThrottle: 32,
    }),
    [measure],
  );

  return { rows, listProps, reload: first };
}
