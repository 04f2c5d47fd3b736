/*
 * Renders the whole app on fresh stores and drives it through a container ref, checking the root
 * stack after each route operation. Each test first waits for Main to appear, because the ref has
 * no state until the navigator mounts. Dispatches run inside act, so React has applied the new
 * stack before it is read.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createStores } from '@/store/StoreContext';
import { screenCode } from '@/test/appHarness';

import { AppRoot } from './AppRoot';
import { navigateTo, resetToMain } from './navigation';
import type { RootStackParamList } from './routes';

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(<AppRoot stores={createStores()} navigationRef={ref} />);
  // Read anew on each call, so one helper serves before and after a dispatch; without a root state
  // it gives an empty list.
  const routes = () => ref.getRootState()?.routes ?? [];
  const stack = () => routes().map((r) => [r.name, r.params]);
  return { ref, stack, routes };
}

describe('route operations', () => {
  it('starts on one Main screen that shows 首页', async () => {
    const { stack } = renderApp();
    expect(await screen.findByTestId('home-title')).toHaveTextContent('首页');
    expect(stack()).toEqual([['Main', undefined]]);
  });

  it('navigate pushes a new route, and goes back to one already in the stack with new parameters', async () => {
    const { ref, stack } = renderApp();
    await screen.findByTestId('screen-Main');
    act(() => navigateTo(ref, 'EditInfo', { action: 'new' }));
    act(() => navigateTo(ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
    act(() => navigateTo(ref, 'Login'));
    expect(stack().map(([name]) => name)).toEqual(['Main', 'EditInfo', 'EditProduct', 'Login']);

    // EditInfo sits at index 1, so popTo closes EditProduct and Login above it, and 'edit'
    // replaces 'new'.
    act(() => navigateTo(ref, 'EditInfo', { action: 'edit' }));
    expect(stack()).toEqual([
      ['Main', undefined],
      ['EditInfo', { action: 'edit' }],
    ]);
    // EditInfo's code arrives through a dynamic import, so this wait precedes the synchronous
    // lookup.
    await screenCode('EditInfo');
    expect(screen.getByTestId('screen-EditInfo')).toBeTruthy();
  });

  it('navigate to Main from a pushed screen leaves exactly one Main', async () => {
    const { ref, stack, routes } = renderApp();
    await screen.findByTestId('screen-Main');
    const mainKey = routes()[0].key;
    act(() => navigateTo(ref, 'Login'));
    act(() => navigateTo(ref, 'Main'));
    // An unchanged key proves the first Main was returned to, not replaced by another.
    expect(routes().map((r) => r.key)).toEqual([mainKey]);
    expect(stack()).toEqual([['Main', undefined]]);
  });

  it('reset leaves one fresh Main screen', async () => {
    const { ref, stack, routes } = renderApp();
    await screen.findByTestId('screen-Main');
    const oldKey = routes()[0].key;
    act(() => navigateTo(ref, 'Login'));
    act(() => navigateTo(ref, 'EditInfo', { action: 'new' }));
    act(() => resetToMain(ref));
    expect(stack()).toEqual([['Main', undefined]]);
    // The reset names its route without a key, so a new one is generated and Main mounts afresh.
    expect(routes()[0].key).not.toBe(oldKey);
  });
});
