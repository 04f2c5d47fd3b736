import { makeKeyValueStorage } from './keyValueCore';

// The browser has no credential store an app can reach; its origin-private storage is the
// closest. Reading `localStorage` itself can throw (privacy modes), hence the getter.
export const KeyValueStorage = makeKeyValueStorage(() => window.localStorage);
