/*
 * Drives the product editor through the whole rendered app, against a fake server and in-memory
 * storage, and checks the record in `DataStore`, the requests sent, the toast and the screens left
 * open. The helpers open the editor, press, type and fill in a listing; each test then changes an
 * answer or holds a promise to reach the case it is about. `sent`, `saveAnswer`, `detail` and the
 * `mock` variables are shared by all tests and set afresh before each one. Tests that need lost or
 * delayed answers wrap `global.fetch` and pass other requests on to the fake server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ProductKind } from '@/config/productKinds';
import { PRODUCT_KIND_UNKNOWN } from '@/config/texts';
import { accountKeyOf, rememberAccount } from '@/service/accountKey';
import { makeMemoryRecords, type LocalRecordsApi } from '@/service/localRecordsCore';
import { navigateTo } from '@/shell/navigation';
import type { Stores } from '@/store/StoreContext';
import {
  installFakeServer,
  ok,
  renderApp,
  settle,
  type FakeAnswer,
  type SentRequest,
} from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

import * as PanelSelect from './PanelSelectField';
import * as TextInput from './TextInputField';
import * as WheelSelect from './WheelSelectField';

// Jest lifts `jest.mock` above the imports, so the factory cannot use an imported name and loads
// the helper itself.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));
let mockRecords: LocalRecordsApi;
// A getter, because each test puts a new store into `mockRecords`; a plain property would hold on
// to whatever was there when the module was first loaded.
jest.mock('@/service/LocalRecords', () => ({
  get LocalRecords() {
    return mockRecords;
  },
}));
const SELLER = '13800138000';

// A picked photo is kept once `mockKeepGate` lets it (at once unless a test holds it), or not
// when `mockKeepFails`; the sender's uploads are only recorded, by object name.
let mockKept = 0;
/**
 * While set, keeping a photo fails after the gate has opened, as on a full disk.
 */
let mockKeepFails = false;
/**
 * Already resolved by default, so photos are kept at once. A test that wants to look at the editor
 * meanwhile puts a pending promise here and resolves it later.
 */
let mockKeepGate: Promise<void> = Promise.resolve();
const mockUploaded: string[] = [];
jest.mock('@/service/photoStore', () => ({
  async keepPhoto(_uri: string, name: string) {
    mockKept += 1;
    await mockKeepGate;
    if (mockKeepFails) throw new Error('disk full');
    return `file:///kept/${name}`;
  },
  // Kept photos are shown from their own address in these tests, so a tile has its picture on the
  // first draw without waiting for a read.
  photoAddress: async (source: string) => source,
  shownAddress: (source: string) => source,
  dropPhoto: async () => undefined,
}));
jest.mock('@/service/outbox/photoTransport', () => ({
  photoTransport: () => ({
    async upload(picture: { name: string }) {
      mockUploaded.push(picture.name);
      return 'stored';
    },
    pictureStored: async () => 'no',
  }),
}));
jest.mock('@/ui/PhotoPicker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable, Text } = require('react-native');
  // Stands in for the album with one button, which is on screen just while the picker is open; its
  // absence therefore shows that the editor refused to open it.
  return {
    PhotoPicker: ({ toggle, onPic, onCloseEnd }: any) =>
      toggle ? (
        <Pressable
          testID="fake-album"
          onPress={() => {
            // The close is reported before the picture, so the editor has to accept a picture that
            // arrives after its overlay has gone.
            onCloseEnd();
            onPic({ uri: 'file:///photo.jpg' });
          }}
        >
          <Text>相册</Text>
        </Pressable>
      ) : null,
  };
});

/**
 * The wheel's entries are addressed by index and the record stores the id: entry 0 is device 3,
 * entry 1 is device 5.
 */
const DEVICES = [
  { id: 3, title: '环锭细纱机' },
  { id: 5, title: '气流纺纱机' },
];
/**
 * `belong_id` ties a name to its device: device 3 has the names 11 and 13, device 5 has 12.
 */
const NAMES = [
  { id: 11, title: '精梳棉纱', belong_id: 3 },
  { id: 12, title: '气流纱', belong_id: 5 },
  { id: 13, title: '紧密纺', belong_id: 3 },
];
const COMPONENTS = [
  { id: 1, title: '棉' },
  { id: 2, title: '涤纶' },
];
const AREAS = [{ id: 7, title: '华东' }];

let sent: SentRequest[];
let saveAnswer: () => FakeAnswer;
let detail: Record<string, unknown>;

