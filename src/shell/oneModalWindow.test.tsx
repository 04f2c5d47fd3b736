import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WECHAT_COPY_FAILED, WECHAT_COPY_SUCCESS } from '@/config/texts';
import { installFakeServer, renderApp, settle } from '@/test/appHarness';
import { modalProbe } from '@/test/modalHostProbe';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

// The platform's own modal window over a probe that counts what is presented; the preset's
// stand-in would unmount a hidden window at once, which no phone does.
jest.unmock('react-native/Libraries/Modal/Modal');
jest.mock('react-native/Libraries/Modal/RCTModalHostViewNativeComponent', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: require('@/test/modalHostProbe').ProbeModalHost,
}));
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
let mockCopied = true;
jest.mock('@/service/clipboard', () => ({ copyText: async () => mockCopied }));

const page = { body: { code: 200, data: { data: [], current_page: 1, total: 0 } } };

beforeEach(() => {
  jest.useFakeTimers();
  mockTokens.clear();
  mockCopied = true;
  installFakeServer({
    '/api/userinfo': () => ({ body: { code: 200, data: { name: '孙某', no: '100008' } } }),
    '/api/products': () => page,
    '/api/orders': () => page,
  });
});

afterEach(() => jest.useRealTimers());

/** Lets the toast's time run out and every closing window finish going away. */
const runOut = () => settle(3000);

describe('at most one modal window is presented at any moment', () => {
  it('an upload and its save (loading, then the toast) present none at all', async () => {
    const { stores } = renderApp();
    await settle();
    modalProbe.reset();
    const main = stores.mainStore;

    act(() => main.setLoading({ toggle: true, title: 'none' }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => main.setLoading({ toggle: false }));
    act(() => main.setToast({ toggle: true, title: '上传成功' }));
    expect(screen.getByTestId('toast-title')).toHaveTextContent('上传成功');
    act(() => main.setLoading({ toggle: true, title: 'none' }));
    act(() => main.setToast({ toggle: true, title: '上传失败' }));
    await runOut();

    // A window of their own would be a second one over any dialog, and on Android a dialog
    // that takes the focus, and with it the keyboard, from the field being typed in.
    expect(modalProbe.most()).toBe(0);
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  async function openContactCard() {
    mockTokens.set('token', 'tok-a');
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('tabbar-account'));
    await settle();
    modalProbe.reset();
    fireEvent.press(screen.getByTestId('account-entry-contact'));
    await settle();
    expect(modalProbe.presented()).toBe(1);
  }

  it('a failed copy on the contact card shows its toast inside the card', async () => {
    mockCopied = false;
    await openContactCard();
    fireEvent(screen.getByTestId('contactdialog-card'), 'longPress');
    await settle();

    expect(screen.getByTestId('toast-title')).toHaveTextContent(WECHAT_COPY_FAILED);
    // Drawn in the card's window, the one on top, not in a window over it.
    const cardWindow = screen.UNSAFE_getByType('RCTModalHostView' as never);
    expect(within(cardWindow).getByTestId('toast-overlay')).toBeTruthy();
    expect(modalProbe.most()).toBe(1);

    await runOut();
    expect(screen.getByTestId('contactdialog')).toBeTruthy();
  });

  it('a copy closes the card and says so, with no window over the closing one', async () => {
    await openContactCard();
    fireEvent(screen.getByTestId('contactdialog-card'), 'longPress');
    await settle();

    expect(screen.getByTestId('toast-title')).toHaveTextContent(WECHAT_COPY_SUCCESS);
    // iOS keeps the card's window until it has gone away; Android's goes with the press.
    expect(modalProbe.presented()).toBe(Platform.OS === 'ios' ? 1 : 0);
    expect(modalProbe.most()).toBe(1);
    await runOut();
    expect(modalProbe.presented()).toBe(0);
    expect(screen.queryByTestId('contactdialog')).toBeNull();
  });
});
