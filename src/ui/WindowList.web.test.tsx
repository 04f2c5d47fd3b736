// The web's windowed list, drawn into the document as the web build draws it: which rows it
// mounts as the view moves and pages are appended, and where it places them.
import { act, useEffect, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { documentRoot } from '@/test/documentRoot';

import { assignSlots, type CellSlot, WindowList } from './WindowList.web';

const root = documentRoot();

const ROW_H = 100;
const VIEW_H = 1000;
type Row = { id: number };
const rowsOf = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));
const layout = (_: unknown, index: number) => ({ length: ROW_H, offset: ROW_H * index, index });

let drawn: number[] = [];
// Kept from draw to draw, as the screens keep theirs.
const renderItem = ({ item, index }: { item: Row; index: number }) => {
  drawn.push(index);
  return <Text testID={`row-${index}`}>{item.id}</Text>;
};
beforeEach(() => {
  drawn = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function draw(data: Row[], extra: object = {}) {
  root.render(
    <WindowList
      testID="list"
      scrollEventThrottle={32}
      data={data}
      keyExtractor={(row) => String(row.id)}
      getItemLayout={layout}
      renderItem={renderItem}
      {...extra}
    />,
  );
}

const mounted = () =>
  [...root.host.querySelectorAll('[data-testid^="row-"]')].map((el) =>
    Number(el.getAttribute('data-testid')!.slice(4)),
  );

/** Sends the list's scroll view one scroll event at `y`, as the browser reports it. */
function scrollEvent(y: number) {
  const node = root.host.querySelector<HTMLElement>('[data-testid="list"]')!;
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: VIEW_H });
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 1000 * ROW_H });
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: y });
  act(() => void node.dispatchEvent(new Event('scroll')));
}

/** Scrolls the list's scroll view to `y`, and lets the scroll end. */
function scrollTo(y: number) {
  scrollEvent(y);
  frames();
}

/** Lets the frames pass in which rows ahead of the view come in, and the scroll ends. */
function frames(count = 40) {
  for (let i = 0; i < count; i++) act(() => void jest.advanceTimersByTime(16));
}

it('mounts the first rows before it knows its view, then only the rows near the view', () => {
  draw(rowsOf(1000));
  expect(mounted()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

  scrollTo(500 * ROW_H);
  const rows = mounted();
  // Half a screen above the view, the view, and a screen below it.
  expect(Math.min(...rows)).toBe(495);
  expect(Math.max(...rows)).toBe(520);
  expect(rows).toHaveLength(26);
});

it('places each row at its own offset in a box as high as all rows', () => {
  draw(rowsOf(1000));
  scrollTo(200 * ROW_H);
  const cell = root.host.querySelector('[data-testid="row-205"]')!.parentElement!;
  expect(cell.style.top).toBe(`${205 * ROW_H}px`);
  expect(cell.style.height).toBe(`${ROW_H}px`);
  expect(cell.parentElement!.style.height).toBe(`${1000 * ROW_H}px`);
});

it('draws only the new rows when a page is appended, and none for a small scroll', () => {
  const first = rowsOf(10);
  draw(first);
  scrollTo(0);
  drawn.length = 0;
  draw([...first, ...rowsOf(10, 10)]);
  // Below the view, a few rows each frame.
  frames(1);
  expect(drawn.length).toBeLessThan(5);
  expect(drawn[0]).toBe(10);
  frames();
  expect(drawn).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);

  drawn.length = 0;
  scrollTo(ROW_H);
  expect(drawn).toEqual([]);
});

it('mounts a page appended into the view over a few frames, not in one', () => {
  const first = rowsOf(15);
  draw(first);
  // The view shows rows 10 to 19: the last five are still to come.
  scrollTo(10 * ROW_H);
  drawn.length = 0;
  draw([...first, ...rowsOf(10, 15)]);
  frames(1);
  expect(drawn.length).toBeLessThan(5);
  frames();
  expect(drawn).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
});

it('covers its rows from the pointer while it scrolls, and uncovers them once at rest', () => {
  draw(rowsOf(1000));
  // The clear sheet is the rows' box's last child, over every cell.
  const sheet = () =>
    root.host.querySelector('[data-testid="row-0"]')!.parentElement!.parentElement!
      .lastElementChild as HTMLElement;
  const covered = () => getComputedStyle(sheet()).display !== 'none';
  expect(covered()).toBe(false);
  scrollEvent(10);
  expect(covered()).toBe(true);
  // Each scroll event holds it a while longer.
  act(() => void jest.advanceTimersByTime(200));
  scrollEvent(5 * ROW_H);
  act(() => void jest.advanceTimersByTime(200));
  expect(covered()).toBe(true);
  act(() => void jest.advanceTimersByTime(100));
  expect(covered()).toBe(false);
  // Nothing of the rows themselves was restyled for it.
  expect(sheet().previousElementSibling!.getAttribute('style')).not.toContain('pointer-events');
});

