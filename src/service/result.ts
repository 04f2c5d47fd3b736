import type { HttpResult, SuccessResult } from './apiTypes';

/**
 * Whether the server accepted the request: the answer is an envelope whose `code` is 200. The
 * HTTP status says nothing here; a failure without an answer has no `code` and so is no success.
 */
export function isSuccess<T>(result: HttpResult<T>): result is SuccessResult<T> {
  const body: unknown = result?.data;
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { code?: unknown }).code === 200
  );
}
