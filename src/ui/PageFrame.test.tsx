/*
 * Mounts the page frame and checks its title bar, back arrow, stacking order, default colours and
 * calls to close the keyboard. Most tests run it in a real two-screen stack, where the frame under
 * test is the second screen and is pushed over a plain first one. They wait for the first page's
 * title before pushing, since the navigator must be mounted before it can take an action. The back
 * arrow is tested without a stack, by giving the context a value directly.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackActionContext, PageFrame, type PageFrameProps } from './PageFrame';

type Params = { Main: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Params>();

const MainPage = () => <PageFrame title="首页" />;

/**
 * The second screen is a render callback, so the props reach the frame directly and not through
 * route params.
 */
function renderStack(secondProps: PageFrameProps = { title: '第二页' }) {
  const ref = createNavigationContainerRef<Params>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainPage} />
          <Stack.Screen name="Second">{() => <PageFrame {...secondProps} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const push = () => act(() => ref.dispatch(StackActions.push('Second')));
  return { ref, push };
}

/**
 * The lookup throws on two matches but passes over hidden elements, so after a push it finds the
 * bar of the page on top.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PageFrame', () => {
  it('draws the back arrow only for a back action, and the arrow calls it', () => {
    const frame = (goBack?: () => void) => (
      <SafeAreaProvider>
        <BackActionContext.Provider value={goBack}>
          <PageFrame title="页" />
        </BackActionContext.Provider>
      </SafeAreaProvider>
    );
    const { rerender } = render(frame());
    expect(screen.getByTestId('pageframe-title')).toHaveTextContent('页');
    expect(screen.queryByTestId('pageframe-back')).toBeNull();

    const goBack = jest.fn();
    rerender(frame(goBack));
    fireEvent.press(screen.getByTestId('pageframe-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('with full shows neither title bar nor back arrow, whatever the stack', async () => {
    const { push } = renderStack({ full: true, title: '不显示' });
    await screen.findByText('首页');
    push();
    expect(screen.queryByText('不显示')).toBeNull();
    // Main's bar sits hidden below; the full page on top has none.
    expect(screen.queryByTestId('pageframe-titlebar')).toBeNull();
    expect(screen.queryByTestId('pageframe-back')).toBeNull();
  });

  // The frame uses `zIndex || 9`, so a missing value and 0 both end as 9, while 9999 passes
  // unchanged.
  it.each([
    [undefined, 9],
    [0, 9],
    [9999, 9999],
  ])('zIndex %p gives the title bar the stacking order %p', async (zIndex, order) => {
    const { push } = renderStack({ title: 'z', zIndex });
    await screen.findByText('首页');
    push();
    expect(flat('pageframe-titlebar').zIndex).toBe(order);
  });

  it('draws the title bar and page with their defaults', async () => {
    renderStack();
    await screen.findByText('首页');
    expect(flat('pageframe-titlebar')).toMatchObject({
      width: 750,
      height: 100,
      backgroundColor: '#FFFFFF',
      borderBottomWidth: 1,
      borderBottomColor: '#F1F1F2',
    });
    expect(flat('pageframe-title')).toMatchObject({
      fontSize: 36,
      fontWeight: '500',
      color: '#333333',
    });
    expect(flat('pageframe-safe').backgroundColor).toBe('#F6F6F6');
  });

  it('closes the keyboard when a screen opens and when it closes', async () => {
    // Set before rendering, because the first screen's opening already counts as a call. The
    // counts below are running totals: 1 after the first screen, 2 after the push, 3 after the
    // pop.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { ref, push } = renderStack();
    await screen.findByText('首页');
    expect(dismiss).toHaveBeenCalledTimes(1);
    push();
    await screen.findByText('第二页');
    expect(dismiss).toHaveBeenCalledTimes(2);
    act(() => ref.dispatch(StackActions.pop()));
    expect(dismiss).toHaveBeenCalledTimes(3);
    dismiss.mockRestore();
  });
});
