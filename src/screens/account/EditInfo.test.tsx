/*
 * Runs the profile screen inside the rendered app and checks what it shows, what the stores hold
 * and which requests leave. A test sets `serverRecord` or `finishAnswer`, opens the screen through
 * `openEditInfo`, types or presses by testID, then settles the timers and promises before it
 * looks. Those two variables, `sent` and `mockUploads` are shared by the tests and put back before
 * each one. The avatar's source mapping is also checked directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import { navigateTo } from '@/shell/navigation';
import type { UserRecord } from '@/store/records';
import { createStores } from '@/store/StoreContext';
import {
  installFakeServer,
  renderApp,
  settle,
  type FakeAnswer,
  type SentRequest,
} from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

import { avatarSource } from './editInfo/ProfileRows';

// Jest lifts this call above the imports, so the factory loads the helper itself with
// `requireActual`; the type import it names is gone at run time.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
// Signed in from the start.
mockTokens.set('token', 'tok-1');
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
jest.mock('@/service/permissions', () => ({ obtainPickerPermissions: () => 'granted' }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/picked.jpg' }],
  })),
}));

// The upload itself is the uploader's business: here it ends when the test says so, with a key.
const mockUploads: { uri: string; slot: string; finish: () => void; fail: () => void }[] = [];
// Each upload lands in `mockUploads` with its promise still open, so a test can act while the
// upload is under way. The `mock` prefix is what lets a lifted factory refer to a variable outside
// itself.
jest.mock('@/service/ImageUploader', () => ({
  ImageUploader: class {
    private listener?: (key: string, slot: string) => void;
    addListener(listener: (key: string, slot: string) => void) {
      this.listener = listener;
    }
    removeListener() {
      this.listener = undefined;
    }
    uploadPic(uri: string, slot: string) {
      return new Promise((ended) =>
        mockUploads.push({
          uri,
          slot,
          // The listener hears the key before the promise ends. The screen takes the picture from
          // the listener and looks at the outcome only for 'failed'.
          finish: () => {
            this.listener?.('1700000000000123.jpg', slot);
            ended('stored');
          },
          // No key is reported, so the avatar slot is not touched; the outcome alone leads to the
          // toast.
          fail: () => ended('failed'),
        }),
      );
    }
  },
}));

/**
 * Enough to pass `profileProblem`, with no avatar. The keys are also the ends of the fields'
 * testIDs, which `fill` relies on.
 */
const COMPLETE: UserRecord = {
  name: '孙某',
  user_phone: '13711112222',
  factory_name: '江苏某某纱厂',
  address: '江苏省常州市某某路1号',
};

let sent: SentRequest[];
/**
 * While undefined, `/api/userinfo` answers code 412 and no record reaches the store.
 */
let serverRecord: UserRecord | undefined;
let finishAnswer: FakeAnswer;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked uploader keeps pushing into this same array.
  mockUploads.length = 0;
  serverRecord = undefined;
  finishAnswer = { body: { code: 200, data: {} } };
  // The handlers read the variables at each request, so a test may change an answer after this
  // setup.
  sent = installFakeServer({
    '/api/userinfo': () =>
      serverRecord ? { body: { code: 200, data: serverRecord } } : { body: { code: 412 } },
    '/api/finishinfo': () => finishAnswer,
  });
});

afterEach(() => jest.useRealTimers());

/** Main, Login, EditInfo: where a new account lands after signing in. */
async function openEditInfo(
  action: 'new' | 'edit',
  before?: (s: ReturnType<typeof createStores>) => void,
) {
  // `before` runs once the app's own start has settled, so the start cannot overwrite what it
  // seeds, and ahead of the navigation, so the screen's opening effect already finds it.
  const stores = createStores();
  const app = renderApp(stores);
  await settle();
  act(() => before?.(stores));
  act(() => navigateTo(app.ref, 'Login'));
  act(() => navigateTo(app.ref, 'EditInfo', { action }));
  await settle(1000);
  // Drops the requests of the start and the opening; from here the list holds what the test itself
  // causes.
  sent.length = 0;
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`editinfo-${id}`), text);
/**
 * Fields missing from the record are left alone. Each change is merged into the stored record, so
 * the order of the keys does not matter.
 */
