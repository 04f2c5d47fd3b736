/*
 * Drives ServerApi over a fake transport to check what a read leaves on the device and what a slot
 * shows when the next answer is late, refused or missing. The setup function ties stores, shelf
 * and a hand-moved clock together; a test starts a read, flushes, hands out an answer and then
 * awaits the read. That order matters, because an answer can be given only to a request that has
 * already reached the transport. Reads are filed under the account remembered before each test.
 */
import { createStores } from '@/store/StoreContext';

import { forgetAccount, rememberAccount } from './accountKey';
import type { HttpResult } from './apiTypes';
import { KEPT_ANSWER_LIMITS, KeptAnswers, makeKeptAnswers, SLOW_READ_MS } from './keptAnswers';
import { makeMemoryRecords } from './localRecordsCore';
import { ServerApi } from './ServerApi';
import { forgetSession } from './session';

const ok = (data: unknown): HttpResult => ({ status: 200, data: { code: 200, data } });
/**
 * The HTTP status is 200 here, so the refusal shows only in the envelope's own code.
 */
const REFUSAL: HttpResult = { status: 200, data: { code: 404, message: '产品不存在' } };
const NO_ANSWER: HttpResult = { status: 400, data: { message: '请求失败！' } };

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 5 March 2027, 10:32 local time.
 */
const T0 = new Date(2027, 2, 5, 10, 32).getTime();

/** A catalogue over a fake transport whose answers the test hands out one by one. */
function setup(
  shelfOf = (clock: () => number) => makeKeptAnswers(makeMemoryRecords(clock), clock),
) {
  // One variable serves both the records and the shelf by default, so moving it ages the saved
  // answers and orders their last use together.
  let now = T0;
  const clock = () => now;
  const shelf = shelfOf(clock);
  const pending: ((r: HttpResult) => void)[] = [];
  const paths: string[] = [];
  const http = {
    reqGetData: jest.fn(
      (path: string) =>
        new Promise<HttpResult>((resolve) => {
          // Paths are noted in request order, so paths[0] is the key under which the first read's
          // answer is filed.
          paths.push(path);
          pending.push(resolve);
        }),
    ),
    reqPostData: jest.fn(),
  };
  const stores = createStores();
  const api = new ServerApi(stores, http as never, shelf);
  /** Answers the oldest request still waiting, and lets everything that follows from it run. */
  const answer = async (result: HttpResult) => {
    // Calling this with no request waiting throws, because shift then gives undefined; tests flush
    // after starting a read for that reason.
    pending.shift()!(result);
    await flush();
  };
  return {
    api,
    stores,
    shelf,
    paths,
    answer,
    // Moves the shelf's clock and fires no timers; the slow-read delay is advanced through Jest
    // instead.
    later: (ms: number) => (now += ms),
  };
}

