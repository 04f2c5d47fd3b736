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

/** Screens drawn past the view below it, and above it, while scrolling down. */
const AHEAD = 2;
const BEHIND = 1;
/** The view's height assumed before the list is laid out. */
const FIRST_VIEW = 1334;
/**
 * Rows mounted in one frame past the last one mounted: a row's style and layout are most of a
 * frame's work, so a page appended (or a screen's worth of rows ahead) comes in over a few frames.
 */
const AHEAD_PER_FRAME = 2;
/**
 * How long after its last scroll event the list counts as still scrolling. While it scrolls, the
 * rows take no pointer: the browser would otherwise find the row under a still mouse anew every
 * frame, and send it and the row before it their pointer and mouse events.
 */
const SCROLL_REST_MS = 150;

const element = (c: ComponentType | ReactElement | null | undefined): ReactNode => {
  if (!c) return null;
  if (typeof c === 'function' || (typeof c === 'object' && !('props' in c))) {
    const C = c as ComponentType;
    return <C />;
  }
  return c as ReactElement;
};

/**
 * A windowed list for the web: a scroll view with a box as high as all its rows, in which only
 * the rows near the view are mounted, each placed on its own at its known offset and kept out
 * of its neighbours' style and layout work. Moving the window mounts and unmounts rows without
 * moving the others; the window follows the scroll as a transition, drawn between frames.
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
  const [view, setView] = useState({ offset: 0, visible: 0 });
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

  const rowsBox = useRef<View>(null);
  const resting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const lastY = useRef(0);
  const holdPointer = useCallback((y: number) => {
    // The scroll view tells the end of a scroll with one more event at the same place.
    if (y === lastY.current) return;
    lastY.current = y;
    // The rows' box is the list's own element: its pointer setting is set here, not drawn.
    const node = rowsBox.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    if (resting.current === undefined) node.style.pointerEvents = 'none';
    clearTimeout(resting.current);
    resting.current = setTimeout(() => {
      resting.current = undefined;
      node.style.pointerEvents = '';
    }, SCROLL_REST_MS);
  }, []);
  useEffect(() => () => clearTimeout(resting.current), []);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      holdPointer(contentOffset.y);
      track(contentOffset.y, layoutMeasurement.height);
      onScroll?.(event);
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

  const cells: ReactNode[] = [];
  for (let i = first; i <= end; i++) {
    const item = data[i];
    const place = getItemLayout(data, i);
    cells.push(
      <Cell
        key={keyExtractor ? keyExtractor(item, i) : String(i)}
        item={item}
        index={i}
        top={place.offset}
        height={place.length}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ScrollView
      {...rest}
      onScroll={scrolled}
      onLayout={laidOut}
      contentContainerStyle={contentContainerStyle}
    >
      {ListHeaderComponent ? (
        <View onLayout={headerLaidOut}>{element(ListHeaderComponent)}</View>
      ) : null}
      {count === 0 ? (
        element(ListEmptyComponent)
      ) : (
        <View ref={rowsBox} style={[styles.rows, { height: rowsHeight }]}>
          {cells}
        </View>
      )}
      {element(ListFooterComponent)}
    </ScrollView>
  );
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
  return (
    <View style={[styles.cell, place]}>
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
});

export const WindowList = WindowListInner;
