/*
 * Drives the toast and loading overlays of the rendered app through the main store and fake time,
 * then checks both the store's toggles and what is on screen. Each test gets new stores and a new
 * render, so no title or timer carries over. The overlays exclude each other, and the toast alone
 * hides by timeout; several tests hinge on which store change restarts or cancels that timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createStores, type Stores } from '@/store/StoreContext';

import { AppRoot } from './AppRoot';

// Animations run in JavaScript here, so the icon's angle can be read as it turns.
jest.mock('@/ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

let stores: Stores;

beforeEach(async () => {
  // Fake timers must be in place before the render, or timers started while mounting would run on
  // the real clock.
  jest.useFakeTimers();
  stores = createStores();
  render(<AppRoot stores={stores} />);
  // Advancing by zero lets promises and zero-delay timers started by the first render settle
  // inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const main = () => stores.mainStore;
/**
 * Timer callbacks change the store, so act is needed for the resulting redraw to finish before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

function iconAngle(): string {
  // The style may be nested arrays; flattening merges them, and the rotation is read from the
  // first transform entry.
  const style = StyleSheet.flatten(screen.getByTestId('loading-icon').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
}

describe('ToastOverlay', () => {
  it('reads the default text when no title was ever given', () => {
    // A new store's toast has no title and this patch adds none, so the overlay falls back to its
    // own text.
    act(() => main().setToast({ toggle: true }));
    expect(screen.getByTestId('toast-title')).toHaveTextContent('发生异常，请重试');
  });

  it('hides 2500 ms after its last change, a second message restarting the time', () => {
    act(() => main().setToast({ toggle: true, title: '第一条' }));
    advance(1000);
    act(() => main().setToast({ toggle: true, title: '第二条' }));
    expect(screen.getByTestId('toast-title')).toHaveTextContent('第二条');

    advance(2499); // 3499 ms after the first: the first timer would have fired at 2500
    expect(main().toastState.toggle).toBe(true);
    expect(shown('toast-overlay')).toBe(true);
    // This completes 2500 ms since the second message, 3500 ms since the first.
    advance(1);
    expect(main().toastState.toggle).toBe(false);
    expect(shown('toast-overlay')).toBe(false);
  });

  it('restarts its time for a repeat of the same text', () => {
    act(() => main().setToast({ toggle: true, title: '同一条' }));
    advance(2000);
    // The text is equal but setToast stores a new record, and that is what restarts the time. The
    // toast is then 4000 ms past the first set but only 2000 ms past this one, and the last 500 ms
    // reach the limit.
    act(() => main().setToast({ toggle: true, title: '同一条' }));
    advance(2000);
    expect(main().toastState.toggle).toBe(true);
    advance(500);
    expect(main().toastState.toggle).toBe(false);
  });

  it('hides at once on a tap and leaves the loading overlay hidden', () => {
    act(() => main().setToast({ toggle: true, title: '已保存' }));
    fireEvent.press(screen.getByTestId('toast-overlay'));
    expect(main().toastState.toggle).toBe(false);
    // Hiding the toast must not bring up the other overlay, in the store or on screen.
    expect(main().loadingState.toggle).toBe(false);
    expect(shown('toast-overlay')).toBe(false);
    expect(shown('loading-overlay')).toBe(false);
  });

  it('replaces a showing loading overlay and then times out as usual', () => {
    act(() => main().setLoading({ toggle: true }));
    expect(shown('loading-overlay')).toBe(true);
    // setToast switches loading off before it shows the toast, so the two are never up together.
    act(() => main().setToast({ toggle: true, title: '上传失败' }));
    expect(shown('loading-overlay')).toBe(false);
    expect(screen.getByTestId('toast-title')).toHaveTextContent('上传失败');
    advance(2500);
    expect(shown('toast-overlay')).toBe(false);
  });

  it('a timer of an earlier toast does not hide a later one after a loading interlude', () => {
    act(() => main().setToast({ toggle: true, title: '一' }));
    advance(1000);
    act(() => main().setLoading({ toggle: true })); // hides the toast, cancelling its timer
    act(() => main().setToast({ toggle: true, title: '二' }));
    // Now 3000 ms after the first toast, past its 2500 ms limit, but only 2000 ms after the
    // second.
    advance(2000);
    expect(main().toastState.toggle).toBe(true);
  });
});

describe('LoadingOverlay', () => {
  it.each([
    [undefined, '请求中'],
    ['上传中', '上传中'],
  ])('with title %p shows the icon and reads %p', (title, text) => {
    act(() => main().setLoading({ toggle: true, title }));
    expect(screen.getByTestId('loading-icon')).toBeTruthy();
    expect(screen.getByTestId('loading-title')).toHaveTextContent(text);
  });

  it('with title "none" shows only the icon', () => {
    act(() => main().setLoading({ toggle: true, title: 'none' }));
    expect(screen.getByTestId('loading-icon')).toBeTruthy();
    expect(screen.queryByTestId('loading-title')).toBeNull();
  });

  it('never hides by itself, and a tap hides it', () => {
    act(() => main().setLoading({ toggle: true }));
    advance(10000);
    expect(shown('loading-overlay')).toBe(true);
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(main().loadingState.toggle).toBe(false);
    expect(shown('loading-overlay')).toBe(false);
  });

  it('turns one full turn every 2000 ms and starts upright at each showing', () => {
    act(() => main().setLoading({ toggle: true }));
    expect(iconAngle()).toBe('0deg');
    advance(500);
    // 500 of 2000 ms is a quarter turn, 90 degrees. Precision -1 accepts anything within 5
    // degrees, which absorbs frame rounding.
    expect(parseFloat(iconAngle())).toBeCloseTo(90, -1);
    advance(2000);
    // At 2500 ms the icon is a quarter into its second turn, so the angle repeats.
    expect(parseFloat(iconAngle())).toBeCloseTo(90, -1);

    act(() => main().setLoading({ toggle: false }));
    act(() => main().setLoading({ toggle: true }));
    // The icon had stopped near 90 degrees; the new showing begins at zero instead of resuming.
    expect(iconAngle()).toBe('0deg');
    advance(1000);
    expect(parseFloat(iconAngle())).toBeCloseTo(180, -1);
  });
});
