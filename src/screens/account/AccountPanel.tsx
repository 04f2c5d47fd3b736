import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { ACCOUNT_LIST, ACCOUNT_LIST2, type AccountEntry } from '@/config/tables';
import { CONTACT, SCORE_TIPS } from '@/config/texts';
import { haptic } from '@/service/haptics';
import type { MainTabProps } from '@/shell/MainScreen';
import type { Router } from '@/shell/navigation';
import { useStores } from '@/store/StoreContext';
import { AppModal } from '@/ui/AppModal';
import { ContactDialog } from '@/ui/ContactDialog';
import { useTitleBarSpace } from '@/ui/useTitleBarSpace';

import { NoticeDialog } from './NoticeDialog';
import { EntryGrid } from './panel/EntryGrid';
import { countOf, InfoCard } from './panel/InfoCard';
import { useLoadWhileLoggedIn } from './useLoadWhileLoggedIn';

type DialogKind = 'contact' | 'score';

function openEntryRoute(navigation: Router, entry: AccountEntry): void {
  switch (entry.route) {
    case 'MyProduct':
    case 'MyOrder':
    case 'BlackList':
      navigation.navigate(entry.route);
      break;
    case 'EditInfo':
      navigation.navigate('EditInfo', entry.params);
      break;
    default:
      break;
  }
}

/** The "我的" tab: the user's own page while logged in, the way to the login screen otherwise. */
export const AccountPanel = observer(function AccountPanel({ navigation }: MainTabProps) {
  const stores = useStores();
  const { mainStore, dataStore } = stores;
  useLoadWhileLoggedIn(stores);
  // The kind stays while the window fades out, so the box does not vanish before the window.
  const [dialog, setDialog] = useState<DialogKind>('score');
  const [dialogOpen, setDialogOpen] = useState(false);
  const openDialog = (kind: DialogKind) => {
    setDialog(kind);
    setDialogOpen(true);
  };
  const closeDialog = () => setDialogOpen(false);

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
          productCount={countOf(dataStore.productListData)}
          orderCount={countOf(dataStore.orderListData)}
          complete={mainStore.isUserInfo}
          onProducts={() => navigation.navigate('MyProduct')}
          onOrders={() => navigation.navigate('MyOrder')}
          onCompleteProfile={() => navigation.navigate('EditInfo', { action: 'edit' })}
        />
        <EntryGrid entries={entries} onPress={onEntry} />
      </ScrollView>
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
        visible={dialogOpen}
        transparent
        animationType="fade"
        // The mask covers the status bar too.
        statusBarTranslucent
        accessibilityLabel={dialog === 'score' ? '诚信积分说明' : '联系客服'}
        onRequestClose={closeDialog}
      >
        {dialog === 'score' ? (
          <NoticeDialog content={SCORE_TIPS} onConfirm={closeDialog} />
        ) : (
          <ContactDialog content={CONTACT} onClick={closeDialog} />
        )}
      </AppModal>
    </View>
  );
});

function LoggedOut({ onLogin }: { onLogin: () => void }) {
  // The page runs under the status bar; the title bar starts below it, as on the home tab.
  const titleBarSpace = useTitleBarSpace();
  return (
    <View testID="account-logged-out" style={styles.page}>
      <View testID="account-title-bar" style={[styles.titleBar, titleBarSpace]}>
        <Text testID="account-title" style={styles.title}>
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

const styles = StyleSheet.create({
  page: { flex: 1, width: 750, alignItems: 'center', backgroundColor: '#F6F6F6' },
  header: { position: 'absolute', left: 0, top: 0, width: 750, height: 310 },
  scroll: { ...StyleSheet.absoluteFill },
  // The card starts over the header; the room at the end keeps the grid clear of the tab bar.
  scrollContent: { alignItems: 'center', paddingTop: 158, paddingBottom: 176 },
  settings: { position: 'absolute', top: 80, right: 30, width: 60, height: 60, zIndex: 9 },
  settingsIcon: { width: 60, height: 60, tintColor: '#FFFFFF' },
  titleBar: {
    width: 750,
    height: 92,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    // The 92 are the bar's own; the status-bar room comes on top.
    boxSizing: 'content-box',
  },
  title: { fontSize: 36, fontWeight: '500', color: '#333333' },
  bigAvatar: { width: 200, height: 200, borderRadius: 100, marginTop: 160 },
  loginButton: {
    width: 376,
    height: 84,
    marginTop: 80,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF6633',
  },
  loginText: { fontSize: 32, color: '#FFFFFF' },
});
