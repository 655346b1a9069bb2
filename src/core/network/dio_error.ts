import type { HttpResponse, RequestConfig } from './dio';

/** How a request failed. */
export enum DioErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  /** The server answered with a status outside 200-299. */
  badResponse = 'badResponse',
  cancel = 'cancel',
  /** The connection could not be made (no network, host unreachable). */
  connectionError = 'connectionError',
  /** Anything else; the underlying error tells (a business failure, an unreadable body, ...). */
  unknown = 'unknown',
}

/** The connection broke or a reply was malformed at the HTTP level. */
export class HttpException extends Error {
  override name = 'HttpException';
}

/** No route to the server: no network, host unreachable, refused. */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** A reply body that could not be read as JSON. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The client's error value: the kind of failure, the reply if there was one, the underlying error. */
export class DioError extends Error {
  override name = 'DioError';

  constructor(
    readonly type: DioErrorType,
    readonly requestOptions: RequestConfig,
    readonly response?: HttpResponse<unknown>,
    readonly error?: unknown,
    message?: string,
  ) {
    super(message ?? (error instanceof Error ? error.message : `${type}`));
  }

  override toString(): string {
    const inner =
      this.error instanceof Error
        ? this.error.toString()
        : this.error === undefined
          ? ''
          : String(this.error);
    return inner || `DioError [${this.type}]: ${this.message}`;
  }
}
