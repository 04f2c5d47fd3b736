/*
 * Drives the product, order, request and blacklist screens against a fake list server and checks
 * which pages they ask for and which rows they then hold. A test installs its answers first, since
 * `open` renders the app and the requests start at once; `reachEnd` then plays the scroll that
 * asks for more. `pagesAsked` reads the requests back from the log the server returns, and
 * `rowTitles` reads the rows from the list's data. Answers that must come late are promises whose
 * resolver the test keeps and calls itself. A few tests check the row, tag and title rules
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServerApi } from '@/service/ServerApi';
import { navigateTo } from '@/shell/navigation';
import type { RootStackParamList, RouteName } from '@/shell/routes';
import { renderApp, settle } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { MAX_EMPTY_RUN } from '@/ui/pagingMachine';

import { orderStatus, orderTag, orderTitle, productKindOf } from './listRules';
import { productRowTexts } from './ProductRow';
import { installListServer, pagedRows, product, type ListRequest } from './testing/listServer';

// Jest runs this factory before the file's imports, so the helper is fetched inside it with
// `requireActual`; the import above brings in only its type and leaves nothing at run time.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').fixedKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The app first settles on its start screen and only then goes to the route, so the requests of
 * the home tab are already in the log when the list begins to ask.
 */
async function open<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const app = renderApp();
  await settle();
  // The cast passes a generic route on as a plain string. The pairing of route and parameters is
  // checked by the signature of `open` instead, where the parameters are optional, so leaving them
  // out is not a type error even for a route that has some.
  const go = navigateTo as (nav: unknown, to: string, with_?: object) => void;
  act(() => go(app.ref, route, params));
  await settle();
  return app;
}

/**
 * Page numbers in the order they were asked for, repeats included, so a retry shows as the same
 * number twice: `[1, 2, 2]`. Orders are let through without a sort, because their requests are
 * counted by path and limit alone.
 */
const pagesAsked = (sent: ListRequest[], path: string) =>
  sent
    // The home strip's reads of the same paths carry no sort.
    .filter(
      (r) =>
        r.path === path && r.query.has('limit') && (r.query.has('order') || path === '/api/orders'),
    )
    .map((r) => Number(r.query.get('page')));
/** The titles of every row the list holds, drawn or not (the list draws only those near view). */
const rowTitles = (prefix: string) => {
  // The test id can match several nodes of the tree, as a component may pass it on to what it
  // renders. The one wanted is the one that still has the `data` array among its props.
  const list = screen
    .UNSAFE_getAllByProps({ testID: `${prefix}-list` })
    .find((node) => Array.isArray(node.props.data));
  // An empty list gives `[]`, which many tests rely on to tell "no rows" from a list that is not
  // there: without a matching node the query above throws.
  return (list?.props.data as { title?: string }[]).map((row) => row.title);
};

/**
 * Scrolls the list to its end, as a finger does: the list is 1000 units high and holds `content`
 * units of rows (by default what its rows measure, so every new page gives a new height).
 */
async function reachEnd(testID: string, content?: number) {
  const list = screen.getByTestId(testID);
  const prefix = testID.replace(/-list$/, '');
  // Ten rows give a height of 1601 and an offset of 601; 25 rows give 4001 and 3001. Less content
  // than the view is held at offset 0, as a negative offset would be no real scroll position.
  const height = content ?? rowTitles(prefix).length * 160 + 1;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - 1000) },
      contentSize: { width: 750, height },
      layoutMeasurement: { width: 750, height: 1000 },
    },
  });
  // Answers and the state changes they cause have to be worked off before the caller looks at the
  // rows or sends the next end signal.
  await settle();
}

