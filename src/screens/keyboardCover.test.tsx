// First: the page scale is measured from a phone's window when the layout module loads.
import '@/test/phoneWindowSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { navigateTo } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { EMPTY_OPTION_LISTS, installFakeServer, renderApp, settle } from '@/test/appHarness';
import { hideKeyboard, KEYBOARD_TOP, PHONE, showKeyboard } from '@/test/phoneWindow';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';
import { fitScale, PAGE_H } from '@/ui/LayoutMetrics';

// What the platform's text field calls as it gains the focus.
const TextInputState = jest.requireActual<{
  default: { focusInput(input: unknown): void; blurInput(input: unknown): void };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;

jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockTokens.clear();
  mockTokens.set('token', 'tok-1');
  installFakeServer(EMPTY_OPTION_LISTS);
});
afterEach(() => jest.useRealTimers());

const COLOR_LISTING = { id: -9, type: 'color', action: 'new' };

/**
 * The native side of the form: where a field is drawn in the window (layout units) for the
 * form's scroll offset (design units), as a phone reports it to `measureInWindow`.
 */
function fakeLayout(testID: string, designTop: number, designHeight: number) {
  let offset = 0;
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation((to) => {
    offset = typeof to === 'object' && to?.y !== undefined ? to.y : offset;
  });
  const host = screen.getByTestId(testID);
  const input = host.parent!.instance as { measureInWindow: unknown };
  const frame = () => ({
    y: (designTop - offset) * fitScale,
    height: designHeight * fitScale,
  });
  input.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
    done(0, frame().y, 600 * fitScale, frame().height);
  // What the platform's text field does as the seller taps it.
  const focus = () => {
    TextInputState.focusInput(input);
    fireEvent(host, 'focus');
  };
  const blur = () => TextInputState.blurInput(input);
  return { frame, focus, blur, offset: () => offset };
}

// Each field drawn at the lowest place it can take on the screen: just above the bottom bar, or
// above the home indicator where there is none (a small phone, large text).
const ABOVE_BAR = (bar: number) => PAGE_H - PHONE.bottom / fitScale - bar - 90;

describe(`the keyboard on ${PHONE.width} x ${PHONE.height}`, () => {
  it.each<[string, string, RouteName, object | undefined, number]>([
    ["the editor's last row", 'editor-color_phone', 'EditProduct', COLOR_LISTING, ABOVE_BAR(160)],
    ["the profile's 地址", 'editinfo-address', 'EditInfo', { action: 'new' }, ABOVE_BAR(150)],
    ['the sign-in code', 'login-code', 'Login', undefined, ABOVE_BAR(0)],
  ])(
    'never covers %s, and gives the room back when it goes',
    async (_, field, route, params, top) => {
      const app = renderApp();
      await settle();
      act(() => navigateTo(app.ref, route, params as never));
      await settle(100);

      const row = fakeLayout(field, top, 90);
      expect(row.frame().y + row.frame().height).toBeGreaterThan(KEYBOARD_TOP);
      row.focus();
      act(() => showKeyboard());
      await settle();

      expect(row.frame().y + row.frame().height).toBeLessThanOrEqual(KEYBOARD_TOP);
      // The form can scroll that far: the room at its end is at least the distance scrolled.
      const room = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style);
      expect(room.height).toBeGreaterThanOrEqual(row.offset());

      row.blur();
      act(() => hideKeyboard());
      await settle();
      expect(screen.queryByTestId('keyboard-room')).toBeNull();
    },
  );
});
