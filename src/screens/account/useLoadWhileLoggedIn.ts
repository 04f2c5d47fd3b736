import { reaction } from 'mobx';
import { useEffect } from 'react';

import { ServerApi } from '@/service/ServerApi';
import type { Stores } from '@/store/StoreContext';

/**
 * Whenever the user is logged in (at creation and each time it turns true), loads what the
 * account tab shows and the user record, unless the store already holds them. The user record is
 * also what lets the new-product gate pass after a sign-in. The main screen runs it for the
 * account tab before that tab is first drawn.
 */
export function useLoadWhileLoggedIn(stores: Stores): void {
  useEffect(() => {
    const { mainStore, dataStore } = stores;
    const api = new ServerApi(stores);
    return reaction(
      () => mainStore.isLogin,
      (isLogin) => {
        if (!isLogin) return;
        if (!dataStore.productListData) void api.reqProductList(1);
        if (!dataStore.orderListData) void api.reqOrderList(1);
        if (!mainStore.isUserInfo) void api.reqUserInfo();
      },
      { fireImmediately: true },
    );
  }, [stores]);
}