describe('paging', () => {
  it.each([
    // total, pages asked for after three end signals
    [25, [1, 2, 3]],
    [20, [1, 2]],
    [0, [1]],
    [undefined, [1]],
  ])('total %p asks for pages %j', async (total, pages) => {
    // Pages hold ten rows, so a total of 25 needs three pages and 20 needs two.
    const sent = installListServer({ '/api/products': pagedRows(total, product, 25) });
    await open('MyProduct');
    // Three signals are one more than the longest case needs: with 25 rows the first two fetch
    // pages 2 and 3, and the third must ask for nothing. Without a total the list must stop after
    // page 1.
    for (let i = 0; i < 3; i += 1) await reachEnd('myproduct-list');
    expect(pagesAsked(sent, '/api/products')).toEqual(pages);
  });

  it('a sort chosen at page 3 asks for page 1 with the sort and replaces the rows', async () => {
    const sent = installListServer({ '/api/products': pagedRows(25, product) });
    await open('MyProduct');
    // Two end signals bring pages 2 and 3, so the sort is chosen with all 25 rows loaded and the
    // page counter at its last value.
    await reachEnd('myproduct-list');
    await reachEnd('myproduct-list');
    expect(rowTitles('myproduct')).toHaveLength(25);
    fireEvent.press(screen.getByTestId('filterbar-sort'));
    // 300 is `DRAWER_MS`, the time a drawer takes to open or to close; the rows of the panel are
    // pressed once it stands open.
    await settle(300);
    fireEvent.press(screen.getByTestId('sort-low_first'));
    await settle(300);
    const last = sent.filter((r) => r.path === '/api/products').at(-1)!;
    expect([last.query.get('page'), last.query.get('order'), last.query.get('direction')]).toEqual([
      '1',
      'price',
      'asc',
    ]);
    // Ten rows, not 35: the first page under the new sort takes the place of the old rows and is
    // not added to them.
    expect(rowTitles('myproduct')).toHaveLength(10);
    // The counter started again: the next end signal asks for page 2.
    await reachEnd('myproduct-list');
    expect(pagesAsked(sent, '/api/products').slice(-2)).toEqual([1, 2]);
  });

  it('a new first page as tall as the last list still gets its end signal', async () => {
    // Ten products by date; by price the same height of rows, but of 25.
    const byDate = pagedRows(10, product);
    // Both orders show ten rows after their first page, so the content height is 1601 before and
    // after the sort. A list that remembered only the height of its last end signal would take the
    // new one for a repeat and never ask for page 2.
    const byPrice = pagedRows(25, product);
    const sent = installListServer({
      '/api/products': (q) => (q.get('order') === 'price' ? byPrice(q) : byDate(q)),
    });
    await open('MyProduct');
    await reachEnd('myproduct-list');
    fireEvent.press(screen.getByTestId('filterbar-sort'));
    await settle(300);
    fireEvent.press(screen.getByTestId('sort-low_first'));
    await settle(300);
    await reachEnd('myproduct-list');
    // The first end signal adds nothing, as ten of ten rows are there. The second 1 comes from the
    // sort, and the 2 from the end signal after it.
    expect(pagesAsked(sent, '/api/products')).toEqual([1, 1, 2]);
    expect(rowTitles('myproduct')).toHaveLength(20);
  });

  it.each([
    // screen, its parameters, the list, the path its pages come from
    ['MyProduct', undefined, 'myproduct-list', '/api/products'],
    ['IndustryProd', { type: 'industry' }, 'industry-list', '/api/factoryindex'],
    ['MyOrder', undefined, 'myorder-list', '/api/orders'],
  ] as const)(
    '%s asks a failed page again at the next end signal',
    async (route, params, list, path) => {
      // Every row is marked `industry` so that the same answers serve all three screens; the
      // request list would otherwise filter the rows out.
      const rows = pagedRows(40, (i) => ({ ...product(i), order_type: 'industry' }));
      let failures = 1;
      const sent = installListServer({
        // The counter is touched only for page 2, because `&&` stops earlier for other pages. The
        // first request for page 2 finds 1 and fails, the second finds 0 and gets its rows.
        [path]: (q) => (q.get('page') === '2' && failures-- > 0 ? { code: 500 } : rows(q)),
      });
      await open(route, params);
      await reachEnd(list);
      const prefix = list.replace(/-list$/, '');
      expect(rowTitles(prefix)).toHaveLength(10);
      // Leaving the end zone and coming back is the next signal.
      expect(pagesAsked(sent, path)).toEqual([1, 2]);
      // The height of 1601 is the one `reachEnd` works out for ten rows, so only the offset
      // changes and the content seems neither to grow nor to shrink.
      fireEvent.scroll(screen.getByTestId(list), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 750, height: 1601 },
          layoutMeasurement: { width: 750, height: 1000 },
        },
      });
      await reachEnd(list);
      expect(pagesAsked(sent, path)).toEqual([1, 2, 2]);
      // The titles are compared in full, not just counted: a page asked for twice must neither
      // double its rows nor leave a gap.
      expect(rowTitles(prefix)).toEqual(Array.from({ length: 20 }, (_, i) => `产品${i + 1}`));
      await reachEnd(list);
      expect(pagesAsked(sent, path)).toEqual([1, 2, 2, 3]);
    },
  );

  it('a list that never leaves its end zone asks a failed page again at the next scroll, and only then', async () => {
    const rows = pagedRows(40, product);
    let failures = 1;
    const sent = installListServer({
      '/api/orders': (q) => (q.get('page') === '2' && failures-- > 0 ? { code: 500 } : rows(q)),
    });
    await open('MyOrder');
    // Ten rows a little taller than the view: at its top it is in its end zone already.
    const scrollTo = async (offset: number) => {
      fireEvent.scroll(screen.getByTestId('myorder-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 750, height: 1100 },
          layoutMeasurement: { width: 750, height: 1000 },
        },
      });
      await settle();
    };
    // With 1100 units of content in a view of 1000, 100 is the furthest offset there is. This
    // signal asks for page 2, which fails.
    await scrollTo(100);
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2]);
    // Sizes measured again are no seller's doing: they ask nothing.
    const list = screen.getByTestId('myorder-list');
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } },
    });
    fireEvent(list, 'contentSizeChange', 750, 1100);
    await settle();
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2]);
    // At offset 40 the end is 60 units away, still inside the end zone. The list has not left it
    // since the failure, so the scroll itself has to be enough to ask again.
    await scrollTo(40);
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2, 2]);
    expect(rowTitles('myorder')).toHaveLength(20);
  });

  it('a list hidden under the next screen, reporting sizes of nothing, asks for no page', async () => {
    const sent = installListServer({ '/api/products': pagedRows(40, product) });
    await open('MyProduct');
    const list = screen.getByTestId('myproduct-list');
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } },
    });
    fireEvent(list, 'contentSizeChange', 750, 1600);
    // Content and view both shrink to 0 and then come back to their old sizes. Taken at face
    // value, content of height 0 would end inside the view and look like an end signal, yet nobody
    // has scrolled.
    fireEvent(list, 'contentSizeChange', 750, 0);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 0 } } });
    fireEvent(list, 'contentSizeChange', 750, 1600);
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } },
    });
    await settle();
    expect(pagesAsked(sent, '/api/products')).toEqual([1]);
  });

  it('a page another screen puts in the slot while a later page is on its way: page 1 again', async () => {
    const rows = pagedRows(40, product);
    let hold = () => {};
    // Page 2 stays open until `hold` is called. The variable gets its resolver only when the
    // request arrives, so it does nothing before that.
    const sent = installListServer({
      '/api/products': (q) =>
        q.get('page') === '2' ? new Promise((done) => (hold = () => done(rows(q)))) : rows(q),
    });
    const { stores } = await open('MyProduct');
    await reachEnd('myproduct-list');
    // What another screen's reload of the first page leaves in the slot.
    act(() => stores.dataStore.setProductList(rows(new URLSearchParams('page=1')).data));
    // Page 2 now answers for a list whose first page has been replaced meanwhile. Its rows are not
    // added; page 1 is asked for again, and the list starts over with ten rows.
    hold();
    await settle();
    expect(pagesAsked(sent, '/api/products')).toEqual([1, 2, 1]);
    expect(rowTitles('myproduct')).toHaveLength(10);
    // The page counter has to start again too, so the next signal asks for page 2 and not 3. That
    // request is held like the first one, which is enough here because only the asking is checked.
    await reachEnd('myproduct-list');
    expect(pagesAsked(sent, '/api/products')).toEqual([1, 2, 1, 2]);
  });
});