const fill = (record: UserRecord) =>
  Object.entries(record).forEach(([id, text]) => type(id, String(text)));
const submits = () => sent.filter((r) => r.path === '/api/finishinfo');

describe('checks before sending', () => {
  // Each row gives the test's name, the record typed in and the toast expected. The last one fills
  // every field, so it gets past the missing-field search and fails on the number itself.
  it.each<[string, UserRecord, string]>([
    [
      'name and address empty: the name row, first in the table',
      { user_phone: '13711112222', factory_name: '某厂' },
      '请完善姓名信息',
    ],
    [
      'only blanks in a field count as empty',
      { ...COMPLETE, factory_name: '   ' },
      '请完善厂名信息',
    ],
    [
      'a mobile number with second digit 2',
      { ...COMPLETE, user_phone: '12711112222' },
      '请填写有效的手机号码',
    ],
  ])('%s', async (_name, record, toast) => {
    const app = await openEditInfo('new');
    fill(record);
    press('editinfo-submit');
    await settle();
    expect(app.stores.mainStore.toastState.title).toBe(toast);
    expect(submits()).toHaveLength(0);
  });

  it('"new" discards a record left by an earlier account; an immediate 完成 names the name row', async () => {
    serverRecord = COMPLETE;
    // Seeds a finished profile of someone else. With "new" the opening effect must empty the
    // record and clear the flag before it starts the reaction, which fires at once and would
    // reload on a true flag.
    const app = await openEditInfo('new', ({ dataStore, mainStore }) => {
      dataStore.setUserInfo({ ...COMPLETE, no: '100001' });
      mainStore.setUserInfoState(true);
    });
    const { dataStore, mainStore } = app.stores;
    // The reset leaves an empty record, not undefined, so the check goes on to name the first
    // missing row instead of asking for the whole profile.
    expect(dataStore.userInfo).toEqual({});
    expect(mainStore.isUserInfo).toBe(false);
    expect(screen.getByTestId('editinfo-name').props.value).toBe('');
    expect(screen.getByTestId('editinfo-submit-title')).toHaveTextContent('完成');
    press('editinfo-submit');
    await settle();
    expect(mainStore.toastState.title).toBe('请完善姓名信息');
    // Not reloaded either: the flag was cleared before the reload rule looked at it.
    expect(sent.filter((r) => r.path === '/api/userinfo')).toHaveLength(0);
  });

  it('"edit" with no record at all asks for the whole profile', async () => {
    // "edit" skips the reset and the server has no record, so the store still holds undefined and
    // `profileProblem` stops at its first test.
    const app = await openEditInfo('edit');
    expect(app.stores.dataStore.userInfo).toBeUndefined();
    press('editinfo-submit');
    await settle();
    expect(app.stores.mainStore.toastState.title).toBe('请填写完整信息');
  });
});