// Fake timers come first, before the app is rendered, so that its delays are under the tests'
// control. The records and the remembered account are renewed too; otherwise a draft or an unsent
// listing of one test would turn up in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  mockTokens.clear();
  mockTokens.set('token', 'tok-1');
  mockRecords = makeMemoryRecords();
  await rememberAccount(SELLER);
  mockKept = 0;
  mockKeepFails = false;
  mockKeepGate = Promise.resolve();
  mockUploaded.length = 0;
  saveAnswer = () => ok({ id: 42 });
  detail = {};
  // The handlers look up `detail` and `saveAnswer` when a request comes in, so a test can assign a
  // new answer after this point and the next request gets it. Passing `saveAnswer` itself would
  // fix the default answer.
  sent = installFakeServer({
    '/api/devices': () => ok(DEVICES),
    '/api/productsname': () => ok(NAMES),
    '/api/components': () => ok(COMPONENTS),
    '/api/colorarea': () => ok(AREAS),
    '/api/products/42': () => ok(detail),
    '/api/product': () => saveAnswer(),
    '/api/product/42': () => saveAnswer(),
    '/api/products': () => ok({ data: [], current_page: 1, total: 0 }),
  });
});

// Runs after a failed test as well, so fake timers do not leak out of it.
afterEach(() => jest.useRealTimers());

/**
 * The app has to settle on its first screen before navigating, and the wait afterwards lets the
 * editor finish opening.
 */
async function openEditor(params: { id: number; type: ProductKind; action: string }) {
  const app = renderApp();
  await settle();
  act(() => navigateTo(app.ref, 'EditProduct', params));
  await settle(100);
  return app;
}
/**
 * A new listing is opened with the action "new" and the id -9; its save goes to "/api/product",
 * without an id in the path.
 */
const openNew = (type: ProductKind) => openEditor({ id: -9, type, action: 'new' });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (field: string) => screen.getByTestId(`editor-${field}-value`);
/**
 * Reads the record at the moment of the call. A change replaces the record instead of altering it,
 * so a result kept in a variable stays as it was, which the tests use for comparing before and
 * after.
 */
const info = (stores: Stores) => stores.dataStore.prodInfo ?? {};
const toast = (stores: Stores) => stores.mainStore.toastState.title;
/**
 * The slash after "product" matters: it keeps the reads "/api/products", "/api/products/42" and
 * "/api/productsname" out of the saves.
 */
const saves = () =>
  sent.filter((r) => r.path.startsWith('/api/product/') || r.path === '/api/product');

/**
 * `entry` is an index into the wheel's list, not an id. Nothing is stored until the confirm press.
 */
async function pickOnWheel(field: string, entry: number) {
  press(`editor-${field}`);
  press(`pickerwheel-entry-${entry}`);
  press('pickerwheel-confirm');
  await settle();
}

/**
 * Fills in what a plain listing needs to be accepted. The device has to come before the name,
 * because picking a device sets the name back to -1 and decides which names the panel lists.
 */
async function fillRequired(stores: Stores) {
  await pickOnWheel('device_id', 0);
  press('editor-title');
  await settle(1000);
  press('nameindex-entry-11');
  type('editor-class_type', '精梳');
  // Put straight into the store to spare opening the sheet, which has a test of its own; `act`
  // lets the rows redraw before the next step.
  act(() => stores.dataStore.setProdInfoByKey('components', [1]));
  type('editor-stock', '12');
  type('editor-price', '23000');
  await settle(1000);
}