describe('rows answer the request they were asked with', () => {
  // The two orders give their rows different titles, '产品1' by date and '价1' by price, so a title
  // alone tells which request a row came from.
  const byPrice = (i: number) => ({ ...product(i), title: `价${i + 1}` });
  const dated = pagedRows(25, product);
  const priced = pagedRows(25, byPrice);

  async function chooseSort(id: string) {
    fireEvent.press(screen.getByTestId('filterbar-sort'));
    await settle(300);
    fireEvent.press(screen.getByTestId(`sort-${id}`));
    await settle(300);
  }

  /** The platform answers by sort; the page of the date order named by `held` waits for a call. */
  function installSorted(held?: string) {
    let release = () => {};
    const sent = installListServer({
      '/api/products': (q) => {
        const answer = q.get('order') === 'price' ? priced(q) : dated(q);
        // Only a request by date for the held page waits, and only while no request by price has
        // been sent. With `held` left out nothing waits, since a query value is text or null and
        // never undefined.
        if (
          q.get('order') !== 'price' &&
          q.get('page') === held &&
          !sent.some((r) => r.query.get('order') === 'price')
        ) {
          return new Promise((done) => (release = () => done(answer)));
        }
        return answer;
      },
    });
    // The wrapper looks the variable up when it is called. Returning `release` itself would hand
    // out the empty function it starts with, because the real resolver is set later.
    return { sent, release: () => release() };
  }

  it.each([
    // the page of the date order that answers late, the rows shown before the sort
    ['2', 10],
    ['1', 0],
  ])('a late page %s of the old order changes nothing under the new sort', async (held, before) => {
    const { release } = installSorted(held);
    await open('MyProduct');
    // Page 2 is asked for only at the end of the list, while page 1 is already waiting once the
    // screen has opened. That is why ten rows are shown in one case and none in the other.
    if (held === '2') await reachEnd('myproduct-list');
    expect(rowTitles('myproduct')).toHaveLength(before);
    await chooseSort('low_first');
    // The new order is complete before the late answer is let go, and the same ten titles are
    // expected afterwards: the answer must neither replace rows nor add to them.
    expect(rowTitles('myproduct')).toEqual(Array.from({ length: 10 }, (_, i) => `价${i + 1}`));
    release();
    await settle();
    expect(rowTitles('myproduct')).toEqual(Array.from({ length: 10 }, (_, i) => `价${i + 1}`));
  });

  it('a first page that fails under new criteria takes the old rows away and offers a retry', async () => {
    let failing = false;
    installListServer({
      '/api/products': (q) =>
        failing && q.get('order') === 'price'
          ? { code: 500 }
          : q.get('order') === 'price'
            ? priced(q)
            : dated(q),
    });
    await open('MyProduct');
    expect(rowTitles('myproduct')).toHaveLength(10);
    // The failure is switched on after the list has loaded by date, so there are old rows that
    // could wrongly stay under the new criteria.
    failing = true;
    await chooseSort('low_first');
    expect(rowTitles('myproduct')).toEqual([]);
    expect(screen.getByTestId('myproduct-failure-text')).toHaveTextContent('加载失败');
    // A failure must not read as "no products": the empty view stays away and the retry is offered
    // in its place.
    expect(screen.queryByTestId('emptyview')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByTestId('myproduct-failure-retry'));
    await settle();
    expect(rowTitles('myproduct')[0]).toBe('价1');
  });

  it("another screen's refresh of page 1 keeps the list's sort and makes every row reachable", async () => {
    const { sent } = installSorted();
    const { stores } = await open('MyProduct');
    await chooseSort('low_first');
    await reachEnd('myproduct-list');
    await reachEnd('myproduct-list');
    expect(rowTitles('myproduct')).toHaveLength(25);
    // The editor's refresh after a save: page 1 with no criteria.
    const api = new ServerApi(stores);
    // The call names neither page nor sort, yet the last request in the log must carry the price
    // order. The list therefore asks again with its own criteria and does not keep rows fetched
    // without them.
    await act(async () => {
      await api.reqProductList();
    });
    await settle();
    const last = sent.at(-1)!.query;
    expect([last.get('page'), last.get('order'), last.get('direction')]).toEqual([
      '1',
      'price',
      'asc',
    ]);
    expect(rowTitles('myproduct')).toEqual(Array.from({ length: 10 }, (_, i) => `价${i + 1}`));
    await reachEnd('myproduct-list');
    await reachEnd('myproduct-list');
    // All 25 titles in price order show that the counter started again with page 1; a counter left
    // at 3 would have ended the list at ten rows.
    expect(rowTitles('myproduct')).toEqual(Array.from({ length: 25 }, (_, i) => `价${i + 1}`));
  });
});

