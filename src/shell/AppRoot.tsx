import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStores, StoreProvider, useStores, type Stores } from '@/store/StoreContext';

import { LoadingOverlay } from './LoadingOverlay';
import { navigateTo } from './navigation';
import { ROUTES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';
import { ToastOverlay } from './ToastOverlay';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Hidden by AppRoot once it has drawn; failures (no splash on this platform) do not matter.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const Overlays = observer(function Overlays() {
  const { mainStore } = useStores();
  return (
    <>
      <LoadingOverlay state={mainStore.loadingState} />
      <ToastOverlay state={mainStore.toastState} />
    </>
  );
});

export interface AppRootProps {
  /** Tests hand in fresh stores; the app makes its own once. */
  stores?: Stores;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

export function AppRoot({ stores: given, navigationRef }: AppRootProps) {
  const [stores] = useState(() => given ?? createStores());
  const [navRef] = useState(
    () => navigationRef ?? createNavigationContainerRef<RootStackParamList>(),
  );

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') exposeForBrowserTests(stores, navRef);
  }, [stores, navRef]);

  return (
    <StoreProvider stores={stores}>
      <SafeAreaProvider>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
            {ROUTES.map(({ name, title }) => (
              <Stack.Screen key={name} name={name} component={SCREENS[name]} options={{ title }} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <Overlays />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </StoreProvider>
  );
}

// Browser tests read the stack and drive the overlays directly; builds for users never set the
// variable, and the bundler drops this code from them.
function exposeForBrowserTests(
  stores: Stores,
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  Object.assign(globalThis, {
    __appStores: stores,
    __appStack: () => ref.getRootState()?.routes.map((r) => r.name) ?? [],
    __appNavigate: (route: keyof RootStackParamList, params?: object) =>
      navigateTo(ref, route, params as never),
  });
}