describe('a new product', () => {
  it('shows its kind form with the title bar, a back arrow and the delivery default', async () => {
    const { stores } = await openNew('storage');
    expect(screen.getByTestId('pageframe-title')).toHaveTextContent('编辑产品');
    expect(screen.getByTestId('pageframe-back')).toBeTruthy();
    expect(screen.getByText('库存处理品')).toBeTruthy();
    expect(valueOf('delivery_type')).toHaveTextContent('绞纱');
    // Type 2 is the stock-lot kind, where a plain listing has 1. The title -1 means that no name
    // is chosen yet.
    expect(info(stores)).toMatchObject({ type: 2, title: -1, is_storage: 1 });
    // Eight required rows, and the year, which is required in this kind only.
    expect(within(screen.getByTestId('editor-scroll')).getAllByText('*').length).toBe(9);
  });

  it('a device picked resets the name and the panel lists only its names', async () => {
    const { stores } = await openNew('normal');
    // Name 12 belongs to device 5, so it must not survive the choice of device 3 that follows.
    act(() => stores.dataStore.setProdInfoByKey('title', 12));
    await pickOnWheel('device_id', 0);
    expect(info(stores)).toMatchObject({ device_id: 3, title: -1 });
    expect(valueOf('title')).toHaveTextContent('请输入产品名称');
    // The grey of placeholder text shows that the row has gone back to asking for a name, not
    // merely lost its title.
    expect(valueOf('title')).toHaveStyle({ color: '#BBBBBB' });
    press('editor-title');
    await settle(1000);
    expect(screen.getByTestId('nameindex-entry-11')).toBeTruthy();
    expect(screen.getByTestId('nameindex-entry-13')).toBeTruthy();
    expect(screen.queryByTestId('nameindex-entry-12')).toBeNull();
    press('nameindex-entry-13');
    await settle(1000);
    expect(info(stores).title).toBe(13);
    expect(valueOf('title')).toHaveTextContent('紧密纺');
  });

  it('the year wheel opens on this year and stores it as an integer', async () => {
    const { stores } = await openNew('storage');
    press('editor-year');
    expect(screen.getByTestId('pickerwheel-title')).toHaveTextContent('生产年份');
    expect(screen.getByTestId('pickerwheel-current')).toHaveTextContent(
      String(new Date().getFullYear()),
    );
    // Confirmed without turning the wheel, so the stored year is the one it opened on.
    press('pickerwheel-confirm');
    // `toBe` also checks the type: the wheel shows the year as text, but the record has to hold a
    // number.
    expect(info(stores).year).toBe(new Date().getFullYear());
    expect(screen.queryByTestId('pickerwheel')).toBeNull();
  });

  it('a wheel row tapped while the wheel shows does nothing; after a cancel another opens', async () => {
    await openNew('color');
    press('editor-device_id');
    // The second row is pressed with the wheel still open. The title has to stay that of the first
    // row; otherwise the confirmed entry would be stored in a field the seller did not open.
    press('editor-delivery_type');
    expect(screen.getByTestId('pickerwheel-title')).toHaveTextContent('设备类型');
    press('pickerwheel-cancel');
    expect(screen.queryByTestId('pickerwheel')).toBeNull();
    press('editor-color_area');
    expect(screen.getByTestId('pickerwheel-title')).toHaveTextContent('色纱区域');
  });

  it('defects "发霉" then "混批" give ["mold", "mix"]', async () => {
    const { stores } = await openNew('defect');
    press('editor-defective_check-mold');
    press('editor-defective_check-mix');
    // The ids are kept in the order of pressing. A second press on a marked choice takes out that
    // id alone, so ["mold", "mix"] becomes ["mix"].
    expect(info(stores).defective_check).toEqual(['mold', 'mix']);
    press('editor-defective_check-mold');
    expect(info(stores).defective_check).toEqual(['mix']);
  });

  it('the price mark flips has_tax 0, 1, 0', async () => {
    const { stores } = await openNew('normal');
    // The first entry is the default of a new listing, taken before a press; the two presses then
    // give 1 and 0.
    const seen = [info(stores).has_tax];
    press('editor-price-mark-0');
    seen.push(info(stores).has_tax);
    press('editor-price-mark-0');
    seen.push(info(stores).has_tax);
    expect(seen).toEqual([0, 1, 0]);
  });

  it('tags pictures by the count when added; each remove mark removes its own picture', async () => {
    const { stores } = await openNew('normal');
    const addOne = async () => {
      press('editor-pics-add');
      await settle(1000);
      press('fake-album');
      await settle(1000);
    };
    await addOne();
    await addOne();
    await addOne();
    // The tag is the number of pictures there were at the time of adding, so three in a row get 0,
    // 1 and 2.
    expect((info(stores).pics as { id: string }[]).map((p) => p.id)).toEqual(['0', '1', '2']);
    press('editor-pics-del-1');
    await addOne();
    const pics = info(stores).pics as { uri: string; id: string }[];
    // After the middle one is removed, two pictures are left, so the next is tagged "2" like the
    // one before it. Tags can repeat, and removal therefore has to go by the picture itself.
    expect(pics.map((p) => p.id)).toEqual(['0', '2', '2']);
    const [, first2, second2] = pics;
    press('editor-pics-del-2');
    expect(info(stores).pics).toEqual([pics[0], first2]);
    // `toContain` compares by identity, so this asks for the absence of that very entry, even
    // though another with the same tag remains.
    expect(info(stores).pics).not.toContain(second2);
  });

  it('the material sheet stores the marked ids in marking order; "取消" keeps the record', async () => {
    const { stores } = await openNew('normal');
    press('editor-components');
    await settle(1000);
    // The sheet's entries are named by id and then index: "fl-2-1" is material 2 at index 1.
    // Marking it first puts it first in the record and in the row's text.
    press('fl-2-1');
    press('fl-1-0');
    press('multiselect-confirm');
    await settle(1000);
    expect(info(stores).components).toEqual([2, 1]);
    expect(valueOf('components')).toHaveTextContent('涤纶,棉');
    press('editor-components');
    await settle(1000);
    // Takes the mark off material 1 in the sheet. The cancel that follows has to drop that change,
    // so the record still holds both.
    press('fl-1-0');
    press('multiselect-cancel');
    await settle(1000);
    expect(info(stores).components).toEqual([2, 1]);
  });

  // The sheet keeps its own marks while open, and the editor stays within one running app here, so
  // marks of the first listing could reach the second if the sheet were not started over.
  it("the next new listing's material sheet starts unmarked, not with the last listing's marks", async () => {
    const app = await openNew('normal');
    press('editor-components');
    await settle(1000);
    press('fl-1-0');
    press('multiselect-confirm');
    await settle(1000);
    expect(info(app.stores).components).toEqual([1]);
    act(() => app.ref.goBack());
    await settle(100);
    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
    await settle(100);
    press('editor-components');
    await settle(1000);
    expect(screen.getByTestId('fl-1-0-off')).toBeTruthy();
    press('fl-1-0');
    press('multiselect-confirm');
    await settle(1000);
    // A second check on the same point: had the old mark survived, this press would have removed
    // it and left an empty list.
    expect(info(app.stores).components).toEqual([1]);
  });

  it('the help mark opens the class tips; a picture opens the viewer at its position', async () => {
    const { stores } = await openNew('normal');
    press('editor-class_type-tips');
    expect(screen.getByTestId('textdialog-title')).toHaveTextContent('关于纱线分类');
    expect(screen.getByTestId('textdialog-box')).toHaveStyle({ width: 540, height: 760 });
    press('textdialog-close');
    expect(screen.queryByTestId('textdialog')).toBeNull();
    // One picture is a stored name and the other a file on the device, the two kinds of address
    // the viewer has to tell apart.
    act(() =>
      stores.dataStore.setProdInfoByKey('pics', [
        { uri: '1.jpg', id: '0' },
        { uri: 'file:///local.jpg', id: '1' },
      ]),
    );
    press('editor-pics-pic-1');
    await settle(500);
    expect(screen.getByTestId('imageviewer')).toBeTruthy();
    press('imageviewer-close');
    await settle(500);
    expect(screen.queryByTestId('imageviewer')).toBeNull();
  });

  it('typing redraws the typed row alone', async () => {
    await openNew('color');
    // Set up after the form has been drawn, so the calls counted are redraws and not the first
    // drawing.
    const spies = [
      jest.spyOn(TextInput, 'TextInputField'),
      jest.spyOn(WheelSelect, 'WheelSelectField'),
      jest.spyOn(PanelSelect, 'PanelSelectField'),
    ];
    type('editor-stock', '1');
    type('editor-stock', '12');
    const [inputs, wheels, panels] = spies.map((spy) =>
      spy.mock.calls.map(([props]) => ('id' in props ? props.id : props.title)),
    );
    // One entry for each of the two keystrokes. A row reading the whole record would add all the
    // others to the lists.
    expect(inputs).toEqual(['stock', 'stock']);
    expect(wheels).toEqual([]);
    expect(panels).toEqual([]);
    spies.forEach((s) => s.mockRestore());
  });
});

