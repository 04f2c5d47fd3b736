/*
 * Drives the storage wrapper over an in-memory backend for the normal path, and over failing ones
 * to show that no error reaches the caller.
 */
import { makeKeyValueStorage, type StorageBackend } from './keyValueCore';

function memoryBackend(): StorageBackend {
  const items = new Map<string, string>();
  return {
    // Answers null for an absent key, which `getData` has to turn into undefined.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

const boom = () => {
  throw new Error('storage unavailable');
};
/**
 * The two ways a backend can fail: `boom` throws before any promise exists, while the others hand
 * back a promise that rejects. `attempt` covers both because it calls and awaits inside one `try`.
 */
const failing: Record<string, StorageBackend> = {
  throws: { getItem: boom, setItem: boom, removeItem: boom },
  rejects: {
    getItem: () => Promise.reject(new Error('read failed')),
    setItem: () => Promise.reject(new Error('write failed')),
    removeItem: () => Promise.reject(new Error('remove failed')),
  },
};

describe('KeyValueStorage', () => {
  it('stores, reads and removes a text; an absent key reads as none', async () => {
    const backend = memoryBackend();
    const storage = makeKeyValueStorage(() => backend);
    expect(await storage.getData('token')).toBeUndefined();
    await storage.setData('token', 'abc');
    expect(await storage.getData('token')).toBe('abc');
    await storage.clearDataByKey('token');
    expect(await storage.getData('token')).toBeUndefined();
  });

  it.each(Object.keys(failing))(
    'swallows a backend that %s; reads complete with none',
    async (kind) => {
      const storage = makeKeyValueStorage(() => failing[kind]);
      await expect(storage.setData('token', 'abc')).resolves.toBeUndefined();
      await expect(storage.getData('token')).resolves.toBeUndefined();
      await expect(storage.clearDataByKey('token')).resolves.toBeUndefined();
    },
  );

  it('swallows a backend that cannot even be reached', async () => {
    // Here the factory itself throws. That is caught only because `backend()` is called inside the
    // function given to `attempt`, not when the storage is made.
    const storage = makeKeyValueStorage(boom);
    await expect(storage.getData('token')).resolves.toBeUndefined();
  });
});
