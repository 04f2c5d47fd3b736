import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { OverlayWindow } from './OverlayFrame';

// The browser's overlay layer, drawn through the phones' renderer: Testing Library renders host
// components, which the web project does not have. So this runs in one phone project with the
// .web sibling put in place, and the page's body as the place the layer is added to; the
// browser journeys check the same layer in a real page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('./OverlayLayer', () => require('./OverlayLayer.web'));
jest.mock('react-dom', () => ({ createPortal: (children: unknown) => children }));

beforeAll(() => {
  (globalThis as { document?: object }).document ??= { body: {} };
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const layer = (visible: boolean, onPress = jest.fn()) => (
  <OverlayWindow testID="toast-overlay" visible={visible} onPress={onPress}>
    <Text>请完善地址信息</Text>
  </OverlayWindow>
);

describe('the overlay window in the browser', () => {
  it('is no modal window, which would pull the focus from the field being typed in', () => {
    const onPress = jest.fn();
    render(layer(true, onPress));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    fireEvent.press(screen.getByText('请完善地址信息'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets touches through from the moment it hides, and is gone once it has faded', () => {
    const view = render(layer(true));
    view.rerender(layer(false));
    const frame = screen.getByTestId('toast-overlay');
    let node = frame.parent;
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('请完善地址信息')).toBeNull();
  });

  it('shows nothing before its first showing', () => {
    render(layer(false));
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });
});
