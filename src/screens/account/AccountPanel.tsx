import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { haptic } from '@/service/haptics';
import { ServerApi } from '@/service/ServerApi';
import type { MainTabProps } from '@/shell/MainScreen';
import { useStores, type Stores } from '@/store/StoreContext';

/**
 * Whenever the user is logged in (at creation and each time it turns true), loads what the tab
 * shows and the user record, unless the store already holds them. The user record is also what
 * lets the new-product gate pass after a sign-in.
 */
function useLoadWhileLoggedIn(stores: Stores): void {
  useEffect(() => {
    const { mainStore, dataStore } = stores;
    const api = new ServerApi(stores);
    return reaction(
      () => mainStore.isLogin,
      (isLogin) => {
        if (!isLogin) return;
        if (!dataStore.productListData) void api.reqProductList(1);
        if (!dataStore.orderListData) void api.reqOrderList(1);
        if (!mainStore.isUserInfo) void api.reqUserInfo();
      },
      { fireImmediately: true },
    );
  }, [stores]);
}

/**
 * The account tab. For now: its title, the way to the login screen while logged out, and the
 * settings button that opens the main screen's logout sheet while logged in.
 */
export const AccountPanel = observer(function AccountPanel({ navigation }: MainTabProps) {
  const stores = useStores();
  const { mainStore } = stores;
  useLoadWhileLoggedIn(stores);

  if (!mainStore.isLogin) {
    return (
      <View style={styles.page}>
        <TitleBar title="登录" />
        <TouchableOpacity
          testID="account-login"
          accessibilityRole="button"
          activeOpacity={0.8}
          style={styles.loginButton}
          onPress={() => navigation.navigate('Login')}
        >
          <Text style={styles.loginText}>登录</Text>
        </TouchableOpacity>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="我的" />
      <TouchableOpacity
        testID="account-settings"
        accessibilityRole="button"
        accessibilityLabel="设置"
        activeOpacity={0.8}
        style={styles.settings}
        onPress={() => {
          haptic('impactLight');
          mainStore.setLogoutToggle(!mainStore.logoutToggle);
        }}
      >
        <Image source={ICONS.icon_setting} style={styles.settingsIcon} />
      </TouchableOpacity>
    </View>
  );
});

function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.titleBar}>
      <Text testID="account-title" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: 750, alignItems: 'center', backgroundColor: '#F6F6F6' },
  titleBar: {
    width: 750,
    height: 92,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 36, fontWeight: '500', color: '#333333' },
  loginButton: {
    width: 376,
    height: 84,
    marginTop: 240,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF6633',
  },
  loginText: { fontSize: 32, color: '#FFFFFF' },
  settings: { position: 'absolute', top: 80, right: 30, width: 60, height: 60, zIndex: 9 },
  settingsIcon: { width: 60, height: 60 },
});