describe('my products', () => {
  it('sends the union of name, filter and sort', async () => {
    const sent = installListServer({
      '/api/products': pagedRows(3, product),
      '/api/devices': () => ({ code: 200, data: [{ id: 4, title: '圆机' }] }),
      '/api/components': () => ({
        code: 200,
        data: [
          { id: 7, title: '棉' },
          { id: 3, title: '涤纶' },
        ],
      }),
      '/api/productsname': () => ({
        code: 200,
        data: [{ id: 12, title: '精梳棉纱', belong_id: 4 }],
      }),
    });
    await open('MyProduct');
    fireEvent.press(screen.getByTestId('filterbar-filter'));
    await settle(300);
    // Material 7 is pressed before 3, so the expected '7,3' shows that the ids go out in the order
    // of choice and not sorted.
    for (const id of [
      'filter-device-4',
      'filter-material-7',
      'filter-material-3',
      'filter-confirm',
    ])
      fireEvent.press(screen.getByTestId(id));
    await settle(300);
    fireEvent.press(screen.getByTestId('filterbar-name'));
    await settle(300);
    fireEvent.press(await screen.findByTestId('nameindex-entry-12'));
    await settle(300);
    fireEvent.press(screen.getByTestId('filterbar-sort'));
    await settle(300);
    fireEvent.press(screen.getByTestId('sort-high_first'));
    await settle(300);
    // Each choice sends its own request. The last one is checked because it must still hold the
    // filter and the name chosen before the sort; `delivery_type` was left unchosen and goes out
    // as the empty text.
    const q = sent.filter((r) => r.path === '/api/products').at(-1)!.query;
    expect(Object.fromEntries(q)).toMatchObject({
      page: '1',
      title: '12',
      device_id: '4',
      component_id: '7,3',
      delivery_type: '',
      order: 'price',
      direction: 'desc',
    });
    expect(screen.getByTestId('filterbar-name-label')).toHaveTextContent('精梳棉纱');
  });

  it.each([
    // isUserInfo, the row, the route opened
    [
      true,
      { is_storage: 1, defective_check: ['mix'] },
      ['EditProduct', { id: 1, type: 'storage', action: 'edit' }],
    ],
    [
      true,
      { is_storage: 0, defective_check: ['mix'] },
      ['EditProduct', { id: 1, type: 'defect', action: 'edit' }],
    ],
    [
      true,
      { is_storage: '1', defective_check: [] },
      ['EditProduct', { id: 1, type: 'normal', action: 'edit' }],
    ],
    [false, { is_storage: 1 }, ['EditInfo', { action: 'new' }]],
  ])('"编辑" with a complete profile %p on %j opens %j', async (complete, fields, route) => {
    // The first row has both a stock mark and defects and opens as `storage`, so the stock mark
    // wins. In the third, '1' is text and not the number 1, and with no defects the row is
    // `normal`.
    installListServer({ '/api/products': pagedRows(1, (i) => ({ ...product(i), ...fields })) });
    const app = await open('MyProduct');
    act(() => app.stores.mainStore.setUserInfoState(complete));
    fireEvent.press(screen.getByTestId('myproduct-row-0-btn'));
    await settle();
    expect(app.stack().at(-1)).toEqual(route);
    // With an incomplete profile the press leads to the profile form and a toast says why; with a
    // complete one no toast may appear.
    expect(app.stores.mainStore.toastState.title).toBe(complete ? undefined : '请先进行实名认证');
  });

  it('a row opens its detail as an ordinary product', async () => {
    installListServer({ '/api/products': pagedRows(1, product) });
    const app = await open('MyProduct');
    fireEvent.press(screen.getByTestId('myproduct-row-0'));
    await settle();
    expect(app.stack().at(-1)).toEqual(['ProdDetail', { id: 1, type: 'normal' }]);
  });

  it('no products show the empty view', async () => {
    installListServer({ '/api/products': pagedRows(0, product) });
    await open('MyProduct');
    expect(screen.getByTestId('emptyview-text', { includeHiddenElements: true })).toHaveTextContent(
      '还没有发布产品哦～',
    );
  });
});

