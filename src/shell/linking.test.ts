/*
 * Tests the mapping between addresses and screen stacks in both directions, then what Back and
 * Forward do while a layer is open. The address tests compare plain name and params pairs. The
 * history tests run `holdBackForLayers` on a simulated window and open layers with the real
 * `useBackLayer` hook. Neither is handed the other, so they meet through shared module state, and
 * a test has to close its layers and call `stop` before it ends.
 */
import { renderHook } from '@testing-library/react-native';

import { useBackLayer } from '@/ui/backLayers';

import {
  getPathFromState,
  getStateFromPath,
  holdBackForLayers,
  type BrowserHistoryWindow,
} from './linking';
import type { RouteName, RouteParams } from './routes';

type Screen = [RouteName, RouteParams?];

/** The stack an address opens, as [name, params] pairs. */
const stackOf = (path: string) =>
  getStateFromPath(path).routes.map((r): Screen =>
    r.params ? [r.name as RouteName, r.params] : [r.name as RouteName],
  );

/**
 * `index` marks the last screen as the one in front: two screens give index 1.
 */
const stateOf = (screens: Screen[]) => ({
  index: screens.length - 1,
  routes: screens.map(([name, params]) => (params ? { name, params } : { name })),
});

describe('addresses of the routes', () => {
  // Every move the screens make, with the parameters they hand over.
  it.each<[Screen, string]>([
    [['Login'], '/login'],
    [['EditInfo', { action: 'new' }], '/profile?action=new'],
    [
      ['EditProduct', { id: -9, type: 'storage', action: 'new' }],
      '/product/edit?id=-9&type=storage&action=new',
    ],
    [
      ['EditProduct', { id: 31, type: 'defect', action: 'edit' }],
      '/product/edit?id=31&type=defect&action=edit',
    ],
    [['MyProduct'], '/my/products'],
    [['IndustryProd', { type: 'oem' }], '/requests?type=oem'],
    [['MyOrder'], '/my/orders'],
    [['BlackList'], '/blacklist'],
    [['ProdDetail', { id: 12, type: 'industry' }], '/product/12?type=industry'],
    [['OrderDetail', { id: 7 }], '/order/7'],
    [['BLDetail', { id: 4 }], '/blacklist/4'],
  ])('%j has the address %s, which opens it again above Main', (screen, path) => {
    // Main never shows in a deeper address, yet reading it back puts Main underneath: `/order/7`
    // opens Main, then OrderDetail with the number 7, not the string.
    expect(getPathFromState(stateOf([['Main'], screen]))).toBe(path);
    expect(stackOf(path)).toEqual([['Main'], screen]);
  });

  it('gives Main the root address, and the address of a deeper stack is its top screen', () => {
    expect(getPathFromState(stateOf([['Main']]))).toBe('/');
    expect(getPathFromState(stateOf([['Main'], ['MyOrder'], ['OrderDetail', { id: 3 }]]))).toBe(
      '/order/3',
    );
  });
});

describe('the stack an address opens', () => {
  // In `/order/3?type=x&foo=1&id=9` the 3 of the path wins over the 9 of the query, and `type` is
  // dropped because this route does not take it. An empty value counts as absent, as `action=`
  // shows.
  it.each<[string, Screen]>([
    ['/product/0012', ['ProdDetail', { id: 12 }]],
    ['/order/3?type=x&foo=1&id=9', ['OrderDetail', { id: 3 }]],
    ['/profile?action=&foo=1', ['EditInfo']],
    ['/requests', ['IndustryProd']],
    ['/product/edit?type=color', ['EditProduct', { type: 'color' }]],
    [
      '/product/edit?id=8&type=%E8%89%B2&action=edit',
      ['EditProduct', { id: 8, type: '色', action: 'edit' }],
    ],
    ['/login/', ['Login']],
  ])('%s opens %j above Main, with only its own parameters, each in its type', (path, screen) => {
    expect(stackOf(path)).toEqual([['Main'], screen]);
  });

  // An address that fails a check opens no half-filled screen: `1.5` and `4x` are refused, though
  // `parseInt` would make 1 and 4 of them. A malformed escape must not throw either.
  it.each([
    ['the home address', '/'],
    ['the home address with a query', '/?id=3&type=oem'],
    ['a path that names no route', '/nope'],
    ['a known path with more segments', '/login/extra'],
    ['a route name instead of its path', '/ProdDetail?id=3'],
    ['a detail without a whole-number id', '/product/abc'],
    ['a decimal id', '/order/1.5'],
    ['an id with a trailing letter', '/blacklist/4x'],
    ['an edit without an id', '/product/edit?type=normal&action=edit'],
    ['a new product of no known kind', '/product/edit?id=-9&type=wool&action=new'],
    ['a new product without a kind', '/product/edit'],
    ['a malformed escape', '/product/%E0%A4%A'],
  ])('%s (%s) opens Main alone', (_, path) => {
    expect(stackOf(path)).toEqual([['Main']]);
  });
});

