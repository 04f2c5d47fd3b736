import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
  createContext,
  useContext,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

type Layout = { length: number; offset: number; index: number };

export interface WindowListProps<T> extends Omit<
  FlatListProps<T>,
  'getItemLayout' | 'renderItem' | 'data'
> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** Every row's place: the web list draws only rows of known heights. */
  getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => Layout;
}

/**
 * Screens drawn past the view below it, and above it, while scrolling down. Every row mounted
 * costs each frame its share of the page's paint, so the window holds a screen ahead of the
 * view, which rows fill at a row a frame.
 */
const AHEAD = 1;
const BEHIND = 0.5;
/** The view's height assumed before the list is laid out. */
const FIRST_VIEW = 1334;
/**
 * Rows mounted in one frame past the last one mounted: a row's style and layout are most of a
 * frame's work, so a page appended (or a screen's worth of rows ahead) comes in over a few frames.
 */
const AHEAD_PER_FRAME = 1;
/**
 * How long after its last scroll event the list counts as still scrolling. While it scrolls, a
 * clear sheet over the rows takes the pointer: the browser would otherwise find the row under a
 * still mouse anew every frame, and send it and the row before it their pointer and mouse events.
 * A wheel's turns come closer together than this, so a sheet shown stays up while the wheel turns.
 */
const SCROLL_REST_MS = 250;

const element = (c: ComponentType | ReactElement | null | undefined): ReactNode => {
  if (!c) return null;
  if (typeof c === 'function' || (typeof c === 'object' && !('props' in c))) {
    const C = c as ComponentType;
    return <C />;
  }
  return c as ReactElement;
};

/** Where the view stands: its offset and its height (none before the list is laid out). */
type ViewPlace = { offset: number; visible: number };

/**
 * The view the rows' window follows. It reaches the rows' box through a context, so that a move
 * draws that box again and not the scroll view around it.
 */
const ViewContext = createContext<ViewPlace>({ offset: 0, visible: 0 });

/**
 * A windowed list for the web: a scroll view with a box as high as all its rows, in which only
 * the rows near the view are mounted, each placed on its own at its known offset and kept out
 * of its neighbours' style and layout work. Moving the window hands rows' cells on without
 * moving the others; the window follows the scroll as a transition, drawn between frames, and
 * draws the rows' box alone, not the scroll view around it.
 */
function WindowListInner<T>(props: WindowListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    getItemLayout,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    contentContainerStyle,
    onScroll,
    onLayout,
    initialNumToRender = 10,
    // The virtualized list's settings: this list places its rows itself.
    windowSize: _w,
    maxToRenderPerBatch: _m,
    updateCellsBatchingPeriod: _u,
    removeClippedSubviews: _r,
    CellRendererComponent: _c,
    ...rest
  } = props;
  const [view, setView] = useState<ViewPlace>({ offset: 0, visible: 0 });
  const [headerH, setHeaderH] = useState(0);
  const shown = useRef(view);

  const track = useCallback((offset: number, measured: number) => {
    const was = shown.current;
    // A list hidden under another screen measures nothing: its window stays where it was.
    const visible = measured > 0 ? measured : was.visible;
    // A window is redrawn once the view has moved a good part of a screen past the last one.
    if (Math.abs(was.offset - offset) < (visible || FIRST_VIEW) / 4 && was.visible === visible) {
      return;
    }
    shown.current = { offset, visible };
    startTransition(() => setView({ offset, visible }));
  }, []);

  // While the list scrolls, a clear sheet over the rows takes the pointer: showing one element
  // costs a frame almost nothing, where taking the pointer off every row restyles each of them.
  const shield = useRef<View>(null);
  const resting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const lastY = useRef(0);
  const holdPointer = useCallback((y: number) => {
    // The scroll view tells the end of a scroll with one more event at the same place.
    if (y === lastY.current) return;
    lastY.current = y;
    // The sheet's display is set here, not drawn: a scroll event must not draw the list.
    const node = shield.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    if (resting.current === undefined) node.style.display = 'block';
    clearTimeout(resting.current);
    resting.current = setTimeout(() => {
      resting.current = undefined;
      node.style.display = 'none';
    }, SCROLL_REST_MS);
  }, []);
  useEffect(() => () => clearTimeout(resting.current), []);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Every read of the scroll view's place comes before the sheet is shown: a read after a
      // change of style would work the page's style out again inside the event.
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      track(y, layoutMeasurement.height);
      onScroll?.(event);
      holdPointer(y);
    },
    [holdPointer, track, onScroll],
  );
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      track(shown.current.offset, event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [track, onLayout],
  );
  const headerLaidOut = useCallback(
    (event: LayoutChangeEvent) => setHeaderH(event.nativeEvent.layout.height),
    [],
  );

  const rows = useMemo(
    () => ({ data, renderItem, keyExtractor, getItemLayout, headerH, initialNumToRender, shield }),
    [data, renderItem, keyExtractor, getItemLayout, headerH, initialNumToRender],
  );
  return (
    <ViewContext.Provider value={view}>
      <ListFrame
        {...rest}
        onScroll={scrolled}
        onLayout={laidOut}
        contentContainerStyle={contentContainerStyle}
        header={ListHeaderComponent}
        headerLaidOut={headerLaidOut}
        footer={ListFooterComponent}
        empty={ListEmptyComponent}
        rows={rows}
      />
    </ViewContext.Provider>
  );
}

