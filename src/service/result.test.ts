import type { HttpResult } from './apiTypes';
import { isSuccess } from './result';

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
