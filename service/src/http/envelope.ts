// Every answer of the service is an envelope sent with HTTP status 200: the app
// treats any other status as a network failure and reads only the envelope's code.

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
  total?: number;
}

/** Codes the app tells apart: 200 success, 401 sign-in needed; every other code is a failure shown with its message. */
export const CODE = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  internal: 500,
} as const;

export function ok<T>(data: T, total?: number): Envelope<T> {
  const envelope: Envelope<T> = { code: CODE.ok, message: '操作成功', data };
  if (total !== undefined) envelope.total = total;
  return envelope;
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}

/**
 * Thrown by route code to end a request with a failure envelope; the error handler turns it
 * into `fail(code, message)`. Use it where returning `fail(...)` would need unwinding several calls.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(CODE.badRequest, message);
export const notFound = (message = '记录不存在'): ApiError => new ApiError(CODE.notFound, message);
export const forbidden = (message = '没有操作权限'): ApiError => new ApiError(CODE.forbidden, message);