type Part = ComponentType | ReactElement | null | undefined;

interface ListFrameProps<T> extends ScrollViewProps {
  header: Part;
  headerLaidOut: (event: LayoutChangeEvent) => void;
  footer: Part;
  empty: Part;
  rows: WindowRowsProps<T>;
}

/** The scroll view, its header, rows' box and footer: drawn again only when one of them changes. */
const ListFrame = memo(function ListFrame<T>({
  header,
  headerLaidOut,
  footer,
  empty,
  rows,
  ...scroll
}: ListFrameProps<T>) {
  return (
    <ScrollView {...scroll}>
      {header ? <View onLayout={headerLaidOut}>{element(header)}</View> : null}
      {rows.data.length === 0 ? element(empty) : <WindowRows {...rows} />}
      {element(footer)}
    </ScrollView>
  );
}) as <T>(props: ListFrameProps<T>) => ReactElement;

interface WindowRowsProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: WindowListProps<T>['keyExtractor'];
  getItemLayout: WindowListProps<T>['getItemLayout'];
  headerH: number;
  initialNumToRender: number;
  shield: RefObject<View | null>;
}

type CellElement<T> = ReactElement<CellProps<T>>;

/** The rows' cells as last drawn, and the window and rows they were drawn for. */
interface Placed<T> {
  slots: readonly CellSlot[];
  cells: readonly (CellElement<T> | null)[];
  data: readonly T[] | null;
  first: number;
  end: number;
  renderItem: ListRenderItem<T> | null;
  getItemLayout: WindowListProps<T>['getItemLayout'] | null;
}

const NOTHING_PLACED: Placed<unknown> = {
  slots: [],
  cells: [],
  data: null,
  first: 0,
  end: -1,
  renderItem: null,
  getItemLayout: null,
};