describe('industry requests', () => {
  // Takes the kind first and the index second, so `request('oem')` can be passed on as a row
  // maker, or the kind can be chosen anew for each index.
  const request = (order_type: string) => (i: number) => ({
    id: i + 1,
    title: `单${i + 1}`,
    order_type,
  });

  it('"oem" with a first page of ten purchase requests shows the empty view', async () => {
    // All ten rows arrive but none is of the asked kind, so the screen has to judge emptiness by
    // the rows left after filtering and not by the answer.
    installListServer({ '/api/factoryindex': pagedRows(10, request('industry')) });
    await open('IndustryProd', { type: 'oem' });
    expect(screen.getByTestId('pageframe-title')).toHaveTextContent('代工订单');
    expect(rowTitles('industry')).toEqual([]);
    expect(screen.getByTestId('emptyview-text')).toHaveTextContent('还没有发布产品哦～');
  });

  it('keeps its own kind, asks for the whole list and hands its kind to the detail', async () => {
    const sent = installListServer({
      '/api/factoryindex': pagedRows(4, (i) => request(i % 2 ? 'oem' : 'industry')(i)),
    });
    const app = await open('IndustryProd', { type: 'industry' });
    expect(screen.getByTestId('pageframe-title')).toHaveTextContent('行业求购');
    // Odd indexes are OEM orders, which leaves the ids 1 and 3 here. The row at position 1 is
    // therefore id 3, and a detail opened with 2 would mean the position was counted before
    // filtering.
    expect(rowTitles('industry')).toEqual(['单1', '单3']);
    // The `type` sent is the empty text: the server is asked for every kind, and the screen keeps
    // its own.
    const q = sent.filter((r) => r.query.has('type')).at(-1)!.query;
    expect([q.get('type'), q.get('order'), q.get('page')]).toEqual(['', 'created_at', '1']);
    fireEvent.press(screen.getByTestId('industry-row-1'));
    await settle();
    expect(app.stack().at(-1)).toEqual(['ProdDetail', { id: 3, type: 'industry' }]);
  });

  it('the title bar leads from the purchase requests to the OEM requests and back', async () => {
    installListServer({
      '/api/factoryindex': pagedRows(4, (i) => request(i % 2 ? 'oem' : 'industry')(i)),
    });
    const app = await open('IndustryProd', { type: 'industry' });
    expect(screen.getByTestId('industry-switch')).toHaveTextContent('代工订单');
    fireEvent.press(screen.getByTestId('industry-switch'));
    await settle();
    expect(screen.getByTestId('pageframe-title')).toHaveTextContent('代工订单');
    expect(rowTitles('industry')).toEqual(['单2', '单4']);
    fireEvent.press(screen.getByTestId('industry-switch'));
    await settle();
    expect(rowTitles('industry')).toEqual(['单1', '单3']);
    // The switch changes the kind inside the same screen. Two presses leave the stack as it was,
    // so going back leads straight to the main screen.
    expect(app.names()).toEqual(['Main', 'IndustryProd']);
  });

  it('does not first show the rows a previous list left in the store', async () => {
    installListServer({ '/api/factoryindex': () => ({ code: 500 }) });
    const app = renderApp();
    await settle();
    // A leftover row of the right kind is put in the slot before the screen opens, and the request
    // fails. Nothing replaces the row, so it would be visible if the screen trusted the slot.
    act(() => app.stores.dataStore.setIndustryList({ data: [request('industry')(0)] }));
    act(() => navigateTo(app.ref as never, 'IndustryProd', { type: 'industry' }));
    await settle();
    expect(rowTitles('industry')).toEqual([]);
  });

  it('"oem" asks on over pages without an OEM order, so the empty view means none', async () => {
    // 35 requests: the OEM orders are the last five, on page 4.
    const sent = installListServer({
      '/api/factoryindex': pagedRows(35, (i) => request(i >= 30 ? 'oem' : 'industry')(i)),
    });
    await open('IndustryProd', { type: 'oem' });
    // No scroll is played here. Pages 1 to 3 leave no rows after filtering and so nothing to
    // scroll, and the list has to go on by itself until page 4 brings the first ones.
    expect(pagesAsked(sent, '/api/factoryindex')).toEqual([1, 2, 3, 4]);
    expect(rowTitles('industry')).toEqual(['单31', '单32', '单33', '单34', '单35']);
    expect(screen.queryByTestId('emptyview-text')).toBeNull();
  });

  it('"oem" stops asking on after a bounded run of pages without one', async () => {
    const sent = installListServer({
      '/api/factoryindex': pagedRows(100_000, request('industry')),
    });
    await open('IndustryProd', { type: 'oem' });
    // With 100,000 requests and no match, asking on without a limit would mean 10,000 page
    // requests on opening the screen. `MAX_EMPTY_RUN` ends the run, and the empty view is shown
    // although pages remain.
    expect(pagesAsked(sent, '/api/factoryindex')).toHaveLength(MAX_EMPTY_RUN);
    expect(screen.getByTestId('emptyview-text')).toHaveTextContent('还没有发布产品哦～');
  });
});

