import { memo, type ReactElement, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

type ListCellProps = CellRendererProps<unknown>;

/**
 * The box around each row of a virtualized list, the list's own box but drawn again only when
 * its row changes. The list draws every mounted cell anew whenever it moves its window (each few
 * rows scrolled, each page appended) and hands each a fresh focus handler bound to the same
 * cell: without this, forty-odd rows' boxes are drawn again for two new ones.
 */
export const ListCell = memo(function ListCell({
  style,
  onFocusCapture,
  onLayout,
  children,
}: ListCellProps) {
  // The list's own box takes the focus handler (it keeps a focused row mounted); the view's
  // types do not name it.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);

/** The same row in the same place: its own props, and the row drawn inside it, unchanged. */
export function sameCell(a: ListCellProps, b: ListCellProps): boolean {
  return (
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const xs = Array.isArray(a) ? a : [a];
  const ys = Array.isArray(b) ? b : [b];
  return xs.length === ys.length && xs.every((x, i) => sameElement(x, ys[i]));
}

const isElement = (node: ReactNode): node is ReactElement<Record<string, unknown>> =>
  typeof node === 'object' && node !== null && 'type' in node && 'props' in node;

function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isElement(a) || !isElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const keys = Object.keys(a.props);
  return (
    keys.length === Object.keys(b.props).length &&
    keys.every((k) => Object.is(a.props[k], b.props[k]))
  );
}
