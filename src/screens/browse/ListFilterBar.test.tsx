/*
 * Exercises the filter bar of the product lists through what a user can press and what the bar
 * then reports, with the stores real and the server answers and timers under test control.
 * `drawBar` mounts the bar on fresh stores and hands back its mocked callbacks; `press` then
 * drives it one settled move at a time, and the small readers below turn test ids and styles into
 * open drawers, rotations and listed names. The filter and sort checks pass a reported choice on
 * to `panelFilter` or `sortFilter`, so they cover what a request would carry as well. One group
 * draws `DropDownPanel` alone to pin down the order of its motion reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ORDER_PANEL_LIST, type SortId } from '@/config/tables';
import { createStores, StoreProvider } from '@/store/StoreContext';

import { DropDownPanel } from './DropDownPanel';
import { panelFilter, sortFilter, type FilterChoice } from './listFilter';
import { ListFilterBar } from './ListFilterBar';
import { installListServer } from './testing/listServer';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
// Animated values read as they change, as on the web.
jest.mock('@/ui/motion', () => ({ USE_NATIVE_DRIVER: false }));
// Counts the draws of the filter and sort panels, keeping them memoized as they are: the draw
// function inside each memo is wrapped (a panel that is not memoized has none, and fails).
const mockPanelDraws = { filter: 0, sort: 0 };
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this function and to the
 * counter. It has to stay a function declaration: the factories can run while the imports load,
 * before the `const` above has its value, and the counter is touched only once a panel draws.
 */
function mockCounted(panel: { type: (props: object) => unknown }, key: 'filter' | 'sort') {
  return {
    ...panel,
    type: (props: object) => {
      mockPanelDraws[key] += 1;
      // Called as a plain function, so the panel's hooks run as hooks of this wrapper.
      return panel.type(props);
    },
  };
}
jest.mock('./FilterPanel', () => ({
  FilterPanel: mockCounted(jest.requireActual('./FilterPanel').FilterPanel, 'filter'),
}));
jest.mock('./SortPanel', () => ({
  SortPanel: mockCounted(jest.requireActual('./SortPanel').SortPanel, 'sort'),
}));

/**
 * `belong_id` is matched against the device ids served below: device 1 keeps 11 and 13, device 2
 * keeps only 12.
 */
const NAMES = [
  { id: 11, title: '精梳棉纱', belong_id: 1 },
  { id: 12, title: '涤纶长丝', belong_id: 2 },
  { id: 13, title: '粘胶纱', belong_id: 1 },
];

beforeEach(() => {
  // Fake timers go in before anything is drawn, so the timers a drawer starts obey the test's
  // clock.
  jest.useFakeTimers();
  installListServer({
    '/api/productsname': () => ({ code: 200, data: NAMES }),
    '/api/devices': () => ({
      code: 200,
      data: [
        { id: 1, title: '圆机' },
        { id: 2, title: '横机' },
      ],
    }),
    '/api/components': () => ({
      code: 200,
      data: [
        { id: 3, title: '涤纶' },
        { id: 7, title: '棉' },
      ],
    }),
  });
});
afterEach(() => jest.useRealTimers());

/**
 * New stores for every call keep one test's names and devices out of the next.
 */
async function drawBar() {
  const handlers = {
    onProdNameSel: jest.fn(),
    onFilterChange: jest.fn(),
    onOrderChange: jest.fn(),
  };
  render(
    <StoreProvider stores={createStores()}>
      <ListFilterBar {...handlers} />
    </StoreProvider>,
  );
  // Advancing by zero still lets pending promises run, so the answers to the three requests sent
  // on mount are in the stores before a test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return handlers;
}

/**
 * The 350 ms outlast a drawer's move, so each press starts from drawers at rest. A test that looks
 * at the middle of a move has to fire the event itself.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(350);
  });
};
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const rotation = (control: string) => style(`${control}-triangle`).transform?.[0];
/**
 * An open drawer sits at 998, one below the 999 of the bar's own row, so the controls stay above
 * it.
 */