describe('a blocked product', () => {
  it.each([
    ['IndustryProd', { type: 'industry' }, 'industry', '/api/factoryindex'],
    ['MyProduct', undefined, 'myproduct', '/api/products'],
  ] as const)(
    'leaves %s as soon as it is blocked, and stays out of later pages',
    async (route, params, prefix, path) => {
      const rows = pagedRows(20, (i) => ({ ...product(i), order_type: 'industry' }));
      installListServer({ [path]: rows });
      const { stores } = await open(route, params);
      act(() => stores.dataStore.addBlockedProduct(2));
      // Without product 2 the first page keeps nine rows: 1, then 3 to 10.
      expect(rowTitles(prefix)).toEqual([
        '产品1',
        ...Array.from({ length: 8 }, (_, i) => `产品${i + 3}`),
      ]);
      // Product 12 is blocked before its page has been fetched. Page 2 then adds nine of its ten
      // rows, which makes 18 with the nine already there.
      act(() => stores.dataStore.addBlockedProduct(12));
      await reachEnd(`${prefix}-list`);
      expect(rowTitles(prefix)).toHaveLength(18);
      expect(rowTitles(prefix)).not.toContain('产品12');
    },
  );
});

describe('a list that cannot scroll, or is still asking', () => {
  const request = (order_type: string) => (i: number) => ({
    id: i + 1,
    title: `单${i + 1}`,
    order_type,
  });

  it('a short list whose page 2 failed says so at its end, and the press asks it again', async () => {
    // Eight purchase requests among the first ten: the rows end inside the view.
    const rows = pagedRows(20, (i) => request(i === 3 || i === 6 ? 'oem' : 'industry')(i));
    let failures = 1;
    const sent = installListServer({
      '/api/factoryindex': (q) =>
        q.get('page') === '2' && failures-- > 0 ? { code: 500 } : rows(q),
    });
    await open('IndustryProd', { type: 'industry' });
    // 8 * 160 is 1280 units, the height of the eight rows left after filtering, passed in place of
    // the default.
    await reachEnd('industry-list', 8 * 160);
    expect(pagesAsked(sent, '/api/factoryindex')).toEqual([1, 2]);
    expect(rowTitles('industry')).toHaveLength(8);
    expect(screen.getByTestId('industry-retry')).toHaveTextContent('加载失败，点击重试');
    fireEvent.press(screen.getByTestId('industry-retry'));
    await settle();
    expect(pagesAsked(sent, '/api/factoryindex')).toEqual([1, 2, 2]);
    // The rows at indexes 3 and 6 are the only ones of the other kind, so page 2 adds all its ten
    // rows to the eight.
    expect(rowTitles('industry')).toHaveLength(18);
    expect(screen.queryByTestId('industry-retry')).toBeNull();
  });

  it('shows no empty view while it asks on over pages of the other kind', async () => {
    let release = () => {};
    const rows = pagedRows(25, (i) => request(i >= 20 ? 'industry' : 'oem')(i));
    installListServer({
      '/api/factoryindex': (q) =>
        q.get('page') === '3' ? new Promise((done) => (release = () => done(rows(q)))) : rows(q),
    });
    await open('IndustryProd', { type: 'industry' });
    // Pages 1 and 2 hold only OEM orders and page 3 is still open, so there are no rows yet but
    // also no proof that there are none. The list must show that it is loading.
    expect(screen.queryByTestId('emptyview')).toBeNull();
    expect(screen.getByTestId('industry-loading')).toHaveTextContent('加载中…');
    release();
    await settle();
    expect(rowTitles('industry')).toHaveLength(5);
  });

  it.each([
    ['MyProduct', undefined, 'myproduct', '/api/products'],
    ['MyOrder', undefined, 'myorder', '/api/orders'],
    ['IndustryProd', { type: 'industry' }, 'industry', '/api/factoryindex'],
  ] as const)(
    '%s: a failed first page shows a failure, not the empty view',
    async (route, params, prefix, path) => {
      // Every request for the path fails while the flag is set, those of the home tab included; it
      // is cleared before the press so that the retry finds its rows.
      let fail = true;
      const rows = pagedRows(3, (i) => ({ ...product(i), order_type: 'industry' }));
      installListServer({ [path]: (q) => (fail ? { code: 500 } : rows(q)) });
      await open(route, params);
      expect(screen.queryByTestId('emptyview')).toBeNull();
      expect(screen.getByTestId(`${prefix}-failure-retry`)).toHaveTextContent('点击重试');
      fail = false;
      fireEvent.press(screen.getByTestId(`${prefix}-failure-retry`));
      await settle();
      expect(rowTitles(prefix)).toHaveLength(3);
    },
  );
});

describe('pulling a list down', () => {
  it.each([
    ['MyProduct', undefined, 'myproduct', '/api/products'],
    ['MyOrder', undefined, 'myorder', '/api/orders'],
    ['IndustryProd', { type: 'industry' }, 'industry', '/api/factoryindex'],
    ['BlackList', undefined, 'screen-BlackList', '/api/blacklist'],
  ] as const)(
    '%s reads page 1 again, and shows the pull until it comes',
    async (route, params, prefix, path) => {
      let total = 12;
      const sent = installListServer({
        // The pages are built anew for each request, so a changed `total` takes effect with the
        // next answer.
        [path]: (q) => pagedRows(total, (i) => ({ ...product(i), order_type: 'industry' }))(q),
      });
      await open(route, params);
      // A function and not a value, because `refreshing` has to be read from the tree as it stands
      // at each check. The blacklist carries its test id without the `-list` ending, hence the two
      // forms.
      const list = () =>
        screen
          .UNSAFE_getAllByProps({
            testID: prefix.startsWith('screen-') ? prefix : `${prefix}-list`,
          })
          .find((node) => typeof node.props.onRefresh === 'function')!;
      expect(list().props.refreshing).toBe(false);
      const firstPages = () =>
        sent.filter((r) => r.path === path && r.query.get('page') === '1').length;
      // Counted before the pull and compared afterwards, since opening the app and the screen may
      // already have read page 1 more than once.
      const before = firstPages();
      total = 13;
      // Nothing is settled between the pull and the next check, so the answer is still on its way
      // and `refreshing` must be true.
      act(() => list().props.onRefresh());
      expect(list().props.refreshing).toBe(true);
      await settle();
      expect(list().props.refreshing).toBe(false);
      expect(firstPages()).toBe(before + 1);
    },
  );
});

