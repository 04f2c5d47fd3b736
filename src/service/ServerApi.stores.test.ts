/*
 * Runs ServerApi on fresh stores against scripted server answers, and checks what an answer leaves
 * in the stores or hands back to the caller. Two tables drive the shared cases: reads are paired
 * with the slot they fill, writes with sample arguments, so one test body can run a whole table.
 * Reads are judged by their slots and the profile marks, writes by the HttpResult they return. The
 * cases cover success, refusal, no usable answer, a client that throws, and a logout while a
 * request is under way.
 */
import { createStores, type Stores } from '@/store/StoreContext';

import type { HttpResult } from './apiTypes';
import { HttpClient, type FetchFunction } from './HttpClient';
import { makeKeyValueStorage } from './keyValueCore';
import { isSuccess } from './result';
import { ServerApi } from './ServerApi';

/**
 * Reads give null and writes are dropped, so no test depends on a stored token or leaves one
 * behind for the next.
 */
const noToken = makeKeyValueStorage(() => ({
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
}));
/**
 * Has only `status` and `text()`, hence the cast through unknown. The body is raw text, so a test
 * can also answer with something that does not parse as JSON.
 */
const answer = (status: number, text: string) =>
  ({ status, text: async () => text }) as unknown as Response;

/**
 * The stores returned here are the very ones the api writes to, and each call makes new ones, so
 * nothing carries over between tests.
 */
function setup(fetch: FetchFunction) {
  const stores = createStores();
  const api = new ServerApi(
    stores,
    new HttpClient({ baseUrl: 'http://api.test', fetch, storage: noToken }),
  );
  return { api, stores };
}
/**
 * `status` is the HTTP status, separate from the `code` inside the body: `answering({ code: 401
 * })` is a refusal that arrives with HTTP 200.
 */
const answering = (body: unknown, status = 200) =>
  setup(async () => answer(status, JSON.stringify(body)));

/**
 * Ids run from 1 to n, so `rows(10)` equals the first ten of `rows(15)`; the banner case relies on
 * that.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `求购${i + 1}` }));
const PAGE = { data: rows(2), current_page: 1, total: 12, per_page: 10 };
const OPTIONS = [{ id: 1, title: '环锭纺' }];

/**
 * The result is unknown because reads differ: reqUserInfo and reqProductDetail complete with a
 * value, the other reads in the table with nothing.
 */
type Read = (api: ServerApi) => Promise<unknown>;
// Every read operation with the slot it fills.
const READS: [string, Read, (s: Stores) => unknown][] = [
  ['reqUserInfo', (a) => a.reqUserInfo(), (s) => s.dataStore.userInfo],
  ['reqBlackList', (a) => a.reqBlackList(), (s) => s.dataStore.blackListData],
  ['reqProductList', (a) => a.reqProductList(), (s) => s.dataStore.productListData],
  ['reqIndustryOrderList', (a) => a.reqIndustryOrderList(), (s) => s.dataStore.industryListData],
  ['reqHomeProdList', (a) => a.reqHomeProdList(), (s) => s.dataStore.homeProdListData],
  ['reqOrderList', (a) => a.reqOrderList(), (s) => s.dataStore.orderListData],
  ['reqProductDetail', (a) => a.reqProductDetail(1), (s) => s.dataStore.prodDetail],
  ['reqOrderDetail', (a) => a.reqOrderDetail(1), (s) => s.dataStore.orderDetail],
  ['reqBlackListDetail', (a) => a.reqBlackListDetail(1), (s) => s.dataStore.blackListDetail],
  ['reqHomeBanner', (a) => a.reqHomeBanner(), (s) => s.dataStore.bannerList1],
  ['reqDevices', (a) => a.reqDevices(), (s) => s.dataStore.devices],
  ['reqComponents', (a) => a.reqComponents(), (s) => s.dataStore.components],
  ['reqProdNames', (a) => a.reqProdNames(), (s) => s.dataStore.prodNames],
  ['reqColorArea', (a) => a.reqColorArea(), (s) => s.dataStore.colorArea],
];
/**
 * Reads whose slot keeps its old value when a success carries no data. The remaining reads pass
 * their data through asRecord and end up with an empty record instead.
 */
