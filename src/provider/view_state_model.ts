import { DioError, DioErrorType, HttpException, SocketException } from '@/core/network/dio_error';
import { LogicException, LogicExceptionType } from '@/core/network/bean/logic_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';

/** The load state of a page model; each picks the page body or one of the standard placeholders. */
export enum ViewState {
  /** Content shown. */
  idle = 'idle',
  /** Loading placeholder. */
  busy = 'busy',
  /** Empty placeholder. */
  empty = 'empty',
  /** Error or login-expired placeholder. */
  error = 'error',
}

export enum ViewStateErrorType {
  defaultError = 'defaultError',
  networkTimeOutError = 'networkTimeOutError',
  /** The login expired: the page shows the login-expired placeholder instead of the error one. */
  unauthorizedError = 'unauthorizedError',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

export function viewStateErrorTypeText(type: ViewStateErrorType): string {
  return `ViewStateErrorType.${type}`;
}

/** Why a page model is in the error state. */
export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    /** The short message; falls back to `errorMessage` when none was chosen. */
    message: string | null | undefined,
    /** The text form of the failure that was looked at ("null" when there was none). */
    readonly errorMessage: string,
  ) {
    this.message = message ? message : errorMessage;
  }

  readonly message: string;

  get isUnauthorized(): boolean {
    return this.errorType === ViewStateErrorType.unauthorizedError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${viewStateErrorTypeText(this.errorType)}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}

const ARROWS_DOWN = '↓↓↓↓↓↓↓↓↓↓';
const ARROWS_UP = '↑↑↑↑↑↑↑↑↑↑';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

/**
 * Writes a failure (and its trace, when there is one) between marker lines. This goes to the
 * always-on print, so only failure texts reach it; the logger masks secrets on top of that.
 */
export function printErrorStack(error: unknown, trace?: unknown): void {
  LogUtils.debugPrint(
    `<-----${ARROWS_DOWN}-----error-----${ARROWS_DOWN}----->\n${textOf(error)}\n<-----${ARROWS_UP}-----error-----${ARROWS_UP}----->`,
  );
  if (trace !== null && trace !== undefined) {
    LogUtils.debugPrint(
      `<-----${ARROWS_DOWN}-----trace-----${ARROWS_DOWN}----->\n${textOf(trace)}\n<-----${ARROWS_UP}-----trace-----${ARROWS_UP}----->\n    `,
    );
  }
}

interface Classified {
  type: ViewStateErrorType;
  message: string | undefined;
  /** The object whose text becomes `errorMessage` and which is printed. */
  subject: unknown;
  trace: unknown;
}

/** How a failure of the REST client maps onto the placeholders. */
function classifyDioError(error: DioError, trace: unknown): Classified {
  switch (error.type) {
    case DioErrorType.connectionTimeout:
    case DioErrorType.sendTimeout:
    case DioErrorType.receiveTimeout:
      return { type: ViewStateErrorType.networkTimeOutError, message: error.message, subject: error, trace };
    case DioErrorType.badResponse:
    case DioErrorType.cancel:
      return { type: ViewStateErrorType.defaultError, message: error.message, subject: error, trace };
    case DioErrorType.connectionError: {
      // The socket could not be opened: the network is away, so it reads as a time-out.
      const inner = error.error;
      const message = inner instanceof Error && inner.message ? inner.message : error.message;
      return { type: ViewStateErrorType.networkTimeOutError, message, subject: inner ?? error, trace };
    }
    default:
      return classifyInner(error.error, trace);
  }
}

function classifyInner(inner: unknown, trace: unknown): Classified {
  if (inner instanceof LogicException) {
    if (inner.type === LogicExceptionType.tokenExpire) {
      return {
        type: ViewStateErrorType.unauthorizedError,
        message: inner.toString(),
        subject: inner,
        trace: undefined,
      };
    }
    return { type: ViewStateErrorType.defaultError, message: inner.toString(), subject: inner, trace };
  }
  if (inner instanceof HttpException) {
    return {
      type: ViewStateErrorType.defaultError,
      message: inner.message,
      subject: inner,
      trace: undefined,
    };
  }
  if (inner instanceof SocketException) {
    return { type: ViewStateErrorType.networkTimeOutError, message: inner.message, subject: inner, trace };
  }
  return { type: ViewStateErrorType.defaultError, message: '未知异常', subject: inner, trace };
}

export interface ViewStateModelOptions {
  viewState?: ViewState;
}

/**
 * The observable base of every page model: the load state and, in the error state, the record that
 * picks the placeholder. Listeners hear of real state changes only, and never after `dispose`.
 */
export abstract class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState;
  private _viewStateError: ViewStateError | undefined;

  constructor(options: ViewStateModelOptions = {}) {
    super();
    this._viewState = options.viewState ?? ViewState.idle;
    LogUtils.debugPrint(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(next: ViewState) {
    if (next === this._viewState) return;
    this._viewStateError = undefined;
    this._viewState = next;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | undefined {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * Enters the error state with a record of why. A caller with no failure object passes only
   * `message`; a caught REST failure picks the placeholder by its kind.
   */
  setError(error?: unknown, stackTrace?: unknown, options: { message?: string | null } = {}): void {
    const given = options.message;
    let classified: Classified;
    if (given) {
      LogUtils.d(`setError = ${given}`);
      classified = { type: ViewStateErrorType.defaultError, message: given, subject: error, trace: given };
    } else if (error instanceof DioError) {
      classified = classifyDioError(error, stackTrace);
    } else {
      classified = {
        type: ViewStateErrorType.defaultError,
        message: undefined,
        subject: error,
        trace: stackTrace,
      };
    }

    if (this._viewState !== ViewState.error) {
      this._viewStateError = undefined;
      this._viewState = ViewState.error;
      this.notifyListeners();
    }
    // Stored after the notification: a second failure while already in error replaces the record
    // quietly, and the placeholder (which follows the state only) keeps what it shows.
    this._viewStateError = new ViewStateError(
      classified.type,
      classified.message,
      textOf(classified.subject),
    );
    printErrorStack(classified.subject, classified.trace);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    LogUtils.debugPrint(`view_state_model dispose -->${this.constructor.name}`);
  }

  override toString(): string {
    return `view_state_model{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError ? this._viewStateError.toString() : 'null'}}`;
  }
}
