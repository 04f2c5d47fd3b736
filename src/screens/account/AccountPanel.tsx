import { compareStructural } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { ACCOUNT_LIST, ACCOUNT_LIST2, type AccountEntry } from '@/config/tables';
import { CONTACT, SCORE_TIPS } from '@/config/texts';
import { haptic } from '@/service/haptics';
import { ServerApi } from '@/service/ServerApi';
import type { MainTabProps, Router } from '@/shell/navigation';
import { useStores } from '@/store/StoreContext';
import { useComputed } from '@/store/useComputed';
import { AppModal } from '@/ui/AppModal';
import { ContactModal } from '@/ui/ContactDialog';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { PALETTE } from '@/ui/palette';
import { StatusLine, useReading } from '@/ui/StatusLine';
import { useTitleBarSpace } from '@/ui/useTitleBarSpace';

import { NoticeDialog } from './NoticeDialog';
import { EntryGrid } from './panel/EntryGrid';
import { countOf, InfoCard } from './panel/InfoCard';
import { useLoadWhileLoggedIn } from './useLoadWhileLoggedIn';

/**
 * Both names equal the ids of the entries that open them, so `onEntry` can hand `entry.id`
 * straight on. A further kind needs its own test there and its own modal below.
 */
type DialogKind = 'contact' | 'score';

/** What the page shows: the profile and the two counts. */
const ACCOUNT_SLOTS = ['userInfo', 'productListData', 'orderListData'] as const;

function openEntryRoute(navigation: Router, entry: AccountEntry): void {
  // The screens without params share one call; the profile form is apart because it takes the
  // entry's params along.
  switch (entry.route) {
    case 'MyProduct':
    case 'MyOrder':
    case 'BlackList':
      navigation.navigate(entry.route);
      break;
    case 'EditInfo':
      navigation.navigate('EditInfo', entry.params);
      break;
    // An entry with any other route, or none, moves nowhere. The contact and score entries do not
    // get here, since `onEntry` takes them first.
    default:
      break;
  }
}

/** The "我的" tab: the user's own page while logged in, the way to the login screen otherwise. */
export const AccountPanel = observer(function AccountPanel({ navigation, curId }: MainTabProps) {
  const stores = useStores();
  const { mainStore, dataStore } = stores;
  useLoadWhileLoggedIn(stores);
  // A read that got no answer left the profile unknown, not incomplete: ask again each time the
  // tab comes back to the front, rather than show a complete profile as "待完善资料" until a
  // restart. Its first showing is asked for by the loading above.
  const front = curId === 'account';
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!front) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    if (again && mainStore.isLogin && !mainStore.isUserInfo && mainStore.userInfoUnread) {
      void new ServerApi(stores).reqUserInfo();
    }
  }, [front, mainStore, stores]);
  const reading = useReading(ACCOUNT_SLOTS, dataStore.userInfo === undefined);
  // The counts alone, compared by value: each page 我的产品 or 我的订单 reads replaces its slot,
  // and the page (under those screens) is drawn again only when a total changes.
  const { products, orders } = useComputed(
    () => ({
      products: countOf(dataStore.productListData),
      orders: countOf(dataStore.orderListData),
    }),
    [dataStore],
    compareStructural,
  );
  const titleBarSpace = useTitleBarSpace();
  const [dialog, setDialog] = useState<DialogKind | 'none'>('none');
  const openDialog = (kind: DialogKind) => setDialog(kind);
  const closeDialog = () => setDialog('none');

  if (!mainStore.isLogin) return <LoggedOut onLogin={() => navigation.navigate('Login')} />;

  const entries = mainStore.hiddenScoreToggle ? ACCOUNT_LIST2 : ACCOUNT_LIST;
  const onEntry = (entry: AccountEntry) => {
    if (entry.id === 'contact' || entry.id === 'score') openDialog(entry.id);
    else openEntryRoute(navigation, entry);
  };

  return (
    <View testID="account-page" style={styles.page}>
      <Image
        testID="account-header"
        accessibilityIgnoresInvertColors
        source={ICONS.account_header}
        style={styles.header}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <InfoCard
          user={dataStore.userInfo}
          productCount={products}
          orderCount={orders}
          complete={mainStore.isUserInfo}
          onProducts={() => navigation.navigate('MyProduct')}
          onOrders={() => navigation.navigate('MyOrder')}
          onCompleteProfile={() => navigation.navigate('EditInfo', { action: 'edit' })}
        />
        <EntryGrid entries={entries} onPress={onEntry} />
      </ScrollView>
      <StatusLine
        reading={reading}
        floating
        top={titleBarSpace.paddingTop}
        onRetry={() => {
          const api = new ServerApi(stores);
          void api.reqUserInfo();
          void api.reqProductList(1);
          void api.reqOrderList(1);
        }}
      />
      <TouchableOpacity
        testID="account-settings"
        accessibilityRole="button"
        accessibilityLabel="设置，打开退出登录"
        activeOpacity={0.8}
        style={styles.settings}
        onPress={() => {
          haptic('impactLight');
          mainStore.setLogoutToggle(!mainStore.logoutToggle);
        }}
      >
        <Image source={ICONS.icon_setting} style={styles.settingsIcon} />
      </TouchableOpacity>
      <AppModal
        visible={dialog === 'score'}
        transparent
        animationType="fade"
        // The mask covers the status bar too.
        statusBarTranslucent
        accessibilityLabel="诚信积分说明"
        onRequestClose={closeDialog}
      >
        <NoticeDialog content={SCORE_TIPS} onConfirm={closeDialog} />
      </AppModal>
      <ContactModal visible={dialog === 'contact'} content={CONTACT} onClick={closeDialog} />
    </View>
  );
});

