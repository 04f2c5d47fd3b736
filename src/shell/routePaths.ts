import type { RouteName } from './routes';

/**
 * The address of each route in the web app. Parameters that are not part of the path travel in
 * the query (`/product/edit?id=-9&type=normal&action=new`). Plain data: the build's service
 * worker step reads it too.
 */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Main: '',
  Login: 'login',
  EditInfo: 'profile',
  EditProduct: 'product/edit',
  MyProduct: 'my/products',
  IndustryProd: 'requests',
  MyOrder: 'my/orders',
  BlackList: 'blacklist',
  ProdDetail: 'product/:id',
  OrderDetail: 'order/:id',
  BLDetail: 'blacklist/:id',
};

/**
 * What a page address of a route looks like, path and query (`/order/12?x=1`): the addresses a
 * reload may ask for, and the only ones the service worker answers with the app's page.
 */
export function routeAddressPatterns(paths: readonly string[] = Object.values(ROUTE_PATHS)) {
  return paths.map((path) => {
    const parts = path
      .split('/')
      .filter((part) => part !== '')
      .map((part) =>
        part.startsWith(':') ? '[^/?#]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      );
    return new RegExp(`^/${parts.join('/')}${parts.length ? '/?' : ''}(\\?|$)`);
  });
}
