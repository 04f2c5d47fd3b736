import type { ComponentType } from 'react';

import type * as Login from '@/screens/account/LoginScreen';

import type * as Later from './laterScreens';
import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen';
import type { RouteName } from './routes';

/** A lazily made screen: `preload` fetches (or evaluates) its code ahead of drawing. */
type Screen = ComponentType<any> & { preload?: () => Promise<unknown> };

/** A screen of ./laterScreens, whose code is fetched the first time one of them opens. */
function later(name: keyof typeof Later): () => Screen {
  const screen = lazyScreen(
    () => import('./laterScreens').then((m) => m[name] as ComponentType<any>),
    name,
  );
  return () => screen;
}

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
  EditInfo: later('EditInfo'),
  EditProduct: later('ProductEditor'),
  MyProduct: later('MyProduct'),
  IndustryProd: later('IndustryProd'),
  MyOrder: later('MyOrder'),
  BlackList: later('BlackList'),
  ProdDetail: later('ProdDetail'),
  OrderDetail: later('OrderDetail'),
  BLDetail: later('BLDetail'),
};
