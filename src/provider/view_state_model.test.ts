/*
 * Checks how a page model moves between its load states and how setError turns a failure into the
 * record that picks a placeholder. Each test builds a fresh model, drives it through its setters
 * and reads back the state, the record and the number of notifications. Console output is captured
 * anew before each test, because the printed lines are part of what is checked: the lifecycle
 * lines and whether a failure's trace was written. The mapping tests run from the failure's kind,
 * through its inner cause where the kind says too little, to the type, short message and full text
 * of the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestConfig } from '@/core/network/dio';
import {
  DioError,
  DioErrorType,
  FormatException,
  HttpException,
  SocketException,
} from '@/core/network/dio_error';
import { LogicException, LogicExceptionType } from '@/core/network/bean/logic_exception';
import { ViewState, ViewStateErrorType, ViewStateModel } from './view_state_model';

/**
 * Adds nothing to the abstract base, but its name matters: the lifecycle lines print
 * constructor.name, and a test below expects PageModel there.
 */
class PageModel extends ViewStateModel {}

const config = { url: 'http://h/api/x' } as unknown as RequestConfig;

/**
 * Builds a failure without a response; inner is the cause that the unknown and connectionError
 * kinds are classified by, message the text the other kinds show.
 */
function dio(type: DioErrorType, inner?: unknown, message?: string): DioError {
  return new DioError(type, config, undefined, inner, message);
}

let printed: string[];
beforeEach(() => {
  printed = [];
  // Set up before any model exists, since the constructor already prints a line.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    printed.push(line);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns a function rather than a number, so that the caller reads the current count after each
 * step.
 */
function counting(model: ViewStateModel): () => number {
  let n = 0;
  model.addListener(() => {
    n += 1;
  });
  return () => n;
}

/**
 * The trace block is written only when the classification kept a trace, so this tells a kept one
 * from a dropped one.
 */
const hasTraceBlock = () => printed.some((l) => l.includes('-----trace-----'));

describe('ViewStateModel state changes', () => {
  it('starts idle or in the given state', () => {
    expect(new PageModel().viewState).toBe(ViewState.idle);
    expect(new PageModel({ viewState: ViewState.busy }).viewState).toBe(ViewState.busy);
  });

  it('notifies only on a real change and keeps the record when the state stays', () => {
    const model = new PageModel();
    const count = counting(model);
    // The model is idle already, so the setter returns before notifying.
    model.setIdle();
    expect(count()).toBe(0);
    model.setError(undefined, undefined, { message: 'x' });
    // Assigning the state it already has returns before the record is cleared: the count stays at
    // 1 and the message x survives.
    model.viewState = ViewState.error;
    expect(count()).toBe(1);
    expect(model.viewStateError?.message).toBe('x');
    model.setBusy();
    expect(count()).toBe(2);
    // A real change clears the record, so a later state never carries an old failure.
    expect(model.viewStateError).toBeUndefined();
  });

  it('replaces the record without a notification on a second failure', () => {
    const model = new PageModel();
    const count = counting(model);
    model.setError(undefined, undefined, { message: 'first' });
    // The state is error already, so only the record is swapped; views that follow the state alone
    // are not told.
    model.setError(undefined, undefined, { message: 'second' });
    expect(count()).toBe(1);
    expect(model.viewStateError?.message).toBe('second');
  });

  it('stores state after dispose but notifies nobody', () => {
    const model = new PageModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    // The setters still assign after dispose; only the listeners are cut off, so a request that
    // ends late can report its result without harm to a closed page.
    model.setBusy();
    model.setError(dio(DioErrorType.receiveTimeout, undefined, 'receive time-out'));
    expect(model.viewState).toBe(ViewState.error);
    expect(listener).not.toHaveBeenCalled();
    expect(model.disposed).toBe(true);
  });

  it('writes its created and disposed lines with the always-on print', () => {
    const model = new PageModel();
    model.dispose();
    // Compares the whole list, so order counts and any additional print would fail here.
    expect(printed).toEqual([
      'ViewStateModel---constructor--->PageModel',
      'view_state_model dispose -->PageModel',
    ]);
  });

  it('has the text forms of its records', () => {
    const model = new PageModel({ viewState: ViewState.busy });
    expect(model.toString()).toBe('view_state_model{_viewState: ViewState.busy, _viewStateError: null}');
    model.setError(undefined, undefined, { message: 'x' });
    // With no failure object the subject is undefined, which is written as null, while the short
    // message keeps the given x.
    expect(model.viewStateError?.toString()).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: x, errorMessage: null}',
    );
  });
});

