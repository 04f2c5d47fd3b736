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
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { createStores, StoreProvider, useStores, type Stores } from '@/store/StoreContext';
import { useFirstContentShown } from '@/ui/firstContent';
import { APP_W, IN_COLUMN, WEB_APP_W } from '@/ui/LayoutMetrics';
import { RootOverlayHost } from '@/ui/overlayHost';

import { useLaterCode } from './laterCode';
import { LINKING } from './linking';
import { navigateTo } from './navigation';
import { ROUTES, type RootStackParamList } from './routes';
import { ScreenLayout } from './ScreenLayout';
import { SCREENS } from './screens';
import { useEver } from './useEver';
import { useToastHideTimer } from './useToastHideTimer';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Hidden by AppRoot once it has drawn; failures (no splash on this platform) do not matter.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Each overlay is made the first time it shows, and its code runs only then: the first frame
// has neither. The overlay hosts draw these where they must show (above the navigator, or in
// the modal window on top), so the toast's hide timer, which must outlive a move, stays at the
// root.
const Overlays = observer(function Overlays() {
  const { mainStore } = useStores();
  const loadingMade = useEver(mainStore.loadingState.toggle);
  const toastMade = useEver(mainStore.toastState.toggle);
  const code = useLaterCode(loadingMade || toastMade);
  const LoadingOverlay = loadingMade ? code?.LoadingOverlay : undefined;
  const ToastOverlay = toastMade ? code?.ToastOverlay : undefined;
  return (
    <>
      {LoadingOverlay && <LoadingOverlay state={mainStore.loadingState} />}
      {ToastOverlay && <ToastOverlay state={mainStore.toastState} />}
    </>
  );
});

const ToastHideTimer = observer(function ToastHideTimer() {
  const { mainStore } = useStores();
  useToastHideTimer(mainStore);
  return null;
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
  const [metrics] = useState(firstMetrics);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  // The later screens' code is fetched once the first screen's main content is in (the
  // service worker keeps it); the outbox's sender, which sends the listings kept on the device while their account
  // is signed in, and the offer of a new version come with it.
  const later = useLaterCode(useFirstContentShown());
  useEffect(() => later?.startOutbox(stores), [later, stores]);

  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') exposeForBrowserTests(stores, navRef);
  }, [stores, navRef]);

  return (
    <StoreProvider stores={stores}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View testID="app-desk" style={DESK}>
          <View testID="app-column" style={COLUMN}>
            <NavigationContainer ref={navRef} linking={LINKING}>
              <Stack.Navigator
                initialRouteName="Main"
                screenOptions={{ headerShown: false }}
                screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
              >
                {ROUTES.map(({ name, title }) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    getComponent={SCREENS[name]}
                    options={{ title }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </View>
        <RootOverlayHost>
          <Overlays />
        </RootOverlayHost>
        <ToastHideTimer />
        {later && <later.UpdatePrompt />}
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </StoreProvider>
  );
}

// On a wide browser screen the app stands in a phone-wide column in the middle; the rest is a
// quiet grey. Everywhere else the app fills the screen. The web always draws the column, as wide
// as the page's CSS says (the screen's width on a phone), so that the markup does not depend on
// the screen's size: the page's first frame is drawn before any size is known.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, backgroundColor: '#E6E7EA', alignItems: 'center' },
  column: {
    width: Platform.OS === 'web' ? WEB_APP_W : APP_W,
    height: '100%',
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.08)',
  },
});
const DESK = Platform.OS === 'web' || IN_COLUMN ? styles.desk : styles.fill;
const COLUMN = Platform.OS === 'web' || IN_COLUMN ? styles.column : styles.fill;

/**
 * The insets for the first drawing. Without them the provider draws nothing until it has
 * measured, and the whole app appears one pass later. The phones know the window's insets at
 * start; the web starts from none and measures its own right after the first drawing.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { height } = Dimensions.get('window');
  return {
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
    frame: { x: 0, y: 0, width: APP_W, height },
  };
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
