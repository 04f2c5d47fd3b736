// The app's one sender: it follows the sign-in (items go only while their account is signed in),
// tries again at once when the app comes back to the front, and tells the screens of every
// change through one observable counter.
import { observable, reaction, runInAction } from 'mobx';
import { AppState } from 'react-native';

import { OSS_BUCKET, OSS_ENDPOINT } from '@/config/settings';
import type { Stores } from '@/store/StoreContext';

import { accountKey } from '../accountKey';
import { fetchStsCredentials, storageClient } from '../ImageUploader';
import { LocalRecords } from '../LocalRecords';
import { readLocalFile } from '../ObjectStorageClient';
import { preparePhoto } from '../photoFiles';
import { dropPhoto, photoAddress } from '../photoStore';
import { ServerApi } from '../ServerApi';
import { apiTransport } from './apiTransport';
import { Outbox } from './Outbox';
import { photoTransport } from './photoTransport';
import { onSignalBack } from './signalBack';

/** Advances at every change of the sender; screens that show the items read it. */
export const outboxVersion = observable.box(0);

// One per set of stores: the app makes one set, each test its own.
const senders = new WeakMap<Stores, Outbox>();

const NO_KEYS = { accessKeyId: '', accessKeySecret: '', securityToken: '' };

/** Kept photos go up made smaller, with fresh upload credentials for each. */
const appPhotoTransport = () =>
  photoTransport({
    credentials: () => fetchStsCredentials(),
    client: (credentials) => storageClient(credentials ?? NO_KEYS, OSS_ENDPOINT),
    bytesOf: async (source) => {
      const address = await photoAddress(source);
      const prepared = await preparePhoto(address);
      const bytes = new Uint8Array(await readLocalFile(prepared, (i, init) => fetch(i, init)));
      // The smaller copy made in the browser is needed no more once read.
      if (prepared !== address && prepared.startsWith('blob:')) URL.revokeObjectURL(prepared);
      return bytes;
    },
    bucket: OSS_BUCKET,
  });

/** The sender, made on first use. */
export function appOutbox(stores: Stores): Outbox {
  const made = senders.get(stores);
  if (made) return made;
  const api = new ServerApi(stores);
  const outbox = new Outbox({
    records: LocalRecords,
    transport: apiTransport(api, appPhotoTransport()),
    dropPhoto,
    onChange: () =>
      runInAction(() => {
        outboxVersion.set(outboxVersion.get() + 1);
        stores.mainStore.setOutboxWaiting(senders.get(stores)?.waitingCount ?? 0);
      }),
    // Published, now or in the background: the lists that show the seller's products read it in.
    onDone: () => {
      stores.dataStore.setHomeProdListData(undefined);
      void api.reqProductList();
      void api.reqHomeProdList();
    },
  });
  senders.set(stores, outbox);
  return outbox;
}

/** What the sender holds, read so that an observer screen redraws when it changes. */
export function outboxEntries(stores: Stores) {
  outboxVersion.get();
  const outbox = appOutbox(stores);
  return { entries: outbox.list(), waiting: outbox.waitingCount };
}

// The waiting item "编辑" opened, for the editor to fill its form from (route parameters carry
// server ids and short texts only).
const opened = new WeakMap<Stores, string>();

export function openQueuedItem(stores: Stores, key: string): void {
  opened.set(stores, key);
}

export function queuedItemToEdit(stores: Stores): string | undefined {
  return opened.get(stores);
}

/** Starts following the sign-in and the app's coming to the front; hands back the stop. */
export function startOutbox(stores: Stores): () => void {
  const outbox = appOutbox(stores);
  const follow = reaction(
    () => stores.mainStore.isLogin,
    (signedIn) => {
      if (!signedIn) {
        outbox.signOut();
        return;
      }
      void accountKey().then((key) => {
        if (key !== undefined && stores.mainStore.isLogin) void outbox.signIn(key);
      });
    },
    { fireImmediately: true },
  );
  const front = AppState.addEventListener('change', (state) => {
    if (state === 'active') outbox.wake();
  });
  // The signal coming back is only a hint that it is worth trying again now.
  const stopNet = onSignalBack(() => outbox.wake());
  return () => {
    follow();
    front.remove();
    stopNet();
  };
}
