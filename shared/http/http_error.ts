// The errors that reach the listeners of `Http`: one kind per way a request can fail, and the
// conversion from what axios (or our own hooks) throw. No request configuration is kept on the
// error, so neither the token nor the session key can travel with it into a log or a crash report.
import axios from 'axios';

export enum HttpErrorType {
  cancel = 'cancel',
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** The server answered with an HTTP status outside 2xx. */
  response = 'response',
  /** No connection, a failure inside a hook, an unreadable reply, a cleared lock. */
  other = 'other',
}

export class HttpError extends Error {
  readonly type: HttpErrorType;
  /** The HTTP status of a `response` error. */
  readonly statusCode?: number;
  /** The reply body of a `response` error, as far as it could be read. */
  readonly responseData?: unknown;

  constructor(type: HttpErrorType, message: string, extra: { statusCode?: number; responseData?: unknown } = {}) {
    super(message);
    this.name = 'HttpError';
    this.type = type;
    this.statusCode = extra.statusCode;
    this.responseData = extra.responseData;
  }
}

/** The message of a bad-status error, as the error toast shows it. */
export const statusErrorText = (status: number): string => `Http status error [${status}]`;

/** Any thrown value as an `HttpError` of its kind. */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (axios.isCancel(error)) return new HttpError(HttpErrorType.cancel, 'The request was cancelled');
  if (axios.isAxiosError(error)) {
    if (error.response) {
      return new HttpError(HttpErrorType.response, statusErrorText(error.response.status), {
        statusCode: error.response.status,
        responseData: error.response.data,
      });
    }
    if (error.code === 'ETIMEDOUT') return new HttpError(HttpErrorType.connectTimeout, 'The connection timed out');
    if (error.code === 'ECONNABORTED') {
      return /timeout/i.test(error.message)
        ? new HttpError(HttpErrorType.receiveTimeout, 'The reply timed out')
        : new HttpError(HttpErrorType.cancel, 'The request was aborted');
    }
    if (error.code === 'ERR_CANCELED') return new HttpError(HttpErrorType.cancel, 'The request was cancelled');
    return new HttpError(HttpErrorType.other, error.message || 'Network error');
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(HttpErrorType.other, message);
}
