/*
 * Drives the whole app on its home tab against a fake server, checking the strip, the tiles, the
 * stores' switches, the requests sent and where presses lead. The server's handlers read rows and
 * blacklist when a request comes in, so a test changes these variables first and then opens the
 * app or triggers a new read. Waiting is done through settle, which lets answers land and can move
 * the faked clock on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import {
  installFakeServer,
  renderApp,
  screenCode,
  settle,
  type SentRequest,
} from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';

import { bannerCaption } from './homeRules';
import { BANNER_TURN_MS } from './HomeScreen';

// Jest lifts this call above the imports, so the factory fetches the helper itself with
// requireActual; the import of TokenStorage is types only.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').fixedKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

type Row = { id: number; title?: string; class_type?: string; pics?: string[]; order_type: string };

let sent: SentRequest[];
let rows: Row[];
let blacklist: { code: number; data?: Record<string, unknown> };

/**
 * extra is spread last, so a test can override any default.
 */
const industry = (id: number, extra: Partial<Row> = {}): Row => ({
  id,
  title: `求购${id}`,
  class_type: '40S',
  pics: [],
  order_type: 'industry',
  ...extra,
});
const oem = (id: number): Row => ({ id, title: `代工${id}`, order_type: 'oem' });

beforeEach(() => {
  // Faked before the app is drawn, so the strip's turn timer runs on the test's clock.
  jest.useFakeTimers();
  rows = [industry(1)];
  blacklist = { code: 200, data: { data: [], black_list_show: 1, score_show: 1 } };
  sent = installFakeServer({
    '/api/factoryindex': () => ({ body: { code: 200, data: { data: rows, total: rows.length } } }),
    '/api/blacklist': () => ({ body: blacklist }),
  });
});

afterEach(() => jest.useRealTimers());

async function openHome() {
  const app = renderApp();
  await settle();
  return app;
}

/**
 * Makes a query also find elements hidden from accessibility, such as the blacklist tile's waiting
 * box.
 */
const all = { includeHiddenElements: true };
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, all).props.style);
/**
 * The pattern takes whole cards only, not home-banner-waiting or a card's -name and -picture
 * parts. The prefix is 12 characters long, so home-banner-10 gives 10.
 */
const bannerIds = () =>
  screen.queryAllByTestId(/^home-banner-\d+$/, all).map((n) => Number(n.props.testID.slice(12)));
const count = (path: string) => sent.filter((r) => r.path === path).length;

describe('display switches', () => {
  it.each([
    // what the blacklist answer holds, hiddenToggle, hiddenScoreToggle
    ['both switches on', { code: 200, data: { black_list_show: 1, score_show: 1 } }, false, false],
    ['both switches off', { code: 200, data: { black_list_show: 0, score_show: 0 } }, true, true],
    [
      'the blacklist on, the score absent',
      { code: 200, data: { black_list_show: true } },
      false,
      true,
    ],
    ['no page ever (a failed read)', { code: 500 }, true, false],
  ])('%s', async (_, answer, hidden, hiddenScore) => {
    blacklist = answer;
    const { stores } = await openHome();
    expect(stores.mainStore.hiddenToggle).toBe(hidden);
    expect(stores.mainStore.hiddenScoreToggle).toBe(hiddenScore);
    const tiles = screen.queryAllByTestId(/^home-entry-/).map((n) => n.props.testID);
    expect(tiles).toEqual(
      hidden ? ['home-entry-MyProduct'] : ['home-entry-BlackList', 'home-entry-MyProduct'],
    );
  });

  it('an emptied blacklist slot hides both, and the next page shows them again', async () => {
    const { stores } = await openHome();
    expect(stores.mainStore.hiddenToggle).toBe(false);
    // null is an emptied slot and hides both features, while a page never read, as in the failed
    // case above, hides only the blacklist.
    act(() => stores.dataStore.setBlackListData(null));
    expect(stores.mainStore.hiddenToggle).toBe(true);
    expect(stores.mainStore.hiddenScoreToggle).toBe(true);
    expect(screen.queryByTestId('home-entry-BlackList')).toBeNull();
    act(() => stores.dataStore.setBlackListData({ black_list_show: 1, score_show: 1 }));
    expect(stores.mainStore.hiddenScoreToggle).toBe(false);
    expect(screen.getByTestId('home-entry-BlackList')).toBeTruthy();
  });
});