describe('sending', () => {
  it('without an avatar sends the four fields and leaves one fresh Main', async () => {
    const app = await openEditInfo('new');
    fill(COMPLETE);
    press('editinfo-submit');
    await settle(1000);
    // `factory: 1` is neither typed here nor added by the screen; it joins the record on its way
    // to the server.
    expect(submits().map((r) => r.body)).toEqual([{ ...COMPLETE, factory: 1 }]);
    expect(app.names()).toEqual(['Main']);
    // The new Main asks for the record again, which is how the profile counts as complete.
    expect(sent.filter((r) => r.path === '/api/userinfo').length).toBeGreaterThan(0);
  });

  it('a refused save toasts, stays, and keeps every edit', async () => {
    // The server's own message is not shown: any unsuccessful save gives the same fixed toast.
    finishAnswer = { body: { code: 422, message: '头像图片不存在' } };
    const app = await openEditInfo('new');
    fill(COMPLETE);
    press('editinfo-submit');
    await settle(1000);
    expect(app.stores.mainStore.toastState.title).toBe('上传失败，请重试');
    expect(app.names()).toEqual(['Main', 'Login', 'EditInfo']);
    expect(app.stores.dataStore.userInfo).toEqual(COMPLETE);
    expect(screen.getByTestId('editinfo-address').props.value).toBe(COMPLETE.address);
  });

  it('"edit" reloads the complete record, and its other fields travel back unchanged', async () => {
    serverRecord = { ...COMPLETE, no: '100008', score: 98 };
    // The true flag makes the opening reaction fetch the record at once, and the server's name
    // replaces the unsaved one seeded here.
    const app = await openEditInfo('edit', ({ dataStore, mainStore }) => {
      dataStore.setUserInfo({ name: '未保存的修改' });
      mainStore.setUserInfoState(true);
    });
    expect(screen.getByTestId('editinfo-submit-title')).toHaveTextContent('保存');
    expect(screen.getByTestId('editinfo-name').props.value).toBe('孙某');
    type('name', '孙某某');
    press('editinfo-submit');
    await settle(1000);
    // `no` and `score` are not typed here. They survive because an edit spreads the whole stored
    // record and replaces one key.
    expect(submits()[0].body).toEqual({ ...serverRecord, name: '孙某某', factory: 1 });
    expect(app.names()).toEqual(['Main']);
  });
});

describe('rows', () => {
  it('the clear icon shows only while the field holds text, and clearing stores the empty text', async () => {
    const app = await openEditInfo('new');
    expect(screen.queryByTestId('editinfo-name-clear')).toBeNull();
    type('name', '孙');
    press('editinfo-name-clear');
    expect(screen.queryByTestId('editinfo-name-clear')).toBeNull();
    expect(screen.getByTestId('editinfo-name').props.value).toBe('');
    // Clearing keeps the key with an empty text, which the check before sending counts as missing.
    expect(app.stores.dataStore.userInfo).toEqual({ name: '' });
  });

  it('a picked picture uploads into the avatar slot; a late upload changes only the avatar', async () => {
    const app = await openEditInfo('new');
    press('editinfo-avatar');
    await settle(1000);
    press('photopicker-album');
    await settle();
    expect(mockUploads.map(({ uri, slot }) => [uri, slot])).toEqual([
      ['file:///cache/picked.jpg', 'avatar'],
    ]);
    // Typed while the upload is still open. The listener merges into the record as it is when the
    // key arrives, so this name must survive.
    type('name', '孙某');
    act(() => mockUploads[0].finish());
    expect(app.stores.dataStore.userInfo).toEqual({ name: '孙某', avatar: '1700000000000123.jpg' });
    expect(screen.getByTestId('editinfo-avatar-picture').props.source).toEqual([
      { uri: PictureRules.processPic('1700000000000123.jpg', 80) },
    ]);
  });

  it('a failed upload says so and leaves the avatar as it was', async () => {
    const app = await openEditInfo('new');
    press('editinfo-avatar');
    await settle(1000);
    press('photopicker-album');
    await settle();
    mockUploads[0].fail();
    await settle();
    expect(app.stores.mainStore.toastState).toEqual({ toggle: true, title: '上传失败，请重试' });
    expect(app.stores.dataStore.userInfo?.avatar).toBeUndefined();
  });

  // The empty text has its own row because a stored avatar may be '' as well as undefined, and
  // both must give the default picture.
  it.each([
    ['a local picture as it is', 'file:///cache/a.jpg', { uri: 'file:///cache/a.jpg' }],
    [
      'a stored key through a copy at its 80 units',
      '17.jpg',
      { uri: PictureRules.processPic('17.jpg', 80) },
    ],
    ['none: the default picture', undefined, ICONS.avatar_default],
    ['the empty text: the default picture', '', ICONS.avatar_default],
  ])('the avatar shows %s', (_name, value, expected) => {
    expect(avatarSource(value)).toEqual(expected);
  });
});
