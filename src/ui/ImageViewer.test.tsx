/*
 * Exercises the viewer by calling the gallery's responder props with hand-built touch events, then
 * reading the track position and picture scale back from the rendered styles. `touchEvent` builds
 * one event, `gesture` strings them into grant, moves and release, and the tests compare what
 * comes out. Time is simulated twice: fake timers run the animations, while the shared `clock`
 * stamps the events, so the number of steps in a gesture sets its speed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { haptic } from '@/service/haptics';

import { ImageViewer, type ImageViewerProps } from './ImageViewer';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The test window is 750 x 1334 layout units.
const W = 750;
const PICS = [0, 1, 2, 3].map((i) => ({ url: `http://127.0.0.1:8081/pics/${i}.jpg` }));

type Point = [number, number];
/**
 * Shared by the whole run and not reset between tests. Each event adds 16 ms, so a gesture of more
 * steps over the same distance is a slower one.
 */
let clock = 1000;

/** One responder event with the touches at `points`, as the touch system reports them. */
function touchEvent(start: Point[], points: Point[], prev: Point[] = points, active = true) {
  clock += 16;
  // PanResponder works out travel and velocity from this history, while the controller counts
  // fingers in `nativeEvent.touches`, so both have to describe the same points.
  const touchBank = points.map(([x, y], i) => ({
    touchActive: active,
    startPageX: start[i][0],
    startPageY: start[i][1],
    startTimeStamp: 1000,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: prev[i][0],
    previousPageY: prev[i][1],
    previousTimeStamp: clock - 16,
  }));
  // A release carries no remaining touches, yet `pageX` and `pageY` still give the last position,
  // which the double-tap check reads.
  const touches = active ? points.map(([x, y]) => ({ pageX: x, pageY: y })) : [];
  return {
    nativeEvent: { touches, pageX: points[0][0], pageY: points[0][1], timestamp: clock },
    touchHistory: {
      numberActiveTouches: active ? points.length : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank,
    },
  };
}

/** Moves fingers from `from` to `to` in a few steps and lifts them. */
function gesture(from: Point[], to: Point[], steps = 5) {
  const el = screen.getByTestId('imageviewer-gallery');
  act(() => el.props.onResponderGrant(touchEvent(from, from)));
  let prev = from;
  // Step 0 is the fingers resting where they landed, as the first move report of a touch.
  for (let k = 0; k <= steps && steps > 0; k++) {
    const at = from.map(([x, y], i): Point => [
      x + ((to[i][0] - x) * k) / steps,
      y + ((to[i][1] - y) * k) / steps,
    ]);
    act(() => el.props.onResponderMove(touchEvent(from, at, prev)));
    prev = at;
  }
  act(() => el.props.onResponderRelease(touchEvent(from, to, to, false)));
}

/**
 * With 0 steps `gesture` skips its move loop, so a tap is a grant and a release 16 ms apart at the
 * same point.
 */
const tap = (x = 300, y = 600) => gesture([[x, y]], [[x, y]], 0);
const trackX = () =>
  (
    StyleSheet.flatten(screen.getByTestId('imageviewer-track').props.style).transform as {
      translateX: number;
    }[]
  )[0].translateX;
const zoomOf = (i: number) => {
  // Only the current picture carries a transform; the others have none and count as scale 1.
  const t = StyleSheet.flatten(screen.getByTestId(`imageviewer-pic-${i}`).props.style).transform as
    Record<string, number>[] | undefined;
  return t?.find((p) => 'scale' in p)?.scale ?? 1;
};

function renderViewer(props: Partial<ImageViewerProps> = {}) {
  const onClose = jest.fn();
  const view = render(<ImageViewer toggle pics={PICS} idx={0} onClose={onClose} {...props} />);
  return { onClose, view };
}

