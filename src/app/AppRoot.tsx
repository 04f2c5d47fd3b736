/*
 * Builds the root of the app: the stores, the navigator with one screen for each entry of ROUTES,
 * and the overlays drawn over it. Importing the module already keeps the splash screen up; the
 * effect in AppRoot hides it after the first render. StoreProvider wraps everything, so screens
 * and overlays read the same stores.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStores, StoreProvider, useStores, type Stores } from '@/store/StoreContext';

import { LoadingOverlay } from './LoadingOverlay';
import { ROUTES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';
import { ToastOverlay } from './ToastOverlay';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Hidden by AppRoot once it has drawn; failures (no splash on this platform) do not matter.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Reading the two states inside this small observer lets a change of either redraw the overlays
 * without redrawing the navigator.
 */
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
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

export function AppRoot({ stores: given, navigationRef }: AppRootProps) {
  // The initialiser runs only on the first render, so the stores survive redraws, and a different
  // `stores` prop passed later is ignored.
  const [stores] = useState(() => given ?? createStores());
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
    // Browser tests drive the overlays directly; builds for users never set this.
    (globalThis as { __appStores?: Stores }).__appStores = stores;
  }

  // The empty dependency list makes this run once, after the first render is committed.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <StoreProvider stores={stores}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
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
