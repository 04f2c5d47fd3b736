/*
 * Checks the requests ServerApi sends: method, address, query order, encoding and body. The first
 * group records calls to a mocked fetch and compares them with a table of exact addresses. The
 * second sends filters over a real local HTTP server and parses the received URL, which shows that
 * a value survives the whole trip and not just the string building. Stored data is not examined
 * here.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams as NodeSearchParams } from 'node:url';

import { createStores } from '@/store/StoreContext';
import { nodeFetch } from '@/test/platform';

import type { ProductFilter } from './apiTypes';
import { HttpClient, type FetchFunction } from './HttpClient';
import { makeKeyValueStorage } from './keyValueCore';
import { ServerApi } from './ServerApi';

/**
 * The client puts `/api` between this and the path, so `sent` cuts 19 characters: 15 for the base
 * and 4 for `/api`.
 */
const BASE = 'http://api.test';
/**
 * Finds no token and keeps none, so requests are the same whichever test runs first.
 */
const noToken = makeKeyValueStorage(() => ({
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
}));

const answer = (status: number, text: string) =>
  ({ status, text: async () => text }) as unknown as Response;

/** A catalogue over a fetch that answers every request with `status` and `text`, recorded. */
function setup(status = 200, text = '{"code":200}', fetchImpl?: FetchFunction) {
  // A given `fetchImpl` is wrapped as well, so its calls are recorded like those of the default
  // answer.
  const fetch = jest.fn<Promise<Response>, Parameters<FetchFunction>>(
    fetchImpl ?? (async () => answer(status, text)),
  );
  const stores = createStores();
  const api = new ServerApi(stores, new HttpClient({ baseUrl: BASE, fetch, storage: noToken }));
  // A function, because the calls are only there after a request has been made. GET requests have
  // no text body and give undefined.
  const sent = () =>
    fetch.mock.calls.map(([url, init]) => ({
      method: init.method,
      address: url.slice(`${BASE}/api`.length),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }));
  return { api, stores, fetch, sent };
}

/**
 * The nested `pics` list shows that a product body is passed on whole, with only `factory` added.
 */
const PRODUCT = { title: 12, price: '23000', pics: [{ uri: '1700000000123456.jpg', id: '0' }] };