describe('saving', () => {
  // Everything else this kind asks for is filled in, so the missing picture is the one reason left
  // for refusing.
  it('refuses a coloured yarn without a picture, with nothing sent', async () => {
    const { stores } = await openNew('color');
    await fillRequired(stores);
    type('editor-color', '藏青');
    await pickOnWheel('color_area', 0);
    type('editor-color_phone', '13800138000');
    press('editor-save');
    await settle();
    expect(toast(stores)).toBe('请上传色纱图片');
    expect(saves()).toEqual([]);
  });

  it('sends once for two presses, reloads the lists, says "上传成功" and goes back', async () => {
    const { stores, names } = await openNew('normal');
    await fillRequired(stores);
    // Assigned inside the promise below. Until the test calls it the save stays unanswered, which
    // is when the second press has to be ignored.
    let answer!: (a: FakeAnswer) => void;
    saveAnswer = () => ok({ id: 42 });
    const slow = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const fetchBefore = global.fetch as jest.Mock;
    // Takes over the save alone and passes other requests to the fake server. It has to add the
    // request to `sent` itself, since the fake server does not see it.
    global.fetch = jest.fn(async (input: any, init?: RequestInit) => {
      if (new URL(String(input)).pathname === '/api/product') {
        sent.push({
          path: '/api/product',
          body: JSON.parse(String(init?.body)),
          authorization: '',
        });
        const a = await slow;
        return { status: 200, text: async () => JSON.stringify(a.body) } as Response;
      }
      return fetchBefore(input, init);
    }) as typeof fetch;
    press('editor-save');
    press('editor-save');
    await settle();
    expect(saves()).toHaveLength(1);
    // The stock goes out as the text that was typed, while ids stay numbers. A plain listing may
    // be sent without pictures.
    expect(saves()[0].body).toMatchObject({
      device_id: 3,
      title: 11,
      components: [1],
      stock: '12',
      type: 1,
      delivery_type: 1,
      pics: [],
    });
    // Counted while the answer is still held back, so the two further requests can be put down to
    // the finished save.
    const listsBefore = sent.filter((r) => r.path === '/api/products').length;
    answer(ok({ id: 42 }));
    await settle(100);
    expect(toast(stores)).toBe('上传成功');
    expect(sent.filter((r) => r.path === '/api/products').length).toBe(listsBefore + 2);
    expect(names()).toEqual(['Main']);
  });

  it.each([
    ['a refusal', () => ({ body: { code: 422, message: '价格超出范围' } }), '价格超出范围'],
    ['a refusal without a message', () => ({ body: { code: 422 } }), '上传失败，请重试'],
  ])(
    "after %s says the platform's reason, keeps the record and can send again",
    async (_, answer, said) => {
      const { stores, names } = await openNew('normal');
      await fillRequired(stores);
      saveAnswer = answer;
      const before = info(stores);
      press('editor-save');
      await settle(100);
      expect(toast(stores)).toBe(said);
      // The same object, not merely equal values: a refused save must not replace the record, or
      // the seller's input could be lost.
      expect(info(stores)).toBe(before);
      expect(names()).toEqual(['Main', 'EditProduct']);
      saveAnswer = () => ok({ id: 42 });
      press('editor-save');
      await settle(100);
      // The first, refused send and the second one. This shows that a refusal lifts the block on
      // double presses.
      expect(saves()).toHaveLength(2);
      expect(toast(stores)).toBe('上传成功');
    },
  );

  // Unlike the refusals above, these outcomes do not say that the listing itself is wrong. The
  // editor hands it to the outbox and closes, where a refusal leaves it open for correction.
  it.each([
    ['no answer', () => ({ status: 500, body: 'oops' }), '已保存，联网后自动发布'],
    [
      'the write limit',
      () => ({ body: { code: 429, message: '发布或修改产品过于频繁，请稍后再试' } }),
      '发布或修改产品过于频繁，请稍后再试',
    ],
    ['a lapsed sign-in', () => ({ body: { code: 401 } }), '登录已失效，重新登录后继续发送'],
  ])(
    'after %s the listing is kept for later, the seller is told and the editor closes',
    async (_, answer, said) => {
      const { stores, names } = await openNew('normal');
      await fillRequired(stores);
      saveAnswer = answer;
      press('editor-save');
      await settle(9000);
      expect(toast(stores)).toBe(said);
      expect(names()).toEqual(['Main']);
      // The outbox is read under the seller's account key. One entry means the repeated attempts
      // have not queued the listing again.
      const kept = await mockRecords.list('outbox', accountKeyOf(SELLER));
      expect(kept).toHaveLength(1);
      expect(JSON.parse(kept[0].value).body).toMatchObject({ stock: '12', price: '23000' });
    },
  );

  it('"保存" waits for a photo being kept, then sends it uploaded first under its pick-time name', async () => {
    const { stores } = await openNew('normal');
    await fillRequired(stores);
    let release!: () => void;
    // Closed before the photo is picked, so the first press on save meets a photo that is not yet
    // on the device.
    mockKeepGate = new Promise((done) => (release = done));
    press('editor-pics-add');
    await settle(1000);
    press('fake-album');
    await settle(100);
    press('editor-save');
    await settle(100);
    // The press is refused with a message and not remembered: after the photo is kept, the seller
    // has to press save again, as the test does below.
    expect(toast(stores)).toBe('图片上传中，请稍候');
    expect(saves()).toEqual([]);
    release();
    await settle(100);
    const [picked] = info(stores).pics as { uri: string; local?: string }[];
    // The object name is settled when the photo is picked, and the local copy bears the same name.
    // The listing can therefore refer to the picture before it is uploaded.
    expect(picked.uri).toMatch(/^\d+\.jpg$/);
    expect(picked.local).toBe(`file:///kept/${picked.uri}`);
    expect(screen.getByTestId('editor-pics-pending-0')).toHaveTextContent('待上传');
    // Keeping a photo does not upload it; that happens when the listing is sent.
    expect(mockUploaded).toEqual([]);
    press('editor-save');
    await settle(100);
    expect(mockUploaded).toEqual([picked.uri]);
    // The listing carries the bare name. The entry's `id` and `local` serve the editor and are not
    // sent.
    expect(saves()[0].body.pics).toEqual([picked.uri]);
  });
});

