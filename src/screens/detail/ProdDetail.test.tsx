/*
 * Opens the product detail screen in the whole app and checks it for the different route types,
 * product kinds and failed reads, then the three actions on it: taking the order, reporting and
 * blocking. The fake server answers from `product`, `orderAnswer` and `unlikeAnswer`, which are
 * reset before each test and may be changed in the middle of one. Requests gather in `sent`; a
 * test notes its length just before a press and looks at what came after, so the traffic of
 * starting the app and opening the page doesn't count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PictureRules } from '@/config/PictureRules';
import { CONTACT3, REPORT } from '@/config/texts';
import { navigateTo } from '@/shell/navigation';
import {
  installFakeServer,
  ok,
  renderApp,
  settle,
  type FakeAnswer,
  type SentRequest,
} from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { ImageViewer } from '@/ui/ImageViewer';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`;
// the import of `TokenStorage` is a type and doesn't exist at run time.
jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').fixedKeyValueStorage('tok-1'),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const refused: FakeAnswer = { body: { code: 500, message: '失败' } };

/**
 * A plain product with two pictures. Tests spread it and override what they are about, so a
 * changed value here reaches the expected texts of many of them.
 */
const PRODUCT = {
  id: 7,
  type: 1,
  price: 23500,
  title_show: '涤纶长丝',
  class_type: '0.3',
  device: { id: 1, title: '钩编机' },
  components_show: [{ id: 1, name: '涤纶' }],
  diam_size: 150,
  yarn_type: 2,
  has_tax: 1,
  delivery_type: 2,
  pics: ['1712000000001.jpg', '1712000000002.jpg'],
  order_type: 'industry',
  businfo: { name: '绍兴纱厂', address: '绍兴柯桥', phone: '13800138000' },
};

let sent: SentRequest[];
let product: FakeAnswer;
let orderAnswer: FakeAnswer;
let unlikeAnswer: FakeAnswer;

// The routes return the variables' values at the time of the request, so assigning `product` after
// the opening decides what a retry gets.
beforeEach(() => {
  jest.useFakeTimers();
  product = ok(PRODUCT);
  orderAnswer = ok();
  unlikeAnswer = ok();
  sent = installFakeServer({
    '/api/products/7': () => product,
    '/api/factoryorder': () => orderAnswer,
    '/api/unlike': () => unlikeAnswer,
    '/api/orders': () => ok({ data: [], current_page: 1, total: 0 }),
  });
});

afterEach(() => jest.useRealTimers());

/**
 * `prepare` runs once the app has started but before the page opens, which is the moment to put
 * something in the stores that the page should find there. The id is fixed at 7, the one product
 * the server has a route for.
 */
async function openDetail(type: string, prepare?: (app: ReturnType<typeof renderApp>) => void) {
  const app = renderApp();
  await settle();
  prepare?.(app);
  act(() => navigateTo(app.ref, 'ProdDetail', { id: 7, type }));
  await settle();
  return app;
}

const text = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Counts from a length taken earlier: with `from` at 4, the paths of the fifth request onwards.
 */
const pathsSince = (from: number) => sent.slice(from).map((r) => r.path);

describe('what the route type shows', () => {
  it('a seller product shows its producer and no take-order bar', async () => {
    // The answer is the same `PRODUCT`, with `order_type` "industry", here and in the next test;
    // the route's type alone makes the difference.
    await openDetail('normal');
    const card = within(screen.getByTestId('proddetail-factory'));
    expect(card.getByTestId('proddetail-factory-name')).toHaveTextContent('绍兴纱厂');
    expect(card.getByTestId('proddetail-factory-phone')).toHaveTextContent('13800138000');
    expect(screen.queryByTestId('proddetail-take')).toBeNull();
  });

  it.each(['industry', 'oem'])(
    'a %s request offers "接单" and hides the producer',
    async (type) => {
      await openDetail(type);
      expect(text('proddetail-take')).toHaveTextContent('接单');
      expect(screen.queryByTestId('proddetail-factory')).toBeNull();
    },
  );
});

