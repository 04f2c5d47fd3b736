/*
 * Runs the app against a fake server, opens listing 42 for editing and checks when leaving it
 * brings up the question about unsaved changes. Each test goes through `openEdit`, then Back by
 * the header arrow or by `closeTopLayer`, and reads the outcome from the route names and the
 * dialog's presence. `settle` is awaited between steps, so that requests and transitions are done
 * before the next look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateTo } from '@/shell/navigation';
import { installFakeServer, ok, renderApp, settle } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';
import { closeTopLayer } from '@/ui/backLayers';

// Jest lifts this call above the imports, so the factory loads the helper itself with
// `requireActual` instead of using an imported binding.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

/**
 * `stock` is the number 8 here while the input reports text. The last test types '8' back and
 * expects no question, so the two must count as equal.
 */
const STORED = {
  id: 42,
  type: 1,
  device_id: 3,
  title: 11,
  class_type: '精梳',
  components: [2],
  stock: 8,
  price: 20000,
  pics: ['1.jpg'],
};

beforeEach(() => {
  // Set before the app is rendered, so that its timers are created on the fake clock.
  jest.useFakeTimers();
  mockTokens.clear();
  mockTokens.set('token', 'tok-1');
  installFakeServer({
    '/api/devices': () => ok([{ id: 3, title: '环锭细纱机' }]),
    '/api/productsname': () => ok([{ id: 11, title: '精梳棉纱', belong_id: 3 }]),
    '/api/components': () => ok([{ id: 2, title: '涤纶' }]),
    '/api/colorarea': () => ok([]),
    '/api/products/42': () => ok(STORED),
    '/api/products': () => ok({ data: [], current_page: 1, total: 0 }),
  });
});

afterEach(() => jest.useRealTimers());

async function openEdit() {
  const app = renderApp();
  await settle();
  // Navigation waits for the first `settle`, when the app has started; the second one lets the
  // listing arrive in the form.
  act(() => navigateTo(app.ref, 'EditProduct', { id: 42, type: 'normal', action: 'edit' }));
  await settle(100);
  return app;
}

const backArrow = async () => {
  // Screens lower in the stack can stay mounted with an arrow of their own, so the last match is
  // pressed, the one of the top screen.
  fireEvent.press(screen.getAllByTestId('pageframe-back').at(-1)!);
  await settle(300);
};

describe('Back from a listing being edited', () => {
  it('leaves at once when nothing was changed', async () => {
    const app = await openEdit();
    await backArrow();
    expect(app.names()).toEqual(['Main']);
    expect(screen.queryByTestId('discarddialog')).toBeNull();
  });

  it('asks "放弃修改？" when something was: "继续编辑" keeps it, "放弃" leaves', async () => {
    const app = await openEdit();
    fireEvent.changeText(screen.getByTestId('editor-stock'), '30');
    await backArrow();
    expect(screen.getByTestId('discarddialog-title')).toHaveTextContent('放弃修改？');
    fireEvent.press(screen.getByTestId('discarddialog-stay'));
    await settle(300);
    expect(app.names()).toEqual(['Main', 'EditProduct']);
    expect(screen.getByTestId('editor-stock').props.value).toBe('30');
    await backArrow();
    fireEvent.press(screen.getByTestId('discarddialog-leave'));
    await settle(300);
    expect(app.names()).toEqual(['Main']);
  });

  it('the back key and the browser ask too, and Back over the question keeps the changes', async () => {
    const app = await openEdit();
    fireEvent.changeText(screen.getByTestId('editor-stock'), '30');
    await settle();
    // `void` drops the returned boolean, so the callback hands `act` nothing.
    act(() => void closeTopLayer());
    await settle(300);
    expect(screen.getByTestId('discarddialog')).toBeTruthy();
    // This Back lands on the question itself and has the same effect as "继续编辑": the dialog goes
    // and the editor stays.
    act(() => void closeTopLayer());
    await settle(300);
    expect(screen.queryByTestId('discarddialog')).toBeNull();
    expect(app.names()).toEqual(['Main', 'EditProduct']);
    // A sheet opened over the changed form closes first; the question comes after.
    fireEvent.press(screen.getByTestId('editor-components'));
    await settle(300);
    act(() => void closeTopLayer());
    await settle(300);
    expect(screen.queryByTestId('discarddialog')).toBeNull();
    act(() => void closeTopLayer());
    await settle(300);
    expect(screen.getByTestId('discarddialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('discarddialog-stay'));
    await settle(300);
    // Changed back to what was read: nothing to lose, nothing asked.
    fireEvent.changeText(screen.getByTestId('editor-stock'), '8');
    await settle();
    // False means that no layer took this Back, so it is free to leave the screen.
    expect(closeTopLayer()).toBe(false);
  });
});