/**
 * Type 4 is the coloured-yarn kind. Its pictures are bare names, as the platform gives them, where
 * the editor's record holds entries with a `uri` and an `id`.
 */
const STORED_COLOR = {
  id: 42,
  type: 4,
  device_id: 3,
  title: 11,
  class_type: '精梳',
  components: [2],
  stock: 8,
  price: 20000,
  has_tax: 1,
  delivery_type: 2,
  color: '藏青',
  color_area: 7,
  is_color_mix: 0,
  color_phone: '13800138000',
  pics: ['1.jpg'],
};

/**
 * Returns without settling after the navigation, so a test can still see the loading text. The
 * route says "normal" although the stored listing is of another kind; the form has to follow the
 * listing.
 */
async function openEdit() {
  const app = renderApp();
  await settle();
  act(() => navigateTo(app.ref, 'EditProduct', { id: 42, type: 'normal', action: 'edit' }));
  return app;
}

describe('editing', () => {
  it('shows no form until the listing arrives, then its own kind, and saves it back', async () => {
    detail = STORED_COLOR;
    const app = await openEdit();
    // Nothing to type into, nor to save, before the stored listing is there.
    expect(screen.getByTestId('editor-load-text')).toHaveTextContent('正在加载产品信息…');
    expect(screen.queryByTestId('editor-save')).toBeNull();
    await settle(100);
    // A field of the coloured kind is there and the defect choices are not, so the form was chosen
    // by the listing's type and not by the route.
    expect(screen.getByText('色纱颜色')).toBeTruthy();
    expect(screen.queryByText('瑕疵选项')).toBeNull();
    expect(valueOf('device_id')).toHaveTextContent('环锭细纱机');
    expect(valueOf('components')).toHaveTextContent('涤纶');
    expect(screen.getByTestId('editor-price-mark-0-on')).toBeTruthy();
    type('editor-stock', '30');
    press('editor-save');
    await settle(100);
    const [save] = saves();
    expect(save.path).toBe('/api/product/42');
    // The changed stock is now text, while the untouched price goes back as the number that was
    // read.
    expect(save.body).toMatchObject({ type: 4, has_tax: 1, stock: '30', price: 20000 });
    expect(save.body.pics).toEqual(['1.jpg']);
    expect(toast(app.stores)).toBe('上传成功');
    // A listing being changed is never kept as a draft.
    expect(await mockRecords.list('drafts', accountKeyOf(SELLER))).toEqual([]);
  });

  it('a failed read is reported, saves nothing over the listing, and can be read again', async () => {
    detail = STORED_COLOR;
    // One failure is allowed for: the first read of the listing throws, and the one started by the
    // reload button gets through to the fake server.
    let failures = 1;
    const fetchBefore = global.fetch as jest.Mock;
    global.fetch = jest.fn(async (input: any, init?: RequestInit) => {
      if (new URL(String(input)).pathname === '/api/products/42' && failures > 0) {
        failures -= 1;
        throw new TypeError('Network request failed');
      }
      return fetchBefore(input, init);
    }) as typeof fetch;
    await openEdit();
    await settle(100);
    expect(screen.getByTestId('editor-load-text')).toHaveTextContent('产品信息加载失败');
    expect(screen.queryByTestId('editor-save')).toBeNull();
    // Neither an input nor a save button may be there. A save from an empty form would overwrite
    // the stored listing.
    expect(screen.queryByTestId('editor-stock')).toBeNull();
    press('editor-reload');
    await settle(100);
    expect(screen.getByText('色纱颜色')).toBeTruthy();
    press('editor-save');
    await settle(100);
    expect(saves().map((r) => r.path)).toEqual(['/api/product/42']);
    expect(saves()[0].body).toMatchObject({ type: 4, color: '藏青', pics: ['1.jpg'] });
  });

  it('refuses a listing of a kind it does not know instead of showing another form', async () => {
    // The kinds seen elsewhere in these tests have the types 1, 2 and 4; 5 stands for one the app
    // has no form for.
    detail = { ...STORED_COLOR, type: 5 };
    const app = await openEdit();
    await settle(100);
    expect(toast(app.stores)).toBe(PRODUCT_KIND_UNKNOWN);
    expect(screen.getByTestId('editor-load-text')).toHaveTextContent('产品信息加载失败');
    expect(screen.queryByTestId('editor-save')).toBeNull();
    expect(screen.queryByTestId('editor-stock')).toBeNull();
    expect(saves()).toEqual([]);
  });

  it('an answer for another product, landing in the slot, does not fill the form', async () => {
    // The editor asked for 42 and gets 41. Accepting it would put one product's values in a form
    // that saves to another.
    detail = { ...STORED_COLOR, id: 41 };
    await openEdit();
    await settle(100);
    expect(screen.getByTestId('editor-load-text')).toHaveTextContent('产品信息加载失败');
  });
});

