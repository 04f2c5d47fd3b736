// Stand-ins for the KeyValueStorage module, for a screen test's
//   jest.mock('@/service/KeyValueStorage', () =>
//     jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
//   );
// The factory runs before the test's imports, so it reaches this file through requireActual;
// the test then imports `mockTokens` from here and gets the same map.

/** What the memory stand-in holds, by key; each test file starts with it empty. */
export const mockTokens = new Map<string, string>();

/** A storage that keeps what the app writes in `mockTokens`. */
export function memoryKeyValueStorage() {
  return {
    KeyValueStorage: {
      getData: jest.fn(async (key: string) => mockTokens.get(key)),
      setData: jest.fn(async (key: string, value: string) => void mockTokens.set(key, value)),
      clearDataByKey: jest.fn(async (key: string) => void mockTokens.delete(key)),
    },
  };
}

/**
 * A storage that holds the sign-in `token` and nothing else (no account key, so nothing is kept
 * on the device between tests), and forgets every write.
 */
export function fixedKeyValueStorage(token?: string) {
  return {
    KeyValueStorage: {
      getData: jest.fn(async (key: string) => (key === 'token' ? token : undefined)),
      setData: jest.fn(async () => undefined),
      clearDataByKey: jest.fn(async () => undefined),
    },
  };
}
