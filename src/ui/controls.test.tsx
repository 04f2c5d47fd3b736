/*
 * Renders the shared controls and pins their default sizes, margins, texts and press callbacks.
 * Elements are found by test id or by text; `flat` merges an element's style array into one
 * object, later entries winning, and `toMatchObject` then compares just the listed keys, so other
 * styles may change freely.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BottomBar } from './BottomBar';
import { HelpMark } from './HelpMark';
import { PrimaryButton } from './PrimaryButton';
import { TextDialog } from './TextDialog';

// The test window is 750 layout units wide at density 2, so design units equal layout units.
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TextDialog', () => {
  it('keeps its 500 x 300 text area in a 660 x 800 box', () => {
    render(<TextDialog title="用户协议" content="第一条……" w={660} h={800} />);
    expect(flat('textdialog-box')).toMatchObject({ width: 660, height: 800, borderRadius: 16 });
    // `w` and `h` reach the box alone; the scroll area takes its size from the static styles.
    expect(flat('textdialog-scroll')).toMatchObject({ width: 500, height: 300 });
    expect(screen.getByTestId('textdialog-title')).toHaveTextContent('用户协议');
    expect(screen.getByTestId('textdialog-content')).toHaveTextContent('第一条……');
  });

  // 0 has its own row because the dialog falls back with `||`: 0 becomes 500 just as undefined
  // does, which `??` would not do.
  it.each([
    [undefined, undefined],
    [0, 0],
  ])('a box of %p x %p is 500 x 500', (w, h) => {
    render(<TextDialog w={w} h={h} />);
    expect(flat('textdialog-box')).toMatchObject({ width: 500, height: 500 });
  });

  // Both touchables carry the same accessibility label, so the test id is what tells them apart.
  it.each(['textdialog-mask', 'textdialog-close'])('a press on %s calls onClose', (testID) => {
    const onClose = jest.fn();
    render(<TextDialog onClose={onClose} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose a press does nothing', () => {
    render(<TextDialog />);
    expect(() => fireEvent.press(screen.getByTestId('textdialog-close'))).not.toThrow();
  });
});

describe('PrimaryButton', () => {
  it('reads "title" without a title, with a 20 top margin and no bottom margin', () => {
    render(<PrimaryButton />);
    expect(screen.getByText('title')).toBeTruthy();
    expect(flat('primary-button')).toMatchObject({
      width: 620,
      height: 82,
      borderRadius: 41,
      backgroundColor: '#FF6633',
      marginTop: 20,
      marginBottom: 0,
    });
  });

  // `mt || 20` turns 0 into 20 and lets 48 through; `mb` has a plain default instead, so the given
  // 30 is used as it is.
  it.each([
    [0, 20],
    [48, 48],
  ])('mt %p gives a top margin of %p', (mt, margin) => {
    render(<PrimaryButton title="保存" mt={mt} mb={30} />);
    expect(flat('primary-button')).toMatchObject({ marginTop: margin, marginBottom: 30 });
  });

  it('a press calls onClick', () => {
    const onClick = jest.fn();
    render(<PrimaryButton title="提交" onClick={onClick} />);
    // The event starts at the text and climbs to the nearest ancestor that handles a press, here
    // the touchable.
    fireEvent.press(screen.getByText('提交'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('BottomBar', () => {
  it('holds its content at the bottom-left, above the page, with its defaults', () => {
    render(
      <BottomBar>
        <Text>按钮</Text>
      </BottomBar>,
    );
    expect(screen.getByText('按钮')).toBeTruthy();
    // Absolute position takes the bar out of the layout flow, so the page under it gets no room
    // reserved for these 300 units.
    expect(flat('bottombar')).toMatchObject({
      position: 'absolute',
      left: 0,
      bottom: 0,
      zIndex: 99,
      width: '100%',
      height: 300,
      paddingTop: 10,
      paddingBottom: 30,
    });
  });

  it('with hidden takes no space and shows nothing', () => {
    render(
      <BottomBar hidden>
        <Text>按钮</Text>
      </BottomBar>,
    );
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('bottombar')).toBeNull();
    expect(screen.queryByText('按钮')).toBeNull();
  });
});

describe('HelpMark', () => {
  it('is laid out only with show, 40 x 40 by default, and a press calls onTips', () => {
    const onTips = jest.fn();
    // `show` is left out rather than set to false, so the null below also pins its default.
    const { rerender } = render(<HelpMark onTips={onTips} />);
    expect(screen.queryByTestId('helpmark')).toBeNull();
    rerender(<HelpMark show onTips={onTips} />);
    expect(flat('helpmark')).toMatchObject({ width: 40, height: 40 });
    fireEvent.press(screen.getByTestId('helpmark'));
    expect(onTips).toHaveBeenCalledTimes(1);
  });
});
