/*
 * Drives the account tab through the whole app, with a fake server answering and tokens kept in
 * memory. A test seeds a token, opens the tab, presses elements by test id, then reads the screen,
 * the navigation stack or the stores. The server picks its answers by the token on the latest
 * request, so a request sent with the wrong sign-in shows up as another account's figures. The
 * later tests cover what happens around a sign-in: logging out, a refused token, a late answer and
 * lost reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import { CONTACT, SCORE_TIPS } from '@/config/texts';
import { ServerApi } from '@/service/ServerApi';
import { navigateTo } from '@/shell/navigation';
import type { UserRecord } from '@/store/records';
import { createStores } from '@/store/StoreContext';
import { installFakeServer, renderApp, settle, type SentRequest } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

import type * as InfoCardModule from './panel/InfoCard';

// The helper is fetched inside the factory because Jest lifts this call above the imports, where
// an imported binding could not be used.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
// The profile card as it is, counting its drawings.
const mockCardDrawn = jest.fn();
// The counter's name has to start with "mock" for Jest to let a lifted factory refer to it. It is
// touched only when a card is drawn, by which time the constant has been set.
jest.mock('./panel/InfoCard', () => {
  const actual = jest.requireActual<typeof InfoCardModule>('./panel/InfoCard');
  return {
    ...actual,
    // The real card is called as a function rather than rendered as an element, so its hooks
    // belong to this wrapper and one call is one drawing. This works only while InfoCard is a
    // plain function; a memo or observer component is an object and cannot be called.
    InfoCard: (props: Parameters<typeof actual.InfoCard>[0]) => {
      mockCardDrawn();
      return actual.InfoCard(props);
    },
  };
});

/**
 * The reads that belong to an account; the logged-out test expects none of them to be sent.
 */
const ACCOUNT_PATHS = ['/api/userinfo', '/api/products', '/api/orders'];

interface Account {
  user: UserRecord;
  products: number;
  orders: number;
}

// Two accounts on one phone, told apart by the token each request carries.
let accounts: Record<string, Account>;
let sent: SentRequest[];

// The accounts are rebuilt for each test because some tests change them. The handlers look them up
// on every request, so a change made before the tab opens is what the screen receives.
beforeEach(() => {
  jest.useFakeTimers();
  mockTokens.clear();
  accounts = {
    'Bearer tok-a': {
      user: { name: '孙某', no: '100008', score: 98, avatar: '1700000000000123.jpg' },
      products: 3,
      orders: 2,
    },
    'Bearer tok-b': { user: { name: '王某', no: '100001', score: 0 }, products: 7, orders: 11 },
  };
  // Finds the account by the authorization of the newest request. A token that is not a key of
  // `accounts` gives undefined, which the user-info handler turns into code 401; the expired
  // sign-in test relies on this.
  const caller = () => accounts[sent[sent.length - 1].authorization];
  const page = (total: number | undefined) => ({
    body: { code: 200, data: { data: [], current_page: 1, total } },
  });
  sent = installFakeServer({
    '/api/userinfo': () =>
      caller() ? { body: { code: 200, data: caller().user } } : { body: { code: 401 } },
    '/api/products': () => page(caller()?.products),
    '/api/orders': () => page(caller()?.orders),
  });
});

afterEach(() => jest.useRealTimers());

/**
 * The token has to be stored before the app is rendered, so that the start already finds it.
 * Without a token the app opens signed out. The first settle lets the start finish, the second
 * lets the tab's own reads arrive.
 */