const LIST_READS = new Set([
  'reqHomeBanner',
  'reqDevices',
  'reqComponents',
  'reqProdNames',
  'reqColorArea',
]);
/**
 * Arguments only need to be valid for the types: the tests using this table look at the result,
 * not at the request sent.
 */
const WRITES: [string, (api: ServerApi) => Promise<HttpResult>][] = [
  ['reqSMS', (a) => a.reqSMS('13800138000')],
  ['reqVerifySMS', (a) => a.reqVerifySMS('13800138000', '246810')],
  ['uploadUserInfo', (a) => a.uploadUserInfo({ name: '张某' })],
  ['uploadProduct', (a) => a.uploadProduct({ title: 3 })],
  ['editProduct', (a) => a.editProduct(1, { title: 3 })],
  ['doOrder', (a) => a.doOrder({ product_id: 1 })],
  ['reqUnLike', (a) => a.reqUnLike(1)],
];

/** Every slot filled with something, and the profile marked complete. */
function fill(stores: Stores) {
  // The setters below are taken off `d` and called on their own, so they must work without `this`
  // being supplied by the call.
  const d = stores.dataStore;
  d.setUserInfo({ name: '旧' });
  [
    d.setBlackListData,
    d.setProductList,
    d.setIndustryList,
    d.setHomeProdListData,
    d.setOrderListData,
  ].forEach((set) => set({ data: [], total: 1 }));
  // Id 99 appears in no scripted answer, so a slot still holding it was not overwritten.
  [d.setProdDetail, d.setOrderDetail, d.setBLDetail].forEach((set) => set({ id: 99 }));
  [d.setBannerList1].forEach((set) => set([{ id: 99 }]));
  [d.setDevices, d.setComponents, d.setProdNames, d.setColorArea].forEach((set) =>
    set([{ id: 99, title: '旧' }]),
  );
  // Starts as complete so that a refusal, which sets it to false, shows up as a change.
  stores.mainStore.setUserInfoState(true);
}
/**
 * Slots come in READS order with the profile mark last. The tests count on both: index i belongs
 * to `READS[i]`, and `slice(0, -1)` drops the mark.
 */
const snapshot = (stores: Stores) => [
  ...READS.map(([, , slot]) => slot(stores)),
  stores.mainStore.isUserInfo,
];

describe('read operations on code 200', () => {
  // Columns are the read's name, the `data` sent and the value stored. They match except for
  // reqHomeBanner, which takes the rows out of the page and cuts 15 to 10.
  it.each<[string, unknown, unknown]>([
    [
      'reqUserInfo',
      { name: '张某', no: 'F001', score: 98 },
      { name: '张某', no: 'F001', score: 98 },
    ],
    [
      'reqBlackList',
      { ...PAGE, black_list_show: 1, score_show: 0 },
      { ...PAGE, black_list_show: 1, score_show: 0 },
    ],
    ['reqProductList', PAGE, PAGE],
    ['reqIndustryOrderList', PAGE, PAGE],
    ['reqHomeProdList', PAGE, PAGE],
    ['reqOrderList', PAGE, PAGE],
    ['reqProductDetail', { id: 1, title_show: '精梳棉' }, { id: 1, title_show: '精梳棉' }],
    ['reqOrderDetail', { id: 1, status: 'review' }, { id: 1, status: 'review' }],
    ['reqBlackListDetail', { id: 1, sex: 1 }, { id: 1, sex: 1 }],
    ['reqHomeBanner', { ...PAGE, data: rows(15) }, rows(10)],
    ['reqDevices', OPTIONS, OPTIONS],
    ['reqComponents', OPTIONS, OPTIONS],
    [
      'reqProdNames',
      [{ id: 1, title: '精梳棉', belong_id: 2 }],
      [{ id: 1, title: '精梳棉', belong_id: 2 }],
    ],
    ['reqColorArea', OPTIONS, OPTIONS],
  ])('%s fills its slot', async (name, data, stored) => {
    // The name must also stand in READS; a misspelt one fails here, when undefined is
    // destructured.
    const [, run, slot] = READS.find(([n]) => n === name)!;
    const { api, stores } = answering({ code: 200, data, message: 'ok' });
    await run(api);
    expect(slot(stores)).toEqual(stored);
  });

  it('reqUserInfo marks the profile complete on success and incomplete on any other answer', async () => {
    const ok = answering({ code: 200, data: { name: '张某' } });
    await ok.api.reqUserInfo();
    expect(ok.stores.mainStore.isUserInfo).toBe(true);
    // The refusal is in the envelope's code. The mark and an old record are set first, so the test
    // shows that the refusal clears the mark yet keeps the record.
    const refused = answering({ code: 401, message: '请先完善信息' });
    refused.stores.mainStore.setUserInfoState(true);
    refused.stores.dataStore.setUserInfo({ name: '旧' });
    await refused.api.reqUserInfo();
    expect(refused.stores.mainStore.isUserInfo).toBe(false);
    expect(refused.stores.dataStore.userInfo).toEqual({ name: '旧' });
  });

  it.each([
    ['a page without rows', { total: 0 }],
    ['rows that are not a list', { data: 'none' }],
  ])('reqHomeBanner on %s stores the empty list', async (_, data) => {
    const { api, stores } = answering({ code: 200, data });
    // A row is put in beforehand; otherwise an untouched slot could pass for one that was emptied.
    stores.dataStore.setBannerList1([{ id: 99 }]);
    await api.reqHomeBanner();
    expect(stores.dataStore.bannerList1).toEqual([]);
  });

  it('a record slot answered with something other than a record becomes an empty record', async () => {
    // The code makes this a success, so the setter does run; the text is turned into a record on
    // the way, and readers of the slot still get an object.
    const { api, stores } = answering({ code: 200, data: 'abc' });
    await api.reqProductDetail(1);
    expect(stores.dataStore.prodDetail).toEqual({});
  });
});