describe('browser Back with a layer open', () => {
  type Listener = (e: Event) => void;

  /** A browser window whose history is a list of entries and a position in it. */
  function fakeWindow(entries: number, at: number, navigationApi = true, states = false) {
    // There is one slot, whatever the event's name: a second registration would replace the first.
    let listener: Listener | undefined;
    // Each entry's state, as the navigator writes it, when the browser keeps them.
    const kept: unknown[] = Array.from({ length: entries }, (_, i) => ({ id: `entry-${i}` }));
    // `go` lands in `travel`, so a move made by the listener calls the listener again, nested
    // inside the first event. A real browser would send that second event later.
    const history: BrowserHistoryWindow['history'] = { go: (delta) => win.travel(delta) };
    if (states) {
      Object.defineProperty(history, 'state', { get: () => kept[win.position] });
      history.pushState = (state) => {
        win.position += 1;
        kept[win.position] = state;
      };
      history.replaceState = (state) => (kept[win.position] = state);
    }
    const win = {
      position: at,
      reached: jest.fn(),
      addEventListener: (_: string, l: Listener) => (listener = l),
      removeEventListener: () => (listener = undefined),
      history,
      navigation: navigationApi ? { currentEntry: { index: at } } : undefined,
      /** The navigator's pushes up to the last entry, then Back to the one the window stood on. */
      build() {
        // With three entries and the window on 1, two pushes lead from 0 to 2, then a travel of -1
        // returns to 1. The pushes call `history.pushState` as it stands then, so a wrapper
        // installed earlier sees them.
        const target = win.position;
        win.position = 0;
        for (let i = 1; i < entries; i += 1) history.pushState?.({ id: `entry-${i}` }, '');
        win.travel(target - win.position);
        win.reached.mockClear();
      },
      /** The browser moving through its history, as Back and Forward do. */
      travel(delta: number) {
        // The position stays within the list: with three entries, between 0 and 2.
        win.position = Math.min(entries - 1, Math.max(0, win.position + delta));
        if (win.navigation) win.navigation.currentEntry.index = win.position;
        const e = {
          stopImmediatePropagation: jest.fn(),
          state: kept[win.position],
        } as unknown as Event;
        // The listener runs first, since its `stopImmediatePropagation` decides whether `reached`
        // is told. A nested travel has an event of its own, which must be stopped too.
        listener?.(e);
        // What the navigator would see.
        if (!(e.stopImmediatePropagation as jest.Mock).mock.calls.length) win.reached(win.position);
      },
    };
    return win;
  }

  // The layer stays open until a rerender with `open: false`; calling `onClose` does not change
  // that prop.
  function openLayer(onClose: () => void) {
    return renderHook(({ open }: { open: boolean }) => useBackLayer(open, onClose), {
      initialProps: { open: true },
    });
  }

  it.each([
    ['Back, with the Navigation API', true, false, -1],
    ['Forward, with the Navigation API', true, false, 1],
    ['Back, without it', false, false, -1],
    ['Back, without it, the entries noting their places', false, true, -1],
    ['Forward, without it, the entries noting their places', false, true, 1],
  ])('%s closes the top layer and stays on the entry', (_, navigationApi, states, move) => {
    // Standing on the middle of three entries leaves room both for Back, to 0, and for Forward, to
    // 2.
    const win = fakeWindow(3, 1, navigationApi, states);
    // Installed as the app loads, on the first entry; the navigator then pushes its screens.
    const at = win.position;
    // Setting the position by hand sends no event and leaves the Navigation API's index at 1.
    win.position = 0;
    const stop = holdBackForLayers(win);
    win.position = at;
    if (states) win.build();
    const [under, over] = [jest.fn(), jest.fn()];
    const first = openLayer(under);
    const second = openLayer(over);

    win.travel(move);
    expect(over).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
    // The travel went to 0 or 2 first; being on 1 again shows that the move was undone, and
    // `reached` must have heard of neither step.
    expect(win.position).toBe(1);
    expect(win.reached).not.toHaveBeenCalled();

    // The mocks close nothing, so both layers are closed here; one left open would hold back the
    // next Back as well.
    second.rerender({ open: false });
    first.rerender({ open: false });
    // Nothing open: Back reaches the navigator and leaves the screen.
    win.travel(-1);
    expect(win.reached).toHaveBeenCalledWith(0);
    expect(under).not.toHaveBeenCalled();
    stop();
  });
});
