import { reaction } from 'mobx';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PageRecord } from '@/store/records';

import { fixedRowCell, ListCell } from './ListCell';
import {
  INITIAL_PAGING,
  PAGE_SIZE,
  stepPaging,
  type Paging,
  type PagingEvent,
} from './pagingMachine';

export { PAGE_SIZE, hasNextPage } from './pagingMachine';

/**
 * How much of a paged list is drawn at a time: about one page at first, then a few rows at a
 * time, a batch each frame or so, so that a page appended (or a screen scrolled into view) never
 * holds one frame for all of its rows. Each mounted row's box is drawn again only when its row
 * changes (`ListCell`).
 */
export const LIST_WINDOW = {
  initialNumToRender: PAGE_SIZE,
  windowSize: 5,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  removeClippedSubviews: true,
  CellRendererComponent: ListCell,
} as const;

/** `LIST_WINDOW` for a list whose rows are all `rowHeight` design units high. */
export const listWindow = (rowHeight: number) =>
  ({ ...LIST_WINDOW, CellRendererComponent: fixedRowCell(rowHeight) }) as const;

/** A row's key: its id and its place in the list. */
export const rowKey = (item: { id?: unknown }, index: number) => `fl-${String(item.id)}-${index}`;

/** The page number of an answer; an absent or unreadable one counts as the first page. */
export function pageNumber(page: PageRecord<unknown>): number {
  const n = Number(page.current_page);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** Where a list stands: its visible height, the height of its rows, how far it is scrolled. */
export interface ListExtent {
  visible: number;
  content: number;
  offset: number;
}

/**
 * The end zone: the rows below the view are at most half the view (or end inside it). A list
 * not laid out, or laid out at nothing (a screen hidden under the next one), is in no zone.
 */
export function nearEnd({ visible, content, offset }: ListExtent): boolean {
  return visible > 0 && content > 0 && content - visible - offset <= visible / 2;
}

type Identified = { id?: unknown };

export interface PagedListOptions<Row extends Identified> {
  /** The store slot that answers land in. */
  read: () => PageRecord<Row> | undefined;
  /** Sends the request for one page, with whatever criteria the screen holds now. */
  request: (page: number) => Promise<unknown>;
  /** Which rows of a page the list shows; all when not given. */
  keep?: (row: Row) => boolean;
  /** Ids of rows the list no longer shows, wherever they came from (a blocked product). */
  hiddenIds?: () => readonly number[];
  /** Runs once before the list first reads its slot (a list that starts from nothing empties it). */
  prepare?: () => void;
}

/**
 * The paging every list shares, over the rule of `stepPaging`. On opening it shows what the slot
 * holds and asks for page 1; each answer that lands in the slot replaces (page 1) or extends the
 * rows, in the order answers arrive; the end signal asks for the next page while there is one.
 * A request that finishes without its page landing in the slot has failed.
 */
export function usePagedList<Row extends Identified>(options: PagedListOptions<Row>) {
  const [rows, setRows] = useState<Row[]>([]);
  const latest = useRef(options);
  const paging = useRef<Paging>(INITIAL_PAGING);
  const extent = useRef<ListExtent & { signalledAt: number }>({
    visible: 0,
    content: 0,
    offset: 0,
    signalledAt: -1,
  });

  useEffect(() => {
    latest.current = options;
  });

  // Feeds one event to the rule and carries out what it asks; the same function for the
  // list's life, as the requests it sends call it back when they finish.
  const [run] = useState(() => {
    const feed = (event: PagingEvent) => {
      const { state, ask, spend } = stepPaging(paging.current, event);
      paging.current = state;
      if (spend) extent.current.signalledAt = extent.current.content;
      if (ask === undefined) return;
      const { ticket } = state;
      const settled = () => feed({ type: 'settled', ticket, total: latest.current.read()?.total });
      Promise.resolve(latest.current.request(ask)).then(settled, settled);
    };
    return feed;
  });

  useEffect(() => {
    const { prepare, read, hiddenIds } = latest.current;
    prepare?.();
    const shows = (row: Row) => {
      const { keep } = latest.current;
      if (keep && !keep(row)) return false;
      const hidden = latest.current.hiddenIds?.();
      return !hidden?.length || !hidden.includes(Number(row?.id));
    };
    const disposeSlot = reaction(
      read,
      (page) => {
        if (!page || !Array.isArray(page.data)) return;
        const number = pageNumber(page);
        // A new first page starts a new list: its rows may be as tall as the last list's and
        // still have more pages behind them, so the next end signal counts again.
        if (number === 1) extent.current.signalledAt = -1;
        const incoming = page.data.filter(shows);
        // Drawn as a transition: the list's new rows are drawn in slices between frames, so a
        // page never holds a frame (a first page included: the rows before it stay until then).
        startTransition(() =>
          setRows((shown) => (number === 1 ? incoming : [...shown, ...incoming])),
        );
        run({ type: 'answer', page: number, added: incoming.length });
      },
      { fireImmediately: true },
    );
    const disposeHidden = hiddenIds
      ? reaction(hiddenIds, () =>
          setRows((shown) => (shown.every(shows) ? shown : shown.filter(shows))),
        )
      : undefined;
    run({ type: 'start' });
    return () => {
      disposeSlot();
      disposeHidden?.();
    };
  }, [run]);

  // The end signal: once for each height of the rows while the list stays in its end zone;
  // leaving the zone and coming back signals again, so a page that failed is asked again.
  const measure = useCallback(
    (patch: Partial<ListExtent>) => {
      // A hidden list reports sizes of nothing; they say nothing of where its rows stand.
      const known = Object.entries(patch).filter(([key, value]) => key === 'offset' || value > 0);
      const e = Object.assign(extent.current, Object.fromEntries(known));
      if (!nearEnd(e)) {
        if (e.visible > 0 && e.content > 0) e.signalledAt = -1;
        return;
      }
      // A page that failed is asked again by the next scroll inside the zone as well: a list whose
      // rows reach little past its view never leaves the zone, and would otherwise never ask it
      // again. Only a scroll, which the seller makes, asks it: nothing asks it by itself.
      const retry = 'offset' in patch && paging.current.phase === 'failed';
      if (e.content === e.signalledAt && !retry) return;
      e.signalledAt = e.content;
      run({ type: 'end', total: latest.current.read()?.total });
    },
    [run],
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

  const reload = useCallback(() => run({ type: 'start' }), [run]);
  return { rows, listProps, reload };
}
