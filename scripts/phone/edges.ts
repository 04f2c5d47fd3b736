// How far a drawn box's content stands from the top or bottom edge of the window, read from the
// props the native side received (Fabric hands the style over flattened into them). There is no
// layout engine here, so this follows the one chain that matters for bars at an edge: every box
// on the way is taken to reach the edge of its parent (a full-height column, an absolute box at
// `top`/`bottom`), and a scaled box (the 750-unit page) to fill the window once scaled. Along
// that chain what keeps the content off the edge adds up: the padding of each parent (an
// absolute child is placed against its parent's padding box, so its parent's padding does not
// count for it), each box's own margin and offset, and the box's own padding.
import type { Found, HostNode } from './fakePhone';

export type Edge = 'top' | 'bottom';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function firstSet(props: Record<string, unknown>, keys: string[]): number {
  for (const k of keys) if (typeof props[k] === 'number') return num(props[k]);
  return 0;
}

const side = (edge: Edge) => (edge === 'top' ? 'Top' : 'Bottom');
const padding = (n: HostNode, edge: Edge) =>
  firstSet(n.props, [`padding${side(edge)}`, 'paddingVertical', 'padding']);
const margin = (n: HostNode, edge: Edge) =>
  firstSet(n.props, [`margin${side(edge)}`, 'marginVertical', 'margin']);
const isAbsolute = (n: HostNode) => n.props.position === 'absolute';

function scaleOf(n: HostNode): number {
  const transform = n.props.transform;
  if (!Array.isArray(transform)) return 1;
  let s = 1;
  for (const t of transform as Record<string, unknown>[]) {
    if (typeof t.scale === 'number') s *= t.scale;
    else if (typeof t.scaleY === 'number') s *= t.scaleY;
  }
  return s;
}

/** Window points between `edge` of the window and that edge of the found box's content. */
export function clearance({ node, path }: Found, edge: Edge): number {
  const chain = [...path, node];
  let scale = 1;
  let total = 0;
  chain.forEach((n, i) => {
    total += ((isAbsolute(n) ? num(n.props[edge]) : 0) + margin(n, edge)) * scale;
    scale *= scaleOf(n);
    const child = chain[i + 1];
    if (!child || !isAbsolute(child)) total += padding(n, edge) * scale;
  });
  return total;
}
