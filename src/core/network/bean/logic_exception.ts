/** Kinds of business failure, in the back end's order of importance to the app. */
export enum LogicExceptionType {
  tokenExpire = 'tokenExpire',
  userUnRegister = 'userUnRegister',
  appNeedUp = 'appNeedUp',
  other = 'other',
}

export const CODE_TOKEN_EXPIRE = 40004;
export const CODE_APP_NEED_UP = 30101;
export const CODE_USER_UN_REGISTER = 30111;

/** A reply whose envelope code is not 0. */
export class LogicException extends Error {
  override name = 'LogicException';

  constructor(
    readonly code: number | undefined,
    readonly type: LogicExceptionType,
    readonly msg: string | undefined,
    /** Whether the pipeline shows the failure in a toast. */
    readonly needShowErrMsg: boolean,
  ) {
    super(msg ?? '');
  }

  static fromCode(
    code: number | undefined,
    msg: string | undefined,
    requestAllowsToast: boolean,
  ): LogicException {
    switch (code) {
      case CODE_TOKEN_EXPIRE:
        return new LogicException(code, LogicExceptionType.tokenExpire, msg, true);
      case CODE_APP_NEED_UP:
        return new LogicException(code, LogicExceptionType.appNeedUp, msg, true);
      case CODE_USER_UN_REGISTER:
        return new LogicException(code, LogicExceptionType.userUnRegister, msg, true);
      default:
        return new LogicException(code, LogicExceptionType.other, msg, requestAllowsToast);
    }
  }

  /**
   * The message followed by the code in parentheses. A reply without a message reads
   * "请求失败(<code>)", so the user never sees "null(...)" or "undefined(...)".
   */
  override toString(): string {
    const text = this.msg ? this.msg : '请求失败';
    return this.code === undefined || this.code === null ? text : `${text}(${this.code})`;
  }
}
