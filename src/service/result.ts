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

/** The envelope's `code` when the answer is an envelope that carries one. */
function codeOf<T>(result: HttpResult<T>): number | undefined {
  const body: unknown = result?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Whether the platform answered and said no: an envelope with a code other than 200. Anything
 * else that is not a success (no answer, a time-out, a body that is no envelope) may have been
 * done by the platform all the same, its answer lost on the way.
 */
export function isRefusal<T>(result: HttpResult<T>): boolean {
  const code = codeOf(result);
  return code !== undefined && code !== 200;
}

/** The envelope code the platform gives a request whose sign-in it no longer accepts. */
export const SIGNED_OUT_CODE = 401;

export function isSignedOut<T>(result: HttpResult<T>): boolean {
  return codeOf(result) === SIGNED_OUT_CODE;
}

/** The refusal's own message, when it carries a readable one. */
export function refusalMessage<T>(result: HttpResult<T>): string | undefined {
  if (!isRefusal(result)) return undefined;
  const message = (result.data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
}