describe('banner strip', () => {
  it('shows the first five purchase requests of the first page, in order', async () => {
    // The requests among these are 2, 3, 5, 6, 8, 9 and 10; OEM rows are dropped before counting,
    // and 9 and 10 fall past the limit of five.
    rows = [oem(1), industry(2), industry(3), oem(4), industry(5), industry(6), oem(7)].concat([
      industry(8),
      industry(9),
      industry(10),
    ]);
    await openHome();
    expect(bannerIds()).toEqual([2, 3, 5, 6, 8]);
    expect(flat('home-banner').height).toBe(468);
    expect(flat('home-section').display).not.toBe('none');
  });

  it('a page without purchase requests hides the header and the strip', async () => {
    rows = [oem(1), oem(2)];
    await openHome();
    expect(bannerIds()).toEqual([]);
    // By now the answer has landed, so the room held for the strip is given up.
    expect(flat('home-section').display).toBe('none');
    expect(flat('home-banner').height).toBe(0);
  });

  it('an empty strip list keeps what shows', async () => {
    const { stores } = await openHome();
    // The screen's reaction to this list ignores an empty one, so row 1 from the first read stays.
    act(() => stores.dataStore.setBannerList1([]));
    expect(bannerIds()).toEqual([1]);
  });

  // The space is there even when a part is missing, so a row with neither title nor class gives a
  // lone space.
  it.each([
    [industry(1, { class_type: '' }), '求购1 '],
    [industry(1, { class_type: '精梳棉' }), '求购1 精梳棉'],
    [{ id: 1, order_type: 'industry' }, ' '],
  ])('captions %j as %p', (row, caption) => {
    expect(bannerCaption(row)).toBe(caption);
  });

  it("draws the first picture key at the strip's 690 units, at the test screen's scale 1 and density 2, and a grey card without one", async () => {
    rows = [industry(1, { pics: ['111.jpg', '222.jpg'] }), industry(2)];
    await openHome();
    const pic = screen.getByTestId('home-banner-1-picture').props.source[0].uri as string;
    // 690 units times scale 1 times density 2 is 1380 pixels. A card takes the first key only, so
    // 222.jpg is not used.
    expect(pic).toMatch(/111\.jpg\?x-oss-process=image\/resize,w_1380,limit_1$/);
    expect(screen.queryByTestId('home-banner-2-picture', all)).toBeNull();
    expect(screen.getByTestId('home-banner-2-name', all)).toHaveTextContent('求购2 40S');
  });

  it('fetches ahead the picture of the page that comes next after each turn', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Four rows, so that the page two ahead after the first turn is a new one: index (1 + 2) % 4
    // is 3, row 4. With three rows it would wrap round to row 1.
    rows = [1, 2, 3, 4].map((id) => industry(id, { pics: [`${id}${id}${id}.jpg`] }));
    await openHome();
    // prefetch may get one address or a list; wrapping and flattening handles both. The digits
    // before .jpg tell which row was asked for.
    const asked = () =>
      prefetch.mock.calls.flatMap(([urls]) =>
        [urls].flat().map((url) => String(url).match(/(\d+)\.jpg/)![1]),
      );
    // Page 1 is shown; pages 2 and 3, the next two, are fetched once its picture is in.
    expect(asked()).toEqual([]);
    fireEvent(screen.getByTestId('home-banner-1-picture'), 'load', { nativeEvent: {} });
    expect(asked()).toEqual(['222', '333']);
    await act(async () => jest.advanceTimersByTime(BANNER_TURN_MS));
    expect(asked()).toEqual(['222', '333', '444']);
    prefetch.mockRestore();
  });
});

describe('the strip turns by itself', () => {
  const shownPage = () =>
    screen.getByTestId('home-pager-dots', all).props.accessibilityLabel as string;

  it('only while it can be seen: a screen over the home holds its page until it closes', async () => {
    rows = [1, 2, 3].map((id) => industry(id));
    const { ref } = await openHome();
    expect(shownPage()).toBe('第1页，共3页');
    await settle(BANNER_TURN_MS);
    expect(shownPage()).toBe('第2页，共3页');

    await screenCode('MyOrder');
    await act(async () => ref.navigate('MyOrder'));
    await settle(BANNER_TURN_MS * 3);
    expect(shownPage()).toBe('第2页，共3页');

    await act(async () => ref.goBack());
    await settle(BANNER_TURN_MS);
    expect(shownPage()).toBe('第3页，共3页');
  });
});

