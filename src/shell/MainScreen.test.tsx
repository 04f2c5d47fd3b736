/*
 * Drives the app from its Main route against a fake server and an in-memory token store, under
 * fake timers. A test first seeds the token and the server's answer, because Main reads the token
 * once as it mounts; then it opens the app, presses by testID and checks the stores, the stack or
 * the requests sent. The waits passed to settle count as clock time, which the sheets and the
 * two-press exit rule depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet, ToastAndroid } from 'react-native';

import { haptic } from '@/service/haptics';
import { KeyValueStorage } from '@/service/KeyValueStorage';
import { installFakeServer, renderApp, settle, type SentRequest } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

import { navigateTo } from './navigation';

// Jest lifts this call above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

let sent: SentRequest[];
/**
 * Read when a request arrives, not when the server is installed, so a test can still change it
 * after beforeEach. 200 stands for a complete profile and 412 for an incomplete one.
 */
let userInfoCode: number;

beforeEach(() => {
  jest.useFakeTimers();
  // The map is shared by the whole module: a token left in it would sign the next test in.
  mockTokens.clear();
  userInfoCode = 200;
  sent = installFakeServer({
    '/api/userinfo': () => ({ body: { code: userInfoCode, data: { name: '张三' } } }),
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back the BackHandler and ToastAndroid methods that the back key tests replace.
  jest.restoreAllMocks();
});

/**
 * Seed mockTokens before calling this: the token read starts on mount, and settle lets it and the
 * requests that follow it finish.
 */
async function openMain() {
  const app = renderApp();
  await settle();
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The tab behind is hidden from accessibility, so a plain query would not find it. Flattening
 * merges the style array into one object that can be compared.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('first show', () => {
  it.each([
    // The main screen asks once; the account tab asks again while the record has not come.
    ['a stored token signs in and asks for the user record', 'tok-9', true, 2],
    ['an empty stored token counts as logged out', '', false, 0],
    ['no stored token counts as logged out', undefined, false, 0],
  ])('%s', async (_name, token, signedIn, userInfoRequests) => {
    // undefined leaves the key out while an empty string is stored, so the two logged-out rows
    // cover both halves of the check in MainScreen.
    if (token !== undefined) mockTokens.set('token', token);
    const app = await openMain();
    expect(app.stores.mainStore.isLogin).toBe(signedIn);
    const asked = sent.filter((r) => r.path === '/api/userinfo');
    expect(asked).toHaveLength(userInfoRequests);
    if (signedIn) {
      expect(asked[0].authorization).toBe('Bearer tok-9');
      expect(app.stores.mainStore.isUserInfo).toBe(true);
    }
  });
});

describe('tabs', () => {
  it('keeps both tabs mounted and brings the selected one to the front', async () => {
    const app = await openMain();
    expect(styleOf('tab-home')).toMatchObject({ opacity: 1, zIndex: 9 });
    // The layer is there from the start although its content is not drawn yet, so its style can be
    // read before the first press.
    expect(styleOf('tab-account')).toMatchObject({ opacity: 0, zIndex: 0 });
    press('tabbar-account');
    expect(app.stores.mainStore.tabId).toBe('account');
    expect(styleOf('tab-account')).toMatchObject({ opacity: 1, zIndex: 9 });
    expect(styleOf('tab-home')).toMatchObject({ opacity: 0, zIndex: 0 });
    expect(screen.getByTestId('home-title', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('what the start draws', () => {
  const hidden = { includeHiddenElements: true };

  it('draws the home tab alone; the account tab and the sheets are made when first shown', async () => {
    await openMain();
    expect(screen.queryByTestId('account-logged-out', hidden)).toBeNull();
    expect(screen.queryAllByTestId('bottomsheet', hidden)).toHaveLength(0);

    press('tabbar-account');
    expect(screen.getByTestId('account-logged-out')).toBeTruthy();
    press('tabbar-home');
    // Once made, the account tab stays, behind the home tab.
    expect(screen.getByTestId('account-logged-out', hidden)).toBeTruthy();

    press('tabbar-add');
    // The two sheets are made independently: opening the menu must not bring the logout sheet
    // along.
    expect(screen.getAllByTestId('bottomsheet', hidden)).toHaveLength(1);
    expect(screen.getByTestId('newproduct-menu', hidden)).toBeTruthy();
    expect(screen.queryByTestId('main-logout', hidden)).toBeNull();
  });

  it('the account tab loads its counts at start while signed in, before it is drawn', async () => {
    mockTokens.set('token', 'tok-9');
    await openMain();
    const paths = sent.map((r) => r.path);
    // arrayContaining ignores order and extra entries, such as the user record requests made at
    // the same time.
    expect(paths).toEqual(expect.arrayContaining(['/api/products', '/api/orders']));
    expect(screen.queryByTestId('account-page', hidden)).toBeNull();
  });
});

describe('the new-product gate', () => {
  it.each([
    ['logged out', false, false, '请先登入', [['Main'], ['Login']]],
    [
      'logged in, profile incomplete',
      true,
      false,
      '请先完善用户资料',
      [['Main'], ['EditInfo', { action: 'new' }]],
    ],
    [
      'logged in, profile complete',
      true,
      true,
      undefined,
      [['Main'], ['EditProduct', { id: -9, type: 'storage', action: 'new' }]],
    ],
  ])('%s', async (_name, isLogin, isUserInfo, toast, expected) => {
    // The gate may ask the server again when the profile is not marked complete, so the answer has
    // to agree with the flag set below.
    userInfoCode = isUserInfo ? 200 : 412;
    const app = await openMain();
    const { mainStore } = app.stores;
    // Set only after the start has settled: with no stored token Main writes isLogin false, which
    // would overwrite an earlier true.
    act(() => {
      mainStore.setLoginState(isLogin);
      mainStore.setUserInfoState(isUserInfo);
    });
    await settle();
    press('tabbar-add');
    expect(haptic).toHaveBeenCalledWith('impactMedium');
    await settle(1000);
    // Kept for the last check: a sheet stays mounted once made, so the same element shows zIndex
    // 999 when open and -9 when closed.
    const [menuSheet] = screen.getAllByTestId('bottomsheet', { includeHiddenElements: true });
    expect(StyleSheet.flatten(menuSheet.props.style).zIndex).toBe(999);
    press('newproduct-storage');
    await settle();
    expect(mainStore.toastState.title).toBe(toast);
    // A route without params becomes a one-element array, to match rows such as ['Main'].
    expect(app.stack().map(([name, params]) => (params ? [name, params] : [name]))).toEqual(
      expected,
    );

    // Back on Main the sheet is closed again.
    act(() => navigateTo(app.ref, 'Main'));
    await settle(1000);
    expect(StyleSheet.flatten(menuSheet.props.style).zIndex).toBe(-9);
  });
});

describe('the new-product gate after a user record read that got no answer', () => {
  it.each<[string, number | 'none', string | undefined, string[]]>([
    ['complete after all', 200, undefined, ['Main', 'EditProduct']],
    ['incomplete', 412, '请先完善用户资料', ['Main', 'EditInfo']],
    ['still no answer', 'none', '网络异常，请稍后重试', ['Main']],
  ])('asks again before deciding: %s', async (_, next, toast, names) => {
    mockTokens.set('token', 'tok-9');
    let reads = 0;
    // Takes the place of the server from beforeEach, so that failures can depend on how many reads
    // came before.
    installFakeServer({
      '/api/userinfo': () => {
        // Reads 1 and 2 come from the main screen and the account tab's loading; read 3 is the
        // gate's. With 'none' that one fails too.
        reads += 1;
        // Every read at start is lost; the gate's own read gets `next`.
        if (next === 'none' || reads <= 2) return { status: 502, body: 'Bad Gateway' };
        return { body: { code: next, data: { name: '张三' } } };
      },
    });
    const app = await openMain();
    expect(app.stores.mainStore.isUserInfo).toBe(false);
    press('tabbar-add');
    await settle(1000);
    press('newproduct-storage');
    await settle();
    // Exactly one more read than at start: the gate asks once and does not retry.
    expect(reads).toBe(3);
    expect(app.stores.mainStore.toastState.title).toBe(toast);
    expect(app.names()).toEqual(names);
  });
});

describe('logout', () => {
  it('the settings icon opens the sheet, 退出登录 signs out and opens Login', async () => {
    mockTokens.set('token', 'tok-9');
    const app = await openMain();
    const { mainStore, dataStore } = app.stores;
    // The settings icon belongs to the account tab, which is not drawn until it has been in front.
    press('tabbar-account');
    press('account-settings');
    expect(mainStore.logoutToggle).toBe(true);
    expect(haptic).toHaveBeenCalledWith('impactLight');
    await settle(1000);

    press('main-logout');
    // Checked without a settle in between: forgetSession starts the storage call and changes the
    // stores within the same press.
    expect(KeyValueStorage.clearDataByKey).toHaveBeenCalledWith('token');
    expect(mainStore.logoutToggle).toBe(false);
    expect(mainStore.isLogin).toBe(false);
    expect(mainStore.isUserInfo).toBe(false);
    expect(dataStore.userInfo).toBeUndefined();
    await settle();
    expect(app.names()).toEqual(['Main', 'Login']);
    expect(mockTokens.has('token')).toBe(false);

    // The account tab below shows its logged-out view.
    act(() => app.ref.goBack());
    await settle(1000);
    expect(screen.getByTestId('account-login')).toBeTruthy();
  });

  it('a press on the mask closes the logout sheet', async () => {
    mockTokens.set('token', 'tok-9');
    const app = await openMain();
    act(() => app.stores.mainStore.setLogoutToggle(true));
    await settle(1000);
    // The new-product sheet is made only once it opens: the logout sheet is the only one.
    fireEvent.press(screen.getByTestId('bottomsheet-mask'));
    expect(app.stores.mainStore.logoutToggle).toBe(false);
    // Closing the sheet must leave the sign-in alone; only the button inside it logs out.
    expect(app.stores.mainStore.isLogin).toBe(true);
  });
});

describe('the Android back key on Main', () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  let handlers: Handler[];

  beforeEach(() => {
    handlers = [];
    // Keeps listeners in the order they subscribe. Removal matters: the exit rule unsubscribes
    // while another screen is above Main.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  });

  const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

  /** Like the platform: the latest listener first, until one uses the press. */
  function pressBack(): boolean {
    // Android only for the length of the press; finally restores the platform even when a handler
    // throws.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      // The copy keeps reverse from reordering the live list. some stops at the first true; false
      // means no listener used the press.
      return [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true);
    } finally {
      os.restore();
    }
  }

  it('shows the notice once, exits on a second press within 2000 ms, and starts anew after', async () => {
    await openMain();
    expect(pressBack()).toBe(true);
    expect(ToastAndroid.show).toHaveBeenLastCalledWith('再按一次退出应用', ToastAndroid.SHORT);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // The limit is inclusive: a press exactly 2000 ms after the first still exits. That handler
    // returns false after calling exitApp, hence the false below.
    await settle(2000);
    expect(pressBack()).toBe(false);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(ToastAndroid.show).toHaveBeenCalledTimes(1);
  });

  it('after more than 2000 ms a press shows the notice again', async () => {
    await openMain();
    pressBack();
    await settle(2001);
    expect(pressBack()).toBe(true);
    expect(ToastAndroid.show).toHaveBeenCalledTimes(2);
    // The notice at 2001 ms opened a new window, so this press counts from there: 1999 ms is
    // inside it, though 4000 ms have passed since the first press.
    await settle(1999);
    expect(pressBack()).toBe(false);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('with a screen above Main the press closes that screen instead', async () => {
    const app = await openMain();
    act(() => navigateTo(app.ref, 'Login'));
    await settle();
    let used = false;
    // The press changes the stack and so redraws, which is why it runs inside act; the outer
    // variable carries its result out.
    act(() => {
      used = pressBack();
    });
    await settle(1000);
    // True comes from the stack's own listener, as Main's rule is not subscribed with two screens
    // open.
    expect(used).toBe(true);
    expect(app.names()).toEqual(['Main']);
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });
});
