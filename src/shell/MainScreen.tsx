import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SelListRow } from '@/config/tables';
import { LOGIN_FIRST, NETWORK_FAILED, PROFILE_FIRST } from '@/config/texts';
import { useLoadWhileLoggedIn } from '@/screens/account/useLoadWhileLoggedIn';
import { HomeScreen } from '@/screens/browse/HomeScreen';
import { backKey } from '@/service/backKey';
import { KeyValueStorage } from '@/service/KeyValueStorage';
import { ServerApi } from '@/service/ServerApi';
import { forgetSession } from '@/service/session';
import { useStores } from '@/store/StoreContext';
import { DESIGN_W, PAGE_FILL_H } from '@/ui/LayoutMetrics';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { useInert } from '@/ui/useInert';

import { useLaterCode } from './laterCode';
import { lazyScreen } from './lazyScreen';
import { useRouter, useStackLength, type MainTabProps } from './navigation';
import { TabBar } from './TabBar';
import { useEver } from './useEver';

/** Runs the account tab's loading while the tab itself has not been drawn yet. */
function AccountLoad() {
  useLoadWhileLoggedIn(useStores());
  return null;
}

/**
 * A tab is drawn from the first time it comes to the front; until then only its `Idle` part runs
 * (what it loads in the background), so the start draws the home tab alone.
 */
const TABS: readonly { id: string; Tab: ComponentType<MainTabProps>; Idle?: ComponentType }[] = [
  { id: 'home', Tab: HomeScreen },
  {
    id: 'account',
    Tab: lazyScreen(() => import('./laterScreens').then((m) => m.AccountPanel), 'AccountPanel'),
    Idle: AccountLoad,
  },
];

/** A second back press within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;

/** The `Main` route: the two tabs, the tab bar, the new-product and logout sheets. */
export const MainScreen = observer(function MainScreen() {
  const stores = useStores();
  const { mainStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const [menuOpen, setMenuOpen] = useState(false);
  const shown = useShownTabs(mainStore.tabId);
  // An address that opens another screen over Main (a reload of /login, say) leaves the tabs
  // unmade until Main first shows: their answers and pictures would be fetched for nobody.
  const everShown = useEver(useIsFocused());
  // The sheets and their pictures are made the first time they open, not at start; their code
  // is in the later screens' chunk, which the app fetches once its first screen is up (asked
  // again at an opening, should that fetch have failed).
  const menuMade = useEver(menuOpen);
  const logoutMade = useEver(mainStore.logoutToggle);
  const sheets = useLaterCode(menuOpen || mainStore.logoutToggle);
  const NewProductSheet = menuMade ? (sheets?.NewProductSheet ?? null) : null;
  const LogoutSheet = logoutMade ? (sheets?.LogoutSheet ?? null) : null;
  useBackKeyExit(useStackLength());

  useEffect(() => {
    void KeyValueStorage.getData('token').then((token) => {
      const signedIn = token !== undefined && token !== '';
      mainStore.setLoginState(signedIn);
      if (signedIn) void api.reqUserInfo();
    });
    // First show only: a screen pushed above and closed again does not run this anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toast = (title: string) => mainStore.setToast({ toggle: true, title });

  const onPick = async (id: SelListRow['id'], type: SelListRow['type']) => {
    setMenuOpen(false);
    if (!mainStore.isLogin) {
      toast(LOGIN_FIRST);
      router.navigate('Login');
      return;
    }
    // A read that got no answer says nothing about the profile: ask again before sending a
    // seller whose profile is complete to an empty profile form.
    let complete = mainStore.isUserInfo;
    if (!complete && mainStore.userInfoUnread) {
      mainStore.setLoading({ toggle: true, title: 'none' });
      const read = await api.reqUserInfo();
      mainStore.setLoading({ toggle: false });
      if (!mainStore.isLogin) return;
      if (read === 'unread') {
        toast(NETWORK_FAILED);
        return;
      }
      complete = read === 'complete';
    }
    if (!complete) {
      toast(PROFILE_FIRST);
      router.navigate('EditInfo', { action: 'new' });
    } else {
      router.navigate('EditProduct', { id, type, action: 'new' });
    }
  };

  const logout = () => {
    mainStore.setLogoutToggle(false);
    // The account tab loads the next account's records once someone signs in.
    void forgetSession(stores);
    router.navigate('Login');
  };

  return (
    <PageFrame full>
      <View testID="screen-Main" style={styles.page}>
        {TABS.map(({ id, Tab, Idle }) => {
          const front = id === mainStore.tabId;
          return (
            <TabLayer key={id} id={id} front={front}>
              {!everShown ? null : shown.includes(id) ? (
                <Tab curId={mainStore.tabId} navigation={router} />
              ) : (
                Idle && <Idle />
              )}
            </TabLayer>
          );
        })}
        {everShown && (
          <TabBar
            tabId={mainStore.tabId}
            onClick={mainStore.setId}
            onAdd={() => setMenuOpen(true)}
          />
        )}
        {NewProductSheet && (
          <NewProductSheet
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            onSel={(id, type) => void onPick(id, type)}
          />
        )}
        {LogoutSheet && (
          <LogoutSheet
            open={mainStore.logoutToggle}
            onClose={() => mainStore.setLogoutToggle(false)}
            onLogout={logout}
            waiting={mainStore.outboxWaiting}
          />
        )}
      </View>
    </PageFrame>
  );
});

/** The ids of the tabs that have been in front, in the order they first came there. */
function useShownTabs(tabId: string): string[] {
  const [shown, setShown] = useState([tabId]);
  if (!shown.includes(tabId)) setShown([...shown, tabId]);
  return shown.includes(tabId) ? shown : [...shown, tabId];
}

/** One tab: in front and opaque, or behind, transparent and out of reach of touch and focus. */
function TabLayer({ id, front, children }: { id: string; front: boolean; children: ReactNode }) {
  const ref = useInert(!front);
  return (
    <View
      ref={ref}
      testID={`tab-${id}`}
      pointerEvents={front ? 'auto' : 'none'}
      importantForAccessibility={front ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!front}
      style={[styles.tab, front ? styles.front : styles.behind]}
    >
      {children}
    </View>
  );
}

/**
 * On `Main` the hardware back key closes the app only when pressed twice within the window; a
 * lone press shows the system notice. The rule listens only while `Main` is the only screen, so
 * with screens above it every press is left to the stack, which closes the top one.
 */
function useBackKeyExit(stackLength: number): void {
  const lastPress = useRef(0);
  const onlyMain = stackLength <= 1;
  useEffect(() => {
    if (!onlyMain) return undefined;
    return backKey.subscribe(() => {
      const now = Date.now();
      if (lastPress.current + EXIT_WINDOW_MS >= now) {
        backKey.exitApp();
        return false;
      }
      lastPress.current = now;
      backKey.showShortToast('再按一次退出应用');
      return true;
    });
  }, [onlyMain]);
}

const styles = StyleSheet.create({
  page: { width: DESIGN_W, height: PAGE_FILL_H, backgroundColor: PALETTE.page },
  tab: { position: 'absolute', left: 0, top: 0, width: DESIGN_W, height: PAGE_FILL_H },
  front: { opacity: 1, zIndex: 9 },
  behind: { opacity: 0, zIndex: 0 },
});
