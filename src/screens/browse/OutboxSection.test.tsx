/*
 * Checks how queued listings read on the user's product list, and what retrying, cancelling and
 * signing out do to them. A fake server keeps what it accepted in `stored`, while `saveAnswer` and
 * `listsAnswer` choose how it answers a save and a read of the list. Records and server are made
 * anew before each test, so a test chooses its answers first and then calls `openWithItem`, which
 * signs in, queues one listing and opens the screen. The state line is then compared with what the
 * server holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountKeyOf, rememberAccount } from '@/service/accountKey';
import { makeMemoryRecords, type LocalRecordsApi } from '@/service/localRecordsCore';
import { appOutbox } from '@/service/outbox/appOutbox';
import { navigateTo } from '@/shell/navigation';
import { installFakeServer, ok, renderApp, settle, type FakeAnswer } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

import { stateLine as lineOf, stateText } from './OutboxSection';

jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to an outer variable only when
 * its name begins with `mock`. The getter below reads this one at each access, so the store made
 * in `beforeEach` is the one in use.
 */
let mockRecords: LocalRecordsApi;
jest.mock('@/service/LocalRecords', () => ({
  get LocalRecords() {
    return mockRecords;
  },
}));

const SELLER = '13800138000';
const BODY = { type: 1, device_id: 3, title: 11, class_type: '精梳', price: '23000', stock: '12' };
let saveAnswer: () => FakeAnswer;
let stored: Record<string, unknown>[];
let listsAnswer: boolean;

beforeEach(async () => {
  jest.useFakeTimers();
  mockTokens.clear();
  mockTokens.set('token', 'tok-1');
  mockRecords = makeMemoryRecords();
  await rememberAccount(SELLER);
  stored = [];
  listsAnswer = true;
  installFakeServer({
    '/api/product': (body) => {
      const answer = saveAnswer();
      // Only a body with code 200 counts as stored. A 422 body or the plain text of a 502 adds
      // nothing here, so a test of a lost answer has to push the row itself.
      if ((answer.body as { code?: number }).code === 200) stored.push({ ...body, id: 700 });
      return answer;
    },
    '/api/products': () =>
      listsAnswer
        ? ok({ data: stored, current_page: 1, total: stored.length })
        : { status: 502, body: 'Bad Gateway' },
    '/api/products/700': () => ok(stored[0]),
  });
});

afterEach(() => jest.useRealTimers());

async function openWithItem() {
  const app = renderApp();
  await settle(100);
  const outbox = appOutbox(app.stores);
  // Signing in comes before queueing, with the same key by which the sign-out test later lists the
  // kept records.
  await act(() => outbox.signIn(accountKeyOf(SELLER)));
  await act(() => outbox.enqueue({ kind: '1', body: BODY, pictures: [] }));
  act(() => navigateTo(app.ref, 'MyProduct'));
  await settle(100);
  return app;
}
const stateLine = () => screen.getByTestId('outbox-item-0-state');

describe('待发布', () => {
  it.each([
    [{ state: 'network' } as const, '等待网络'],
    [{ state: 'pictures', done: 2, total: 5 } as const, '上传图片 2/5'],
    [{ state: 'sending' } as const, '发布中'],
    [{ state: 'checking' } as const, '确认是否已发布'],
    [
      { state: 'refused', message: '图片不存在，请重新上传' } as const,
      '需要处理：图片不存在，请重新上传',
    ],
    [{ state: 'done' } as const, '已发布'],
  ])('%o reads "%s"', (view, text) => {
    expect(stateText(view)).toBe(text);
  });

  it('a picture on its way shows the bytes sent', () => {
    const view = { state: 'pictures', done: 1, total: 3 } as const;
    // 153,600 / 1024 is 150 and 358,400 / 1024 is 350. The next case passes bytes too, but in a
    // state other than `pictures`, where they are left out.
    expect(lineOf(view, { sent: 153_600, total: 358_400 })).toBe('上传图片 1/3 · 150/350 KB');
    expect(lineOf({ state: 'network' }, { sent: 1, total: 2 })).toBe('等待网络');
  });

  it('a refused listing shows the platform message; "重试" sends it once it can go', async () => {
    saveAnswer = () => ({ body: { code: 422, message: '图片不存在，请重新上传' } });
    await openWithItem();
    expect(screen.getByTestId('outbox-title')).toHaveTextContent('待发布 (1)');
    expect(stateLine()).toHaveTextContent('需要处理：图片不存在，请重新上传');
    saveAnswer = () => ok({ id: 700 });
    fireEvent.press(screen.getByTestId('outbox-item-0-retry'));
    await settle(100);
    expect(stateLine()).toHaveTextContent('已发布');
    expect(stored).toHaveLength(1);
  });

  it('cancelling a listing whose lost send had been stored says it cannot be taken back', async () => {
    // Stored, but the answer never came: the item waits to look for it.
    saveAnswer = () => {
      // The row goes in here, and the 502 body has no code, so the route handler does not add it a
      // second time; the final length of 1 depends on that.
      stored.push({ ...BODY, id: 700 });
      listsAnswer = false;
      return { status: 502, body: 'Bad Gateway' };
    };
    const { stores } = await openWithItem();
    expect(stateLine()).toHaveTextContent('确认是否已发布');
    listsAnswer = true;
    fireEvent.press(screen.getByTestId('outbox-item-0-cancel'));
    await settle(100);
    expect(stores.mainStore.toastState.title).toBe('已发布，无法撤回，可在我的产品中修改');
    expect(screen.queryByTestId('outbox-section')).toBeNull();
    expect(stored).toHaveLength(1);
  });

  it('signing out with listings waiting says so first, and keeps them for the account', async () => {
    listsAnswer = false;
    const { stores, ref } = await openWithItem();
    act(() => ref.goBack());
    act(() => stores.mainStore.setLogoutToggle(true));
    await settle(100);
    expect(screen.getByTestId('main-logout-waiting')).toHaveTextContent(
      '还有 1 条产品待发布，退出后暂停发送，重新登录本账号后继续',
    );
    fireEvent.press(screen.getByTestId('main-logout'));
    await settle(100);
    expect(await mockRecords.list('outbox', accountKeyOf(SELLER))).toHaveLength(1);
    expect(stored).toEqual([]);
  });
});