describe('the loaded product', () => {
  it('shows the title box, the parameters and a pager of resized pictures', async () => {
    await openDetail('industry');
    expect(text('detail-price')).toHaveTextContent('23500元/吨');
    // The name line joins `title_show` and `class_type` with a space.
    expect(text('detail-name')).toHaveTextContent('涤纶长丝 0.3');
    expect(text('proddetail-row-device')).toHaveTextContent('钩编机');
    expect(text('proddetail-row-diam_size')).toHaveTextContent('150 mm');
    expect(text('proddetail-row-delivery_type')).toHaveTextContent('筒纱');
    expect(text('proddetail-row-has_tax')).toHaveTextContent('是');
    // The row is left out for type 1, not shown empty.
    expect(screen.queryByTestId('proddetail-row-defective_check')).toBeNull();
    // The second page is out of view, so hidden from screen readers until the pager turns.
    const second = screen.getByTestId('proddetail-pic-1-picture', { includeHiddenElements: true });
    expect(second.props.source).toEqual([
      { uri: PictureRules.processPic('1712000000002.jpg', 750) },
    ]);
  });

  it('the defective kind adds the defect row, with editor ids shown by their titles', async () => {
    product = ok({ ...PRODUCT, type: 3, defective_check: ['mold', 'dirty'] });
    await openDetail('normal');
    expect(text('proddetail-row-defective_check')).toHaveTextContent('发霉,脏污');
  });

  it('the coloured kind adds its four rows', async () => {
    // `color_area_show` and `color_phone` are not in the answer, which is why their rows are
    // expected to read "无".
    product = ok({ ...PRODUCT, type: 4, color: '藏青', is_color_mix: 1 });
    await openDetail('normal');
    expect(text('proddetail-row-color')).toHaveTextContent('藏青');
    expect(text('proddetail-row-color_area_show')).toHaveTextContent('无');
    expect(text('proddetail-row-is_color_mix')).toHaveTextContent('是');
    expect(text('proddetail-row-color_phone')).toHaveTextContent('无');
  });

  it.each([
    // what the platform answered, where the screen says it, what it says
    [
      'a refusal (gone)',
      { body: { code: 404, message: '产品不存在' } },
      'proddetail-failure',
      '产品不存在',
    ],
    // With no answer and nothing kept from an earlier visit, the status line says so.
    [
      'no envelope (no answer)',
      { status: 502, body: 'Bad Gateway' },
      'status-line',
      '无网络，暂无此页内容',
    ],
  ])(
    'a read that found nothing (%s) says so, offers no action, and reads again on its retry',
    async (_, answer, where, message) => {
      product = answer;
      // The record put in the store has id 7, the same as the page being opened, so matching ids
      // alone would let it through. The failed read has to hide it, together with the bar and the
      // feedback line.
      await openDetail('industry', ({ stores }) =>
        stores.dataStore.setProdDetail({ ...PRODUCT, title_show: '上一个产品' }),
      );
      // `where` is a test id prefix: the failure block and the status line both name their parts
      // `-text` and `-retry`, so one body serves both rows.
      expect(text(`${where}-text`)).toHaveTextContent(message);
      for (const gone of ['detail-price', 'proddetail-take', 'feedbackline', 'proddetail-bar']) {
        expect(screen.queryByTestId(gone)).toBeNull();
      }
      product = ok(PRODUCT);
      press(`${where}-retry`);
      await settle();
      expect(text('detail-name')).toHaveTextContent('涤纶长丝 0.3');
      expect(text('proddetail-take')).toBeTruthy();
    },
  );

  it('a late answer for a product opened before does not show under this one', async () => {
    // The read of product 7 is refused so that the page has no record of its own; anything shown
    // afterwards would have to come from product 9.
    product = refused;
    const { stores } = await openDetail('industry');
    // The answer for product 9, opened and left just before, arrives after this opening.
    act(() => stores.dataStore.setProdDetail({ ...PRODUCT, id: 9, title_show: '上一个产品' }));
    expect(screen.queryByText(/上一个产品/)).toBeNull();
    expect(screen.queryByTestId('proddetail-pager')).toBeNull();
    expect(text('proddetail-failure')).toBeTruthy();
  });

  it("the seller's own listing (order_type 3) has no report-or-block line", async () => {
    product = ok({ ...PRODUCT, order_type: 3 });
    await openDetail('normal');
    expect(screen.queryByTestId('feedbackline')).toBeNull();
  });

  it('a pressed picture opens the viewer there, on the full-size pictures', async () => {
    await openDetail('industry');
    // The second picture is out of view and a plain query would not find it.
    fireEvent.press(screen.getByTestId('proddetail-pic-1', { includeHiddenElements: true }));
    await settle();
    // The viewer asks for the picture without a width, where the pager asks for it at 750.
    expect(text('imageviewer-pic-0').props.source).toEqual([
      { uri: PictureRules.processPic('1712000000001.jpg') },
    ]);
    // Places count from 0, so 1 is the second picture, the one pressed.
    expect(screen.UNSAFE_getByType(ImageViewer).props).toMatchObject({ toggle: true, idx: 1 });
    press('imageviewer-close');
    await settle();
    expect(screen.queryByTestId('imageviewer')).toBeNull();
  });
});

