/*
 * Walks the login screen through its two steps in the rendered app: asking for an SMS code, then
 * signing in with it. `openLogin` starts a signed-out app and `reachStepTwo` carries it past the
 * first step; the tests then press, type and move fake time. The fake server reads `smsAnswer` and
 * `verifyAnswer` at each request, so a test can swap an answer before its press. Results are read
 * from the toast, the stores, the navigation stack, the token storage and the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { haptic } from '@/service/haptics';
import { KeyValueStorage } from '@/service/KeyValueStorage';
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
import { mockTokens } from '@/test/tokenStorage';

jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const PHONE = '13912345678';
/**
 * The one code the fake server accepts; another code gets the 422 answer below.
 */
const CODE = '246810';

let sent: SentRequest[];
let smsAnswer: FakeAnswer;
let verifyAnswer: FakeAnswer;

beforeEach(() => {
  jest.useFakeTimers();
  // The token map outlives a test, and a token left from an earlier sign-in would start the next
  // app signed in.
  mockTokens.clear();
  smsAnswer = ok();
  verifyAnswer = ok({ api_token: 'tok-1', is_new: 0 });
  // A wrong code is refused whatever `verifyAnswer` holds, so that variable matters only to tests
  // that type `CODE`.
  sent = installFakeServer({
    '/api/phonesms': () => smsAnswer,
    '/api/phoneverify': (body) =>
      body.verify_code === CODE ? verifyAnswer : { body: { code: 422, message: '验证码错误' } },
    '/api/userinfo': () => ok({ name: '张三' }),
  });
});

afterEach(() => jest.useRealTimers());

async function openLogin() {
  const app = renderApp();
  await settle();
  act(() => navigateTo(app.ref, 'Login'));
  await settle();
  return app;
}

/**
 * A function, not a value: the list grows during a test and has to be filtered anew at each look.
 */
const smsSent = () => sent.filter((r) => r.path === '/api/phonesms');
/**
 * The title tells the steps apart: 获取验证码 in step one, 登录 in step two.
 */
