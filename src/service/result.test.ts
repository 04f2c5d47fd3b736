/*
 * Feeds hand-made results to the classifiers in `result` and checks that the envelope's numeric
 * `code` decides, whatever the HTTP status. Bodies that are text, null, a list or without such a
 * code count neither as a success nor as a refusal.
 */
import type { HttpResult } from './apiTypes';
import { isRefusal, isSignedOut, isSuccess, refusalMessage } from './result';

describe('isSuccess', () => {
  it.each<[string, HttpResult, boolean]>([
    ['code 200', { status: 200, data: { code: 200, data: { id: 1 } } }, true],
    ['code 200 without data', { status: 200, data: { code: 200 } }, true],
    ['code 200 under another HTTP status', { status: 500, data: { code: 200 } }, true],
    [
      'another code under HTTP 200',
      { status: 200, data: { code: 401, message: '请先登录' } },
      false,
    ],
    ['code 200 written as text', { status: 200, data: { code: '200' } as never }, false],
    ['no code', { status: 200, data: { data: {} } }, false],
    ['no answer', { status: 400, data: { message: '请求失败！' } }, false],
    ['a text body', { status: 200, data: '{"code":200}' }, false],
    ['a null body', { status: 200, data: null }, false],
    ['a list body', { status: 200, data: [{ code: 200 }] }, false],
  ])('%s', (_, result, expected) => {
    expect(isSuccess(result)).toBe(expected);
  });
});

describe('a refusal, as against no answer', () => {
  // The last two columns are whether the result is a refusal and which message it yields. A reason
  // is trimmed, and a blank one reads as none although the result is still a refusal.
  it.each<[string, HttpResult, boolean, string | undefined]>([
    [
      'a code and a reason',
      { status: 200, data: { code: 422, message: ' 价格无效 ' } },
      true,
      '价格无效',
    ],
    ['a code without a reason', { status: 200, data: { code: 500 } }, true, undefined],
    ['a blank reason', { status: 200, data: { code: 409, message: ' ' } }, true, undefined],
    ['a success', { status: 200, data: { code: 200, message: '成功' } }, false, undefined],
    ['no answer', { status: 400, data: { message: '请求失败！' } }, false, undefined],
    ['a code written as text', { status: 200, data: { code: '422' } as never }, false, undefined],
    ['a text body', { status: 502, data: 'Bad Gateway' }, false, undefined],
  ])('%s', (_, result, refused, message) => {
    expect(isRefusal(result)).toBe(refused);
    // With no answer there is a message but no code, so `refusalMessage` withholds it.
    expect(refusalMessage(result)).toBe(message);
  });

  it('tells a lapsed sign-in by its code alone', () => {
    expect(isSignedOut({ status: 200, data: { code: 401, message: '登录已失效' } })).toBe(true);
    // An HTTP 401 with a text body has no envelope to read a code from, so it does not count as
    // signed out.
    expect(isSignedOut({ status: 401, data: 'Unauthorized' })).toBe(false);
  });
});
