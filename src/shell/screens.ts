import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/account/LoginScreen';

import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen';
import type { RouteName } from './routes';

/**
 * The screen that draws each route. `Main` and `Login` come with the first download; every other
 * screen's code is fetched the first time one of them opens (see ./laterScreens).
 */
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  Main: MainScreen,
  Login: LoginScreen,
  EditInfo: lazyScreen(() => import('./laterScreens').then((m) => m.EditInfo), 'EditInfo'),
  EditProduct: lazyScreen(
    () => import('./laterScreens').then((m) => m.ProductEditor),
    'ProductEditor',
  ),
  MyProduct: lazyScreen(() => import('./laterScreens').then((m) => m.MyProduct), 'MyProduct'),
  IndustryProd: lazyScreen(
    () => import('./laterScreens').then((m) => m.IndustryProd),
    'IndustryProd',
  ),
  MyOrder: lazyScreen(() => import('./laterScreens').then((m) => m.MyOrder), 'MyOrder'),
  BlackList: lazyScreen(() => import('./laterScreens').then((m) => m.BlackList), 'BlackList'),
  ProdDetail: lazyScreen(() => import('./laterScreens').then((m) => m.ProdDetail), 'ProdDetail'),
  OrderDetail: lazyScreen(() => import('./laterScreens').then((m) => m.OrderDetail), 'OrderDetail'),
  BLDetail: lazyScreen(() => import('./laterScreens').then((m) => m.BLDetail), 'BLDetail'),
};
