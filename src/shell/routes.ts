import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProductKind } from '@/config/productKinds';

/** Parameters a route may receive; a key not given reads as absent. */
export interface RouteParams {
  /** "new" or "edit". */
  action?: string;
  /** A server record id, or -9 for a product that does not exist yet. */
  id?: number;
  /** A product kind or a list kind. */
  type?: string;
}

/** Every route with its parameters. The first route of `ROUTES` is the initial one. */
export type RootStackParamList = {
  Main: undefined;
  Login: undefined;
  EditInfo: Pick<RouteParams, 'action'> | undefined;
  /** `type` is the kind of a new listing; an edited one takes its kind from the record. */
  EditProduct: (Pick<RouteParams, 'id' | 'action'> & { type?: ProductKind }) | undefined;
  MyProduct: undefined;
  IndustryProd: Pick<RouteParams, 'type'> | undefined;
  MyOrder: undefined;
  BlackList: undefined;
  ProdDetail: Pick<RouteParams, 'id' | 'type'> | undefined;
  OrderDetail: Pick<RouteParams, 'id'> | undefined;
  BLDetail: Pick<RouteParams, 'id'> | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The route table: name and title, in order; the stack hides its own header everywhere. */
export const ROUTES: readonly { name: RouteName; title: string }[] = [
  { name: 'Main', title: '首页' },
  { name: 'Login', title: '登录' },
  { name: 'EditInfo', title: '完善信息' },
  { name: 'EditProduct', title: '编辑产品' },
  { name: 'MyProduct', title: '我的产品' },
  { name: 'IndustryProd', title: '行业订单' },
  { name: 'MyOrder', title: '我的订单' },
  { name: 'BlackList', title: '行业黑名单' },
  { name: 'ProdDetail', title: '产品详情' },
  { name: 'OrderDetail', title: '订单详情' },
  { name: 'BLDetail', title: '黑名单详情' },
];

export const ROUTE_TITLES = Object.fromEntries(ROUTES.map((r) => [r.name, r.title])) as Record<
  RouteName,
  string
>;
