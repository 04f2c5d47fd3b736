import { reaction } from 'mobx';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isKept } from '@/store/keptMark';
import type { PageRecord } from '@/store/records';

import { ListCell } from './ListCell';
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
 * changes (`ListCell`). These are the phones' virtualized list's settings: the web's
 * `WindowList` keeps its own range of mounted rows.
 */
export const LIST_WINDOW = {
  initialNumToRender: PAGE_SIZE,
  windowSize: 5,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  removeClippedSubviews: true,
  CellRendererComponent: ListCell,
} as const;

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

export type Identified = { id?: unknown };

export interface PagedListOptions<Row extends Identified> {
  /** The store slot that answers land in. */
  read: () => PageRecord<Row> | undefined;
  /**
   * Sends the request for one page, with whatever criteria the screen holds now; completes with
   * the page record it stored, or none when it brought no answer.
   */
  request: (page: number) => Promise<PageRecord<Row> | undefined | void>;
  /** Which rows of a page the list shows; all when not given. */
  keep?: (row: Row) => boolean;
  /** Ids of rows the list no longer shows, wherever they came from (a blocked product). */
  hiddenIds?: () => readonly number[];
  /** Runs once before the list first reads its slot (a list that starts from nothing empties it). */
  prepare?: () => void;
}

/** What a list shows besides its rows: still asking, a page that failed, or all there is. */
export interface PagedListStatus {
  phase: Paging['phase'];
  /** The page asked last. */
  page: number;
  /** The seller pulled the list to read it again, and its first page is on its way. */
  refreshing: boolean;
}

/**
 * On the web a list's status is drawn with the rows a page brings, in the same transition: a new
 * page draws the screen around its list once, not once for its rows and again for its footer.
 * The phones draw it at once, as their pull-to-refresh control follows `refreshing`.
 */
const withRows = (update: () => void) =>
  Platform.OS === 'web' ? startTransition(update) : update();

const idOf = (row: Identified) =>
  row?.id === undefined || row?.id === null ? null : String(row.id);

/**
 * The paging every list shares, over the rule of `stepPaging`. On opening it shows what the slot
 * holds and asks for page 1; the answer to each of its requests replaces (page 1) or extends the
 * rows, and only the answer to its newest request counts, so a page asked for criteria the list
 * has left never lands in it. A page another screen puts in the slot is not taken for the list's
 * own: the list reads its first page again, with its own criteria. A first page that fails after
 * the criteria changed takes the rows of the old criteria away.
 */