// The last column is the profile mark expected afterwards. The 500 answer carries a numeric code
// of its own and counts as a refusal, giving false; the other rows hold no usable code, so the
// mark stays true.
describe('the failure matrix: stores as they were, nothing thrown', () => {
  // Only a refusal says the profile is incomplete; an answer that is none leaves the mark.
  const fails: [string, FetchFunction, boolean][] = [
    [
      'status 500 with a JSON body',
      async () => answer(500, '{"code":500,"message":"服务器错误"}'),
      false,
    ],
    ['a body that is not JSON', async () => answer(200, '<html>维护中</html>'), true],
    ['an envelope without code', async () => answer(200, JSON.stringify({ data: PAGE })), true],
    [
      'code 200 written as text',
      async () => answer(200, JSON.stringify({ code: '200', data: PAGE })),
      true,
    ],
    ['a refused connection', () => Promise.reject(new TypeError('Network request failed')), true],
  ];

  it.each(fails)('%s', async (_, fetch, complete) => {
    const { api, stores } = setup(fetch);
    fill(stores);
    const before = snapshot(stores);
    // The reads run side by side on the same stores, so one that wrote to another's slot would be
    // caught too.
    await Promise.all(READS.map(([, run]) => run(api)));
    expect(snapshot(stores)).toEqual([...before.slice(0, -1), complete]);
    // Unread and complete agree here: a refusal sets both to false, while no usable answer sets
    // unread and leaves the filled mark at true.
    expect(stores.mainStore.userInfoUnread).toBe(complete);
    // Compares identity, which toEqual above does not: a slot replaced by an equal copy would
    // fail.
    before.slice(0, -1).forEach((slot, i) => expect(snapshot(stores)[i]).toBe(slot));
    for (const [, write] of WRITES) expect(isSuccess(await write(api))).toBe(false);
  });

  it('a server that never answers: after 10000 ms the same, and writes get status 400', async () => {
    // Must come before the requests start, so that the client's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      // Settles only when the client aborts its signal, so the timeout alone can end these
      // requests.
      const never: FetchFunction = (_, init) =>
        new Promise((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        );
      const { api, stores } = setup(never);
      fill(stores);
      const before = snapshot(stores);
      // Started but not awaited: the promises cannot finish until the clock is moved below.
      const reads = Promise.all(READS.map(([, run]) => run(api)));
      const writes = Promise.all(WRITES.map(([, write]) => write(api)));
      // The async form lets pending promise steps run between timers, so timeouts set after an
      // await inside the client are reached as well.
      await jest.advanceTimersByTimeAsync(10000);
      await reads;
      // No answer says nothing about the profile: it stays complete, marked unread.
      expect(snapshot(stores)).toEqual(before);
      expect(stores.mainStore.userInfoUnread).toBe(true);
      // Reads and writes share the same clock step, so each write must have timed out by now with
      // the same result.
      expect(await writes).toEqual(
        WRITES.map(() => ({ status: 400, data: { message: '请求失败！' } })),
      );
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // Here `result.data.data` is undefined, which the two kinds of slot treat differently;
  // LIST_READS tells them apart.
  it('a success without data empties record and page slots and leaves list slots', async () => {
    const { api, stores } = answering({ code: 200 });
    fill(stores);
    const before = snapshot(stores);
    await Promise.all(READS.map(([, run]) => run(api)));
    READS.forEach(([name, , slot], i) => {
      if (LIST_READS.has(name)) expect(slot(stores)).toBe(before[i]);
      else expect(slot(stores)).toEqual({});
    });
    expect(stores.mainStore.isUserInfo).toBe(true);
  });
});

describe('write operations', () => {
  it.each(WRITES)('%s hands the result back unchanged', async (_, write) => {
    // A refusal rather than a success, to show that writes pass failures on without rewording
    // them.
    const result: HttpResult = { status: 422, data: { code: 422, message: '参数错误' } };
    const http = new HttpClient({ fetch: jest.fn(), storage: noToken });
    jest.spyOn(http, 'reqPostData').mockResolvedValue(result);
    // toBe demands the same object, so even a faithful copy of the result would fail.
    await expect(write(new ServerApi(createStores(), http))).resolves.toBe(result);
  });

  it('a client that throws still gives a failure result, and reads stay quiet', async () => {
    const http = new HttpClient({ storage: noToken });
    jest.spyOn(http, 'reqPostData').mockRejectedValue(new Error('boom'));
    // Throws at once instead of returning a rejected promise. ServerApi calls the client inside
    // its try block, so both kinds of failure are caught there.
    jest.spyOn(http, 'reqGetData').mockImplementation(() => {
      throw new Error('boom');
    });
    const api = new ServerApi(createStores(), http);
    await expect(api.doOrder({ product_id: 1 })).resolves.toEqual({
      status: 400,
      data: { message: '请求失败！' },
    });
    await expect(api.reqProductList()).resolves.toBeUndefined();
  });
});

describe('answers that outlive a logout', () => {
  // The previous account's profile and pages must never reach the next account's screens.
  const ACCOUNT_READS: [string, Read, (s: Stores) => unknown][] = READS.filter(([name]) =>
    ['reqUserInfo', 'reqProductList', 'reqOrderList'].includes(name),
  );

  it.each(ACCOUNT_READS)('%s sent before a logout is dropped', async (_, read, slot) => {
    // Both functions start as no-ops because the real ones exist only once their promises are
    // created.
    let release: (r: Response) => void = () => undefined;
    let sent: () => void = () => undefined;
    const requested = new Promise<void>((done) => (sent = done));
    const { api, stores } = setup(
      () =>
        new Promise<Response>((done) => {
          release = done;
          sent();
        }),
    );
    const pending = read(api);
    // `release` is replaced when fetch is called, which may be some steps after `read(api)`.
    // Releasing earlier would call the no-op, and `pending` would never finish.
    await requested;
    // Moves the account generation on while the request is open; the read noted the old one before
    // sending and compares the two when the answer arrives.
    stores.dataStore.clearAccountData();
    // One body serves the three reads: it has the page keys for the lists and a name for the user
    // record.
    release(answer(200, JSON.stringify({ code: 200, data: { ...PAGE, name: '前一位' } })));
    await pending;
    expect(slot(stores)).toBeUndefined();
    expect(stores.mainStore.isUserInfo).toBe(false);
  });

  it('a read sent after the logout fills its slot as usual', async () => {
    const { api, stores } = answering({ code: 200, data: PAGE });
    // The generation is noted when a read is sent, so a logout before that does not affect it.
    stores.dataStore.clearAccountData();
    await api.reqOrderList();
    expect(stores.dataStore.orderListData).toEqual(PAGE);
  });
});