const button = () => screen.getByTestId('login-submit-title');
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('login-phone'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('login-code'), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Whether the code-sent line takes part in the layout. */
const sentLineDisplay = () =>
  StyleSheet.flatten(
    screen.getByTestId('login-sent-line', { includeHiddenElements: true }).props.style,
  ).display;

/**
 * The agreement box is a toggle, so call this only while it is unticked. It leaves the 短信已经发送
 * toast in the store and the countdown running.
 */
async function reachStepTwo(app: { stores: { mainStore: { toastState: { title?: string } } } }) {
  press('login-agree');
  typePhone(PHONE);
  press('login-submit');
  await settle();
  expect(app.stores.mainStore.toastState.title).toBe('短信已经发送');
  expect(button()).toHaveTextContent('登录');
}

describe('step one: asking for a code', () => {
  it('rejects a number whose second digit is 2: the tip shows and nothing is sent', async () => {
    await openLogin();
    press('login-agree');
    // Eleven digits, so the length is right and only the second digit can fail the check.
    typePhone('12812345678');
    press('login-submit');
    await settle();
    expect(screen.getByTestId('login-phone-tip')).toHaveTextContent('请输入正确的手机号');
    expect(smsSent()).toHaveLength(0);
    expect(button()).toHaveTextContent('获取验证码');

    // Still failing after one character less, but an edit hides the tip.
    typePhone('1281234567');
    // The tip belongs to the last press, not to the present text: ten digits are just as invalid,
    // yet it goes.
    expect(screen.queryByTestId('login-phone-tip')).toBeNull();
  });

  it('without the tick box gives the agreement toast in both steps, and the links still open', async () => {
    const app = await openLogin();
    typePhone(PHONE);
    press('login-submit');
    await settle();
    expect(app.stores.mainStore.toastState).toEqual({ toggle: true, title: '请先同意用户协议' });
    expect(smsSent()).toHaveLength(0);

    press('login-privacy-link');
    expect(screen.getByTestId('textdialog-title')).toHaveTextContent('隐私协议');
    press('textdialog-close');
    expect(screen.queryByTestId('textdialog')).toBeNull();
    press('login-user-link');
    expect(screen.getByTestId('textdialog-title')).toHaveTextContent('用户协议');
    // The mask closes the dialog as the close button does.
    press('textdialog-mask');
    expect(screen.queryByTestId('textdialog')).toBeNull();

    // The box is still unticked here, since the first press was refused without ticking it; the
    // helper's press therefore ticks it.
    await reachStepTwo(app);
    press('login-agree'); // untick again
    // Empties the toast left by the helper, so the title checked below must come from the next
    // press.
    act(() => app.stores.mainStore.setToast({ toggle: false, title: '' }));
    typeCode(CODE);
    press('login-submit');
    await settle();
    expect(app.stores.mainStore.toastState.title).toBe('请先同意用户协议');
    // The code typed is the right one, so only the missing agreement can have held the request
    // back.
    expect(sent.some((r) => r.path === '/api/phoneverify')).toBe(false);
    expect(haptic).toHaveBeenCalledWith('impactLight');
  });

  // A refusal in the platform's own format is passed on word for word. A 502 with a plain text
  // body carries no such message, so the general network text stands in.
  it.each([
    // the answer to the code request, what the seller is told
    [{ body: { code: 429, message: '发送过于频繁，请42秒后再试' } }, '发送过于频繁，请42秒后再试'],
    [{ status: 502, body: 'Bad Gateway' }, '网络异常，请重试'],
  ])('stays in step one and says why when the SMS request fails: %j', async (answer, told) => {
    smsAnswer = answer;
    const app = await openLogin();
    press('login-agree');
    typePhone(PHONE);
    press('login-submit');
    await settle();
    // Compares the whole list, so it also proves that one press sent exactly one request.
    expect(smsSent()).toEqual([expect.objectContaining({ body: { phone: PHONE, factory: 1 } })]);
    expect(app.stores.mainStore.toastState.title).toBe(told);
    expect(button()).toHaveTextContent('获取验证码');
    // The line stays mounted in step one and is only taken out of the layout, so its display is
    // checked rather than its absence.
    expect(sentLineDisplay()).toBe('none');
  });
});

describe('the countdown', () => {
  it('counts from 60 at the press, offers 重新发送 after 60 s, and a resend starts it again', async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    expect(sentLineDisplay()).toBe('flex');
    expect(screen.getByTestId('login-sent-to')).toHaveTextContent(`验证码已发至${PHONE}`);
    // No time has been advanced since the press, so the full 60 still shows.
    expect(screen.getByTestId('login-resend')).toHaveTextContent('60s后重发');

    await settle(1000);
    expect(screen.getByTestId('login-resend')).toHaveTextContent('59s后重发');
    press('login-resend'); // counting: does nothing
    // With the second before it this makes 59 seconds since the press, and 60 - 59 leaves 1.
    await settle(58_000);
    expect(screen.getByTestId('login-resend')).toHaveTextContent('1s后重发');
    // Still the first request: the press at 59 was ignored.
    expect(smsSent()).toHaveLength(1);

    // The sixtieth second ends the count, and the label turns into a button that works.
    await settle(1000);
    expect(screen.getByTestId('login-resend')).toHaveTextContent('重新发送');
    press('login-resend');
    await settle();
    expect(smsSent()).toHaveLength(2);
    expect(screen.getByTestId('login-resend')).toHaveTextContent('60s后重发');
  });

  it('stops its timer when the screen closes', async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    await settle(3000); // past the toast's own timer
    const running = jest.getTimerCount();
    // Shows that the countdown really is running, at 57 by now; without this the zero below would
    // prove nothing.
    expect(running).toBeGreaterThan(0);
    act(() => app.ref.goBack());
    // Time for the closing transition to finish, so that its timers are not counted either.
    await settle(2000);
    expect(app.names()).toEqual(['Main']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('step two: signing in', () => {
  it('clearing the phone returns to step one', async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    // An empty phone field no longer holds a valid number, which is enough to fall back to step
    // one without a press.
    press('login-phone-clear');
    expect(button()).toHaveTextContent('获取验证码');
    expect(sentLineDisplay()).toBe('none');
    expect(screen.getByTestId('login-phone').props.value).toBe('');
  });

  it('editing into another valid number stays in step two and shows that number', async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    // The step depends on the number being valid, not on its being unchanged.
    typePhone('15000000000');
    expect(button()).toHaveTextContent('登录');
    expect(screen.getByTestId('login-sent-to')).toHaveTextContent('验证码已发至15000000000');
    // One digit short, so the check fails and the button asks for a code again.
    typePhone('1500000000');
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('an empty code shows the code tip and sends nothing', async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    // The empty code is caught in the press itself, before any request, so nothing has to settle
    // first.
    press('login-submit');
    expect(screen.getByTestId('login-code-tip')).toHaveTextContent('请输入正确的验证码');
    typeCode('2');
    expect(screen.queryByTestId('login-code-tip')).toBeNull();
    // Clearing brings the tip back by itself, while typing a single digit was enough to hide it.
    press('login-code-clear');
    expect(screen.getByTestId('login-code-tip')).toBeTruthy();
    expect(sent.some((r) => r.path === '/api/phoneverify')).toBe(false);
  });

  it("a wrong code gives the platform's reason and keeps both inputs", async () => {
    const app = await openLogin();
    await reachStepTwo(app);
    // Six digits, so the screen lets it through and the refusal comes from the server.
    typeCode('111111');
    press('login-submit');
    await settle();
    expect(app.stores.mainStore.toastState.title).toBe('验证码错误');
    expect(screen.getByTestId('login-phone').props.value).toBe(PHONE);
    expect(screen.getByTestId('login-code').props.value).toBe('111111');
    expect(app.stores.mainStore.isLogin).toBe(false);
    expect(app.names()).toEqual(['Main', 'Login']);
  });

  it('an accepted answer without a token signs nobody in', async () => {
    // The answer counts as a success but has no `api_token`. The screen must treat that as a
    // failed request and write nothing to storage.
    verifyAnswer = ok({ is_new: 0 });
    const app = await openLogin();
    await reachStepTwo(app);
    typeCode(CODE);
    press('login-submit');
    await settle();
    expect(app.stores.mainStore.toastState.title).toBe('网络异常，请重试');
    expect(KeyValueStorage.setData).not.toHaveBeenCalled();
    expect(app.stores.mainStore.isLogin).toBe(false);
  });

  // Only the number 1 means a new account. In that case Login stays in the stack under EditInfo;
  // in the others the stack is cut back to Main.
  it.each([
    [
      'is_new 1 opens EditInfo for a new profile',
      1,
      [['Main'], ['Login'], ['EditInfo', { action: 'new' }]],
    ],
    ['is_new 0 returns to Main', 0, [['Main']]],
    ['a missing is_new returns to Main', undefined, [['Main']]],
    ['is_new "1" (not the number) returns to Main', '1', [['Main']]],
  ])('%s', async (_name, isNew, expected) => {
    verifyAnswer = ok({ api_token: 'tok-1', is_new: isNew });
    const app = await openLogin();
    await reachStepTwo(app);
    typeCode(CODE);
    press('login-submit');
    await settle();
    expect(sent.find((r) => r.path === '/api/phoneverify')?.body).toEqual({
      phone: PHONE,
      verify_code: CODE,
      factory: 1,
    });
    expect(mockTokens.get('token')).toBe('tok-1');
    expect(app.stores.mainStore.isLogin).toBe(true);
    // Entries without params shrink to the bare name, so the expected stacks above can leave them
    // out.
    expect(app.stack().map(([name, params]) => (params ? [name, params] : [name]))).toEqual(
      expected,
    );
  });

  it('marks the app signed in only once the token is written', async () => {
    // Does nothing until the token write begins, when the mock below puts the real step here.
    let finishWrite = () => {};
    // Holds back one write only; later calls go to the usual memory storage again.
    jest.mocked(KeyValueStorage.setData).mockImplementationOnce(
      (key, value) =>
        new Promise<void>((done) => {
          // Stores the token first and resolves after, so whoever awaits the write finds the token
          // in place.
          finishWrite = () => {
            mockTokens.set(key, value);
            done();
          };
        }),
    );
    const app = await openLogin();
    await reachStepTwo(app);
    typeCode(CODE);
    press('login-submit');
    await settle();
    // The server has accepted the code by now, but the write is still open, so neither the flag
    // nor the stack may have moved.
    expect(app.stores.mainStore.isLogin).toBe(false);
    expect(app.names()).toEqual(['Main', 'Login']);
    // The async `act` lets the code waiting on the write run on before the next look.
    await act(async () => finishWrite());
    await settle();
    expect(app.stores.mainStore.isLogin).toBe(true);
    expect(app.names()).toEqual(['Main']);
  });
});

describe('ClearableInput limits', () => {
  it('takes at most 11 digits for the phone and 6 for the code', async () => {
    await openLogin();
    // The phone field takes a pasted "+86 138 0013 8000" whole and keeps its 11 digits.
    fireEvent.changeText(screen.getByTestId('login-phone'), '+86 138 0013 8000 99');
    // Both the 86 in front and the 99 at the end are dropped: the country code is not taken as
    // part of the number, and digits after the eleventh are cut.
    expect(screen.getByTestId('login-phone').props.value).toBe('13800138000');
    // The code field is checked by its limit, the phone field by its result: a phone limit of 11
    // would cut a pasted number with spaces before its digits could be picked out.
    expect(screen.getByTestId('login-code').props.maxLength).toBe(6);
    expect(screen.getByTestId('login-phone').props.placeholder).toBe('请输入手机号');
    expect(screen.getByTestId('login-code').props.keyboardType).toBe('number-pad');
  });
});
