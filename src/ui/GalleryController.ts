/*
 * Turns touches into animated values for a row of pictures. A grant records where the pan stood,
 * moves go to one branch chosen by finger count and zoom, and the release settles the page,
 * springs the drag back or counts a tap. Scale and pan are also held as plain numbers, since
 * clamping and branching need them at once, and they are written together with the animated
 * values. The owner passes a new layout through `update` and hears of page turns through
 * `onIndex`.
 */
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import * as G from './galleryGestures';

/** What the gallery's owner knows and may change between gestures. */
export interface GalleryLayout {
  count: number;
  width: number;
  height: number;
  onClose?: () => void;
}

type Touch = { pageX: number; pageY: number };
type Gesture = G.DragKind | 'pinch' | 'pan' | undefined;

// The values also follow the fingers, set from JavaScript, so they stay off the native driver.
const JS = { useNativeDriver: false } as const;

/**
 * The gallery's moving parts and the one responder that drives them: sideways drags turn pages,
 * a downward drag pulls the picture away, two fingers pinch, one finger moves a zoomed picture,
 * a double tap zooms in or back.
 */
export class GalleryController {
  readonly pageX = new Animated.Value(0);
  readonly dragY = new Animated.Value(0);
  readonly zoom = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  readonly handlers: GestureResponderHandlers;

  private scale = 1;
  private px = 0;
  private py = 0;
  private startPx = 0;
  private startPy = 0;
  private pinchDist = 0;
  private pinchStart = 1;
  private kind: Gesture;
  private lastTap: { t: number; x: number; y: number } | null = null;

  constructor(
    private index: number,
    private layout: GalleryLayout,
    private readonly onIndex: (index: number) => void,
  ) {
    // Page i rests at minus i widths: index 2 at width 750 puts the track at -1500.
    this.pageX.setValue(-index * layout.width);
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // `dx` and `dy` count from the start of the gesture, so they are added to the pan saved
        // here; adding them to the moving pan would count the same travel again on every move.
        this.startPx = this.px;
        this.startPy = this.py;
      },
      onPanResponderMove: (e, s) => this.move(e, s),
      onPanResponderRelease: (e, s) => this.release(e, s),
      // A gesture taken away ends like a lifted finger, so `kind` is cleared and a half-turned
      // page still settles.
      onPanResponderTerminate: (e, s) => this.release(e, s),
    }).panHandlers;
  }

  update(layout: GalleryLayout): void {
    const resized = layout.width !== this.layout.width || layout.height !== this.layout.height;
    this.layout = layout;
    // Only a new size moves the track and drops the zoom. A changed `count` or `onClose` is just
    // stored, so a render during a gesture does not disturb it.
    if (resized) {
      this.pageX.setValue(-this.index * layout.width);
      this.setZoom(1);
    }
  }

  setZoom(scale: number): void {
    const { width, height } = this.layout;
    this.scale = scale;
    // The pan is clamped with the limits of the new scale, so zooming out also pulls in a picture
    // that had been moved further than the smaller size allows.
    this.px = G.clamp(this.px, -G.panLimit(scale, width), G.panLimit(scale, width));
    this.py = G.clamp(this.py, -G.panLimit(scale, height), G.panLimit(scale, height));
    this.zoom.setValue(scale);
    this.panX.setValue(this.px);
    this.panY.setValue(this.py);
  }

  /** A mouse-wheel step in the browser. */
  wheel(deltaY: number): void {
    this.setZoom(G.wheelScale(this.scale, deltaY));
  }

  private move(e: GestureResponderEvent, s: PanResponderGestureState): void {
    const { width, height, count } = this.layout;
    const touches = e.nativeEvent.touches as unknown as Touch[];
    if (touches.length >= 2) {
      const dist = G.distance(touches[0], touches[1]);
      // The first two-finger move fixes the distance and scale that the whole pinch is measured
      // from. Starting at scale 1, fingers going from 150 to 300 apart give 2.
      if (this.kind !== 'pinch') {
        this.kind = 'pinch';
        this.pinchDist = dist;
        this.pinchStart = this.scale;
      }
      this.setZoom(G.pinchScale(this.pinchStart, this.pinchDist, dist));
    } else if (this.kind === 'pinch') {
      // One finger still down after a pinch: nothing until it lifts.
    } else if (this.scale > 1) {
      this.kind = 'pan';
      this.px = G.clamp(
        this.startPx + s.dx,
        -G.panLimit(this.scale, width),
        G.panLimit(this.scale, width),
      );
      this.py = G.clamp(
        this.startPy + s.dy,
        -G.panLimit(this.scale, height),
        G.panLimit(this.scale, height),
      );
      this.panX.setValue(this.px);
      this.panY.setValue(this.py);
    } else {
      // Asked again on each move until a direction is settled, then kept, so a sideways drag that
      // bends downward goes on turning the page.
      this.kind ??= G.dragKind(s.dx, s.dy);
      if (this.kind === 'page') this.pageX.setValue(G.dragOffset(this.index, count, s.dx, width));
      if (this.kind === 'dismiss') this.dragY.setValue(Math.max(0, s.dy));
    }
  }

  private release(e: GestureResponderEvent, s: PanResponderGestureState): void {
    const kind = this.kind;
    this.kind = undefined;
    if (kind === 'page') {
      const { count, width } = this.layout;
      const next = G.settlePage(this.index, count, s.dx, s.vx, width);
      // Runs even when `next` is the current page: that is how a drag too short to turn slides
      // back.
      Animated.timing(this.pageX, { toValue: -next * width, duration: 200, ...JS }).start();
      if (next !== this.index) {
        this.index = next;
        this.setZoom(1);
        this.onIndex(next);
      }
    } else if (kind === 'dismiss') {
      if (G.shouldDismiss(s.dy, s.vy)) this.layout.onClose?.();
      Animated.spring(this.dragY, { toValue: 0, ...JS }).start();
    } else if ((kind === undefined || kind === 'pan') && G.isTap(s.dx, s.dy)) {
      // A drag on a zoomed picture is marked `pan` from its first move, so `pan` is accepted here
      // too; otherwise a slightly shaky double tap could not zoom back.
      const t = e.nativeEvent.timestamp ?? Date.now();
      const tap = { t, x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      const double = G.isDoubleTap(this.lastTap, tap);
      // Forgotten after a double tap, so a third quick tap starts a new pair instead of completing
      // another.
      this.lastTap = double ? null : tap;
      if (double) this.setZoom(this.scale > 1 ? 1 : G.DOUBLE_TAP_ZOOM);
    }
  }
}