function LoggedOut({ onLogin }: { onLogin: () => void }) {
  // The page runs under the status bar; the title bar starts below it, as on the home tab.
  const titleBarSpace = useTitleBarSpace();
  return (
    <View testID="account-logged-out" style={styles.page}>
      <View testID="account-title-bar" style={[styles.titleBar, titleBarSpace]}>
        <Text testID="account-title" style={styles.title} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          登录
        </Text>
      </View>
      <Image
        testID="account-default-avatar"
        accessibilityRole="image"
        accessibilityLabel="未登录头像"
        source={ICONS.avatar_default}
        style={styles.bigAvatar}
      />
      <TouchableOpacity
        testID="account-login"
        accessibilityRole="button"
        accessibilityLabel="登录"
        activeOpacity={0.8}
        style={styles.loginButton}
        onPress={onLogin}
      >
        <Text style={styles.loginText}>登录</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Sizes count in a page 750 units wide. The card begins at 158 and the header ends at 310, so they
 * overlap by 152. The login button's radius of 42 is half its height of 84, which makes its ends
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: 750, alignItems: 'center', backgroundColor: PALETTE.page },
  header: { position: 'absolute', left: 0, top: 0, width: 750, height: 310 },
  scroll: { ...StyleSheet.absoluteFill },
  // The card starts over the header; the room at the end keeps the grid clear of the tab bar.
  scrollContent: { alignItems: 'center', paddingTop: 158, paddingBottom: 176 },
  settings: { position: 'absolute', top: 80, right: 30, width: 60, height: 60, zIndex: 9 },
  settingsIcon: { width: 60, height: 60, tintColor: PALETTE.white },
  titleBar: {
    width: 750,
    height: 92,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.white,
    // The 92 are the bar's own; the status-bar room comes on top.
    boxSizing: 'content-box',
  },
  title: { fontSize: 36, fontWeight: '500', color: PALETTE.text },
  bigAvatar: { width: 200, height: 200, borderRadius: 100, marginTop: 160 },
  loginButton: {
    width: 376,
    height: 84,
    marginTop: 80,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.brand,
  },
  loginText: { fontSize: 32, color: PALETTE.white },
});
