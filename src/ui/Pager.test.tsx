/*
 * Covers the pager as drawn, the pure functions that decide its gestures, and two small views, the
 * picture card and the empty view. The pager cases run on fake timers, so pages turn when a test
 * moves the clock, and they follow the turns through `onIndexChange`, the dots' label or the pages
 * drawn. The gesture cases need no rendering: they pass numbers in and compare the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EmptyView } from './EmptyView';
import { Pager } from './Pager';
import { dragOffset, isPageDrag, nextIndex, settleIndex } from './pagerMotion';
import { PictureCard } from './PictureCard';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pages = ['a', 'b', 'c'];
  // Overrides are spread last, so a case can replace any default, the pages included.
  const draw = (props: Partial<Parameters<typeof Pager<string>>[0]> = {}) =>
    render(
      <Pager
        data={pages}
        width={690}
        height={468}
        renderPage={(item) => <Text>{item}</Text>}
        {...props}
      />,
    );

  it('turns by itself every interval and wraps from the last page to the first', () => {
    const onIndexChange = jest.fn();
    draw({ autoPlayMs: 5000, onIndexChange });
    // One millisecond short of the interval, so the next step of 1 shows the turn falls at 5000
    // and not before.
    act(() => jest.advanceTimersByTime(4999));
    expect(onIndexChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // A separate `act` for each interval lets React apply one turn before the clock reaches the
    // next.
    act(() => jest.advanceTimersByTime(5000));
    act(() => jest.advanceTimersByTime(5000));
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [0]]);
    expect(screen.getByTestId('pager-dots').props.accessibilityLabel).toBe('第1页，共3页');
  });

  it.each([
    ['no interval', { autoPlayMs: undefined, data: pages }],
    ['a single page', { autoPlayMs: 1000, data: ['a'] }],
  ])('does not turn with %s', (_, props) => {
    const onIndexChange = jest.fn();
    draw({ ...props, onIndexChange });
    // Long enough for twenty turns at the 1000 ms given in the single-page case.
    act(() => jest.advanceTimersByTime(20000));
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('colours the dot of the page shown and shows none for one page', () => {
    draw({ activeDotColor: '#FFFFFF', dotColor: '#999999' });
    expect(flat('pager-dot-active').backgroundColor).toBe('#FFFFFF');
    // The id is matched whole, so `pager-dot-active` is not among these: three pages leave two
    // plain dots.
    expect(
      screen.getAllByTestId('pager-dot').map((d) => StyleSheet.flatten(d.props.style)),
    ).toEqual([expect.objectContaining({ backgroundColor: '#999999' }), expect.anything()]);
    screen.unmount();
    draw({ data: ['only'] });
    expect(screen.queryByTestId('pager-dots')).toBeNull();
  });

  it('starts again at the first page when the list shrinks below the page shown', () => {
    const onIndexChange = jest.fn();
    const { rerender } = draw({ autoPlayMs: 1000, onIndexChange });
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    // Leaves out `autoPlayMs`, so the reported 0 comes from the shorter list and not from a timed
    // wrap.
    rerender(
      <Pager
        data={['x']}
        width={690}
        height={468}
        renderPage={(item) => <Text>{item}</Text>}
        onIndexChange={onIndexChange}
      />,
    );
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
  });

  it('draws a page in full once it is next to the one shown, and keeps it so', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    draw({
      data: five,
      autoPlayMs: 1000,
      // The third argument tells whether to draw the page in full; the others show a dash, which
      // lets `shown` spell out the state as one string.
      renderPage: (item, _i, near) => <Text>{near ? item : '-'}</Text>,
    });
    const shown = () =>
      five
        .map((item) => (screen.queryByText(item, { includeHiddenElements: true }) ? item : '-'))
        .join('');
    // The first page, the second, and the last (the wrap neighbour).
    expect(shown()).toBe('ab--e');
    // Page b is now shown and brings in c, while e stays although it is no longer a neighbour.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('abc-e');
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('abcde');
    act(() => jest.advanceTimersByTime(1000));
    // Five turns in all lead back to the first page. Pages c and d are not next to it, yet both
    // remain drawn in full.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('pager-dots').props.accessibilityLabel).toBe('第1页，共5页');
    expect(shown()).toBe('abcde');
  });
});

describe('pager gestures', () => {
  // The sideways part has to be large enough and outweigh the vertical part: (5, 0) is too short,
  // and (-20, 25) runs more down than across.
  it.each([
    // dx, dy, a page drag
    [5, 0, false],
    [20, 5, true],
    [-20, 25, false],
    [-30, -10, true],
  ])('a move of (%p, %p) is a page drag: %p', (dx, dy, want) => {
    expect(isPageDrag(dx, dy)).toBe(want);
  });

  // With a width of 690, a slow drag of -200 turns the page and one of -100 falls back, but -50 is
  // enough at speed -0.5. A drag never wraps: a strong one past either end stays on that end page.
  it.each([
    // from, dx, vx, settles on
    [1, -200, 0, 2],
    [1, -100, 0, 1],
    [1, -50, -0.5, 2],
    [1, 200, 0, 0],
    [2, -400, -2, 2],
    [0, 400, 2, 0],
  ])('from page %p a drag of %p at speed %p settles on %p', (from, dx, vx, want) => {
    expect(settleIndex(from, 3, dx, vx, 690)).toBe(want);
  });

  it('resists a drag past either end and wraps the automatic turn', () => {
    // Past an end a third of the drag counts, so 90 moves the strip by 30. In the middle it counts
    // in full: page 1 rests at -690, and 90 more gives -600.
    expect(dragOffset(0, 3, 90, 690)).toBe(30);
    expect(dragOffset(1, 3, 90, 690)).toBe(-600);
    expect(dragOffset(2, 3, -90, 690)).toBe(-1380 - 30);
    expect([0, 1, 2].map((i) => nextIndex(i, 3))).toEqual([1, 2, 0]);
    // With no pages the answer is still 0, a usable number, where a plain remainder by zero would
    // give NaN.
    expect(nextIndex(0, 0)).toBe(0);
  });
});

describe('PictureCard', () => {
  it('hands its id to onClick and shows its caption over the picture', () => {
    const onClick = jest.fn();
    render(
      <PictureCard
        src="http://x/1.jpg"
        name="棉纱 40S"
        id={7}
        w={690}
        h={468}
        radius={16}
        onClick={onClick}
      />,
    );
    fireEvent.press(screen.getByTestId('picturecard'));
    expect(onClick).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('picturecard-name')).toHaveTextContent('棉纱 40S');
    expect(flat('picturecard')).toMatchObject({ width: 690, height: 468, borderRadius: 16 });
    expect(screen.getByTestId('picturecard-picture').props.source).toEqual([
      { uri: 'http://x/1.jpg' },
    ]);
  });

  it('without a picture shows the grey card, and hiddenText removes the caption', () => {
    // With no width given, the card fills its parent.
    render(<PictureCard hiddenText />);
    expect(screen.queryByTestId('picturecard-picture')).toBeNull();
    expect(screen.queryByTestId('picturecard-name')).toBeNull();
    expect(flat('picturecard')).toMatchObject({ backgroundColor: '#EDEDED', width: '100%' });
  });
});

describe('EmptyView', () => {
  // The first case leaves the text out and expects the built-in wording; the second shows that a
  // given text replaces it.
  it.each([
    [undefined, '还没有内容哦～'],
    ['还没有订单哦～', '还没有订单哦～'],
  ])('with text %p reads %p', (text, shown) => {
    render(<EmptyView text={text} />);
    expect(screen.getByTestId('emptyview-text')).toHaveTextContent(shown);
    expect(flat('emptyview')).toMatchObject({ width: '100%', height: 500 });
  });
});