/**
 * A platform that keeps what "/api/product" stores and lists it newest first on
 * "/api/products"; `lose` says, for each send, whether it is stored and its answer lost
 * ('after'), lost before it reached the platform ('before'), or answered.
 */
function storingPlatform(lose: ('after' | 'before' | 'none')[]) {
  const stored: Record<string, unknown>[] = [];
  const fetchBefore = global.fetch as jest.Mock;
  let sends = 0;
  global.fetch = jest.fn(async (input: any, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const body = init?.body ? JSON.parse(String(init.body)) : {};
    if (path === '/api/product') {
      sent.push({ path, body, authorization: '' });
      // `lose` is read by the number of the send; sends beyond its end are answered normally.
      const fate = lose[sends] ?? 'none';
      sends += 1;
      // Both kinds of loss throw the same error, so the sender cannot tell them apart. The
      // difference is whether the row was stored before the throw.
      if (fate === 'before') throw new TypeError('Network request failed');
      // Numbered from the rows already there: the first listing gets 500, or 501 if one was stored
      // earlier.
      const id = 500 + stored.length;
      stored.unshift({ ...body, id });
      if (fate === 'after') throw new TypeError('Network request failed');
      return { status: 200, text: async () => JSON.stringify(ok({ id }).body) } as Response;
    }
    if (path.startsWith('/api/product/')) {
      sent.push({ path, body, authorization: '' });
      // A change replaces the row in its place and keeps its id, so it adds nothing to the count
      // the tests check.
      const at = stored.findIndex((r) => `/api/product/${r.id}` === path);
      stored[at] = { ...body, id: stored[at].id };
      return {
        status: 200,
        text: async () => JSON.stringify(ok({ id: stored[at].id }).body),
      } as Response;
    }
    // Answers a read of a single stored listing with all of its fields, which the rows of the list
    // below do not carry.
    const detailOf = /^\/api\/products\/(\d+)$/.exec(path);
    const row = detailOf && stored.find((r) => String(r.id) === detailOf[1]);
    if (row) return { status: 200, text: async () => JSON.stringify(ok(row).body) } as Response;
    if (path === '/api/products') {
      sent.push({ path, body, authorization: '' });
      // List rows differ from what was sent: the name replaces its id, so 11 becomes its title,
      // and price and stock turn from text into numbers. Comparing a sent listing with a row has
      // to allow for this.
      const rows = stored.map((r) => ({
        id: r.id,
        title: NAMES.find((n) => n.id === r.title)?.title,
        price: Number(r.price),
        stock: Number(r.stock),
        // As the platform does: the stock-lot mark is kept for stock lots only.
        is_storage: r.type === 2 ? r.is_storage : 0,
        defective_check: r.defective_check,
      }));
      const page = { data: rows, current_page: 1, total: rows.length };
      return { status: 200, text: async () => JSON.stringify(ok(page).body) } as Response;
    }
    return fetchBefore(input, init);
  }) as typeof fetch;
  // The live array, not a copy, so a test can add rows to it and see what later sends store.
  return stored;
}

