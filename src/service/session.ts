import { runInAction } from 'mobx';

import type { Stores } from '@/store/StoreContext';

import { forgetAccount } from './accountKey';
import { dropKeptAnswers } from './keptAnswers';
import { KeyValueStorage } from './KeyValueStorage';

/**
 * Ends the sign-in on this device: the stored token goes, and the next account to sign in
 * inherits neither this one's profile nor its "complete" mark, counts or records, nor the answers
 * kept of this one's reads. The screens that show the account see the signed-out state at once;
 * the storage writes follow.
 */
export function forgetSession({ mainStore, dataStore, readStatus }: Stores): Promise<void> {
  // Asked for the account's key before it is forgotten: its kept answers go with it.
  const dropped = dropKeptAnswers();
  const cleared = Promise.all([
    KeyValueStorage.clearDataByKey('token'),
    forgetAccount(),
    dropped,
  ]).then(() => undefined);
  // One change for the screens that follow the account: they reload once, not once per field.
  runInAction(() => {
    mainStore.setLoginState(false);
    mainStore.setUserInfoState(false);
    mainStore.setUserInfoUnread(true);
    dataStore.clearAccountData();
    readStatus.clear();
  });
  return cleared;
}
