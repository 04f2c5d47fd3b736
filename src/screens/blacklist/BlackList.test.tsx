/*
 * Runs the blacklist and its detail screen inside the whole app against a fake server. The tests
 * set the module variables `list`, `details` and `refusedPages`, install the server, then
 * navigate; `askedPages` records the list pages requested, in order. Nothing is really measured
 * under test, so layout, content size and scroll events are fired by hand with heights worked out
 * from the row sizes. `details` has to be filled before `installServer`, because its routes are
 * built from the ids present at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { StyleSheet } from 'react-native';

import { PictureRules } from '@/config/PictureRules';
import { navigateTo } from '@/shell/navigation';
import { installFakeServer, ok, renderApp, settle, type FakeAnswer } from '@/test/appHarness';
import { ImageViewer } from '@/ui/ImageViewer';
import { RemoteImage } from '@/ui/RemoteImage';

// Replaces the haptics module with a stub, so presses in these tests do not reach the device's
// vibration.
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

/**
 * Ids run from 1, so the entry at index i has id i + 1 and page 2 starts at id 11.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `黑名单条目${i + 1}` }));

/**
 * Read when a request arrives, so a test may change it after the server is installed. `beforeEach`
 * does not reset it; the tests assign their own.
 */
let list: { id: number; title: string }[];
/**
 * The page numbers asked of the list address, oldest first. The fake server also takes its current
 * page from the last element.
 */
let askedPages: number[];
let details: Record<number, FakeAnswer>;
/** Pages the fake server refuses. */
let refusedPages: Set<number>;

/** A fake server that pages `list` by the `page` of the query, 10 a page. */
function installServer() {
  // The detail routes are fixed here from the keys of `details`, but the answer is looked up at
  // request time.
  installFakeServer({
    '/api/blacklist': () => {
      // The `fetch` wrapper below has pushed the page just before the handler runs. Page 2 of 25
      // gives `slice(10, 20)`, and page 3 the last five.
      const page = askedPages[askedPages.length - 1];
      if (refusedPages.has(page)) return { body: { code: 500, message: '失败' } };
      return ok({
        data: list.slice((page - 1) * 10, page * 10),
        current_page: page,
        total: list.length,
        black_list_show: 1,
        score_show: 1,
      });
    },
    ...Object.fromEntries(
      Object.keys(details).map((id) => [`/api/blacklist/${id}`, () => details[Number(id)]]),
    ),
  });
  // Taken after the fake server is installed, so that the wrapper passes requests on to the fake.
  const inner = global.fetch;
  // The fake answers synchronously inside fetch, so the page asked for is known by then.
  global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // The path is compared whole, so a detail request such as `/api/blacklist/2` is not counted as
    // a page.
    if (url.pathname === '/api/blacklist') askedPages.push(Number(url.searchParams.get('page')));
    return inner(input, init);
  }) as typeof fetch;
}

beforeEach(() => {
  // Timers are faked before the app is rendered, so timers it sets fall under the test's control;
  // `afterEach` puts the real ones back.
  jest.useFakeTimers();
  askedPages = [];
  details = {};
  refusedPages = new Set();
});

afterEach(() => jest.useRealTimers());

/**
 * Opens the list in a fresh app, or in the one passed in to test a reopening. The record is
 * cleared after the app has settled, so requests made before the navigation are not counted.
 */
async function openList(app = renderApp()) {
  await settle();
  askedPages = [];
  act(() => navigateTo(app.ref, 'BlackList'));
  await settle();
  return app;
}

/**
 * Height of the pretended window. Ten rows measure 20 + 5 × 130 + 5 × 102 = 1,180, so page 1
 * overhangs it by 180.
 */
const VISIBLE = 1000;

