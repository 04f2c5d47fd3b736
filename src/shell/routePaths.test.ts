import { routeAddressPatterns, ROUTE_PATHS } from './routePaths';

// The service worker answers these with the app's page, so a reload with no network opens the
// app there; anything else must reach the network (or fail) as it is.
const answered = (address: string) => routeAddressPatterns().some((p) => p.test(address));

describe("the service worker's page addresses", () => {
  it.each([
    '/',
    '/?from=share',
    '/login',
    '/my/products',
    '/my/orders/',
    '/requests?type=oem',
    '/product/edit?id=-9&type=normal&action=new',
    '/product/31?type=normal',
    '/order/12',
    '/blacklist/3',
  ])('answers %s', (address) => expect(answered(address)).toBe(true));

  it.each([
    '/api',
    '/api/products?page=1&factory=1',
    '/api/sts',
    '/__faults',
    '/sw.js',
    '/index.html',
    '/favicon.ico',
    '/_expo/static/js/web/index-0dcefeaac1414d9119ae9f915cf3d8a2.js',
    '/product/31/pictures',
    '/my',
  ])('leaves %s alone', (address) => expect(answered(address)).toBe(false));

  it('has a pattern for every route', () => {
    expect(routeAddressPatterns()).toHaveLength(Object.keys(ROUTE_PATHS).length);
  });
});
