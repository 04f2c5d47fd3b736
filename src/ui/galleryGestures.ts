// The decisions of the picture gallery's gestures, kept apart from the responder so that they
// can be reasoned about (and tested) as plain numbers. Distances are layout units, speeds are
// layout units per millisecond as the responder reports them.

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DISMISS_DISTANCE = 120;
const DISMISS_SPEED = 0.8;
const FLICK_SPEED = 0.5;

/** What a one-finger drag at normal size is doing, once it has moved far enough to tell. */
export type DragKind = 'page' | 'dismiss' | 'none';

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function clampZoom(scale: number): number {
  return clamp(scale, 1, MAX_ZOOM);
}

/** A sideways drag turns pages; a downward one pulls the picture away; upward does nothing. */
export function dragKind(dx: number, dy: number): DragKind | undefined {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return undefined;
  if (Math.abs(dx) >= Math.abs(dy)) return 'page';
  return dy > 0 ? 'dismiss' : 'none';
}

/** The page a sideways drag settles on: the next or previous one past a quarter width or a flick. */
export function settlePage(
  index: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  let next = index;
  if (dx < -width / 4 || vx < -FLICK_SPEED) next = index + 1;
  else if (dx > width / 4 || vx > FLICK_SPEED) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}

/** Offset of the page row while dragging: dragging past the first or last page meets resistance. */
export function dragOffset(index: number, count: number, dx: number, width: number): number {
  const atEdge = (index === 0 && dx > 0) || (index >= count - 1 && dx < 0);
  return -index * width + (atEdge ? dx / 3 : dx);
}

export function shouldDismiss(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || vy > DISMISS_SPEED;
}

/** How far a picture zoomed to `scale` may move from centre before its edge leaves the window. */
export function panLimit(scale: number, size: number): number {
  return Math.max(0, ((scale - 1) * size) / 2);
}

/** The scale after a pinch that started at `startScale` with fingers `startDist` apart. */
export function pinchScale(startScale: number, startDist: number, dist: number): number {
  if (startDist <= 0) return clampZoom(startScale);
  return clampZoom((startScale * dist) / startDist);
}

/** The scale after a mouse wheel step (the web): scrolling up zooms in. */
export function wheelScale(scale: number, deltaY: number): number {
  return clampZoom(scale * Math.exp(-deltaY / 400));
}

export function distance(a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Whether a tap at `now` completes a double tap begun by the tap at `last`. */
export function isDoubleTap(last: { t: number; x: number; y: number } | null, now: typeof last) {
  if (!last || !now) return false;
  return now.t - last.t < DOUBLE_TAP_MS && Math.hypot(now.x - last.x, now.y - last.y) < 40;
}

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
}