export function usePagedList<Row extends Identified>(options: PagedListOptions<Row>) {
  const [rows, setRows] = useState<Row[]>([]);
  const [status, setStatus] = useState<PagedListStatus>({
    phase: 'asked',
    page: 1,
    refreshing: false,
  });
  const latest = useRef(options);
  const paging = useRef<Paging>(INITIAL_PAGING);
  const extent = useRef<ListExtent & { signalledAt: number }>({
    visible: 0,
    content: 0,
    offset: 0,
    signalledAt: -1,
  });
  // What the list holds and is waiting for: the ids of the rows it was sent (before `keep`), whether
  // its rows answer its criteria as they stand, the requests still out (its own, old ones too) and
  // the pages that landed in the slot meanwhile, each of which is some request's answer.
  const own = useRef({
    fetched: new Set<string>(),
    hidden: new Set<number>(),
    current: false,
    pulled: false,
    out: 0,
    landed: [] as unknown[],
  });

  useEffect(() => {
    latest.current = options;
  });

  // Feeds events to the rule and carries out what it asks; the same functions for the list's
  // life, as the requests it sends call them back when they finish.
  const [run] = useState(() => {
    const shows = (row: Row) => {
      const { keep, hiddenIds } = latest.current;
      if (keep && !keep(row)) return false;
      const hidden = hiddenIds?.();
      return !hidden?.length || !hidden.includes(Number(row?.id));
    };

    const take = (anew: boolean, record: PageRecord<Row>): number => {
      const data = Array.isArray(record.data) ? record.data : [];
      const o = own.current;
      if (anew) o.fetched = new Set();
      // A page asked again after rows left the list repeats rows it holds: they are not added twice.
      const fresh = data.filter((row) => {
        const id = idOf(row);
        return id === null || !o.fetched.has(id);
      });
      for (const row of data) {
        const id = idOf(row);
        if (id !== null) o.fetched.add(id);
      }
      const incoming = fresh.filter(shows);
      // A new first page starts a new list: its rows may be as tall as the last list's and
      // still have more pages behind them, so the next end signal counts again.
      if (anew) extent.current.signalledAt = -1;
      o.current = true;
      // Drawn as a transition: the list's new rows are drawn in slices between frames, so a
      // page never holds a frame (a first page included: the rows before it stay until then).
      startTransition(() => setRows((shown) => (anew ? incoming : [...shown, ...incoming])));
      return incoming.length;
    };

    const feed = (event: PagingEvent) => {
      const { state, ask, spend } = stepPaging(paging.current, event);
      paging.current = state;
      if (spend) extent.current.signalledAt = extent.current.content;
      if (ask !== undefined) send(ask, state.ticket, state.anew);
      const o = own.current;
      if (state.phase !== 'asked') o.pulled = false;
      // A first page that failed for criteria the rows do not answer leaves nothing to show.
      if (state.phase === 'failed' && state.anew && !o.current) setRows([]);
      const refreshing = o.pulled;
      withRows(() =>
        setStatus((s) =>
          s.phase === state.phase && s.page === state.page && s.refreshing === refreshing
            ? s
            : { phase: state.phase, page: state.page, refreshing },
        ),
      );
    };

    const send = (page: number, ticket: number, anew: boolean) => {
      const o = own.current;
      o.out += 1;
      const done = (answer: PageRecord<Row> | undefined | void) => {
        o.out -= 1;
        o.landed = o.landed.filter((record) => record !== answer);
        if (ticket === paging.current.ticket) {
          const added = answer && Array.isArray(answer.data) ? take(anew, answer) : null;
          feed({ type: 'settled', ticket, added, total: answer?.total });
        }
        // Pages that landed while requests were out and answered none of them came from
        // another screen: the list reads its own first page again.
        if (o.out === 0 && o.landed.length > 0) {
          o.landed = [];
          feed({ type: 'foreign' });
        }
      };
      Promise.resolve(latest.current.request(page)).then(done, () => done(undefined));
    };

    const onLanded = (record: PageRecord<Row> | undefined) => {
      if (!record || !Array.isArray(record.data)) return;
      const o = own.current;
      // A kept page stands in for the list's own first page while that is slow to come; it is
      // never another screen's page, and the answer that follows replaces it.
      if (isKept(record)) {
        const { phase, anew } = paging.current;
        if (o.out > 0 && phase === 'asked' && anew) take(true, record);
        return;
      }
      if (o.out > 0) o.landed.push(record);
      else feed({ type: 'foreign' });
    };

    // Rows the list was sent that the platform now leaves out move the rows after them up.
    const onHidden = (ids: readonly number[]) => {
      const o = own.current;
      const added = ids.filter((id) => !o.hidden.has(id));
      for (const id of added) o.hidden.add(id);
      const left = added.filter((id) => o.fetched.has(String(id))).length;
      setRows((shown) => (shown.every(shows) ? shown : shown.filter(shows)));
      if (left > 0) feed({ type: 'shift', rows: left });
    };

    const open = () => {
      const { prepare, read, hiddenIds } = latest.current;
      prepare?.();
      for (const id of hiddenIds?.() ?? []) own.current.hidden.add(id);
      // Until page 1 comes, the list shows what the slot holds (a page read before); it answers
      // no criteria of this list, so a first page that fails takes it away.
      const kept = read();
      if (kept && Array.isArray(kept.data)) setRows(kept.data.filter(shows));
      const disposeSlot = reaction(read, onLanded);
      const disposeHidden = hiddenIds ? reaction(hiddenIds, onHidden) : undefined;
      feed({ type: 'start' });
      return () => {
        disposeSlot();
        disposeHidden?.();
      };
    };

    const restart = (pulled: boolean) => {
      const o = own.current;
      // New criteria: the rows shown answer the old ones until the new first page comes.
      if (!pulled) o.current = false;
      o.pulled = pulled;
      feed({ type: 'start' });
    };

    return { feed, open, restart };
  });

  useEffect(() => run.open(), [run]);

  // The end signal: once for each height of the rows while the list stays in its end zone;
  // leaving the zone and coming back signals again, so a page that failed is asked again.
  const measure = useCallback(
    (patch: Partial<ListExtent>) => {
      // A hidden list reports sizes of nothing; they say nothing of where its rows stand.
      const known = Object.entries(patch).filter(([key, value]) => key === 'offset' || value > 0);
      const offsetBefore = extent.current.offset;
      const e = Object.assign(extent.current, Object.fromEntries(known));
      if (!nearEnd(e)) {
        if (e.visible > 0 && e.content > 0) e.signalledAt = -1;
        return;
      }
      // A page that failed is asked again by the next scroll inside the zone as well: a list whose
      // rows reach little past its view never leaves the zone, and would otherwise never ask it
      // again. Only a scroll, which the seller makes, asks it: nothing asks it by itself.
      // A scroll event the page sends by itself (the list's end grew by the failure's own line)
      // leaves the offset where it was: that is not the seller scrolling.
      const scrolled = 'offset' in patch && patch.offset !== offsetBefore;
      const retry = scrolled && paging.current.phase === 'failed';
      if (e.content === e.signalledAt && !retry) return;
      e.signalledAt = e.content;
      // After a failed page the list's end grows by the failure's own line: that asks nothing.
      if (paging.current.phase === 'failed' && !retry) return;
      run.feed({ type: 'end', total: latest.current.read()?.total });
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

  /** The criteria changed: page 1 of the new ones replaces the rows. */
  const reload = useCallback(() => run.restart(false), [run]);
  /** The seller pulled the list: page 1 again, the rows kept until it comes. */
  const refresh = useCallback(() => run.restart(true), [run]);
  /** The seller pressed to ask again for the page that failed. */
  const retry = useCallback(() => run.feed({ type: 'retry' }), [run]);
  return { rows, status, listProps, reload, refresh, retry };
}

/** A list's paging: its rows, its status and what the list and its controls call. */
export type PagedList<Row extends Identified> = ReturnType<typeof usePagedList<Row>>;