describe('setError mapping', () => {
  // Both print as message plus code in brackets, as in 登录已失效(40004); only the type decides between
  // the login placeholder and the plain error.
  const expired = new LogicException(40004, LogicExceptionType.tokenExpire, '登录已失效', true);
  const business = new LogicException(500, LogicExceptionType.other, '课程不存在', true);

  // Columns: case name, failure, expected type, expected short message, and whether the trace is
  // printed. The same SocketException text maps to a time-out through either kind, whereas an
  // inner exception of no known class gives 未知异常 and its own text stays out of the short message.
  it.each([
    [
      'connect time-out',
      dio(DioErrorType.connectionTimeout, undefined, 'connect time-out (5000 ms)'),
      ViewStateErrorType.networkTimeOutError,
      'connect time-out (5000 ms)',
      true,
    ],
    [
      'receive time-out',
      dio(DioErrorType.receiveTimeout, undefined, 'receive time-out (3000 ms)'),
      ViewStateErrorType.networkTimeOutError,
      'receive time-out (3000 ms)',
      true,
    ],
    [
      'send time-out',
      dio(DioErrorType.sendTimeout, undefined, 'send time-out'),
      ViewStateErrorType.networkTimeOutError,
      'send time-out',
      true,
    ],
    [
      'bad status',
      dio(DioErrorType.badResponse, undefined, 'HTTP status 502'),
      ViewStateErrorType.defaultError,
      'HTTP status 502',
      true,
    ],
    [
      'cancelled',
      dio(DioErrorType.cancel, undefined, 'request cancelled'),
      ViewStateErrorType.defaultError,
      'request cancelled',
      true,
    ],
    [
      'expired login',
      dio(DioErrorType.unknown, expired),
      ViewStateErrorType.unauthorizedError,
      '登录已失效(40004)',
      false,
    ],
    [
      'business failure',
      dio(DioErrorType.unknown, business),
      ViewStateErrorType.defaultError,
      '课程不存在(500)',
      true,
    ],
    [
      'HTTP protocol failure',
      dio(DioErrorType.unknown, new HttpException('Connection closed')),
      ViewStateErrorType.defaultError,
      'Connection closed',
      false,
    ],
    [
      'socket failure (connection error)',
      dio(DioErrorType.connectionError, new SocketException('Network is unreachable')),
      ViewStateErrorType.networkTimeOutError,
      'Network is unreachable',
      true,
    ],
    [
      'socket failure (unknown kind)',
      dio(DioErrorType.unknown, new SocketException('Connection refused')),
      ViewStateErrorType.networkTimeOutError,
      'Connection refused',
      true,
    ],
    [
      'unreadable body',
      dio(DioErrorType.unknown, new FormatException('Unexpected token')),
      ViewStateErrorType.defaultError,
      '未知异常',
      true,
    ],
    ['unknown without cause', dio(DioErrorType.unknown), ViewStateErrorType.defaultError, '未知异常', true],
  ])('%s', (_name, error, type, message, traced) => {
    const model = new PageModel();
    // A trace is passed in each case, so a false in the last column means the classification
    // dropped it, as it does for the expired login and the HTTP protocol failure.
    model.setError(error, 'at load (page.ts:1)');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(type);
    expect(model.viewStateError?.message).toBe(message);
    expect(hasTraceBlock()).toBe(traced);
  });

  it('an expired login carries the reply message with its code in both texts', () => {
    const model = new PageModel();
    model.setError(dio(DioErrorType.unknown, expired), 'trace');
    expect(model.viewStateError?.message).toBe('登录已失效(40004)');
    // The subject is the inner LogicException rather than the DioError around it, so the page's
    // login placeholder, which shows errorMessage, gets the reply's own text.
    expect(model.viewStateError?.errorMessage).toBe('登录已失效(40004)');
  });

  it('an unknown kind without a cause names "null" as its failure text', () => {
    const model = new PageModel();
    model.setError(dio(DioErrorType.unknown));
    // The subject is the missing inner cause, not the DioError itself, hence the text null beside
    // the short message 未知异常.
    expect(model.viewStateError?.errorMessage).toBe('null');
  });

  it('a given message wins and takes the place of the trace', () => {
    const model = new PageModel();
    model.setError(undefined, undefined, { message: 'x' });
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    expect(model.viewStateError?.message).toBe('x');
    expect(model.viewStateError?.errorMessage).toBe('null');
    const trace = printed.find((l) => l.includes('-----trace-----'));
    // The given message is printed as the trace, on a line of its own between the markers.
    expect(trace).toContain('\nx\n');
  });

  // The empty string is falsy, so setError goes on to classify the DioError instead of recording a
  // blank default error.
  it('an empty message counts as none', () => {
    const model = new PageModel();
    model.setError(dio(DioErrorType.receiveTimeout, undefined, 'receive time-out'), undefined, {
      message: '',
    });
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  });

  it('any other failure is a default error carrying its own text', () => {
    const model = new PageModel();
    model.setError(new TypeError('boom'));
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    // No short message is chosen for a failure that is not a DioError, so ViewStateError falls
    // back to errorMessage and both texts are String(error).
    expect(model.viewStateError?.message).toBe('TypeError: boom');
    expect(model.viewStateError?.errorMessage).toBe('TypeError: boom');
  });
});