describe('room held while the first answers are on their way', () => {
  // Hidden elements are included, or the waiting box would be missing from the list.
  const tiles = () => screen.queryAllByTestId(/^home-entry-/, all).map((n) => n.props.testID);

  it.each([
    // the strip's answer, the blacklist answer, then the strip's height and the tiles after
    [
      'requests and the tile switched on',
      { code: 200, data: { data: [industry(1)] } },
      { code: 200, data: { black_list_show: 1 } },
      468,
      ['home-entry-BlackList', 'home-entry-MyProduct'],
    ],
    [
      'no request and the tile switched off',
      { code: 200, data: { data: [oem(1)] } },
      { code: 200, data: { black_list_show: 0 } },
      0,
      ['home-entry-MyProduct'],
    ],
    ['both reads failed', { code: 500 }, { code: 500 }, 0, ['home-entry-MyProduct']],
  ])('%s', async (_, strip, page, height, after) => {
    sent = installFakeServer({
      '/api/factoryindex': () => ({ body: strip }),
      '/api/blacklist': () => ({ body: page }),
    });
    // Not settled here, so the checks up to the settle below see the screen before any answer.
    renderApp();
    // The first frame: the strip's box, its header and the blacklist tile's room, all at the
    // size the usual answers give them.
    expect(flat('home-banner').height).toBe(468);
    expect(flat('home-section').display).not.toBe('none');
    expect(screen.getByTestId('home-banner-waiting', all)).toBeTruthy();
    expect(tiles()).toEqual(['home-entry-waiting', 'home-entry-MyProduct']);
    // The same box as a real tile, so nothing below shifts when the tile replaces it.
    expect(flat('home-entry-waiting')).toMatchObject({ width: 689, height: 215, marginTop: 42 });
    await settle();
    // Failed reads end the wait too, so the strip closes to 0 instead of holding its box for good.
    expect(flat('home-banner').height).toBe(height);
    expect(screen.queryByTestId('home-banner-waiting', all)).toBeNull();
    expect(tiles()).toEqual(after);
  });

  it('holds the room again for the next account', async () => {
    const { stores } = await openHome();
    expect(screen.queryByTestId('home-banner-waiting', all)).toBeNull();
    // Signing out empties the strip and starts the wait anew. The checks before settle see that
    // state, as the new answers are still on their way.
    act(() => {
      stores.dataStore.clearAccountData();
      stores.mainStore.setLoginState(false);
    });
    expect(flat('home-banner').height).toBe(468);
    expect(screen.getByTestId('home-banner-waiting', all)).toBeTruthy();
    await settle();
    expect(bannerIds()).toEqual([1]);
  });
});

describe('requests and moves', () => {
  it('asks for the strip and the blacklist page each time the tab comes back', async () => {
    await openHome();
    expect([count('/api/factoryindex'), count('/api/blacklist')]).toEqual([1, 1]);
    fireEvent.press(screen.getByTestId('tabbar-account'));
    await settle();
    // Leaving the home tab sends nothing; the next pair of reads comes with the return.
    expect([count('/api/factoryindex'), count('/api/blacklist')]).toEqual([1, 1]);
    fireEvent.press(screen.getByTestId('tabbar-home'));
    await settle();
    expect([count('/api/factoryindex'), count('/api/blacklist')]).toEqual([2, 2]);
    const query = sent.find((r) => r.path === '/api/blacklist');
    expect(query).toBeTruthy();
  });

  it('follows the signed-in account without a change of tab', async () => {
    const { stores } = await openHome();
    expect(bannerIds()).toEqual([1]);
    // Changed before signing out, because the sign-out itself makes the screen read the strip
    // again.
    rows = [];
    // Signing out drops the account that left and its view of the strip.
    act(() => {
      stores.dataStore.clearAccountData();
      stores.mainStore.setLoginState(false);
    });
    await settle();
    expect(bannerIds()).toEqual([]);
    rows = [industry(7), industry(8)];
    act(() => stores.mainStore.setLoginState(true));
    await settle();
    expect(bannerIds()).toEqual([7, 8]);
    // The tab stayed home throughout, so the account alone caused the second and third reads: one
    // on opening, one after the sign-out, one after the sign-in.
    expect(stores.mainStore.tabId).toBe('home');
    expect([count('/api/factoryindex'), count('/api/blacklist')]).toEqual([3, 3]);
  });

  // Each case is the element pressed and the route expected on top of the stack; the tiles pass no
  // parameters, hence undefined.
  it.each([
    ['home-section-more', ['IndustryProd', { type: 'industry' }]],
    ['home-banner-1', ['ProdDetail', { id: 1, type: 'industry' }]],
    ['home-entry-BlackList', ['BlackList', undefined]],
    ['home-entry-MyProduct', ['MyProduct', undefined]],
  ])('a press on %s opens %j', async (testID, route) => {
    const app = await openHome();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(app.stack().at(-1)).toEqual(route);
  });
});
