/*
 * Feeds the wheel scroll events, taps, toolbar presses and screen reader actions, and checks the
 * highlighted entry and the callbacks that result. The clock is faked because a scroll starts the
 * timer that settles the column, which then fires only when a test advances the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ENTRY_H, PickerWheel } from './PickerWheel';

const YEARS = ['2026', '2025', '2024', '2023'];
/**
 * Only reports an offset, as a drag would; the component takes its position from this event.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('pickerwheel-column'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PickerWheel', () => {
  it('shows nothing while hidden', () => {
    render(<PickerWheel visible={false} entries={YEARS} />);
    expect(screen.queryByTestId('pickerwheel')).toBeNull();
  });

  // No scroll event is sent, so the label comes from the starting offset: 2024 is at position 2,
  // which is 160 units, and 160 / 80 gives 2 again.
  it('opens on the pre-selected entry and confirms it untouched', () => {
    const onConfirm = jest.fn();
    render(
      <PickerWheel
        visible
        entries={YEARS}
        title="生产年份"
        selected="2024"
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByTestId('pickerwheel-title')).toHaveTextContent('生产年份');
    expect(screen.getByTestId('pickerwheel-current')).toHaveTextContent('2024');
    fireEvent.press(screen.getByTestId('pickerwheel-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('2024');
  });

  // Offsets round to the nearest entry and are then clamped: 1.4 gives 1, 2.6 gives 3, -50 gives
  // -1 and so 0, and 99 stops at 3, the last entry.
  it.each([
    [1 * ENTRY_H, '2025'],
    [1.4 * ENTRY_H, '2025'],
    [2.6 * ENTRY_H, '2023'],
    [-50, '2026'],
    [99 * ENTRY_H, '2023'],
  ])('a column scrolled to %p confirms %p, settled or not', (y, label) => {
    const onConfirm = jest.fn();
    render(<PickerWheel visible entries={YEARS} onConfirm={onConfirm} />);
    scrollTo(y);
    // Pressed before the 120 ms rest is over, so confirming has to work out the entry from the raw
    // offset instead of waiting for the column to settle.
    fireEvent.press(screen.getByTestId('pickerwheel-confirm'));
    act(() => jest.advanceTimersByTime(500));
    expect(onConfirm).toHaveBeenCalledWith(label);
  });

  it('a tap on an entry moves to it; cancel reports no label', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<PickerWheel visible entries={YEARS} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('pickerwheel-entry-3'));
    expect(screen.getByTestId('pickerwheel-current')).toHaveTextContent('2023');
    fireEvent.press(screen.getByTestId('pickerwheel-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // With no entries the position clamps to 0, where there is no label, so confirming takes the
  // cancel path.
  it('confirming a wheel without entries only closes it', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<PickerWheel visible entries={[]} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('pickerwheel-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('is one adjustable control for screen readers, moved by their swipes', () => {
    render(<PickerWheel visible entries={YEARS} title="生产年份" selected="2025" />);
    const wheel = screen.getByRole('adjustable', { name: '生产年份' });
    expect(wheel.props).toMatchObject({ 'aria-valuenow': 1, 'aria-valuetext': '2025' });
    // The entries must not appear here: they can be tapped, but a screen reader meets the column
    // as one control beside the two toolbar buttons.
    expect(screen.queryAllByRole('button').map((b) => b.props.testID)).toEqual([
      'pickerwheel-cancel',
      'pickerwheel-confirm',
    ]);
    const adjust = (actionName: string) =>
      fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName } });
    // From 2025 at position 1 the steps go to 2, 1, 0 and then stay at 0.
    adjust('increment');
    expect(screen.getByTestId('pickerwheel-current')).toHaveTextContent('2024');
    adjust('decrement');
    adjust('decrement');
    adjust('decrement'); // stops at the first entry
    expect(screen.getByTestId('pickerwheel-current')).toHaveTextContent('2026');
  });
});
