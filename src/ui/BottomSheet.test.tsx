/*
 * Drives the sheet only through its `toggle` prop and reads the result back from the drawn props:
 * stacking and touches from the outer layer, position from the panel's `translateY`. Each test
 * mounts the sheet closed, re-renders it with a new `toggle`, then moves fake time forward so the
 * spring runs. Reading between those steps shows the states in the middle of a movement, where
 * stacking, touches and position change at different moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { closeTopLayer } from './backLayers';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';

// Springs run in JavaScript here, so the openness can be read while it moves.
jest.mock('./motion', () => ({ USE_NATIVE_DRIVER: false }));

// Installed before each render, so the spring's frames follow the fake clock and stand still
// between calls to `advance`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The spring's end callback sets state, so time moves inside `act` to have that re-render done
 * before the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A closed sheet is hidden from accessibility, and queries skip hidden elements unless asked to
 * include them.
 */
const layer = () =>
  StyleSheet.flatten(
    screen.getByTestId('bottomsheet', { includeHiddenElements: true }).props.style,
  );
const layerTouches = () =>
  screen.getByTestId('bottomsheet', { includeHiddenElements: true }).props.pointerEvents;
/**
 * Distance of the panel below its open place: the panel height when lowered, 0 when fully open.
 */
const shift = () =>
  (
    StyleSheet.flatten(
      screen.getByTestId('bottomsheet-panel', { includeHiddenElements: true }).props.style,
    ).transform as {
      translateY: number;
    }[]
  )[0].translateY;

/**
 * `props` hold for every render of the sheet, while `more` applies to a single `set` call and wins
 * over them.
 */
function renderSheet(props: Partial<BottomSheetProps> = {}) {
  const sheet = (toggle: boolean, more: Partial<BottomSheetProps> = {}) => (
    <BottomSheet toggle={toggle} {...props} {...more}>
      <Text>内容</Text>
    </BottomSheet>
  );
  // Mounted closed, so the first `set(true)` is a real change; the sheet's effect ignores a
  // `toggle` equal to its current target.
  const view = render(sheet(false));
  return {
    set: (toggle: boolean, more?: Partial<BottomSheetProps>) => view.rerender(sheet(toggle, more)),
  };
}

describe('BottomSheet', () => {
  it('starts lowered and closed: behind the page, below its edge, taking no touches', () => {
    renderSheet();
    expect(layer().zIndex).toBe(-9);
    expect(layerTouches()).toBe('none');
    // Openness 0 maps to the full default height of 500, which puts the panel just below the
    // layer's bottom edge.
    expect(shift()).toBe(500);
    expect(
      StyleSheet.flatten(
        screen.getByTestId('bottomsheet-panel', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      height: 500,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
    });
  });

  it('opens on the spring to full height and stays raised', () => {
    const { set } = renderSheet({ h: 400 });
    set(true);
    expect(layer().zIndex).toBe(999);
    advance(3000);
    // One decimal of precision accepts anything within 0.05, since a spring approaches its end
    // gradually.
    expect(shift()).toBeCloseTo(0, 1);
    expect(layer().zIndex).toBe(999);
    expect(layerTouches()).toBe('auto');
  });

  it('closed while opening, closes from where it is and lowers when the closing spring ends', () => {
    const { set } = renderSheet();
    set(true);
    advance(100);
    // Caught in mid-flight, to compare with the position just after the direction is reversed.
    const midway = shift();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(500);

    set(false);
    expect(layer().zIndex).toBe(999); // stopping the opening spring does not lower it
    // About one frame of the closing spring, enough for a restart from the wrong place to show.
    advance(16);
    expect(Math.abs(shift() - midway)).toBeLessThan(100); // no jump: starts from the current place
    expect(layer().zIndex).toBe(999);

    advance(3000);
    expect(shift()).toBeCloseTo(500, 0);
    expect(layer().zIndex).toBe(-9);
    expect(layerTouches()).toBe('none');
  });

  it('reopened while closing stays raised', () => {
    const { set } = renderSheet();
    set(true);
    advance(3000);
    set(false);
    advance(100);
    set(true); // the closing spring's end lowers it, the new opening raises it again
    expect(layer().zIndex).toBe(999);
    advance(3000);
    expect(layer().zIndex).toBe(999);
    expect(shift()).toBeCloseTo(0, 1);
  });

  it('a mask press only reports: an owner that ignores it leaves the sheet open', () => {
    const onClose = jest.fn();
    const { set } = renderSheet({ onClose });
    set(true);
    advance(3000);
    // The handler leaves `toggle` true, so the sheet's effect does not run again and no closing
    // spring starts.
    fireEvent.press(screen.getByTestId('bottomsheet-mask'));
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(3000);
    expect(layer().zIndex).toBe(999);
    expect(shift()).toBeCloseTo(0, 1);
  });

  it('from the moment it starts closing it takes no touches and leaves the readers, still stacked on top', () => {
    const { set } = renderSheet();
    set(true);
    advance(3000);
    const sheet = () => screen.getByTestId('bottomsheet', { includeHiddenElements: true }).props;
    expect(sheet()).toMatchObject({
      pointerEvents: 'auto',
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
      accessibilityViewIsModal: true,
    });
    // Touches and accessibility depend on `raised && toggle`, so they change with this render,
    // while `zIndex` depends on `raised` alone and waits for the spring's end.
    set(false);
    // The spring is still settling: a tap at this moment must reach the page beneath.
    advance(400);
    expect(layer().zIndex).toBe(999);
    expect(sheet()).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      accessibilityViewIsModal: false,
    });
  });

  it('a closed sheet is out of the screen reader tree', () => {
    renderSheet();
    // The default query misses the text and the second one finds it, so the content stays mounted
    // while closed.
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.getByText('内容', { includeHiddenElements: true })).toBeTruthy();
  });

  it('Back closes an open sheet before anything else, and lets go of a closed one', () => {
    const onClose = jest.fn();
    const { set } = renderSheet({ onClose });
    expect(closeTopLayer()).toBe(false);
    set(true);
    expect(closeTopLayer()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // No time is advanced here: the sheet gives up Back as soon as `toggle` is false, not when the
    // spring ends.
    set(false);
    expect(closeTopLayer()).toBe(false);
  });
});
