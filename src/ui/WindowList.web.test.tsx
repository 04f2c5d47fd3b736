// The web's windowed list, drawn into the document as the web build draws it: which rows it
// mounts as the view moves and pages are appended, and where it places them.
import { act } from 'react';
import { Text } from 'react-native';

import { documentRoot } from '@/test/documentRoot';

import { WindowList } from './WindowList.web';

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
function frames(count = 20) {
  for (let i = 0; i < count; i++) act(() => void jest.advanceTimersByTime(16));
}

it('mounts the first rows before it knows its view, then only the rows near the view', () => {
  draw(rowsOf(1000));
  expect(mounted()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

  scrollTo(500 * ROW_H);
  const rows = mounted();
  // One screen above the view, the view, and two screens below it.
  expect(Math.min(...rows)).toBe(490);
  expect(Math.max(...rows)).toBe(530);
  expect(rows).toHaveLength(41);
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

it('keeps the pointer off its rows while it scrolls, and gives it back once at rest', () => {
  draw(rowsOf(1000));
  const rowsBox = () =>
    root.host.querySelector('[data-testid="row-0"]')!.parentElement!.parentElement!;
  scrollEvent(10);
  expect(rowsBox().style.pointerEvents).toBe('none');
  // Each scroll event holds it off a while longer.
  act(() => void jest.advanceTimersByTime(100));
  scrollEvent(5 * ROW_H);
  act(() => void jest.advanceTimersByTime(100));
  expect(rowsBox().style.pointerEvents).toBe('none');
  act(() => void jest.advanceTimersByTime(100));
  expect(rowsBox().style.pointerEvents).toBe('');
});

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