describe('a block on the platform', () => {
  it('moves the rows after it up a place: the row that came onto page 1 is shown', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ ...product(i), order_type: 'industry' }));
    const blocked = new Set<number>();
    installListServer({
      '/api/factoryindex': (q) => {
        // The server leaves blocked rows out before it cuts the pages. After a block on 3, page 1
        // is 1, 2 and 4 to 11, and page 2 begins at 12. A list that kept its old page 1 and went
        // on with page 2 would never show 11.
        const left = all.filter((r) => !blocked.has(r.id));
        const page = Number(q.get('page'));
        const data = left.slice((page - 1) * 10, page * 10);
        return { code: 200, data: { data, current_page: page, total: left.length } };
      },
    });
    const { stores } = await open('IndustryProd', { type: 'industry' });
    blocked.add(3);
    act(() => stores.dataStore.addBlockedProduct(3));
    await reachEnd('industry-list');
    await reachEnd('industry-list');
    await reachEnd('industry-list');
    const titles = rowTitles('industry');
    // The comparison covers all 24 titles in order, so a missing row 11, a row shown twice or one
    // in the wrong place each fail the test.
    expect(titles).toEqual(all.filter((r) => r.id !== 3).map((r) => r.title));
  });
});

describe('rows', () => {
  // A missing title, an empty one and a price of 0 read as the defaults, while a missing stock or
  // id gives undefined and the row leaves that text out.
  it.each([
    [{}, { title: '名称', price: '0', stock: undefined, id: undefined }],
    [
      { title: '', price: 0, stock: null },
      { title: '名称', price: '0', stock: undefined },
    ],
    [
      { id: 8, title: '棉纱', price: '23000', stock: 1.5 },
      { title: '棉纱', price: '23000', stock: '库存：1.5吨', id: 'id:8' },
    ],
  ])('%j reads %j', (info, texts) => {
    expect(productRowTexts(info)).toMatchObject(texts);
  });

  it('the kind rule: a stock lot wins over defects, and only exactly 1 is a stock lot', () => {
    expect(productKindOf({ is_storage: 1, defective_check: ['mold'] })).toBe('storage');
    // An empty list of defects and a null one both count as no defects.
    expect(productKindOf({ defective_check: [] })).toBe('normal');
    expect(productKindOf({ defective_check: null })).toBe('normal');
  });
});

