/** The platform storage underneath; its calls may throw, reject, or answer null for "absent". */
export interface StorageBackend {
  getItem(key: string): Promise<string | null | undefined> | string | null | undefined;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

export interface KeyValueStorageApi {
  setData(key: string, value: string): Promise<void>;
  /** The stored text, or undefined when it is absent or the storage failed. */
  getData(key: string): Promise<string | undefined>;
  clearDataByKey(key: string): Promise<void>;
}

// Failures are swallowed whether the backend throws when called or rejects later: no caller
// ever has to handle a storage error.
async function attempt<T>(run: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}

export function makeKeyValueStorage(backend: () => StorageBackend): KeyValueStorageApi {
  return {
    async setData(key, value) {
      await attempt(() => backend().setItem(key, value));
    },
    async getData(key) {
      const value = await attempt(() => backend().getItem(key));
      return typeof value === 'string' ? value : undefined;
    },
    async clearDataByKey(key) {
      await attempt(() => backend().removeItem(key));
    },
  };
}
