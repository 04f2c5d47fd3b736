import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MainTabProps } from '@/app/MainScreen';
import { ICONS } from '@/assets/icons';
import { haptic } from '@/service/haptics';
import { useStores } from '@/store/StoreContext';

/**
 * The account tab. For now: its title, the way to the login screen while logged out, and the
 * settings button that opens the main screen's logout sheet while logged in.
 */
export const AccountPanel = observer(function AccountPanel({ navigation }: MainTabProps) {
  const { mainStore } = useStores();

  if (!mainStore.isLogin) {
    return (
      <View style={styles.page}>
        <View style={styles.titleBar}>
          <Text testID="account-title" style={styles.title}>
            登录
          </Text>
        </View>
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
      <View style={styles.titleBar}>
        <Text testID="account-title" style={styles.title}>
          我的
        </Text>
      </View>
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
