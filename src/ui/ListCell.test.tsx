/*
 * Checks the comparison that lets a memoized list cell skip a redraw: each case sets a freshly
 * built cell against a variant, and true means the drawn cell is kept.
 */
import { Text } from 'react-native';

import { sameCell } from './ListCell';

/**
 * Shared by every cell, because records, styles and callbacks are compared by identity: another `{
 * id: 1 }` counts as a change.
 */
const item = { id: 1 };
const style = { flex: 1 };
const onClick = () => undefined;
const row = (props: object = {}) => <Text {...{ children: 'a', onPress: onClick, ...props }} />;
const cell = (over: object = {}) => ({
  cellKey: 'k',
  index: 3,
  item,
  style,
  // New on each call, so the first case passes only while this handler is left out of the
  // comparison.
  onFocusCapture: () => undefined,
  children: [row(), undefined],
  ...over,
});

describe('a list cell is drawn again only when its row changes', () => {
  it.each([
    ['the same row, a new focus handler and row element', cell(), true],
    ['another record', cell({ item: { id: 1 } }), false],
    ['another place in the list', cell({ index: 4 }), false],
    [
      'a row drawn with another prop',
      cell({ children: [row({ children: 'b' }), undefined] }),
      false,
    ],
    [
      'a row with a new callback',
      cell({ children: [row({ onPress: () => undefined }), undefined] }),
      false,
    ],
    ['a separator added', cell({ children: [row(), <Text key="s" />] }), false],
  ])('%s', (_, next, same) => {
    expect(sameCell(cell(), next)).toBe(same);
  });
});