describe('taking the order', () => {
  it('a success refreshes the order list and opens the contact card', async () => {
    await openDetail('industry');
    // Taken after the opening has settled, so `sent[from]` is the first request the press causes.
    const from = sent.length;
    press('proddetail-take');
    await settle();
    expect(sent[from]).toMatchObject({
      path: '/api/factoryorder',
      body: { product_id: 7, factory: 1 },
    });
    expect(pathsSince(from)).toContain('/api/orders');
    expect(text('proddetail-contact-content')).toHaveTextContent(CONTACT3.replace(/\n/g, ' '));
    press('proddetail-contact-close');
    await settle();
    expect(screen.queryByTestId('proddetail-contact')).toBeNull();
    expect(screen.getByTestId('screen-ProdDetail')).toBeTruthy();
  });

  // Each row gives the answer to the request, whether the contact card opens, and the toast's
  // text, with `undefined` for no toast. A 409 counts as a success, since the order exists: card,
  // list refresh and no toast. The other rows open no card and leave the order list unread; the
  // platform's reason is shown for the 422, and the screen's own words for an answer without one.
  it.each<[string, FakeAnswer, boolean, string | undefined]>([
    [
      'taken already',
      { body: { code: 409, message: '您已接过该订单，请勿重复接单' } },
      true,
      undefined,
    ],
    [
      'refused',
      { body: { code: 422, message: '该产品不是求购或代工需求' } },
      false,
      '该产品不是求购或代工需求',
    ],
    ['refused without a reason', { body: { code: 500 } }, false, '接单失败，请重试'],
    ['refused for a lapsed sign-in', { body: { code: 401 } }, false, '登录已失效，请重新登录'],
    ['not answered', { status: 502, body: 'Bad Gateway' }, false, '接单失败，请重试'],
  ])('%s: the seller learns where the request stands', async (_, answer, card, said) => {
    orderAnswer = answer;
    const { stores } = await openDetail('oem');
    const from = sent.length;
    press('proddetail-take');
    await settle();
    expect(screen.queryByTestId('proddetail-contact') !== null).toBe(card);
    // A lapsed sign-in signs the app out, and the home strip beneath follows the account.
    const homePaths = ['/api/factoryindex', '/api/blacklist'];
    // Compared as an exact list, so a second take request or a refresh that comes before the take
    // would fail here.
    expect(pathsSince(from).filter((path) => !homePaths.includes(path))).toEqual(
      card ? ['/api/factoryorder', '/api/orders'] : ['/api/factoryorder'],
    );
    // The title counts only while the toast is up; text held by a toast that isn't showing is
    // treated as nothing said.
    expect(stores.mainStore.toastState.toggle ? stores.mainStore.toastState.title : undefined).toBe(
      said,
    );
  });

  it('after a lost answer, the next press shows the card for the order it made', async () => {
    // A 504 with an empty body leaves the seller unsure whether the order was made. The second
    // press is answered with 409, which settles it, and the card opens as after a first success.
    orderAnswer = { status: 504, body: '' };
    const { stores } = await openDetail('industry');
    press('proddetail-take');
    await settle();
    expect(stores.mainStore.toastState.title).toBe('接单失败，请重试');
    orderAnswer = { body: { code: 409, message: '您已接过该订单，请勿重复接单' } };
    press('proddetail-take');
    await settle();
    expect(text('proddetail-contact-content')).toHaveTextContent(CONTACT3.replace(/\n/g, ' '));
  });
});

describe('reporting and blocking', () => {
  it('"举报" opens the report card and sends nothing', async () => {
    await openDetail('industry');
    const from = sent.length;
    press('feedbackline-report');
    await settle();
    expect(text('proddetail-report-content')).toHaveTextContent(REPORT.split('\n')[0], {
      exact: false,
    });
    // Opening the card is local to the screen, so not even a read may follow the press.
    expect(pathsSince(from)).toEqual([]);
  });

  it('a block reloads the strip and both product lists, toasts and goes back', async () => {
    const app = await openDetail('industry');
    const from = sent.length;
    press('feedbackline-unlike');
    await settle();
    expect(sent[from]).toMatchObject({ path: '/api/unlike', body: { product_id: 7, factory: 1 } });
    // Both sides are sorted because the order of the three reloads doesn't matter, while their
    // number does: `/api/products` stands twice, and one read of it would not pass.
    expect(pathsSince(from + 1).sort()).toEqual(
      ['/api/factoryindex', '/api/products', '/api/products'].sort(),
    );
    expect(app.stores.mainStore.toastState).toEqual({ toggle: true, title: '屏蔽成功' });
    // `Main` alone on the stack shows that the detail page was left, not covered.
    expect(app.names()).toEqual(['Main']);
  });

  it('a refused block stays on the detail without a word', async () => {
    unlikeAnswer = refused;
    const app = await openDetail('industry');
    press('feedbackline-unlike');
    await settle();
    expect(app.names()).toEqual(['Main', 'ProdDetail']);
    // The refusal carries the message "失败", and still no toast may come up.
    expect(app.stores.mainStore.toastState.toggle).toBe(false);
  });
});