async function openAccountTab(token?: string) {
  if (token) mockTokens.set('token', token);
  const app = renderApp();
  await settle();
  fireEvent.press(screen.getByTestId('tabbar-account'));
  await settle();
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * A text built from a label and a value has an array as its children, so the parts are joined:
 * 'ID：' and '100008' compare as 'ID：100008'.
 */
const textOf = (testID: string) => {
  const children = text(testID);
  return Array.isArray(children) ? children.join('') : String(children);
};
const shownFigures = () => ({
  name: textOf('account-name'),
  no: textOf('account-no'),
  products: textOf('account-products-count'),
  orders: textOf('account-orders-count'),
});

describe('the logged-in view', () => {
  it("shows the account's avatar, name, number, score and counts", async () => {
    await openAccountTab('tok-a');
    expect(shownFigures()).toEqual({ name: '孙某', no: 'ID：100008', products: '3', orders: '2' });
    expect(textOf('account-score')).toBe('诚信积分：98');
    expect(screen.getByTestId('account-avatar').props.source).toEqual([
      { uri: PictureRules.processPic('1700000000000123.jpg', 112) },
    ]);
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['the empty text', ''],
  ])('a score that is %s shows 0, and no avatar shows the default picture', async (_n, score) => {
    // The new record leaves out the avatar as well, so one case covers both the score and the
    // default picture.
    accounts['Bearer tok-a'].user = { name: '孙某', score };
    await openAccountTab('tok-a');
    expect(textOf('account-score')).toBe('诚信积分：0');
    expect(screen.getByTestId('account-avatar').props.source).toBe(ICONS.avatar_default);
  });

  it('a page without total counts 0', async () => {
    // The cast gets an undefined past the number type; the handler then answers with a page whose
    // total is undefined.
    accounts['Bearer tok-a'].products = undefined as never;
    await openAccountTab('tok-a');
    expect(textOf('account-products-count')).toBe('0');
  });

  it.each([
    [false, ['product', 'cert', 'score', 'order', 'contact']],
    [true, ['product', 'cert', 'order', 'contact']],
  ])('with hiddenScoreToggle %s the grid shows %j', async (hidden, ids) => {
    const app = await openAccountTab('tok-a');
    // The toggle is changed with the grid already on screen, so this also shows that the grid
    // follows the store without being reopened.
    act(() => app.stores.mainStore.setHiddenScoreToggle(hidden));
    const shown = screen
      .getAllByTestId(/^account-entry-/)
      .map((e) => String(e.props.testID).replace('account-entry-', ''));
    // The ids are compared as a list in drawing order, so a moved entry fails just as a missing
    // one does.
    expect(shown).toEqual(ids);
  });
});

it('is not drawn again for a page of a list that leaves its counts as they were', async () => {
  const { stores } = await openAccountTab('tok-a');
  const { dataStore } = stores;
  const page = (total: number, id: number) => ({ data: [{ id }], current_page: 2, total });
  // Drawings are counted from here, since opening the tab has already drawn the card a number of
  // times that does not matter to the test.
  const drawings = mockCardDrawn.mock.calls.length;
  // 我的产品 and 我的订单 read their next pages under the tab: the totals stay.
  act(() => dataStore.setProductList(page(3, 41)));
  // Both totals repeat what the server gave for this account, 3 products and 2 orders, while the
  // rows are new. A card that depended on the lists themselves would be drawn again here.
  act(() => dataStore.setOrderListData(page(2, 42)));
  expect(mockCardDrawn.mock.calls.length).toBe(drawings);
  // Going from 3 to 4 must cost exactly one drawing, which also proves that the counter would have
  // noticed one above.
  act(() => dataStore.setProductList(page(4, 43)));
  expect(mockCardDrawn.mock.calls.length).toBe(drawings + 1);
  expect(shownFigures().products).toBe('4');
});

describe('moves from the account tab', () => {
  it.each([
    ['account-entry-product', ['MyProduct', undefined]],
    ['account-entry-cert', ['EditInfo', { action: 'edit' }]],
    ['account-entry-order', ['MyOrder', undefined]],
    ['account-products', ['MyProduct', undefined]],
    ['account-orders', ['MyOrder', undefined]],
  ])('%s opens %j', async (testID, target) => {
    const app = await openAccountTab('tok-a');
    press(testID);
    await settle();
    // Comparing the whole stack with its parameters also catches a screen opened twice or opened
    // without its action.
    expect(app.stack()).toEqual([['Main', undefined], target]);
  });

  it('the tag of a complete profile does nothing; of an incomplete one opens the form', async () => {
    const app = await openAccountTab('tok-a');
    expect(screen.getByTestId('account-tag')).toHaveTextContent('已完善资料');
    press('account-tag');
    await settle();
    expect(app.names()).toEqual(['Main']);

    // The server's record counts as complete, so the incomplete state is set directly in the
    // store.
    act(() => app.stores.mainStore.setUserInfoState(false));
    expect(screen.getByTestId('account-tag')).toHaveTextContent('待完善资料');
    press('account-tag');
    await settle();
    expect(app.stack()[1]).toEqual(['EditInfo', { action: 'edit' }]);
  });
});

describe('the dialogs', () => {
  it('the credit-score notice ignores its mask and closes with 知道了', async () => {
    await openAccountTab('tok-a');
    press('account-entry-score');
    expect(textOf('noticedialog-content')).toBe(SCORE_TIPS);
    press('noticedialog-mask');
    // Time has to pass before looking: a dialog that had begun to close might still be found right
    // after the press.
    await settle(500);
    expect(screen.getByTestId('noticedialog')).toBeTruthy();
    press('noticedialog-confirm');
    await settle(500);
    expect(screen.queryByTestId('noticedialog')).toBeNull();
  });

  it('联系客服 opens the customer-service card, which its close icon closes', async () => {
    await openAccountTab('tok-a');
    press('account-entry-contact');
    expect(textOf('contactdialog-content')).toBe(CONTACT);
    press('contactdialog-close');
    await settle(500);
    expect(screen.queryByTestId('contactdialog')).toBeNull();
  });
});

describe('logged out', () => {
  it('shows only the title, the default avatar and 登录, which opens Login', async () => {
    const app = await openAccountTab();
    expect(screen.getByTestId('account-title')).toHaveTextContent('登录');
    expect(screen.getByTestId('account-default-avatar').props.source).toBe(ICONS.avatar_default);
    expect(screen.queryByTestId('account-card')).toBeNull();
    expect(screen.queryByTestId('account-settings')).toBeNull();
    // Nothing of an account is asked for.
    expect(sent.filter((r) => ACCOUNT_PATHS.includes(r.path))).toHaveLength(0);
    press('account-login');
    await settle();
    expect(app.names()).toEqual(['Main', 'Login']);
  });

  it("after a logout the next account sees its own name and counts, never the last one's", async () => {
    const app = await openAccountTab('tok-a');
    expect(shownFigures().name).toBe('孙某');
    press('account-settings');
    await settle(1000);
    press('main-logout');
    await settle(1000);
    // Logging out leads away from the tab, so the test steps back to see its signed-out view.
    act(() => app.ref.goBack());
    await settle(1000);
    expect(screen.getByTestId('account-login')).toBeTruthy();

    // What the login screen does on success, for the other account.
    mockTokens.set('token', 'tok-b');
    // The array is emptied in place because the fake server keeps adding to this same one;
    // assigning a new array would leave the test watching a list that never fills.
    sent.length = 0;
    // The token is stored before the state changes, so the reads set off by the sign-in already
    // carry it.
    act(() => {
      app.stores.mainStore.setLoginState(true);
      navigateTo(app.ref, 'Main');
    });
    await settle(1000);
    expect(shownFigures()).toEqual({ name: '王某', no: 'ID：100001', products: '7', orders: '11' });
    // The set must hold this one token: a request with the old token would add a second entry, and
    // no request at all would leave it empty.
    expect(new Set(sent.map((r) => r.authorization))).toEqual(new Set(['Bearer tok-b']));
  });
});

describe('a sign-in the platform no longer accepts', () => {
  it('is forgotten once: the signed-out page, one toast, and "新建" asks for a sign-in', async () => {
    // The stores are made here rather than by renderApp so that the watcher is attached before the
    // app starts; a toast raised during the start would otherwise be missed.
    const stores = createStores();
    const toasts: (string | undefined)[] = [];
    const stopWatching = reaction(
      () => stores.mainStore.toastState,
      (toast) => toast.toggle && toasts.push(toast.title),
    );
    mockTokens.set('token', 'tok-expired');
    const app = renderApp(stores);
    await settle();
    press('tabbar-account');
    await settle();
    expect(screen.getByTestId('account-logged-out')).toBeTruthy();
    expect(screen.queryByText('待完善资料')).toBeNull();
    expect(mockTokens.has('token')).toBe(false);
    // Watching ends before the presses below, which keeps any toast of theirs out of the count.
    stopWatching();
    expect(toasts).toEqual(['登录已失效，请重新登录']);
    press('tabbar-add');
    await settle(1000);
    press('newproduct-normal');
    await settle();
    expect(app.names()).toEqual(['Main', 'Login']);
  });

  it('an answer to a request of the account that left signs out no one', async () => {
    const app = await openAccountTab('tok-a');
    let answer!: () => void;
    // Takes the promise's resolver out, so the test decides when the held answer arrives.
    const late = new Promise<void>((done) => (answer = done));
    const fetchBefore = global.fetch as jest.Mock;
    let held = 1;
    global.fetch = jest.fn(async (input: any, init?: RequestInit) => {
      // Holds only the first order request: `held` goes from 1 to 0, and later ones reach the fake
      // server. The path is tested first, so other requests do not use up the count.
      if (new URL(String(input)).pathname === '/api/orders' && held-- > 0) {
        await late;
        return { status: 200, text: async () => JSON.stringify({ code: 401 }) } as Response;
      }
      return fetchBefore(input, init);
    }) as typeof fetch;
    // Not awaited here, because the answer is held until the second sign-in is done; waiting now
    // would never end.
    const pending = new ServerApi(app.stores).reqOrderList(1);
    // Signed out and in again before the answer arrives.
    press('account-settings');
    await settle(1000);
    press('main-logout');
    await settle();
    mockTokens.set('token', 'tok-b');
    act(() => app.stores.mainStore.setLoginState(true));
    // The 401 belongs to the first account's request but arrives under the second sign-in. Waiting
    // for it inside act lets its effects land before the checks, which expect the new token and
    // login state to be untouched.
    answer();
    await act(() => pending);
    expect(app.stores.mainStore.isLogin).toBe(true);
    expect(mockTokens.get('token')).toBe('tok-b');
  });
});

describe('a user record read that got no answer', () => {
  it('is asked again when the tab comes to the front, and the profile shows complete', async () => {
    // Lost: the start's two reads and the one of the tab's first showing.
    let lost = 3;
    const fetchBefore = global.fetch as jest.Mock;
    global.fetch = jest.fn(async (input: any, init?: RequestInit) => {
      if (new URL(String(input)).pathname === '/api/userinfo' && lost-- > 0) {
        throw new TypeError('Network request failed');
      }
      return fetchBefore(input, init);
    }) as typeof fetch;
    const app = await openAccountTab('tok-a');
    expect(app.stores.mainStore.isUserInfo).toBe(false);
    press('tabbar-home');
    await settle();
    press('tabbar-account');
    await settle();
    expect(app.stores.mainStore.isUserInfo).toBe(true);
    expect(screen.queryByText('待完善资料')).toBeNull();
    expect(textOf('account-name')).toBe('孙某');
  });
});
