import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { useClickGuard } from './clickGuard';
import { fitScale } from './LayoutMetrics';
import { USE_NATIVE_DRIVER } from './motion';
import { dragOffset, isPageDrag, nextIndex, settleIndex } from './pagerMotion';
import { PALETTE } from './palette';

export interface PagerProps<T> {
  /** One page per element. */
  data: readonly T[];
  /**
   * `near` is false for a page that has not yet been next to the one shown; such a page may
   * leave out what is costly to draw, such as its picture.
   */
  renderPage: (item: T, index: number, near: boolean) => ReactNode;
  /** React key of a page; the position when not given. */
  keyExtractor?: (item: T, index: number) => string;
  /** Size of the frame and of every page, in design units. */
  width: number;
  height: number;
  /** Turns to the next page every so many milliseconds, from the last back to the first. */
  autoPlayMs?: number;
  /** Colour of the dot of the page shown. */
  activeDotColor?: string;
  /** Colour of the other dots. */
  dotColor?: string;
  /** Leaves out the dots. */
  hideDots?: boolean;
  /** Corner radius of the frame, which clips the pages. */
  radius?: number;
  /** Called with the new page's position after every turn. */
  onIndexChange?: (index: number) => void;
  testID?: string;
}

/** The page shown and its neighbours on either side, the first and last being neighbours. */
export function nearPages(index: number, count: number): number[] {
  if (count <= 0) return [];
  return [index, (index + 1) % count, (index - 1 + count) % count];
}

const TURN_MS = 300;
/** Going back from the last page to the first crosses every page: a little slower. */
const WRAP_MS = 500;

/** What the driver needs to know from the latest draw. */
interface PagerLayout {
  count: number;
  width: number;
  onIndexChange?: (index: number) => void;
}

/**
 * The moving row and the responder that drives it. It lives as long as the pager and reads the
 * page count and width handed to it after every draw.
 */
class PagerDriver {
  readonly offset = new Animated.Value(0);
  readonly handlers: GestureResponderHandlers;
  index = 0;
  layout: PagerLayout = { count: 0, width: 0 };
  /** When the last drag ended; the press that ends a drag is not the page's. */
  private dragEndedAt = -Infinity;
  readonly justDragged = (): boolean => Date.now() - this.dragEndedAt < 400;

  constructor(
    private readonly onIndex: (index: number) => void,
    private readonly onDragging: (dragging: boolean) => void,
  ) {
    // Gesture distances arrive in window units; the pager is drawn in the scaled page.
    const design = (s: PanResponderGestureState) => ({
      dx: s.dx / fitScale,
      dy: s.dy / fitScale,
      vx: s.vx / fitScale,
    });
    const wants = (s: PanResponderGestureState) => {
      const { dx, dy } = design(s);
      return this.layout.count > 1 && isPageDrag(dx, dy);
    };
    const release = (s: PanResponderGestureState) => {
      const { dx, vx } = design(s);
      this.dragEndedAt = Date.now();
      this.onDragging(false);
      this.goTo(settleIndex(this.index, this.layout.count, dx, vx, this.layout.width));
    };
    this.handlers = PanResponder.create({
      // Capture: a drag that starts on a pressable page still turns the page.
      onMoveShouldSetPanResponderCapture: (_, s) => wants(s),
      onMoveShouldSetPanResponder: (_, s) => wants(s),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.onDragging(true);
      },
      onPanResponderMove: (_, s) => {
        const { count, width } = this.layout;
        this.offset.setValue(dragOffset(this.index, count, design(s).dx, width));
      },
      onPanResponderRelease: (_, s) => release(s),
      onPanResponderTerminate: (_, s) => release(s),
    }).panHandlers;
  }

  /** Takes the latest count and width: past the last page starts again at the first. */
  update(layout: PagerLayout): void {
    this.layout = layout;
    if (this.index >= layout.count) this.goTo(0, 0);
    else this.offset.setValue(-this.index * layout.width);
  }

  goTo(target: number, duration: number = TURN_MS): void {
    const changed = target !== this.index;
    this.index = target;
    this.onIndex(target);
    const toValue = -target * this.layout.width;
    if (duration > 0) {
      Animated.timing(this.offset, {
        toValue,
        duration,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    } else {
      this.offset.setValue(toValue);
    }
    if (changed) this.layout.onIndexChange?.(target);
  }

  /** The automatic turn: the next page, from the last back to the first. */
  turn(): void {
    const target = nextIndex(this.index, this.layout.count);
    this.goTo(target, target === 0 ? WRAP_MS : TURN_MS);
  }
}

/**
 * Pages side by side in a clipping frame, with page dots. A sideways drag turns one page, by
 * touch on the phones and by touch or mouse on the web (the responder system hears both); a
 * press on a page that does not move stays the page's own. Taps are left to the pages: the
 * pager takes the gesture only once it has moved sideways.
 */
export function Pager<T>({
  data,
  renderPage,
  keyExtractor,
  width,
  height,
  autoPlayMs,
  activeDotColor = PALETTE.white,
  dotColor = 'rgba(0, 0, 0, 0.25)',
  hideDots = false,
  radius = 0,
  onIndexChange,
  testID = 'pager',
}: PagerProps<T>) {
  const count = data.length;
  const [index, setIndex] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [driver] = useState(() => new PagerDriver(setIndex, setDragging));
  const frame = useRef<View>(null);
  useClickGuard(frame, driver.justDragged);
  // A page counts as near from the first time it is next to the one shown, and stays so; the
  // pages a turn sweeps past (the way back to the first) count as well, as they are seen.
  const [near, setNear] = useState(() => ({ at: 0, pages: new Set(nearPages(0, count)) }));
  const around = nearPages(index, count);
  if (near.at !== index || around.some((i) => !near.pages.has(i))) {
    const pages = new Set([...near.pages, ...around]);
    for (let i = Math.min(near.at, index); i <= Math.max(near.at, index); i += 1) pages.add(i);
    setNear({ at: index, pages });
  }

  useEffect(() => {
    driver.update({ count, width, onIndexChange });
  }, [driver, count, width, onIndexChange]);

  useEffect(() => {
    if (!autoPlayMs || autoPlayMs <= 0 || count < 2 || dragging) return undefined;
    // Restarted by every turn, so each page shows for the whole interval.
    const timer = setTimeout(() => driver.turn(), autoPlayMs);
    return () => clearTimeout(timer);
  }, [driver, autoPlayMs, count, dragging, index]);

  useEffect(() => () => driver.offset.stopAnimation(), [driver]);

  return (
    <View
      ref={frame}
      testID={testID}
      style={[styles.frame, { width, height, borderRadius: radius }]}
      {...driver.handlers}
    >
      <Animated.View
        style={[
          styles.row,
          { width: width * Math.max(count, 1), height, transform: [{ translateX: driver.offset }] },
        ]}
      >
        {data.map((item, i) => (
          <View
            key={keyExtractor ? keyExtractor(item, i) : String(i)}
            style={{ width, height }}
            // Pages out of view are not offered to screen readers.
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== index}
          >
            {renderPage(item, i, near.pages.has(i))}
          </View>
        ))}
      </Animated.View>
      {!hideDots && count > 1 && (
        <View
          testID={`${testID}-dots`}
          style={styles.dots}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`第${index + 1}页，共${count}页`}
        >
          {data.map((_, i) => (
            <View
              key={i}
              testID={i === index ? `${testID}-dot-active` : `${testID}-dot`}
              style={[styles.dot, { backgroundColor: i === index ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative' },
  row: { flexDirection: 'row' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: 7, marginHorizontal: 6 },
});
