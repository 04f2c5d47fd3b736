/*
 * Checks that a component reading one list slot through `useReading` is drawn again when its
 * reading changes kind, and not for writes that leave the kind as it was. Each case starts from a
 * fresh slot, makes one write and compares the added draws and the kind shown.
 */
import { render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { Text } from 'react-native';

import { createStores, StoreProvider, type Stores } from '@/store/StoreContext';

import { useReading } from './StatusLine';

/** A screen that tells the reading of one list's slot, and how often it was drawn. */
function drawScreen(stores: Stores) {
  // An object, not a bare number, so the caller sees draws counted after this function has
  // returned.
  const draws = { count: 0 };
  const Screen = observer(function Screen() {
    draws.count += 1;
    return <Text testID="reading">{useReading(['productListData'], false).kind}</Text>;
  });
  const view = render(
    <StoreProvider stores={stores}>
      <Screen />
    </StoreProvider>,
  );
  return { draws, kind: () => view.getByTestId('reading').props.children };
}

it.each<[string, number, (s: Stores['readStatus']) => void, string]>([
  ['a later fresh page of its own list', 0, (r) => r.showFresh('productListData', true), 'fresh'],
  ['another screen slot turning slow', 0, (r) => r.setSlow('orderListData', true), 'fresh'],
  ['its own slot turning slow', 1, (r) => r.setSlow('productListData', true), 'slow'],
  ['a kept page of its own list', 1, (r) => r.showKept('productListData', 1000), 'kept'],
])('%s draws the screen again %i times', (_name, again, write, kind) => {
  const stores = createStores();
  stores.readStatus.showFresh('productListData');
  const screen = drawScreen(stores);
  // Taken after mounting, so the first draw is left out of the difference.
  const before = screen.draws.count;
  // `act` flushes the redraw a write causes before the count is read.
  act(() => write(stores.readStatus));
  expect(screen.draws.count - before).toBe(again);
  expect(screen.kind()).toBe(kind);
});