describe('my orders', () => {
  /** `total` orders, the first page held back until `letFirstThrough` is called. */
  function installHeldOrders(total: number) {
    const pages = pagedRows(total, (i) => ({ id: i + 1, title: `订单${i + 1}` }));
    let release = () => {};
    const sent = installListServer({
      '/api/orders': (q) =>
        q.get('page') === '1'
          ? new Promise((resolve) => (release = () => resolve(pages(q))))
          : pages(q),
    });
    // `pages` is handed back so that a test can put the very same first page in the store without
    // asking the server. The resolver is again looked up only at the call.
    return { sent, pages, letFirstThrough: () => release() };
  }

  // `toString` and `constructor` exist on every plain object, so a bare lookup in the tables would
  // find a function. They must fall back to the OEM tag and the review status like any other
  // unknown value.
  it.each([
    [{ type: 'user', status: 'complete' }, '用户订单', '#FAAD14', '#FFB4011A', '已完成', '#86BC24'],
    [
      { type: 'industry', status: 'ongoing' },
      '行业订单',
      '#FF6633',
      '#FF66331A',
      '已接单',
      '#3877F5',
    ],
    [{ type: 'oem', status: 'review' }, '代工订单', '#24A0FF', '#24A0FF1A', '审核中', '#3877F5'],
    [{ type: 'other', status: 'lost' }, '代工订单', '#24A0FF', '#24A0FF1A', '审核中', '#3877F5'],
    [
      { type: 'toString', status: 'constructor' },
      '代工订单',
      '#24A0FF',
      '#24A0FF1A',
      '审核中',
      '#3877F5',
    ],
    [{}, '代工订单', '#24A0FF', '#24A0FF1A', '审核中', '#3877F5'],
  ] as [{ type?: string; status?: string }, ...string[]][])(
    '%j: tag %p, status %p',
    (order, label, color, fill, statusLabel, statusColor) => {
      expect(orderTag(order.type)).toEqual({ label, color, fill });
      expect(orderStatus(order.status)).toEqual({ label: statusLabel, color: statusColor });
    },
  );

  // The class follows the title without a blank. An empty class, a product that is null and one
  // that is missing all leave the title alone.
  it.each([
    [{ title: '订单A', product: { class_type: '40S' } }, '订单A40S'],
    [{ title: '订单A', product: { class_type: '' } }, '订单A'],
    [{ title: '订单A', product: null }, '订单A'],
    [{ title: '订单A' }, '订单A'],
  ])('%j is titled %p', (order, title) => {
    expect(orderTitle(order)).toBe(title);
  });

  it('12 orders: ten, then all twelve at the end, and no third page', async () => {
    const order = (i: number) => ({
      id: i + 1,
      title: `订单${i + 1}`,
      type: 'user',
      status: 'complete',
    });
    const sent = installListServer({ '/api/orders': pagedRows(12, order) });
    const app = await open('MyOrder');
    expect(rowTitles('myorder')).toHaveLength(10);
    await reachEnd('myorder-list');
    // The second end signal comes with all twelve orders loaded, so it must not ask for a page 3.
    await reachEnd('myorder-list');
    expect(rowTitles('myorder')).toHaveLength(12);
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2]);
    expect(screen.getByTestId('myorder-row-0-status')).toHaveTextContent('已完成');
    fireEvent.press(screen.getByTestId('myorder-row-0'));
    await settle();
    expect(app.stack().at(-1)).toEqual(['OrderDetail', { id: 1 }]);
  });

  it('an end signal before the first page has come waits for it', async () => {
    const { sent, pages, letFirstThrough } = installHeldOrders(12);
    const app = renderApp();
    await settle();
    // What the account tab's counter left in the slot.
    act(() => app.stores.dataStore.setOrderListData(pages(new URLSearchParams('page=1')).data));
    const go = navigateTo as (nav: unknown, to: string) => void;
    act(() => go(app.ref, 'MyOrder'));
    await settle();
    // The rows in the slot give the list something to scroll, but the list's own page 1 has not
    // answered. The signal is kept and not lost: once page 1 comes, page 2 follows without another
    // scroll.
    await reachEnd('myorder-list');
    expect(pagesAsked(sent, '/api/orders')).toEqual([1]);
    letFirstThrough();
    await settle();
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2]);
    expect(rowTitles('myorder')).toHaveLength(12);
  });

  it('an end signal while nothing is shown yet asks for no page once page 1 has come', async () => {
    const { sent, letFirstThrough } = installHeldOrders(25);
    await open('MyOrder');
    const list = screen.getByTestId('myorder-list');
    // Reports a content height without a scroll, as happens when rows are laid out.
    const contentIs = (height: number) => fireEvent(list, 'contentSizeChange', 710, height);
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 710, height: 1000 } },
    });
    // The empty view ends inside the visible area: an end signal with no page known yet.
    contentIs(500);
    // Unlike the test before, no rows were there when the end signal came, so it says nothing
    // about wanting more and must not lead to page 2.
    letFirstThrough();
    await settle();
    // Ten cards reach well below the view: nothing more until the user scrolls.
    contentIs(10 * 166);
    await settle();
    expect(pagesAsked(sent, '/api/orders')).toEqual([1]);
    // Ten cards of 166 make 1660 units, so this is a true scroll to offset 660 in a view of 1000,
    // and now page 2 is due.
    await reachEnd('myorder-list', 10 * 166);
    expect(pagesAsked(sent, '/api/orders')).toEqual([1, 2]);
  });

  it('no orders show the empty view', async () => {
    installListServer({ '/api/orders': pagedRows(0, () => ({})) });
    await open('MyOrder');
    expect(screen.getByTestId('emptyview-text')).toHaveTextContent('还没有订单哦～');
  });
});

describe('a long list', () => {
  it('scrolled to the end of 1,000 rows asks for 100 pages and keeps few rows mounted', async () => {
    const sent = installListServer({ '/api/products': pagedRows(1000, product) });
    await open('MyProduct');
    const list = screen.getByTestId('myproduct-list');
    const viewH = 1100;
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: viewH } },
    });
    // Scrolls to the end after every answer, and twice more once all rows are there.
    for (let extra = 0, step = 0; extra < 2 && step < 150; step += 1) {
      // Counts the rounds made with all rows loaded. The loop ends after two of them, or after 150
      // steps if the rows never get complete, so a list that stops asking fails below instead of
      // running on.
      if (rowTitles('myproduct').length >= 1000) extra += 1;
      const contentH = rowTitles('myproduct').length * 160;
      fireEvent(list, 'contentSizeChange', 750, contentH);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: Math.max(0, contentH - viewH) },
          contentSize: { width: 750, height: contentH },
          layoutMeasurement: { width: 750, height: viewH },
        },
      });
      await settle(100);
    }
    // The pattern ends at the row number, so the texts and the button inside a row, whose ids go
    // on after it, are not counted.
    const mounted = screen.queryAllByTestId(/^myproduct-row-\d+$/).length;
    // Prints the figures only when the variable is set; the checks below do not depend on it.
    if (process.env.LIST_FIGURES) {
      process.stdout.write(
        `rows held ${rowTitles('myproduct').length}, mounted ${mounted}, ` +
          `page requests ${pagesAsked(sent, '/api/products').length}\n`,
      );
    }
    expect(rowTitles('myproduct')).toHaveLength(1000);
    // Each page from 1 to 100 exactly once and in order: the two extra scrolls at the end ask for
    // nothing.
    expect(pagesAsked(sent, '/api/products')).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // The window around the end, not the thousand rows.
    expect(mounted).toBeLessThan(100);
    // The last row has to be among the few mounted ones, which shows that the window moved along
    // with the scroll and did not stay at the top.
    expect(screen.getByTestId('myproduct-row-999')).toBeTruthy();
  }, 60_000);
});