const isOpen = (drawer: string) => style(drawer).zIndex === 998;
/**
 * Cutting off the prefix leaves the id with its sign: `nameindex-entry--9` gives -9.
 */
const names = () =>
  screen
    .queryAllByTestId(/^nameindex-entry-/, { includeHiddenElements: true })
    .map((n) => Number(n.props.testID.slice('nameindex-entry-'.length)));

describe('drawers', () => {
  it('one at a time: "筛选" while the name drawer is open swaps them, again closes all', async () => {
    await drawBar();
    await press('filterbar-name');
    expect([isOpen('namedrawer'), isOpen('filterdrawer')]).toEqual([true, false]);
    await press('filterbar-filter');
    expect([isOpen('namedrawer'), isOpen('filterdrawer')]).toEqual([false, true]);
    expect(rotation('filterbar-filter')).toEqual({ rotate: '180deg' });
    // The bar is stretched although the move is over, because an open drawer goes on reporting
    // itself active.
    expect(style('filterbar')).toMatchObject({ zIndex: 999, height: '100%' });
    await press('filterbar-filter');
    expect([isOpen('namedrawer'), isOpen('filterdrawer'), isOpen('sortdrawer')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(rotation('filterbar-filter')).toEqual({ rotate: '0deg' });
    expect(style('filterbar')).toMatchObject({ zIndex: 0, height: 84 });
  });

  it('the panels do not draw again while drawers open and close', async () => {
    await drawBar();
    // A copy, since the counters change in place. They also run on from test to test, so only the
    // comparison with this starting point means anything.
    const before = { ...mockPanelDraws };
    // Opens filter, swaps to sort, swaps to name, then closes name, so the bar draws again for
    // openings, swaps and a plain closing.
    for (const control of ['filter', 'sort', 'name', 'name']) await press(`filterbar-${control}`);
    expect(mockPanelDraws).toEqual(before);
  });

  it('stays in front until the closing move has ended', async () => {
    await drawBar();
    await press('filterbar-sort');
    // Fired directly because `press` would run past the middle of the closing move.
    fireEvent.press(screen.getByTestId('filterbar-sort'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    // At 150 ms the drawer is already closed by state but still moving, and the bar's level
    // follows the moving flags. Dropping it now would put the list over the sliding panel.
    expect(style('filterbar').zIndex).toBe(999);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(style('filterbar').zIndex).toBe(0);
  });

  it.each(['namedrawer', 'filterdrawer', 'sortdrawer'])(
    'a press on the mask of %s closes it and reports nothing',
    async (drawer) => {
      const control = { namedrawer: 'name', filterdrawer: 'filter', sortdrawer: 'sort' }[drawer];
      const handlers = await drawBar();
      await press(`filterbar-${control}`);
      await press(`${drawer}-mask`);
      expect(isOpen(drawer)).toBe(false);
      expect(handlers.onProdNameSel).not.toHaveBeenCalled();
      expect(handlers.onFilterChange).not.toHaveBeenCalled();
      expect(handlers.onOrderChange).not.toHaveBeenCalled();
    },
  );
});

describe('drawer motion', () => {
  // The full call list is compared each time, so a missing, doubled or swapped report fails. The
  // bar relies on these pairs: a lost `false` would leave it stretched over the list.
  it('reports a move cut short, the new move, its end, and removal', async () => {
    const onAnimState = jest.fn();
    const draw = (toggle: boolean) => <DropDownPanel toggle={toggle} onAnimState={onAnimState} />;
    const view = render(draw(true));
    const wait = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    // Shorter than the opening move, so the change of `toggle` below interrupts it: `false` ends
    // the old move and `true` starts the new one.
    await wait(100);
    expect(onAnimState.mock.calls).toEqual([[true]]);
    view.rerender(draw(false));
    await wait(0);
    expect(onAnimState.mock.calls).toEqual([[true], [false], [true]]);
    await wait(350);
    expect(onAnimState.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(style('dropdown').zIndex).toBe(-9);
    view.rerender(draw(true));
    await wait(350);
    // An open drawer stays active; removing it reports it inactive.
    expect(onAnimState).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onAnimState).toHaveBeenLastCalledWith(false);
  });
});

describe('names', () => {
  it('"All-所有" reports -9 and the label "所有"; a name reports its id and its title', async () => {
    const handlers = await drawBar();
    await press('filterbar-name');
    // A real name is picked first so that the later return to "所有" is a visible change from the
    // starting label.
    await press('nameindex-entry-12');
    expect(handlers.onProdNameSel).toHaveBeenLastCalledWith(12);
    expect(screen.getByTestId('filterbar-name-label')).toHaveTextContent('涤纶长丝');
    expect(isOpen('namedrawer')).toBe(false);
    await press('filterbar-name');
    // -9 is not among the server's names, so the label lookup finds nothing and falls back to
    // "所有".
    await press('nameindex-entry--9');
    expect(handlers.onProdNameSel).toHaveBeenLastCalledWith(-9);
    expect(screen.getByTestId('filterbar-name-label')).toHaveTextContent('所有');
  });

  it('"All-所有" heads the list above every letter, in no letter of its own', async () => {
    // Set before `drawBar`, because the bar asks for names once on mount. The added title begins
    // with a digit and so gets a group of its own, "4".
    installListServer({
      '/api/productsname': () => ({
        code: 200,
        data: [...NAMES, { id: 14, title: '40S精梳棉纱', belong_id: 1 }],
      }),
    });
    await drawBar();
    const lines = screen
      .queryAllByTestId(/^nameindex-(entry|header)-/, { includeHiddenElements: true })
      .map((n) => String(n.props.testID).replace('nameindex-', ''));
    expect(lines.slice(0, 3)).toEqual(['entry--9', 'header-4', 'entry-14']);
    // No served name belongs under A, so such a letter could only come from the "All" title.
    expect(screen.queryByTestId('nameindex-letter-A', { includeHiddenElements: true })).toBeNull();
    // A letter still brings its group under the top: D after "All-所有" (88) and group 4 (40 + 88).
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent(screen.getByTestId('nameindex-letter-D', { includeHiddenElements: true }), 'pressIn');
    expect(scroll).toHaveBeenLastCalledWith({ offset: 88 + 40 + 88, animated: false });
    // The spy sits on the prototype shared by every `FlatList`, so it has to be taken off again.
    scroll.mockRestore();
  });

  it('a confirmed device narrows the names; confirming none restores them', async () => {
    await drawBar();
    expect(names()).toEqual(expect.arrayContaining([-9, 11, 12, 13]));
    await press('filterbar-filter');
    await press('filter-device-1');
    await press('filter-confirm');
    // `sort()` without a comparer orders numbers as text; "-9" still comes first because the minus
    // sign precedes the digits.
    expect(names().sort()).toEqual([-9, 11, 13]);
    await press('filterbar-filter');
    // The panel kept device 1 from the last time, so this press clears it and the confirmed
    // `device_id` is empty, which the bar takes as no narrowing.
    await press('filter-device-1');
    await press('filter-confirm');
    expect(names().sort()).toEqual([-9, 11, 12, 13]);
  });
});

describe('filter panel', () => {
  // Reads the latest report only; with no report it yields undefined despite the cast.
  const confirmed = (h: { onFilterChange: jest.Mock }) =>
    h.onFilterChange.mock.calls.at(-1)?.[0] as FilterChoice;

  it('"确定" with nothing chosen reports every item empty', async () => {
    const handlers = await drawBar();
    await press('filterbar-filter');
    await press('filter-confirm');
    expect(confirmed(handlers)).toEqual({
      delivery_type: '',
      component_id: [],
      price_up: '',
      price_low: '',
      device_id: '',
    });
    expect(isOpen('filterdrawer')).toBe(false);
  });

  it('materials in the order chosen, a second press removes; delivery and device toggle', async () => {
    const handlers = await drawBar();
    await press('filterbar-filter');
    for (const id of ['filter-material-7', 'filter-material-3', 'filter-delivery-2'])
      await press(id);
    // The two prices are entered the wrong way round on purpose: 500 as lowest and 100 as highest
    // must go out as `price_low` 100 and `price_up` 500.
    fireEvent.changeText(screen.getByTestId('filter-price-low'), '500');
    fireEvent.changeText(screen.getByTestId('filter-price-high'), '100');
    await press('filter-confirm');
    expect(panelFilter(confirmed(handlers))).toEqual({
      component_id: '7,3',
      delivery_type: 2,
      device_id: '',
      price_low: '100',
      price_up: '500',
    });
    await press('filterbar-filter');
    // Both choices survived the closing of the drawer, so these presses undo them: 7,3 becomes 3
    // and delivery 2 becomes empty.
    for (const id of ['filter-material-7', 'filter-delivery-2']) await press(id);
    await press('filter-confirm');
    expect(panelFilter(confirmed(handlers))).toMatchObject({
      component_id: '3',
      delivery_type: '',
    });
  });

  // The rows cover full-width digits and stops, a reversed pair, currency signs with separators,
  // one open end, and text without a number, which counts as no limit.
  it.each([
    // typed into the lowest and highest price, what is sent
    ['12。5', '３０', '12.5', '30'],
    ['500', '100', '100', '500'],
    ['¥1,000', '2000元', '1000', '2000'],
    ['', '80', '', '80'],
    ['abc', '', '', ''],
  ])('prices typed %p to %p are sent as %p to %p', async (low, high, sentLow, sentUp) => {
    const handlers = await drawBar();
    await press('filterbar-filter');
    const box = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    fireEvent.changeText(box('filter-price-low'), low);
    fireEvent.changeText(box('filter-price-high'), high);
    await press('filter-confirm');
    expect(panelFilter(confirmed(handlers))).toMatchObject({
      price_low: sentLow,
      price_up: sentUp,
    });
    // Confirming writes the corrected value back into the box, so for 500 and 100 the lowest-price
    // box then shows 100.
    expect(box('filter-price-low').props.value).toBe(sentLow);
  });

  it('"重置" then closing reports nothing; the next "确定" reports the cleared choices', async () => {
    const handlers = await drawBar();
    await press('filterbar-filter');
    await press('filter-device-2');
    await press('filter-confirm');
    expect(handlers.onFilterChange).toHaveBeenCalledTimes(1);
    await press('filterbar-filter');
    await press('filter-reset');
    expect(isOpen('filterdrawer')).toBe(true);
    // Closes by the control and not by "确定", so the count of reports must stay at one although the
    // choices were cleared.
    await press('filterbar-filter');
    expect(handlers.onFilterChange).toHaveBeenCalledTimes(1);
    await press('filterbar-filter');
    await press('filter-confirm');
    expect(confirmed(handlers).device_id).toBe('');
  });
});

describe('sort', () => {
  it('"低价优先" reports low_first, which asks for price ascending', async () => {
    const handlers = await drawBar();
    await press('filterbar-sort');
    await press('sort-low_first');
    expect(handlers.onOrderChange).toHaveBeenLastCalledWith('low_first');
    expect(isOpen('sortdrawer')).toBe(false);
    // The selected row stays orange, and a second press on it reports again.
    await press('filterbar-sort');
    // Picking the same sort is not filtered out as unchanged, so the owner hears of it twice.
    await press('sort-low_first');
    expect(handlers.onOrderChange).toHaveBeenCalledTimes(2);
  });

  // What each sort asks the platform for; a sort added to the table needs its line here.
  const SENT: Record<SortId, string> = {
    created_at: 'created_at desc',
    year: 'year desc',
    high_first: 'price desc',
    low_first: 'price asc',
  };
  // The cases come from the table itself, so a new row is tested without being listed here, and
  // the `Record` type demands its expected text.
  it.each(ORDER_PANEL_LIST.map((row) => row.id))('%s sorts as the platform is asked', (id) => {
    const { order, direction } = sortFilter(id);
    expect(`${order} ${direction}`).toBe(SENT[id]);
  });
});
