/*
 * Hands one pair of stores down the React tree, so components under the same provider share state
 * while separate createStores calls stay independent, as the tests need.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { DataStore } from './DataStore';
import { MainStore } from './MainStore';

export interface Stores {
  mainStore: MainStore;
  dataStore: DataStore;
}

export function createStores(): Stores {
  return { mainStore: new MainStore(), dataStore: new DataStore() };
}

/**
 * The null default lets useStores detect a missing provider and throw.
 */
const StoreContext = createContext<Stores | null>(null);

export function StoreProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/** Both stores, for screens (wrapped in `observer`) and the services they create. */
export function useStores(): Stores {
  const stores = useContext(StoreContext);
  if (!stores) throw new Error('useStores() needs a StoreProvider above it');
  return stores;
}
