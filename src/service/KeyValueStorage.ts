import * as SecureStore from 'expo-secure-store';

import { makeKeyValueStorage } from './keyValueCore';

// On Android and iOS the token is a credential: it lives in the Keystore / Keychain.
export const KeyValueStorage = makeKeyValueStorage(() => ({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
}));