describe('a save whose answer is lost', () => {
  it.each<[string, ('after' | 'before' | 'none')[]]>([
    ['stored, then the answer lost', ['after']],
    ['lost before it was stored', ['before']],
    ['lost before, then stored and lost', ['before', 'after']],
  ])('%s: the outbox stores the listing once', async (_, lose) => {
    const { stores, names } = await openNew('normal');
    await fillRequired(stores);
    // Installed after the form is filled in, so the first send it counts is the save itself.
    const stored = storingPlatform(lose);
    press('editor-save');
    await settle(9000);
    // The editor has closed by now. This further minute is for the outbox, which has to find out
    // whether the listing arrived and send it again if it did not.
    await settle(60_000);
    // One row in all three cases: none would mean the listing was lost, two that it was sent again
    // although it had been stored.
    expect(stored).toHaveLength(1);
    expect(names()).toEqual(['Main']);
    expect(await mockRecords.list('outbox', accountKeyOf(SELLER))).toEqual([]);
  });

  it('a listing the seller had already is not taken for the one sent', async () => {
    const { stores } = await openNew('normal');
    await fillRequired(stores);
    const stored = storingPlatform(['before']);
    // The same listing, published earlier and already on the list.
    stored.push({ ...buildPayloadOf(stores), id: 400 });
    press('editor-save');
    await settle(9000);
    await settle(60_000);
    // The lost send has to be repeated and stored as 501, because one row was there before. Taking
    // 400 for the listing just sent would leave that row alone and the new listing unpublished.
    expect(stored.map((r) => r.id)).toEqual([501, 400]);
  });
});

/**
 * The current record in the form it is sent, with an empty picture list. Being declared below its
 * use does no harm, since test bodies run after the whole module has loaded.
 */
const buildPayloadOf = (stores: Stores) => ({
  ...info(stores),
  pics: [],
});

describe('pictures', () => {
  it('a photo that cannot be kept says so and adds nothing', async () => {
    const { stores } = await openNew('normal');
    mockKeepFails = true;
    press('editor-pics-add');
    await settle(1000);
    press('fake-album');
    await settle(1000);
    expect(toast(stores)).toBe('上传失败，请重试');
    // Still empty: an entry is added once the photo has been kept, so a failure leaves no tile
    // without a file.
    expect(info(stores).pics).toEqual([]);
  });

  it('a second pick while one is being kept is refused clearly and keeps no second', async () => {
    const { stores } = await openNew('normal');
    let release!: () => void;
    mockKeepGate = new Promise((done) => (release = done));
    press('editor-pics-add');
    await settle(1000);
    press('fake-album');
    await settle(1000);
    press('editor-pics-add');
    await settle(1000);
    expect(toast(stores)).toBe('图片上传中，请稍候');
    // The second press stops at the add tile with a message; the album does not open at all.
    expect(screen.queryByTestId('fake-album')).toBeNull();
    release();
    await settle(100);
    // The count goes up at the start of each attempt, before the gate, so 1 shows that no second
    // photo was even begun.
    expect(mockKept).toBe(1);
    expect((info(stores).pics as unknown[]).length).toBe(1);
    press('editor-pics-add');
    await settle(1000);
    // Once the first photo is kept, the album opens again, so the block does not outlast the work
    // it protects.
    expect(screen.getByTestId('fake-album')).toBeTruthy();
  });
});

