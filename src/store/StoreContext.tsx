import { createContext, useContext, type ReactNode } from 'react';

import { DataStore } from './DataStore';
import { MainStore } from './MainStore';
import { ReadStatus } from './ReadStatus';

export interface Stores {
  mainStore: MainStore;
  dataStore: DataStore;
  /** Whether each slot shows a fresh answer, a kept one, or none. */
  readStatus: ReadStatus;
}

export function createStores(): Stores {
  return { mainStore: new MainStore(), dataStore: new DataStore(), readStatus: new ReadStatus() };
}

/**
 * The null default lets useStores detect a missing provider and throw.
 */
const StoreContext = createContext<Stores | null>(null);

export function StoreProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/** The stores, for screens (wrapped in `observer`) and the services they create. */
export function useStores(): Stores {
  const stores = useContext(StoreContext);
  if (!stores) throw new Error('useStores() needs a StoreProvider above it');
  return stores;
}
