/*
 * Mounts the whole app over a fake server, navigates to the order detail screen by id and checks
 * what it shows. `answers` is the state shared by the server and the tests: it is rebuilt before
 * each test, and an entry replaced during a test is what the next request for that path gets.
 * Requests and renders are let through with `settle`, so assertions come after it. The stores of
 * the mounted app are reached directly where a test needs a record to arrive without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PictureRules } from '@/config/PictureRules';
import { CONTACT2 } from '@/config/texts';
import { navigateTo } from '@/shell/navigation';
import { installFakeServer, ok, renderApp, settle, type FakeAnswer } from '@/test/appHarness';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const ORDER = {
  id: 3,
  title: '涤纶长丝 0.3',
  type: 'oem',
  status: 'ongoing',
  price: 21000,
  num: 5,
  total: 105000,
  delivered_at: '2026-03-01',
  note: '要求色牢度四级以上',
  pics: ['1712000000009.jpg'],
};

let answers: Record<string, FakeAnswer>;

beforeEach(() => {
  jest.useFakeTimers();
  answers = {
    '/api/orders/3': ok(ORDER),
    '/api/orders/4': { body: { code: 500 } },
    '/api/orders/5': ok({ ...ORDER, id: 5, num: 8 }),
  };
  // Each route looks its entry up when it is called, not when it is installed, so a test can swap
  // an answer between two reads. The paths themselves are fixed here: a key added to `answers`
  // later has no route.
  installFakeServer(
    Object.fromEntries(Object.keys(answers).map((path) => [path, () => answers[path]])),
  );
});

afterEach(() => jest.useRealTimers());

const text = (testID: string) => screen.getByTestId(testID);

/**
 * Passing an earlier `app` navigates in that same app, with whatever its stores already hold;
 * without it a fresh one is rendered.
 */
async function open(id: number, app = renderApp()) {
  await settle();
  act(() => navigateTo(app.ref, 'OrderDetail', { id }));
  await settle();
  return app;
}

describe('OrderDetail', () => {
  it('shows the order: price, title, the five rows, the description and its picture', async () => {
    await open(3);
    expect(text('detail-price')).toHaveTextContent('21000元/吨');
    expect(text('detail-name')).toHaveTextContent('涤纶长丝 0.3');
    expect(text('orderdetail-row-num')).toHaveTextContent('5吨');
    expect(text('orderdetail-row-total')).toHaveTextContent('105000元');
    expect(text('orderdetail-row-type')).toHaveTextContent('代工订单');
    expect(text('orderdetail-row-delivered_at')).toHaveTextContent('2026-03-01');
    expect(text('orderdetail-row-status')).toHaveTextContent('已接单');
    expect(text('orderdetail-note')).toHaveTextContent('要求色牢度四级以上');
    expect(text('orderdetail-pic-0-picture').props.source).toEqual([
      { uri: PictureRules.processPic('1712000000009.jpg', 750) },
    ]);
  });

  it('an order that could not be read says so, not the order shown last, and reads again', async () => {
    // Order 3 is read first so that its record is already in the store when the read of order 4
    // fails.
    answers['/api/orders/4'] = { body: { code: 404, message: '订单不存在' } };
    const app = await open(3);
    act(() => app.ref.goBack());
    await settle();
    await open(4, app);
    expect(text('orderdetail-failure-text')).toHaveTextContent('订单不存在');
    expect(screen.queryByTestId('orderdetail-row-num')).toBeNull();
    // 6 differs from the 5 of order 3, so the row can only come from the retried read.
    answers['/api/orders/4'] = ok({ ...ORDER, id: 4, num: 6 });
    fireEvent.press(text('orderdetail-failure-retry'));
    await settle();
    expect(text('orderdetail-row-num')).toHaveTextContent('6吨');
  });

  // Order 5 has 8 tonnes and order 3 has 5, so the row tells which of the two is on screen.
  it('a late answer for an order opened before does not replace this one', async () => {
    const app = await open(5);
    expect(text('orderdetail-row-num')).toHaveTextContent('8吨');
    // Order 3, opened and left before its answer came, answers now.
    act(() => app.stores.dataStore.setOrderDetail(ORDER));
    expect(text('orderdetail-row-num')).toHaveTextContent('8吨');
  });

  it('"联系客服" opens the card with the order text, and the card closes it', async () => {
    await open(3);
    fireEvent.press(text('orderdetail-contact-button'));
    await settle();
    // With `exact: false` the first line of the text is enough, wherever it stands in the card.
    expect(text('orderdetail-contact-content')).toHaveTextContent(CONTACT2.split('\n')[0], {
      exact: false,
    });
    fireEvent.press(text('orderdetail-contact-mask'));
    await settle();
    expect(screen.queryByTestId('orderdetail-contact')).toBeNull();
  });
});
