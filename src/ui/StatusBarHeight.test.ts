/*
 * Checks the hook's two sources of a height, the native manager's callback and Android's constant,
 * by swapping them on shared React Native objects that are put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NativeModules, Platform, StatusBar } from 'react-native';

import { useStatusBarHeight } from './StatusBarHeight';

type Answer = (result: { height?: unknown }) => void;

describe('useStatusBarHeight', () => {
  const manager = NativeModules.StatusBarManager as { getHeight?: (cb: Answer) => void };
  const originalGetHeight = manager.getHeight;

  afterEach(() => {
    // Assigned by hand in the tests, so `restoreAllMocks` would not bring it back; that call
    // undoes the `replaceProperty` changes.
    manager.getHeight = originalGetHeight;
    jest.restoreAllMocks();
  });

  // The status-bar manager answers on iOS; Android's constant is read at once (below).
  const onIOS = Platform.OS === 'ios' ? it : it.skip;

  // `Number('20')` gives 20, while 'tall' and undefined both give NaN and fall back to 0.
  onIOS.each<[string, unknown, number]>([
    ['a number', 47, 47],
    ['a numeric text', '20', 20],
    ['something that is not a number', 'tall', 0],
    ['nothing', undefined, 0],
  ])('starts at 0 and takes the manager answer when it is %s', (_label, answer, expected) => {
    // Held rather than called at once, so the initial 0 can be checked before the answer arrives.
    let reply: Answer | undefined;
    manager.getHeight = (cb) => {
      reply = cb;
    };
    const { result } = renderHook(() => useStatusBarHeight());
    expect(result.current).toBe(0);
    act(() => reply?.({ height: answer }));
    expect(result.current).toBe(expected);
  });

  onIOS('stays 0 where there is no status-bar manager', () => {
    manager.getHeight = undefined;
    const { result } = renderHook(() => useStatusBarHeight());
    expect(result.current).toBe(0);
  });

  it("reads Android's constant at once", () => {
    // Must come before `renderHook`: the hook reads the constant in its state initializer, on the
    // first render only.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    const { result } = renderHook(() => useStatusBarHeight());
    expect(result.current).toBe(24);
  });
});
