import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/account/LoginScreen';

import { MainScreen } from './MainScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

/** The screen that draws each route. */
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  Main: MainScreen,
  Login: LoginScreen,
  EditInfo: placeholderScreen('EditInfo'),
  EditProduct: placeholderScreen('EditProduct'),
  MyProduct: placeholderScreen('MyProduct'),
  IndustryProd: placeholderScreen('IndustryProd'),
  MyOrder: placeholderScreen('MyOrder'),
  BlackList: placeholderScreen('BlackList'),
  ProdDetail: placeholderScreen('ProdDetail'),
  OrderDetail: placeholderScreen('OrderDetail'),
  BLDetail: placeholderScreen('BLDetail'),
};