describe('drafts of a new listing', () => {
  // The record key names the kind of listing; the account is a separate part of the address, so
  // two sellers can each have a draft under this key.
  const DRAFT = 'draft.normal';
  const draftText = async (mobile = SELLER) =>
    (await mockRecords.get('drafts', accountKeyOf(mobile), DRAFT))?.value;

  // Writes part of a listing, text and a stored picture, and waits long enough for the draft to be
  // kept.
  async function writeSome(stores: Stores) {
    type('editor-class_type', '精梳');
    type('editor-stock', '12');
    act(() => stores.dataStore.setProdInfoByKey('pics', [{ uri: '1712.jpg', id: '0' }]));
    await settle(1000);
  }
  async function leaveAndReopen(app: ReturnType<typeof renderApp>, kind: ProductKind = 'normal') {
    act(() => app.ref.goBack());
    await settle(100);
    // Spoils the shared record after the editor has closed. Whatever the next editor shows must
    // come from a fresh record or from the draft, and "left over" would give away a stale one.
    act(() => stores(app).dataStore.updateProdInfo({ stock: 'left over' }));
    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: kind, action: 'new' }));
    await settle(100);
  }
  const stores = (app: ReturnType<typeof renderApp>) => app.stores;

  it('is kept while written and offered back; "继续编辑" restores values and pictures', async () => {
    const app = await openNew('normal');
    await writeSome(app.stores);
    // Kept without the screen closing, as when the app is killed.
    expect(JSON.parse((await draftText())!).record).toMatchObject({ stock: '12' });
    // Kept in the app's storage, not beside the token in the Keychain.
    expect(mockTokens.has(DRAFT)).toBe(false);
    await leaveAndReopen(app);
    expect(screen.getByTestId('draftdialog-title')).toHaveTextContent('继续编辑？');
    expect(screen.getByTestId('draftdialog-content')).toHaveTextContent(
      '上次未发布的内容已保存为草稿',
    );
    press('draftdialog-continue');
    await settle(100);
    expect(screen.queryByTestId('draftdialog')).toBeNull();
    expect(info(app.stores)).toMatchObject({
      class_type: '精梳',
      stock: '12',
      type: 1,
      pics: [{ uri: '1712.jpg', id: '0' }],
    });
  });

  it('"重新填写" starts from nothing and forgets the draft', async () => {
    const app = await openNew('normal');
    await writeSome(app.stores);
    await leaveAndReopen(app);
    press('draftdialog-restart');
    await settle(100);
    expect(info(app.stores)).toMatchObject({ stock: null, pics: [], type: 1 });
    // The draft is removed as soon as the seller starts afresh. The reopening below also shows
    // that a form left untouched does not make a new one.
    expect(await draftText()).toBeUndefined();
    await leaveAndReopen(app);
    expect(screen.queryByTestId('draftdialog')).toBeNull();
  });

  it('is per kind, and forgotten after a successful save', async () => {
    const app = await openNew('normal');
    await fillRequired(app.stores);
    // Opens another kind while the plain draft exists: it is not offered there, and the return to
    // the plain form shows that the visit did not remove it.
    await leaveAndReopen(app, 'storage');
    expect(screen.queryByTestId('draftdialog')).toBeNull();
    await leaveAndReopen(app, 'normal');
    press('draftdialog-continue');
    await settle(100);
    press('editor-save');
    await settle(100);
    expect(toast(app.stores)).toBe('上传成功');
    expect(await draftText()).toBeUndefined();
    // Navigates directly, because the successful save has already closed the editor and there is
    // no screen to go back from.
    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
    await settle(100);
    expect(screen.queryByTestId('draftdialog')).toBeNull();
  });

  // The three texts fail at different depths: parsing, the version, and the contents of a record
  // whose version is right.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 9, record: { stock: '1' } })],
    ['a picture without a name', JSON.stringify({ version: 1, record: { pics: [{ id: '0' }] } })],
  ])('an unreadable draft (%s) is dropped without a word', async (_, text) => {
    // Written before the editor opens, since the draft is looked up on opening.
    await mockRecords.put('drafts', accountKeyOf(SELLER), DRAFT, text);
    const { stores } = await openNew('normal');
    expect(screen.queryByTestId('draftdialog')).toBeNull();
    // The unusable text is deleted too, so it is not read again at the next opening.
    expect(await draftText()).toBeUndefined();
    expect(info(stores)).toMatchObject({ stock: null, type: 1 });
  });

  it("is the account's own: the next account on the phone is not offered it", async () => {
    const app = await openNew('normal');
    await writeSome(app.stores);
    act(() => app.ref.goBack());
    await settle(100);
    // The account changes while the records stay on the device, so what keeps the draft from being
    // offered is the account key alone.
    await rememberAccount('13900139000');
    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
    await settle(100);
    expect(screen.queryByTestId('draftdialog')).toBeNull();
    // The first seller's draft is still there under their own key; the other account's visit has
    // not deleted it.
    expect(JSON.parse((await draftText())!).record).toMatchObject({ stock: '12' });
  });

  it('a listing left while its save is on its way is not offered again as a draft', async () => {
    const app = await openNew('normal');
    await fillRequired(app.stores);
    saveAnswer = () => ({ status: 500, body: 'oops' });
    press('editor-save');
    await settle(100);
    // Left before the save has come to an end. The listing is already on its way, and a draft of
    // it offered later could be published a second time.
    act(() => app.ref.goBack());
    await settle(9000);
    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
    await settle(100);
    expect(screen.queryByTestId('draftdialog')).toBeNull();
    expect(await draftText()).toBeUndefined();
  });
});
