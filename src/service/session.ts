import { runInAction } from 'mobx';

import type { Stores } from '@/store/StoreContext';

import { forgetAccount } from './accountKey';
import { KeyValueStorage } from './KeyValueStorage';

/**
 * Ends the sign-in on this device: the stored token goes, and the next account to sign in
 * inherits neither this one's profile nor its "complete" mark, counts or records. The screens
 * that show the account see the signed-out state at once; the storage write follows.
 */
export function forgetSession({ mainStore, dataStore }: Stores): Promise<void> {
  const cleared = Promise.all([KeyValueStorage.clearDataByKey('token'), forgetAccount()]).then(
    () => undefined,
  );
  // One change for the screens that follow the account: they reload once, not once per field.
  runInAction(() => {
    mainStore.setLoginState(false);
    mainStore.setUserInfoState(false);
    mainStore.setUserInfoUnread(true);
    dataStore.clearAccountData();
  });
  return cleared;
}