describe('ImageViewer', () => {
  it('shows nothing while toggle is false', () => {
    renderViewer({ toggle: false });
    expect(screen.queryByTestId('imageviewer')).toBeNull();
  });

  it('opens on the picture at idx', () => {
    renderViewer({ idx: 2 });
    expect(trackX()).toBe(-2 * W);
    expect(screen.getByTestId('imageviewer-pic-2').props.source).toEqual([{ uri: PICS[2].url }]);
  });

  it('the close icon calls onClose and then gives light feedback', () => {
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    // Both mocks write to one list, so the assertion checks the order of the two calls and not
    // merely that they happened.
    jest.mocked(haptic).mockImplementation((name) => void order.push(name));
    renderViewer({ onClose });
    fireEvent.press(screen.getByTestId('imageviewer-close'));
    expect(order).toEqual(['close', 'impactLight']);
  });

  // The fourth column is the step count. The same 70-unit drag covers 17.5 units per 16 ms in 4
  // steps, about 1.1 units per ms, and turns the page; in 30 steps it runs at about 0.15 and
  // springs back.
  it.each<[string, number, Point, number, number]>([
    ['a swipe left turns to the next picture', 1, [100, 600], 30, 2],
    ['a swipe right turns to the previous picture', 1, [700, 600], 30, 0],
    ['a short flick turns the page', 1, [330, 600], 4, 2],
    ['a short slow drag springs back', 1, [330, 600], 30, 1],
    ['a swipe right on the first picture stays there', 0, [700, 600], 5, 0],
    ['a swipe left on the last picture stays there', 3, [100, 600], 5, 3],
  ])('%s', (_label, idx, to, steps, page) => {
    renderViewer({ idx });
    gesture([[400, 600]], [to], steps);
    // Longer than the 200 ms page animation, so the track is read at rest.
    act(() => jest.advanceTimersByTime(500));
    expect(trackX()).toBeCloseTo(-page * W, 0);
  });

  it('a swipe down calls onClose and the picture comes back', () => {
    const { onClose } = renderViewer();
    gesture([[375, 300]], [[380, 700]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` leaves `toggle` true, so the gallery is still on screen and its spring
    // can be followed back to 0.
    act(() => jest.advanceTimersByTime(2000));
    const moved = StyleSheet.flatten(screen.getByTestId('imageviewer-pic-0').props.style).transform;
    expect(moved).toContainEqual({ translateY: 0 });
  });

  it('in the browser the wheel zooms: up to zoom in, down to zoom back', () => {
    // Set before rendering, because the wheel handler is attached only when the platform is `web`
    // at render time.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderViewer();
    const wheel = (deltaY: number) =>
      act(() =>
        screen.getByTestId('imageviewer-gallery').props.onWheel({ nativeEvent: { deltaY } }),
      );
    wheel(-400);
    expect(zoomOf(0)).toBeCloseTo(Math.E, 5);
    // Far more than is needed to undo the first step, so this also shows that zooming out stops at
    // 1.
    wheel(4000);
    expect(zoomOf(0)).toBe(1);
    jest.restoreAllMocks();
  });

  it('a short pull down or a swipe up does not close', () => {
    const { onClose } = renderViewer();
    // The pull is 60 units spread over 30 steps, too short and too slow to close. The second
    // gesture travels 600 units, but upward, which does not move the picture.
    gesture([[375, 300]], [[375, 360]], 30);
    gesture([[375, 900]], [[375, 300]], 30);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a pinch zooms the current picture, and a swipe then moves it instead of turning pages', () => {
    renderViewer({ idx: 1 });
    gesture(
      [
        [300, 600],
        [450, 600],
      ],
      [
        [225, 600],
        [525, 600],
      ],
    );
    // The fingers go from 150 to 300 apart, which doubles the scale. The 300-unit drag that
    // follows would turn the page at normal size; here the track has to stay at -750.
    expect(zoomOf(1)).toBeCloseTo(2, 5);
    gesture([[400, 600]], [[100, 600]]);
    act(() => jest.advanceTimersByTime(500));
    expect(trackX()).toBe(-W);
  });

  it('zoom stays between normal size and four times', () => {
    renderViewer();
    gesture(
      [
        [350, 600],
        [400, 600],
      ],
      [
        [100, 600],
        [650, 600],
      ],
    );
    // Spreading from 50 to 550 apart asks for 11 times and is held at 4. The pinch back from 550
    // to 10 asks for about 0.07 and is held at 1.
    expect(zoomOf(0)).toBe(4);
    gesture(
      [
        [100, 600],
        [650, 600],
      ],
      [
        [370, 600],
        [380, 600],
      ],
    );
    expect(zoomOf(0)).toBe(1);
  });

  it('a double tap zooms in and another zooms back; two slow taps do nothing', () => {
    renderViewer();
    tap();
    // Pushes the second tap too far from the first to form a pair. The third tap then follows the
    // second within 32 ms and completes a double tap, which is why one more tap is enough to zoom
    // to 2.
    clock += 500;
    tap();
    expect(zoomOf(0)).toBe(1);
    tap();
    expect(zoomOf(0)).toBe(2);
    tap();
    tap();
    expect(zoomOf(0)).toBe(1);
  });

  it('every showing starts again at idx, at normal size', () => {
    const { onClose, view } = renderViewer({ idx: 1 });
    tap();
    tap();
    expect(zoomOf(1)).toBe(2);
    // The hidden render in between matters: `idx` is read when a gallery mounts, so the new value
    // 3 takes effect only with the next showing.
    view.rerender(<ImageViewer toggle={false} pics={PICS} idx={3} onClose={onClose} />);
    view.rerender(<ImageViewer toggle pics={PICS} idx={3} onClose={onClose} />);
    expect(trackX()).toBe(-3 * W);
    expect(zoomOf(3)).toBe(1);
  });
});
