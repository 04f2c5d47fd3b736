export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

/** Envelope codes this server answers. They mirror HTTP meanings; the client reads only 200. */
export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  profileIncomplete: 412,
  tooLarge: 413,
  unsupportedType: 415,
  invalid: 422,
  tooMany: 429,
  internal: 500,
} as const;

/**
 * A refusal with a message the user may read. `httpStatus` stays 200 for every refusal the app
 * can meet in normal use: the app judges only the envelope, and browsers log non-2xx answers as
 * console errors.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const invalid = (message: string): ApiError => new ApiError(Code.invalid, message);

export const ok = (data: unknown = null, message = '成功'): Envelope => ({
  code: Code.ok,
  data,
  message,
});

export const failure = (code: number, message: string): Envelope => ({ code, data: null, message });
