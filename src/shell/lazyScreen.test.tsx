/*
 * Checks what lazyScreen draws while its code is awaited, after it arrives and after it fails.
 * Each test holds the loader's promises itself and settles them by index, then flushes so that the
 * component's state catches up. Fake timers control the delay before the loading note appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOADING_NOTE_MS, lazyScreen } from './lazyScreen';

function Title({ title }: { title: string }) {
  return <Text testID="lazy-title">{title}</Text>;
}

/** A loader whose answer the test gives, one call at a time. */
function controlledLoader() {
  const calls: { resolve: (c: typeof Title) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs at once, so `calls[n]` exists as soon as the effect has called
  // `load`.
  const load = jest.fn(
    () => new Promise<typeof Title>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

/**
 * An awaited `act` lets the promise callbacks run and applies the state they set.
 */
const flush = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('shows a blank page until the code is in, then the screen; later drawings are direct', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Title');
    const first = render(<Screen title="首页" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('加载中…')).toBeNull();
    act(() => jest.advanceTimersByTime(LOADING_NOTE_MS));
    expect(screen.getByText('加载中…')).toBeTruthy();

    calls[0].resolve(Title);
    await flush();
    expect(screen.getByTestId('lazy-title')).toHaveTextContent('首页');
    first.unmount();

    // A fresh mount takes the component already stored in lazyScreen's closure as its first state,
    // so its effect returns early and `load` stays at one call.
    render(<Screen title="我的" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('lazy-title')).toHaveTextContent('我的');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and loads again on a press', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Title');
    render(<Screen title="首页" />);
    calls[0].reject(new Error('offline'));
    await flush();
    // The press raises `attempt`, which reruns the effect. The rejection has cleared `pending`;
    // otherwise `preload` would hand back the same failed promise and `load` would not run twice.
    fireEvent.press(screen.getByTestId('screen-loading-retry'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve(Title);
    await flush();
    expect(screen.getByTestId('lazy-title')).toHaveTextContent('首页');
  });
});
