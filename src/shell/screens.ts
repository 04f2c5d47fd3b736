import type { ComponentType } from 'react';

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
 * What draws each route, asked for when the route is first drawn. `Main` comes with the first
 * download; every other screen's code, the sign-in screen's too, is in ./laterScreens, which the
 * app fetches once its first screen is up (and the service worker keeps), so that it is there
 * by the time a seller opens one.
 */
export const SCREENS: Record<RouteName, () => Screen> = {
  Main: () => MainScreen,
  Login: later('LoginScreen'),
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