// The addresses are written out in full because key order counts. `factory=1` is added at the end
// of each one, so reqBlackList, which also puts it in its own query, carries it twice. In filters
// an absent, undefined or null `order` becomes `created_at`, while an empty string is kept as
// `order=`. Keys a list does not know, such as `stock`, are left out.
describe('ServerApi requests', () => {
  // Columns are the label, the call, the method, the address after `/api` and the body, with null
  // for no body. For uploadUserInfo, a caller's `factory: 0` is expected to go out as 1.
  it.each<[string, (api: ServerApi) => Promise<unknown>, string, string, object | null]>([
    [
      'reqSMS',
      (a) => a.reqSMS('13800138000'),
      'POST',
      '/phonesms?factory=1',
      { phone: '13800138000', factory: 1 },
    ],
    [
      'reqVerifySMS',
      (a) => a.reqVerifySMS('13800138000', '246810'),
      'POST',
      '/phoneverify?factory=1',
      { phone: '13800138000', verify_code: '246810', factory: 1 },
    ],
    [
      'uploadUserInfo()',
      (a) => a.uploadUserInfo(),
      'POST',
      '/finishinfo?factory=1',
      { factory: 1 },
    ],
    [
      'uploadUserInfo(record)',
      (a) => a.uploadUserInfo({ name: '张某', no: 'F001', factory: 0 }),
      'POST',
      '/finishinfo?factory=1',
      { name: '张某', no: 'F001', factory: 1 },
    ],
    ['reqUserInfo', (a) => a.reqUserInfo(), 'GET', '/userinfo?factory=1', null],
    [
      'reqBlackList()',
      (a) => a.reqBlackList(),
      'GET',
      '/blacklist?factory=1&page=1&limit=10&factory=1',
      null,
    ],
    [
      'reqBlackList(3)',
      (a) => a.reqBlackList(3),
      'GET',
      '/blacklist?factory=1&page=3&limit=10&factory=1',
      null,
    ],
    [
      'reqProductList()',
      (a) => a.reqProductList(),
      'GET',
      '/products?type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&device_id=&component_id=&delivery_type=&factory=1',
      null,
    ],
    [
      'reqRecentProducts',
      (a) => a.reqRecentProducts(4),
      'GET',
      '/products?type=4&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&device_id=&component_id=&delivery_type=&factory=1',
      null,
    ],
    [
      'reqProductList(sort only)',
      (a) => a.reqProductList(2, { order: 'price', direction: 'asc' }),
      'GET',
      '/products?type=&year=&price_up=&price_low=&order=price&direction=asc&page=2&limit=10&title=&device_id=&component_id=&delivery_type=&factory=1',
      null,
    ],
    [
      'reqProductList(every key, unknown keys)',
      (a) =>
        a.reqProductList(
          1,
          {
            title: 12,
            device_id: 3,
            component_id: '1,4',
            delivery_type: 2,
            price_low: 100,
            price_up: 30000,
            year: 2024,
            order: '',
            stock: 9,
          } as ProductFilter,
          2,
        ),
      'GET',
      '/products?type=2&year=2024&price_up=30000&price_low=100&order=&direction=desc&page=1&limit=10&title=12&device_id=3&component_id=1%2C4&delivery_type=2&factory=1',
      null,
    ],
    [
      'reqProductList(none in the filter)',
      (a) => a.reqProductList(1, { order: undefined, title: null } as unknown as ProductFilter),
      'GET',
      '/products?type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&device_id=&component_id=&delivery_type=&factory=1',
      null,
    ],
    [
      'reqIndustryOrderList()',
      (a) => a.reqIndustryOrderList(),
      'GET',
      '/factoryindex?type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&factory=1',
      null,
    ],
    [
      'reqIndustryOrderList(product keys left out)',
      (a) => a.reqIndustryOrderList(3, { title: 5, device_id: 3 } as ProductFilter, 'oem'),
      'GET',
      '/factoryindex?type=oem&year=&price_up=&price_low=&order=created_at&direction=desc&page=3&limit=10&title=5&factory=1',
      null,
    ],
    [
      'reqHomeBanner',
      (a) => a.reqHomeBanner(),
      'GET',
      '/factoryindex?page=1&limit=10&factory=1',
      null,
    ],
    [
      'reqHomeProdList()',
      (a) => a.reqHomeProdList(),
      'GET',
      '/products?type=&year=&price_up=&price_low=&order=&direction=&page=1&limit=10&factory=1',
      null,
    ],
    [
      'reqHomeProdList(all)',
      (a) => a.reqHomeProdList(2, 1, 2023, 5, 1, 'price', 'asc', 20),
      'GET',
      '/products?type=1&year=2023&price_up=5&price_low=1&order=price&direction=asc&page=2&limit=20&factory=1',
      null,
    ],
    ['reqOrderList()', (a) => a.reqOrderList(), 'GET', '/orders?page=1&limit=10&factory=1', null],
    ['reqOrderList(4)', (a) => a.reqOrderList(4), 'GET', '/orders?page=4&limit=10&factory=1', null],
    ['reqBlackListDetail', (a) => a.reqBlackListDetail(7), 'GET', '/blacklist/7?factory=1', null],
    ['reqProductDetail', (a) => a.reqProductDetail(42), 'GET', '/products/42?factory=1', null],
    ['reqOrderDetail', (a) => a.reqOrderDetail(5), 'GET', '/orders/5?factory=1', null],
    [
      'uploadProduct',
      (a) => a.uploadProduct(PRODUCT),
      'POST',
      '/product?factory=1',
      { ...PRODUCT, factory: 1 },
    ],
    [
      'editProduct',
      (a) => a.editProduct(42, PRODUCT),
      'POST',
      '/product/42?factory=1',
      { ...PRODUCT, factory: 1 },
    ],
    [
      'doOrder',
      (a) => a.doOrder({ product_id: 42 }),
      'POST',
      '/factoryorder?factory=1',
      { product_id: 42, factory: 1 },
    ],
    [
      'reqUnLike',
      (a) => a.reqUnLike(42),
      'POST',
      '/unlike?factory=1',
      { product_id: 42, factory: 1 },
    ],
    ['reqDevices', (a) => a.reqDevices(), 'GET', '/devices?factory=1', null],
    ['reqComponents', (a) => a.reqComponents(), 'GET', '/components?factory=1', null],
    ['reqProdNames', (a) => a.reqProdNames(), 'GET', '/productsname?factory=1', null],
    ['reqColorArea', (a) => a.reqColorArea(), 'GET', '/colorarea?factory=1', null],
  ])('%s', async (_, run, method, address, body) => {
    const { api, sent } = setup();
    await run(api);
    // Comparing the whole list also proves that exactly one request was sent. The table's null
    // becomes undefined to match what `sent` reports for a GET.
    expect(sent()).toEqual([{ method, address, body: body ?? undefined }]);
  });

  it('sends factory 1 last in every body, whatever the caller put there', async () => {
    const { api, fetch } = setup();
    await api.doOrder({ factory: 2, product_id: 9 });
    // Compares the raw text, since parsing would hide the order. Overwriting the key in place
    // would give `{"factory":1,"product_id":9}`; here the caller's key is gone and the new one
    // comes last.
    expect(fetch.mock.calls[0][1].body).toBe('{"product_id":9,"factory":1}');
  });

  // Unencoded, the `?` would end the path early and `&y=` would add a parameter. Encoded, `?`
  // becomes %3F, `=` %3D, `&` %26 and `/` %2F, so the id stays one path segment; dots are left as
  // they are.
  it('an id given as text cannot reach into the path or the query', async () => {
    const { api, sent } = setup();
    await api.reqBlackListDetail('5?x=1&y=/..');
    expect(sent()[0].address).toBe('/blacklist/5%3Fx%3D1%26y%3D%2F..?factory=1');
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so the text has to be repaired
  // before it is encoded.
  it('a text holding half a surrogate pair is sent, not thrown', async () => {
    const { api, sent } = setup();
    await api.reqIndustryOrderList(1, { title: 'a\uD800b' });
    // The lone half is replaced by U+FFFD, which is EF BF BD in UTF-8. The closing `&` belongs to
    // the `factory` pair that follows title.
    expect(sent()[0].address).toContain('&title=a%EF%BF%BDb&');
  });
});

describe('a filter value with & = # blank and Chinese reaches the server as one value', () => {
  // Left raw, `&` would start a new pair, `=` would split name from value, and `#` would cut off
  // the rest of the address.
  const value = 'A&b=c#d e 精梳棉 40S';
  let server: http.Server;
  // Filled in by beforeAll, so it may be read inside tests but not while the table is being built.
  let base = '';
  const urls: string[] = [];
  beforeAll(async () => {
    // Notes the URL as it arrived, still encoded, then answers with a valid empty page so the read
    // completes normally.
    server = http.createServer((req, res) => {
      urls.push(req.url ?? '');
      res.end('{"code":200,"data":{"data":[],"total":0}}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before `base` is built.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Waits until the server has closed, so no open handle outlives the tests.
  afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  it.each<[string, ProductFilter]>([
    ['title', { title: value }],
    ['component_id', { component_id: value }],
  ])('in %s', async (key, filter) => {
    const api = new ServerApi(
      createStores(),
      new HttpClient({ baseUrl: base, fetch: nodeFetch, storage: noToken }),
    );
    await api.reqProductList(1, filter);
    // Takes the newest URL because `urls` grows across the cases, and parses it with Node's own
    // parser rather than the app's encoder.
    const query = new NodeSearchParams(urls[urls.length - 1].split('?')[1]);
    // getAll shows both that the key occurs once and that its value came back whole.
    expect(query.getAll(key)).toEqual([value]);
    // An unencoded `&b=` would show up here as an extra key `b`. The list also fixes the order:
    // twelve catalogue keys, then `factory`.
    expect([...query.keys()]).toEqual([
      'type',
      'year',
      'price_up',
      'price_low',
      'order',
      'direction',
      'page',
      'limit',
      'title',
      'device_id',
      'component_id',
      'delivery_type',
      'factory',
    ]);
  });
});
