/*
 * Runs sign-in, profile, product, order and signed-out flows end to end. Each test builds its own
 * device, so tokens and stores do not leak between tests, while one platform process serves them
 * all. Calls go from the catalogue through the HTTP client to the platform, and what they loaded
 * is then read from the stores. The stored token links the steps: signing in saves it, and
 * clearing it signs the device out.
 */
import { createStores } from '@/store/StoreContext';
import { nodeFetch, startPlatform, type Platform } from '@/test/platform';

import { HttpClient, type FetchFunction } from './HttpClient';
import { makeKeyValueStorage } from './keyValueCore';
import { isSuccess } from './result';
import { ServerApi } from './ServerApi';

// Against a fresh local platform started as a child process, through the real catalogue, the
// real HTTP layer and real stores; only the key-value backend is in memory.

jest.setTimeout(60000);

const DEMO_PHONE = '13800138000';

/**
 * The map sits outside the factory, so the items survive however often the factory is called, and
 * each call of `memoryStorage` starts empty.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return makeKeyValueStorage(() => ({
    getItem: (key) => items.get(key),
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }));
}

/**
 * Set in `beforeAll`, so `device()` works only inside a test, not while the file loads.
 */
let platform: Platform;
beforeAll(async () => {
  platform = await startPlatform();
}, 45000);
afterAll(async () => {
  // The platform is undefined when its start failed; the hook then has nothing to stop.
  await platform?.stop();
});

/** A device: its own storage, stores and catalogue, with every Authorization header it sent. */
function device() {
  const storage = memoryStorage();
  const auth: string[] = [];
  const fetch: FetchFunction = (url, init) => {
    auth.push((init.headers as Record<string, string>).Authorization);
    return nodeFetch(url, init);
  };
  const stores = createStores();
  const api = new ServerApi(stores, new HttpClient({ baseUrl: platform.apiUrl, fetch, storage }));
  const signIn = async (phone: string) => {
    expect(isSuccess(await api.reqSMS(phone))).toBe(true);
    const login = await api.reqVerifySMS(phone, platform.smsCode);
    // Throwing here narrows the type for the lines below and puts the platform's answer into the
    // test report.
    if (!isSuccess(login)) throw new Error(`sign-in refused: ${JSON.stringify(login.data)}`);
    await storage.setData('token', login.data.data?.api_token ?? '');
    return login.data.data;
  };
  return { storage, stores, api, auth, signIn };
}

it('a new account: signed in, refused until the profile is complete, then known', async () => {
  const { storage, stores, api, signIn } = device();
  const login = await signIn('13912345678');
  expect(login?.is_new).toBe(1);
  expect(await storage.getData('token')).toEqual(expect.any(String));

  await api.reqUserInfo();
  // The refused read resolves instead of rejecting, so the stores are what shows the refusal.
  expect(stores.mainStore.isUserInfo).toBe(false);
  expect(stores.dataStore.userInfo).toBeUndefined();

  const profile = {
    name: '张某',
    user_phone: '13912345678',
    factory_name: '某某纺纱厂',
    address: '江苏省无锡市',
  };
  const saved = await api.uploadUserInfo(profile);
  expect(saved.data).toMatchObject({ code: 200 });

  await api.reqUserInfo();
  expect(stores.mainStore.isUserInfo).toBe(true);
  expect(stores.dataStore.userInfo).toMatchObject(profile);
});

it('the demo account pages through its products', async () => {
  const { stores, api, signIn } = device();
  await signIn(DEMO_PHONE);
  await api.reqProductList(1);
  const first = stores.dataStore.productListData;
  expect(first?.data).toHaveLength(10);
  expect(first?.current_page).toBe(1);
  expect(first?.total).toBeGreaterThan(10);

  await api.reqProductList(2, { order: 'price', direction: 'asc' });
  // Prices are compared as numbers, and the sort below works on a copy: sorting in place would
  // compare the list with itself.
  const prices = (stores.dataStore.productListData?.data ?? []).map((row) => Number(row.price));
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  expect(stores.dataStore.productListData?.current_page).toBe(2);
});

it('signed out, the home reads still work', async () => {
  const { stores, api, auth } = device();
  await Promise.all([api.reqHomeBanner(), api.reqBlackList(), api.reqDevices()]);
  expect(auth).toEqual(['Bearer null', 'Bearer null', 'Bearer null']);
  expect(stores.dataStore.bannerList1.length).toBeGreaterThan(0);
  expect(stores.dataStore.bannerList1.length).toBeLessThanOrEqual(10);
  expect(stores.dataStore.blackListData?.data?.length).toBeGreaterThan(0);
  expect(stores.dataStore.devices.length).toBeGreaterThan(0);
});

it('after logout the token is gone: "Bearer null", and user reads and writes are refused', async () => {
  const { storage, stores, api, auth, signIn } = device();
  await signIn('13712345678');
  const profile = {
    name: '李某',
    user_phone: '13712345678',
    factory_name: '某某纱厂',
    address: '浙江省绍兴市',
  };
  expect(isSuccess(await api.uploadUserInfo(profile))).toBe(true);
  await api.reqUserInfo();
  await api.reqOrderList();
  expect(stores.mainStore.isUserInfo).toBe(true);
  // Kept by reference: the `toBe` after logout proves that a refused read leaves the earlier list
  // object in place.
  const orders = stores.dataStore.orderListData;
  expect(orders).toMatchObject({ data: [], total: 0 });

  await storage.clearDataByKey('token');
  // Emptied in place because the device's fetch keeps pushing to this same array; the signed-in
  // headers are dropped.
  auth.length = 0;
  await api.reqUserInfo();
  await api.reqOrderList();
  const order = await api.doOrder({ product_id: 1 });
  expect(auth).toEqual(['Bearer null', 'Bearer null', 'Bearer null']);
  expect(stores.mainStore.isUserInfo).toBe(false);
  expect(stores.dataStore.orderListData).toBe(orders);
  expect(isSuccess(order)).toBe(false);
});
