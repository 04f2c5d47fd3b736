// The decisions of the pager, as plain numbers so they can be reasoned about apart from the
// responder. Distances are design units, speeds design units per millisecond.

/** Below this a drag has not yet chosen a direction; a tap on a page stays a tap. */
const DRAG_SLOP = 10;
/** A release faster than this turns the page whatever the distance. */
const FLICK_SPEED = 0.3;

/** Whether a move of (dx, dy) is a sideways drag that the pager should take over. */
export function isPageDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** The page a drag of `dx` released at speed `vx` settles on: one step at most, never past an end. */
export function settleIndex(index: number, count: number, dx: number, vx: number, width: number) {
  let next = index;
  if (dx < -width / 4 || vx < -FLICK_SPEED) next = index + 1;
  else if (dx > width / 4 || vx > FLICK_SPEED) next = index - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** Offset of the page row during a drag; past the first or last page the row resists. */
export function dragOffset(index: number, count: number, dx: number, width: number): number {
  const atEdge = (index <= 0 && dx > 0) || (index >= count - 1 && dx < 0);
  return -index * width + (atEdge ? dx / 3 : dx);
}

/** The page the automatic turn goes to: the next one, and the first after the last. */
export function nextIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}