/** Lays the list out as the rows it holds would measure, and scrolls it to its very end. */
const scrollToEnd = async () => {
  const list = screen.getByTestId('screen-BlackList');
  const rest = (list.props.data as unknown[]).length;
  // The list's data excludes the head block, so the head count is found by subtraction, with at
  // most ten of the later rows taken as drawn. After page 1 of 25 that is 10 - 5 = 5; with three
  // entries it is 3 - 0 = 3.
  const head = screen.queryAllByTestId(/^blacklist-row-/).length - Math.min(rest, 10);
  const content = 20 + 130 * head + 102 * rest;
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 750, height: VISIBLE } } });
  fireEvent(list, 'contentSizeChange', 750, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, content - VISIBLE) },
      contentSize: { width: 750, height: content },
      layoutMeasurement: { width: 750, height: VISIBLE },
    },
  });
  await settle();
};
/**
 * The row's style is an array of shared and height styles, so it is flattened before the height is
 * read.
 */
const rowHeight = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`blacklist-row-${id}`).props.style).height;
/**
 * Gives the rows that are drawn, head block included, which can be fewer than the list holds.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^blacklist-row-/)
    .map((el) => Number(String(el.props.testID).replace('blacklist-row-', '')));

describe('BlackList', () => {
  it('three entries all stand in the head block and no second page is asked', async () => {
    list = entries(3);
    installServer();
    await openList();
    expect(shownIds()).toEqual([1, 2, 3]);
    expect([1, 2, 3].map(rowHeight)).toEqual([130, 130, 130]);
    // The content is 410 high in a 1,000 window, so the end is in view from the start; the total
    // of 3 is what must stop a second request.
    await scrollToEnd();
    expect(askedPages).toEqual([1]);
  });

  it('25 entries come in three pages; the sixth row on are 102 high', async () => {
    list = entries(25);
    installServer();
    await openList();
    expect(shownIds()).toHaveLength(10);
    expect(rowHeight(5)).toBe(130);
    expect(rowHeight(6)).toBe(102);
    await scrollToEnd();
    await scrollToEnd();
    // The third scroll reaches the end with all 25 entries held, and must not ask for a page 4.
    await scrollToEnd();
    expect(askedPages).toEqual([1, 2, 3]);
    // The list draws rows as they scroll into view; what it holds is every entry after the head.
    const rest = screen.getByTestId('screen-BlackList').props.data as { id: number }[];
    expect(rest.map((e) => e.id)).toEqual(list.slice(5).map((e) => e.id));
  });

  it('a refused page is asked again when the list is scrolled away and back to its end', async () => {
    list = entries(25);
    refusedPages = new Set([2]);
    installServer();
    await openList();
    const view = screen.getByTestId('screen-BlackList');
    // Ten rows (1,180 units) in a 300-unit window: the end is out of reach at the top.
    const content = 20 + 130 * 5 + 102 * 5;
    // Scrolls to a chosen offset in a 300-unit window. At 880 nothing lies below the window; at
    // 870 there are 10 units below, still near the end; at 0 there are 880.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(view, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 750, height: content },
          layoutMeasurement: { width: 750, height: 300 },
        },
      });
      await settle();
    };
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: 750, height: 300 } } });
    fireEvent(view, 'contentSizeChange', 750, content);
    await scrollTo(content - 300);
    expect(askedPages).toEqual([1, 2]);
    // A scroll by the seller near the end asks the refused page again (a short list may never
    // leave its end); the answer comes once the platform takes it.
    await scrollTo(content - 310);
    expect(askedPages).toEqual([1, 2, 2]);
    // Empties the set the server reads, so page 2 is granted from now on without installing the
    // server again.
    refusedPages.clear();
    await scrollTo(0);
    await scrollTo(content - 300);
    expect(askedPages).toEqual([1, 2, 2, 2]);
    const rest = screen.getByTestId('screen-BlackList').props.data as { id: number }[];
    // Entries 6 to 20: pages 1 and 2 without the head five, and no duplicates from the repeated
    // requests.
    expect(rest.map((e) => e.id)).toEqual(list.slice(5, 20).map((e) => e.id));
  });

  it('a first page ending inside the window asks for page 2 once page 1 is in, and no more on coming back', async () => {
    list = entries(45);
    details = { 1: ok({ id: 1, title: '黑名单条目1' }) };
    installServer();
    // `openList` is not used here because it waits for page 1, and this test has to lay the list
    // out before that.
    const app = renderApp();
    await settle();
    askedPages = [];
    act(() => navigateTo(app.ref, 'BlackList'));
    // The empty list lays out before page 1 arrives: its end signal finds no total yet.
    const view = screen.getByTestId('screen-BlackList');
    const layOut = (content: number) => {
      fireEvent(view, 'layout', { nativeEvent: { layout: { width: 750, height: VISIBLE } } });
      fireEvent(view, 'contentSizeChange', 750, content);
    };
    // Only the 20-unit gap under the empty head block has height yet.
    layOut(20);
    await settle();
    expect(askedPages).toEqual([1]);
    // Page 1's ten rows (1,180 units) end inside the 1,000-unit window.
    layOut(20 + 130 * 5 + 102 * 5);
    await settle();
    expect(askedPages).toEqual([1, 2]);
    // Twenty rows measure 2,200, which leaves 1,200 below the window, too far from the end to ask
    // for page 3.
    layOut(20 + 130 * 5 + 102 * 15);
    await settle();
    expect(askedPages).toEqual([1, 2]);
    // An entry opened and left: the list shown again lays out as it was, and asks nothing.
    fireEvent.press(screen.getByTestId('blacklist-row-1'));
    await settle();
    act(() => app.ref.goBack());
    await settle();
    layOut(20 + 130 * 5 + 102 * 15);
    await settle();
    expect(askedPages).toEqual([1, 2]);
    expect(screen.getByTestId('screen-BlackList').props.data).toHaveLength(15);
  });

  it('reopening starts again at page 1 with a fresh list', async () => {
    list = entries(25);
    installServer();
    const app = await openList();
    await scrollToEnd();
    act(() => app.ref.goBack());
    await settle();
    // The same app is passed back in, and the record is cleared on the way, so the pages below
    // belong to the second opening.
    await openList(app);
    expect(askedPages).toEqual([1]);
    expect(shownIds()).toHaveLength(10);
    await scrollToEnd();
    expect(askedPages).toEqual([1, 2]);
  });

  it('empties the shared slot on opening, which hides the home tile until page 1', async () => {
    list = entries(3);
    installServer();
    const app = renderApp();
    await settle();
    app.stores.dataStore.setBlackListData({ data: entries(1), total: 1, black_list_show: 1 });
    const seen: unknown[] = [];
    // Starts after the slot was seeded and does not fire at once, so `seen` holds just the changes
    // made by opening: the emptying, then page 1.
    const stop = reaction(
      () => app.stores.dataStore.blackListData,
      (page) => seen.push(page),
    );
    await openList(app);
    stop();
    expect(seen[0]).toEqual({});
    expect(seen).toHaveLength(2);
  });

  it('a pressed entry opens its detail', async () => {
    list = entries(3);
    details = { 2: ok({ id: 2, title: '黑名单条目2' }) };
    installServer();
    const app = await openList();
    fireEvent.press(screen.getByTestId('blacklist-row-2'));
    await settle();
    expect(app.stack().at(-1)).toEqual(['BLDetail', { id: 2 }]);
    expect(screen.getByTestId('bldetail-title')).toHaveTextContent('黑名单条目2');
  });
});

describe('BLDetail', () => {
  // Both card pictures are blank, so a test that spreads this record unchanged gets the verdict
  // alone.
  const ENTRY = {
    id: 1,
    title: '拖欠货款',
    name: '张某某',
    sex: 2,
    address: '浙江绍兴',
    idcard: '330602198001011234',
    note: '收货后拒不付款',
    idcard_front: '',
    idcard_back: '',
    verdict: '1712000000100.jpg',
  };

  async function openEntry(id: number, app = renderApp()) {
    await settle();
    act(() => navigateTo(app.ref, 'BLDetail', { id }));
    await settle();
    return app;
  }

  // The list handler slices `list`, so it must be an array even where no blacklist entries matter.
  beforeEach(() => {
    list = [];
  });

  it('an entry with only a verdict shows it 716 high and opens it full size', async () => {
    details = { 1: ok(ENTRY) };
    installServer();
    await openEntry(1);
    // Blank fields take no position, so the verdict is picture 0 and there is no picture 1.
    expect(screen.queryByTestId('bldetail-pic-1')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('bldetail-pic-0').props.style)).toMatchObject({
      width: 600,
      height: 716,
    });
    fireEvent.press(screen.getByTestId('bldetail-pic-0'));
    await settle();
    expect(screen.UNSAFE_getByType(ImageViewer).props).toMatchObject({
      toggle: true,
      idx: 0,
      pics: [{ url: PictureRules.processPic('1712000000100.jpg') }],
    });
  });

  it('identity cards come first, 358 high, each loaded at the 600 units they are drawn', async () => {
    details = { 1: ok({ ...ENTRY, idcard_front: 'f.jpg', idcard_back: 'b.jpg' }) };
    installServer();
    await openEntry(1);
    const heights = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`bldetail-pic-${i}`).props.style).height,
    );
    expect(heights).toEqual([358, 358, 716]);
    const picture = screen.getByTestId('bldetail-pic-0').findByType(RemoteImage);
    // The second argument is the drawn width; the viewer test above leaves it out to get the
    // full-size address.
    expect(picture.props.uri).toBe(PictureRules.processPic('f.jpg', 600));
  });

  // The string case covers a server that sends the number as text: `shownValue` converts before
  // comparing with 1.
  it.each([
    [2, '女'],
    [1, '男'],
    ['1', '男'],
  ])('sex %p shows %p', async (sex, shown) => {
    details = { 1: ok({ ...ENTRY, sex }) };
    installServer();
    await openEntry(1);
    expect(screen.getByTestId('bldetail-sex')).toHaveTextContent(shown);
  });

  it('an empty note leaves the description empty rather than "无"', async () => {
    details = { 1: ok({ ...ENTRY, note: '' }) };
    installServer();
    await openEntry(1);
    // `exact` makes the whole text count, so the note has to be truly empty. The name below shows
    // that the entry did arrive.
    expect(screen.getByTestId('bldetail-note')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('bldetail-name')).toHaveTextContent('张某某');
  });

  it('an entry that could not be read says so instead of "无" in every row', async () => {
    details = { 1: { body: { code: 500 } } };
    installServer();
    await openEntry(1);
    expect(screen.getByTestId('bldetail-failure-text')).toHaveTextContent('加载失败');
    expect(screen.queryByTestId('bldetail-idcard')).toBeNull();
    // The good answer is put in place before the retry is pressed, so the second read succeeds.
    details = { 1: ok(ENTRY) };
    installServer();
    fireEvent.press(screen.getByTestId('bldetail-failure-retry'));
    await settle();
    expect(screen.getByTestId('bldetail-name')).toHaveTextContent('张某某');
  });

  it('a second entry shows the first one until its own answer arrives', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    details = { 1: ok(ENTRY), 2: ok({ ...ENTRY, id: 2, name: '李某' }) };
    installServer();
    const app = await openEntry(1);
    act(() => app.ref.goBack());
    await settle();
    // Hold the second answer back.
    const inner = global.fetch;
    // The request reaches the fake server only when `release` is called, so the app can settle on
    // the second entry while its answer is still outstanding.
    global.fetch = jest.fn(
      (input: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          release = () => resolve(inner(input, init) as unknown as Response);
        }),
    ) as typeof fetch;
    await openEntry(2, app);
    expect(screen.getByTestId('bldetail-name')).toHaveTextContent('张某某');
    release(details[2]);
    await settle();
    expect(screen.getByTestId('bldetail-name')).toHaveTextContent('李某');
    // A late answer for the first entry, landing now, does not replace the second.
    act(() => app.stores.dataStore.setBLDetail(ENTRY));
    // The slot now holds entry 1 while the route asks for 2, so the screen must keep the record it
    // already shows.
    expect(screen.getByTestId('bldetail-name')).toHaveTextContent('李某');
  });
});
