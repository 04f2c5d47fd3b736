/*
 * Drives ScreenLayout through a real native stack navigator to check when a page frame offers its
 * back arrow and what pressing it does. A counter on the first page holds local state, while a
 * navigation ref pushes the second page and reads the stack afterwards. The steps depend on their
 * order: the tap must come before the push, so that the count can show whether the first page
 * stayed mounted.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageFrame } from '@/ui/PageFrame';

import { ScreenLayout } from './ScreenLayout';

type Params = { Main: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * The count lives in component state, so a remount would put it back to 0.
 */
function MainPage() {
  const [taps, setTaps] = useState(0);
  return (
    <PageFrame title="首页">
      <TouchableOpacity testID="tap" onPress={() => setTaps(taps + 1)}>
        <Text testID="taps">{taps}</Text>
      </TouchableOpacity>
    </PageFrame>
  );
}

it('gives the back arrow to a pushed screen only, and the arrow goes back to the screen below', async () => {
  const ref = createNavigationContainerRef<Params>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
        >
          <Stack.Screen name="Main" component={MainPage} />
          <Stack.Screen name="Second">{() => <PageFrame title="第二页" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('首页')).toBeTruthy();
  expect(screen.queryByTestId('pageframe-back')).toBeNull();

  fireEvent.press(screen.getByTestId('tap'));
  // Dispatched from outside the tree, so `act` has to flush the navigator's update before the next
  // query.
  act(() => ref.dispatch(StackActions.push('Second')));
  expect(await screen.findByText('第二页')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pageframe-back'));
  // Going back pops the top route; navigating to a fresh Main would leave three names here.
  expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  expect(screen.queryByTestId('pageframe-back')).toBeNull();
  // The screen below kept its state: going back did not draw it anew.
  expect(screen.getByTestId('taps')).toHaveTextContent('1');
});
