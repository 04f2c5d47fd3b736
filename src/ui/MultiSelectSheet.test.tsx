/*
 * Renders the sheet with three options and follows its marks through presses, confirming,
 * cancelling and new props. The marks are read from the test ids of the lines, and results are
 * taken from the mocked callbacks. The `rerender` calls stand for an owner that keeps the sheet
 * mounted between openings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { haptic } from '@/service/haptics';

import { MultiSelectSheet } from './MultiSelectSheet';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const list = [2, 5, 7].map((id) => ({ id, title: `材质${id}` }));
/**
 * A line's test id joins the option's id and its position, so id 7 is `fl-7-2`; a suffix `-on` or
 * `-off` tells its mark. It looks only in the shared `list`.
 */
const lineOf = (id: number) => `fl-${id}-${list.findIndex((o) => o.id === id)}`;

describe('MultiSelectSheet', () => {
  it('starts from selList, keeps the marking order and reports it on "确定"', () => {
    const onSel = jest.fn();
    render(<MultiSelectSheet list={list} selList={[2, 5]} onSel={onSel} />);
    expect(screen.getByTestId(`${lineOf(2)}-on`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(lineOf(7)));
    fireEvent.press(screen.getByTestId(lineOf(2)));
    expect(haptic).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('multiselect-confirm'));
    // Starting from [2, 5], pressing 7 appends it and pressing 2 removes it, which leaves [5, 7].
    expect(onSel).toHaveBeenCalledWith([5, 7]);
    expect(haptic).toHaveBeenCalledTimes(3);
  });

  it('"取消" reports nothing and keeps the marks for the next opening', () => {
    const onSel = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(
      <MultiSelectSheet list={list} selList={[]} onSel={onSel} onCancel={onCancel} />,
    );
    fireEvent.press(screen.getByTestId(lineOf(5)));
    fireEvent.press(screen.getByTestId('multiselect-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSel).not.toHaveBeenCalled();
    // The owner keeps it mounted; an empty selList handed over again changes nothing.
    rerender(<MultiSelectSheet list={list} selList={[]} onSel={onSel} onCancel={onCancel} />);
    expect(screen.getByTestId(`${lineOf(5)}-on`)).toBeTruthy();
  });

  it('a new non-empty selList replaces the marks; a new list replaces the options', () => {
    const { rerender } = render(<MultiSelectSheet list={list} selList={[2]} />);
    rerender(<MultiSelectSheet list={list} selList={[7]} />);
    expect(screen.getByTestId(`${lineOf(2)}-off`)).toBeTruthy();
    expect(screen.getByTestId(`${lineOf(7)}-on`)).toBeTruthy();
    // Option 9 is not in the shared `list`, so `lineOf` cannot name its line and the check goes by
    // title.
    rerender(<MultiSelectSheet list={[{ id: 9, title: '麻' }]} selList={[7]} />);
    expect(screen.getByText('麻')).toBeTruthy();
    expect(screen.queryByText('材质2')).toBeNull();
  });

  it('hiddenHeader leaves out the header', () => {
    // The confirm button belongs to the header, so its absence stands for the whole header.
    render(<MultiSelectSheet list={list} hiddenHeader />);
    expect(screen.queryByTestId('multiselect-confirm')).toBeNull();
  });
});