describe('cells handed on', () => {
  let mounts = 0;
  function Counted({ id }: { id: number }) {
    useEffect(() => {
      mounts++;
    }, []);
    return <Text testID={`row-${id}`}>{id}</Text>;
  }
  /** Draws the list with keys of id and place, each row by `row`, and `after` below it. */
  const drawRows = (data: Row[], row: (item: Row) => ReactElement, after?: ReactElement) =>
    root.render(
      <>
        <WindowList
          testID="list"
          data={data}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          getItemLayout={layout}
          renderItem={({ item }) => row(item)}
        />
        {after}
      </>,
    );
  const drawCounted = (data: Row[]) => drawRows(data, (item) => <Counted id={item.id} />);
  const cellOf = (id: number) =>
    root.host.querySelector(`[data-testid="row-${id}"]`)!.parentElement!;
  beforeEach(() => {
    mounts = 0;
  });

  it('draws the rows scrolled into view in the cells of rows scrolled away', () => {
    drawCounted(rowsOf(1000));
    scrollTo(VIEW_H);
    const firstCell = cellOf(10);
    const mountedAtFirst = mounts;
    for (let screen = 2; screen <= 20; screen++) scrollTo(screen * VIEW_H);
    // Nothing mounted after the first window: 190 rows were drawn into its cells.
    expect(mounts).toBe(mountedAtFirst);
    expect(firstCell.isConnected).toBe(true);
    expect(Number(firstCell.textContent)).toBeGreaterThanOrEqual(195);
    // Each at its own place, none twice.
    const shown = mounted();
    expect(new Set(shown).size).toBe(shown.length);
    expect(cellOf(200).style.top).toBe(`${200 * ROW_H}px`);
  });

  it('moves the keyboard from row to row in the list order, whatever cell each row is in', () => {
    const buttons = (data: Row[]) =>
      drawRows(
        data,
        (item) => (
          <View testID={`row-${item.id}`} accessibilityRole="button" focusable>
            <Text>{item.id}</Text>
          </View>
        ),
        <View testID="after" accessibilityRole="button" focusable>
          <Text>after</Text>
        </View>,
      );
    buttons(rowsOf(1000));
    scrollTo(VIEW_H);
    scrollTo(3 * VIEW_H);
    const row = (id: number) => root.host.querySelector<HTMLElement>(`[data-testid="row-${id}"]`)!;
    // Once cells have been handed on, some row's cell comes after the next row's in the page.
    const inPage = mounted();
    const k = inPage.find(
      (id) => inPage.indexOf(id + 1) >= 0 && inPage.indexOf(id + 1) < inPage.indexOf(id),
    )!;
    expect(k).toBeDefined();
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      act(() => void document.activeElement!.dispatchEvent(event));
      return event.defaultPrevented;
    };
    act(() => row(k).focus());
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(row(k + 1));
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(row(k));
    // Past the last mounted row the browser goes on, from the rows' last element in the page.
    act(() => row(Math.max(...inPage)).focus());
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(row(inPage[inPage.length - 1]));
  });

  it('shows only the new rows once a new first page replaces the list', () => {
    drawCounted(rowsOf(1000));
    scrollTo(30 * VIEW_H);
    drawCounted(rowsOf(5, 5000));
    // The browser brings a view past the new end back to it.
    scrollTo(0);
    expect(mounted().sort()).toEqual([5000, 5001, 5002, 5003, 5004]);
  });
});

it.each<[string, CellSlot[], number, number, number, (string | null)[]]>([
  ['keeps the cells of rows still in the window', [s(3), s(4)], 3, 5, 10, ['3', '4', '5']],
  ['gives a row the cell farthest away', [s(0), s(1), s(2)], 2, 4, 10, ['3', '4', '2']],
  [
    'keeps rows outside the window while no row wants their cell',
    [s(0), s(5)],
    5,
    5,
    10,
    ['0', '5'],
  ],
  ['takes the cells of rows gone from the data first', [s(8), s(1)], 1, 2, 5, ['2', '1']],
  [
    'drops the cells of rows gone that no row takes',
    [s(1), s(8), s(9)],
    1,
    1,
    5,
    ['1', null, null],
  ],
])('assigning cells %s', (_, was, first, end, count, expected) => {
  const slots = assignSlots(was, first, end, count, String);
  expect(slots.map((slot) => slot?.key ?? null)).toEqual(expected);
  for (const slot of slots) if (slot) expect(slot.key).toBe(String(slot.index));
});

function s(index: number): CellSlot {
  return { key: String(index), index };
}

it('shows its empty text without rows, and its footer after them', () => {
  const extra = {
    ListEmptyComponent: <Text testID="empty">无</Text>,
    ListFooterComponent: <Text testID="footer">底</Text>,
  };
  draw([], extra);
  expect(root.host.querySelector('[data-testid="empty"]')).not.toBeNull();
  draw(rowsOf(3), extra);
  expect(root.host.querySelector('[data-testid="empty"]')).toBeNull();
  expect(mounted()).toEqual([0, 1, 2]);
  expect(root.host.querySelector('[data-testid="footer"]')).not.toBeNull();
});
