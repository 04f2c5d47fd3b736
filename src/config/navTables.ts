import { deepFreeze } from './deepFreeze';
import { PRODUCT_KINDS, type ProductKind } from './productKinds';
import { type TableIcon } from './tableIcons';

/** Routes the entry tables open. */
export type EntryRoute = 'MyProduct' | 'EditInfo' | 'MyOrder' | 'BlackList';

export interface BottomNavRow {
  title: string;
  /** Unselected, then selected. */
  icon: readonly [TableIcon, TableIcon];
  id: 'home' | 'account';
}

/** Tabs of the main screen. */
export const BOTTOM_NAV: readonly BottomNavRow[] = deepFreeze<BottomNavRow[]>([
  { title: '首页', icon: ['icon_home', 'icon_home_sel'], id: 'home' },
  { title: '我的', icon: ['icon_account', 'icon_account_sel'], id: 'account' },
]);

/** Product id handed to the editor for a product that does not exist yet. */
export const NEW_PRODUCT_ID = -9;

export interface SelListRow {
  icon: TableIcon;
  title: string;
  type: ProductKind;
  id: typeof NEW_PRODUCT_ID;
}

/**
 * The new-product chooser, one entry per kind in the kinds' order; a row opens the editor in
 * "new" mode for its kind.
 */
export const SEL_LIST: readonly SelListRow[] = deepFreeze(
  PRODUCT_KINDS.map(({ kind, title, icon }) => ({ icon, title, type: kind, id: NEW_PRODUCT_ID })),
);

export interface AccountEntry {
  icon: TableIcon;
  title: string;
  id: 'product' | 'cert' | 'score' | 'order' | 'contact';
  /** Route opened on tap; "" for the entries that open a dialog instead. */
  route: EntryRoute | '';
  params?: { action: 'edit' };
}

/** Entries of the account screen. */
export const ACCOUNT_LIST: readonly AccountEntry[] = deepFreeze<AccountEntry[]>([
  { icon: 'icon_my_prod', title: '我发布的', id: 'product', route: 'MyProduct' },
  {
    icon: 'icon_my_info',
    title: '我的信息',
    id: 'cert',
    route: 'EditInfo',
    params: { action: 'edit' },
  },
  { icon: 'icon_score', title: '诚信积分', id: 'score', route: '' },
  { icon: 'icon_my_order', title: '我的订单', id: 'order', route: 'MyOrder' },
  { icon: 'icon_service', title: '联系客服', id: 'contact', route: '' },
]);

/** The account entries while the credit score is hidden. */
export const ACCOUNT_LIST2: readonly AccountEntry[] = deepFreeze(
  ACCOUNT_LIST.filter((entry) => entry.id !== 'score'),
);

export interface HomeEntry {
  title: string;
  id: '0' | '1';
  /** Tile background picture. */
  bg: TableIcon;
  icon: TableIcon;
  route: EntryRoute;
}

/** Entry tiles of the home screen; the first one is hidden with the blacklist. */
export const HOME_ENTRY: readonly HomeEntry[] = deepFreeze<HomeEntry[]>([
  { title: '行业黑名单', id: '0', bg: 'home_rect', icon: 'icon_blacklist2', route: 'BlackList' },
  { title: '我发布的产品', id: '1', bg: 'home_rect2', icon: 'icon_my_prod2', route: 'MyProduct' },
]);