/** The rows' box: the window of rows around the view, each in its cell. */
const WindowRows = memo(function WindowRows<T>({
  data,
  renderItem,
  keyExtractor,
  getItemLayout,
  headerH,
  initialNumToRender,
  shield,
}: WindowRowsProps<T>) {
  const view = useContext(ViewContext);

  const count = data.length;
  const rowsHeight = count === 0 ? 0 : rowsEnd(getItemLayout(data, count - 1));
  // The rows the window wants around the view, and the first and last rows in the view.
  const [first, top, bottom, last] = useMemo(() => {
    if (count === 0) return [0, 0, -1, -1];
    if (view.visible === 0) {
      const end = Math.min(count, initialNumToRender) - 1;
      return [0, 0, end, end];
    }
    const at = (y: number) => indexAt(data, getItemLayout, y - headerH);
    return [
      at(view.offset - BEHIND * view.visible),
      at(view.offset),
      at(view.offset + view.visible - 1),
      at(view.offset + (1 + AHEAD) * view.visible),
    ];
  }, [count, data, getItemLayout, headerH, initialNumToRender, view]);
  // Rows come in a few each frame past the last one mounted, those of a page appended into the
  // view too; a view scrolled past every mounted row starts again from its own top row.
  // A list's first rows come at once.
  const least = Math.max(last, initialNumToRender - 1);
  const [reach, setReach] = useState(least);
  // Rows that left the list (a new first page, a scroll back up) take their reach with them.
  if (reach > least + AHEAD_PER_FRAME) setReach(least);
  const end = Math.min(last, Math.max(reach, Math.min(bottom, top + AHEAD_PER_FRAME - 1)));
  useEffect(() => {
    if (end >= last) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setReach(end + AHEAD_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [end, last]);

  // The cells as last drawn, and what they were drawn for. When the window or its rows change,
  // the rows are handed their cells again (`assignSlots`), and a cell whose row and drawing are
  // the same is handed back as it was, which React passes over without comparing its props:
  // the window is drawn again for every few rows scrolled, and the cells it would make each time
  // were most of its garbage.
  const [placed, setPlaced] = useState(NOTHING_PLACED as Placed<T>);
  let cells = placed.cells;
  if (
    placed.data !== data ||
    placed.first !== first ||
    placed.end !== end ||
    placed.renderItem !== renderItem ||
    placed.getItemLayout !== getItemLayout
  ) {
    const keyOf = (i: number) => (keyExtractor ? keyExtractor(data[i], i) : String(i));
    const slots = assignSlots(placed.slots, first, end, count, keyOf);
    const sameDrawing = placed.renderItem === renderItem && placed.getItemLayout === getItemLayout;
    cells = slots.map((slot, n) => {
      if (!slot) return null;
      const item = data[slot.index];
      const was = placed.cells[n];
      if (sameDrawing && was && was.props.item === item && was.props.index === slot.index) {
        return was;
      }
      const place = getItemLayout(data, slot.index);
      return (
        <Cell
          key={n}
          item={item}
          index={slot.index}
          top={place.offset}
          height={place.length}
          renderItem={renderItem}
        />
      );
    });
    setPlaced({ slots, cells, data, first, end, renderItem, getItemLayout });
  }

  return (
    <View style={[styles.rows, { height: rowsHeight }]} {...ROW_KEYS}>
      {cells}
      <View ref={shield} style={styles.shield} />
    </View>
  );
}) as <T>(props: WindowRowsProps<T>) => ReactElement;

/** The rows' box's keys; the view's types know only the phones' events. */
const ROW_KEYS = { onKeyDown: tabInRowOrder } as object;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab inside the rows go from row to row in the list's order. The cells stay in
 * the order of their slots, not of their rows, and the browser would follow that order; past the
 * first or last row, focus leaves the rows the way the browser leaves them from their edge.
 */
function tabInRowOrder(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const box = event.currentTarget as HTMLElement;
  const from = box.ownerDocument.activeElement;
  if (!(from instanceof HTMLElement) || !box.contains(from)) return;
  const inPage = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const rowOf = (el: HTMLElement) => Number(el.closest('[data-row]')?.getAttribute('data-row'));
  // A stable sort: a row's own controls keep their order.
  const inRows = [...inPage].sort((a, b) => rowOf(a) - rowOf(b));
  const next = inRows[inRows.indexOf(from) + (event.shiftKey ? -1 : 1)];
  if (next) {
    event.preventDefault();
    next.focus();
    return;
  }
  (event.shiftKey ? inPage[0] : inPage[inPage.length - 1])?.focus();
}

/** The row a mounted cell draws: its key and its index in the data. */
export type CellSlot = { key: string; index: number } | null;

/**
 * Hands the rows of the window (`first` to `end`) their cells. A row keeps its cell while it is
 * mounted; a row coming in takes a cell whose row has left the data, or else the cell of the
 * mounted row farthest from the window, and only then a new one. A cell handed on is drawn again
 * with its new row and place and keeps its elements: the browser restyles none of them, and
 * nothing is left for the garbage collector. Rows outside the window stay where they are until
 * their cell is wanted (never more cells than the largest window), and the cells keep their
 * order, so that none is moved in the page.
 */
export function assignSlots(
  was: readonly CellSlot[],
  first: number,
  end: number,
  count: number,
  keyOf: (index: number) => string,
): CellSlot[] {
  const next = [...was];
  const placed = new Set<string>();
  const gone: number[] = [];
  const outside: number[] = [];
  next.forEach((slot, n) => {
    if (!slot) return;
    if (slot.index >= count || keyOf(slot.index) !== slot.key) gone.push(n);
    else if (slot.index >= first && slot.index <= end) placed.add(slot.key);
    else outside.push(n);
  });
  const away = (n: number) => {
    const i = next[n]!.index;
    return i < first ? first - i : i - end;
  };
  outside.sort((a, b) => away(b) - away(a));
  for (let i = first; i <= end; i++) {
    const key = keyOf(i);
    if (placed.has(key)) continue;
    const n = gone.shift() ?? outside.shift() ?? next.length;
    next[n] = { key, index: i };
  }
  for (const n of gone) next[n] = null;
  return next;
}

const rowsEnd = (place: Layout) => place.offset + place.length;

/** The index of the row at `y` (rows' own coordinates), held inside the list. */
function indexAt<T>(
  data: readonly T[],
  layout: WindowListProps<T>['getItemLayout'],
  y: number,
): number {
  let lo = 0;
  let hi = data.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rowsEnd(layout(data, mid)) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface CellProps<T> {
  item: T;
  index: number;
  top: number;
  height: number;
  renderItem: ListRenderItem<T>;
}

/** One row in its own box, drawn again only when its row, place or drawing changes. */
const Cell = memo(function Cell<T>({ item, index, top, height, renderItem }: CellProps<T>) {
  const place = useMemo<ViewStyle>(() => ({ top, height }), [top, height]);
  // The row's index on the cell (`data-row`), for the keyboard's order; react-native-web takes
  // `dataSet`, which the view's types do not name.
  const row = { dataSet: { row: index } } as object;
  return (
    <View style={[styles.cell, place]} {...row}>
      {renderItem({ item, index, separators: NO_SEPARATORS })}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

const NO_SEPARATORS = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

const styles = StyleSheet.create({
  // The rows' box is as high as all rows, whatever is mounted in it: a row mounted or unmounted
  // lays out that box's contents only, not the page around it.
  rows: { position: 'relative', contain: 'strict' } as ViewStyle,
  // Each row's style and layout stay inside its own box (`contain`).
  cell: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
  // Over every cell, shown only while the list scrolls.
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, display: 'none' },
});

export const WindowList = WindowListInner;
