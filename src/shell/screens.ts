import type { ComponentType } from 'react';

import type * as Login from '@/screens/account/LoginScreen';

import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen';
import type { RouteName } from './routes';

/** A lazily made screen: `preload` fetches (or evaluates) its code ahead of drawing. */
type Screen = ComponentType<any> & { preload?: () => Promise<unknown> };

const later = {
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

/**
 * What draws each route, asked for when the route is first drawn. `Main` and `Login` come with
 * the first download, and the sign-in screen's code runs only when it first opens (the start
 * draws the home tab); every other screen's code is fetched the first time one of them opens
 * (see ./laterScreens).
 */
export const SCREENS: Record<RouteName, () => Screen> = {
  Main: () => MainScreen,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Login: () => (require('@/screens/account/LoginScreen') as typeof Login).LoginScreen,
  EditInfo: () => later.EditInfo,
  EditProduct: () => later.EditProduct,
  MyProduct: () => later.MyProduct,
  IndustryProd: () => later.IndustryProd,
  MyOrder: () => later.MyOrder,
  BlackList: () => later.BlackList,
  ProdDetail: () => later.ProdDetail,
  OrderDetail: () => later.OrderDetail,
  BLDetail: () => later.BLDetail,
};
