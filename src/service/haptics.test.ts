/*
 * Exercises both forms of `haptic`: the native one against a mocked expo-haptics, the browser one
 * against a replaced global navigator. As `haptic` returns nothing, the tests look at which mock
 * was called and at what escapes as a throw or an unhandled rejection.
 */
import * as Haptics from 'expo-haptics';

import { haptic, type HapticName } from './haptics';
import { haptic as webHaptic } from './haptics.web';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const impact = jest.mocked(Haptics.impactAsync);
const selection = jest.mocked(Haptics.selectionAsync);

// Clears the recorded calls only; the factory's implementations stay, so later calls still return
// promises.
afterEach(() => jest.clearAllMocks());

describe('haptic', () => {
  it.each<[HapticName, () => void]>([
    ['impactLight', () => expect(impact).toHaveBeenCalledWith('light')],
    ['impactMedium', () => expect(impact).toHaveBeenCalledWith('medium')],
    ['selection', () => expect(selection).toHaveBeenCalledTimes(1)],
  ])('%s gives its feedback', (name, check) => {
    haptic(name);
    check();
  });

  it('neither throws nor leaves a rejected promise where the device has no haptics', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // This failure arrives later, through the promise, and needs the `catch` chained on it; the
    // next one is thrown during the call itself and needs the `try`.
    impact.mockImplementationOnce(() => Promise.reject(new Error('UnavailabilityError')));
    selection.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => haptic('impactLight')).not.toThrow();
    expect(() => haptic('selection')).not.toThrow();
    // Node reports an unhandled rejection only once the microtasks have drained, so one turn of
    // the event loop must pass before looking.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('haptic in the browser', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  it('vibrates where the browser can', () => {
    const vibrate = jest.fn(() => true);
    g.navigator = { vibrate };
    webHaptic('impactLight');
    expect(vibrate).toHaveBeenCalledWith(40);
  });

  it.each<[string, unknown]>([
    ['has no navigator', undefined],
    ['cannot vibrate', {}],
    [
      'refuses',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing, quietly, where the browser %s', (_label, navigator) => {
    g.navigator = navigator;
    expect(() => webHaptic('selection')).not.toThrow();
  });
});
