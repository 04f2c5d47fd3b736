/*
 * Mounts `useBackLayer` on its own over a fake back key, then presses that key and checks which
 * `onClose` runs and whether the press was used. The handler array and the hook's layer list are
 * shared by the tests and shrink again as hooks close or unmount.
 */
import { renderHook } from '@testing-library/react-native';

import type { BackKeyHandler } from '@/service/backKey';

import { useBackLayer } from './backLayers';

// The Android back key: handlers asked newest first until one uses the press.
const handlers: BackKeyHandler[] = [];
jest.mock('@/service/backKey', () => ({
  backKey: {
    subscribe: (handler: BackKeyHandler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
  },
}));
/**
 * `some` stops at the first handler that returns true; the copy keeps `reverse` from reordering
 * the subscriptions themselves.
 */
const pressBack = () => [...handlers].reverse().some((handler) => handler());

const layer = (onClose?: () => void) =>
  renderHook(({ open }: { open: boolean }) => useBackLayer(open, onClose), {
    initialProps: { open: true },
  });

describe('the back key over open layers', () => {
  it('closes the layer opened last, then the one under it, then leaves it to the screen', () => {
    // Bare mocks leave their layer open: Back just calls `onClose`, and the layer goes when `open`
    // turns false.
    const [sheet, dialog] = [jest.fn(), jest.fn()];
    const under = layer(sheet);
    const over = layer(dialog);
    expect(pressBack()).toBe(true);
    expect([dialog.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 0]);
    over.rerender({ open: false }); // its owner closed it
    expect(pressBack()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    under.rerender({ open: false });
    expect(pressBack()).toBe(false);
  });

  it('a closed layer, or one nothing can close, does not take the key', () => {
    const onClose = jest.fn();
    const closed = layer(onClose);
    closed.rerender({ open: false });
    // Without `onClose` the hook never subscribes, even though `open` is true.
    layer(undefined);
    expect(pressBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a layer that goes away with its screen lets go of the key', () => {
    const view = layer(jest.fn());
    view.unmount();
    expect(pressBack()).toBe(false);
  });
});