/**
 * Gives pending promise chains twenty microtask turns. It waits on no timer, so it also works
 * while timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(async () => {
  await rememberAccount('13800138000');
});
afterEach(async () => {
  // Real timers come back first, so a test that faked them cannot affect this clean-up or the next
  // test.
  jest.useRealTimers();
  await forgetAccount();
});

describe('what is kept', () => {
  it.each([
    ['a product page', (api: ServerApi) => api.reqProductList(1), true],
    ['a product', (api: ServerApi) => api.reqProductDetail(7), true],
    ['an option list', (api: ServerApi) => api.reqDevices(), true],
    ['a blacklist page (names, ID numbers)', (api: ServerApi) => api.reqBlackList(1), false],
    ['a blacklist entry', (api: ServerApi) => api.reqBlackListDetail(3), false],
  ])('%s', async (_, read, kept) => {
    const { api, shelf, paths, answer } = setup();
    const done = read(api);
    await flush();
    await answer(ok({ id: 7, name: '张三', id_card: '330100199001011234' }));
    await done;
    const found = await shelf.recall(await accountOf(), paths[0]!);
    expect(found !== undefined).toBe(kept);
  });

  it('keeps a profile without anything that could be a credential, and no refusal at all', async () => {
    const { api, shelf, paths, answer } = setup();
    const first = api.reqUserInfo();
    await flush();
    // Both names match the credential pattern, which ignores case and looks inside longer names:
    // "api_token" by token, "accessKeySecret" by secret. The nested object itself stays, emptied.
    await answer(ok({ name: '李四', api_token: 'secret-token', nested: { accessKeySecret: 'k' } }));
    await first;
    expect((await shelf.recall(await accountOf(), paths[0]!))?.data).toEqual({
      name: '李四',
      nested: {},
    });

    const refused = api.reqProductDetail(9);
    await flush();
    await answer(REFUSAL);
    await refused;
    expect(await shelf.recall(await accountOf(), paths[1]!)).toBeUndefined();
  });
});

describe('what the slot shows on the second visit', () => {
  it.each([
    ['a fresh answer', ok({ id: 7, title: '新' }), '新', { keptAt: undefined, failed: false }],
    ['no answer: the kept one', NO_ANSWER, '旧', { keptAt: T0, failed: false }],
    ['a refusal: never the kept one', REFUSAL, undefined, { keptAt: undefined, failed: false }],
  ])('%s', async (_, second, title, reading) => {
    const { api, stores, answer, later } = setup();
    const first = api.reqProductDetail(7);
    await flush();
    await answer(ok({ id: 7, title: '旧' }));
    await first;
    // One day is well under the 30-day limit, so the answer can still be recalled, and keptAt must
    // show T0 rather than the present time.
    later(DAY);
    // The screen empties its slot before it asks.
    stores.dataStore.setProdDetail(undefined);
    const again = api.reqProductDetail(7);
    await flush();
    await answer(second);
    await again;
    expect(stores.dataStore.prodDetail?.title).toBe(title);
    expect(stores.readStatus.of('prodDetail')).toMatchObject({ ...reading, slow: false });
  });

  it('no answer and nothing kept: the slot stays empty and says it failed', async () => {
    const { api, stores, answer } = setup();
    const read = api.reqProductDetail(8);
    await flush();
    await answer(NO_ANSWER);
    expect(await read).toEqual({ arrived: false });
    expect(stores.dataStore.prodDetail?.id).toBeUndefined();
    expect(stores.readStatus.of('prodDetail')).toMatchObject({ failed: true, slow: false });
  });

  it.each([
    ['the fresh one replaces it', ok({ id: 7, title: '新' }), '新', undefined],
    ['it stays when no answer comes', NO_ANSWER, '旧', T0],
  ])('a slow read shows the kept answer after 1.5 s; %s', async (_, late, title, keptAt) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const { api, stores, answer, later } = setup();
    const first = api.reqProductDetail(7);
    await flush();
    await answer(ok({ id: 7, title: '旧' }));
    await first;
    later(DAY);
    stores.dataStore.setProdDetail(undefined);
    const again = api.reqProductDetail(7);
    await flush();
    // At 1499 ms the slot must still be empty; the single millisecond added below reaches 1500 and
    // brings the kept answer in.
    jest.advanceTimersByTime(SLOW_READ_MS - 1);
    await flush();
    expect(stores.dataStore.prodDetail?.title).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flush();
    expect(stores.dataStore.prodDetail?.title).toBe('旧');
    expect(stores.readStatus.of('prodDetail')).toMatchObject({ slow: true, keptAt: T0 });
    await answer(late);
    await again;
    expect(stores.dataStore.prodDetail?.title).toBe(title);
    // The late answer settles the slot: a fresh one clears keptAt, while a missing one leaves the
    // kept record with its saving time T0.
    expect(stores.readStatus.of('prodDetail')).toEqual({ slow: false, failed: false, keptAt });
  });

  it('a slow later page waits for its own answer: kept rows shown early would be added twice', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const { api, stores, answer } = setup();
    const first = api.reqProductList(2);
    await flush();
    await answer(ok({ data: [{ id: 11 }], current_page: 2, total: 11 }));
    await first;
    // The reference is held to compare by identity: the same object after the delay means the slot
    // was not written at all.
    const before = stores.dataStore.productListData;
    const again = api.reqProductList(2);
    await flush();
    jest.advanceTimersByTime(SLOW_READ_MS * 2);
    await flush();
    expect(stores.dataStore.productListData).toBe(before);
    expect(stores.readStatus.of('productListData').slow).toBe(true);
    // Once the read has failed, the kept page stands in.
    await answer(NO_ANSWER);
    await again;
    expect(stores.dataStore.productListData).not.toBe(before);
    expect(stores.dataStore.productListData?.data).toEqual([{ id: 11 }]);
  });

  it('the new-listing gate passes on the last complete profile when no answer comes', async () => {
    const { api, stores, answer } = setup();
    const first = api.reqUserInfo();
    await flush();
    await answer(ok({ name: '李四' }));
    await first;
    // A restart: the stores know nothing yet.
    const restarted = new ServerApi(createStores(), api['http'], api['shelf']);
    const read = restarted.reqUserInfo();
    await flush();
    await answer(NO_ANSWER);
    expect(await read).toBe('complete');
    expect(stores.dataStore.userInfo?.name).toBe('李四');
  });
});

describe('bounds', () => {
  it('drops the least recently used past about 5 MB, and shows nothing older than 30 days', async () => {
    const { shelf, later } = setup();
    const account = 'a';
    const big = 'x'.repeat(250 * 1024);
    await shelf.keep(account, '/products/0?', big);
    // The shelf prunes on its 1st write and again on its 26th, so with the one before the loop,
    // the write at i = 25 sets off the second prune. By then 26 values of 256,000 characters make
    // 6,656,000, above the limit of 5,242,880.
    for (let i = 1; i < 26; i += 1) {
      later(1000);
      await shelf.keep(account, `/products/${i}?`, big);
      // The first answer is read again and again: it is the one used most recently.
      if (i % 5 === 0) await shelf.recall(account, '/products/0?');
    }
    const left = await Promise.all(
      Array.from({ length: 26 }, (_, i) => shelf.recall(account, `/products/${i}?`)),
    );
    const kept = left.map((found, i) => (found ? i : -1)).filter((i) => i >= 0);
    // At most 20 values fit: 20 times 256,000 is 5,120,000, and one more would pass the limit.
    // Entry 0 was last read at i = 20, so it outlives entry 1, which nobody read after its write.
    expect(kept.length * big.length).toBeLessThanOrEqual(KEPT_ANSWER_LIMITS.maxBytes);
    expect(kept).toContain(0);
    expect(kept).toContain(25);
    expect(kept).not.toContain(1);

    // Entry 25 was written at the clock's present time, so this makes it one millisecond too old.
    // At exactly the limit, recall would still return it.
    later(KEPT_ANSWER_LIMITS.maxAgeMs + 1);
    expect(await shelf.recall(account, '/products/25?')).toBeUndefined();
  });
});

describe('signing out', () => {
  it("drops the account's answers and no other's", async () => {
    // The app's own shelf, as the sign-out drops from it.
    const { api, stores, paths, answer } = setup(() => KeptAnswers);
    const read = api.reqProductDetail(7);
    await flush();
    await answer(ok({ id: 7 }));
    await read;
    // Taken before the sign-out, because the checks afterwards still need the key to look under.
    const mine = await accountOf();
    // The same path under another account shows that the drop goes by account and not by path.
    await KeptAnswers.keep('someone-else', paths[0]!, { id: 7 });
    expect(await KeptAnswers.recall(mine, paths[0]!)).toBeDefined();

    await forgetSession(stores);
    expect(await KeptAnswers.recall(mine, paths[0]!)).toBeUndefined();
    expect(await KeptAnswers.recall('someone-else', paths[0]!)).toBeDefined();
    expect(stores.readStatus.slots).toEqual({});
  });
});

async function accountOf(): Promise<string> {
  // The import yields the same module instance that beforeEach used, so the remembered key is
  // shared; the assertion below relies on that sign-in.
  const { accountKey } = await import('./accountKey');
  return (await accountKey())!;
}
