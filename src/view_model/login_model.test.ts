/*
 * Runs LoginModel on stubbed answers and checks the outcome by its effects: callbacks, busy flag,
 * route, toast, key-value store and the session in CommonModel. The first table replaces
 * LoginService.login, so it starts from a reply already read; the second replaces the HTTP post
 * beneath it, so the service handles the raw data itself. The tests share the session and spies
 * that beforeEach sets up, and let pending work settle before they look at the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicException } from '@/core/network/bean/logic_exception';
import { DioError, DioErrorType } from '@/core/network/dio_error';
import type { RequestConfig } from '@/core/network/dio';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { UserEvent } from '@/event/user_event';
import { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import { StudentStatisticsEntity } from '@/model/entity/student_statistics_entity';
import { LoginService } from '@/model/service/login_service';
import { StudentService } from '@/model/service/student_service';
import { StudyService } from '@/model/service/study_service';
import type { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import type { StandinToast } from '@/platform/standin/standin_toast';
import { CommonModel } from './common_model';
import { LOGIN_REPLY_UNUSABLE_TEXT, LoginModel } from './login_model';
import { freshSession, settle } from '@/testing/test_session';

let store: MemoryKeyValueStore;
let toast: StandinToast;
let events: UserEvent[];
let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ store, toast, events } = freshSession());
  // Assigning the token starts the profile load, so a successful login reaches beyond
  // LoginService. These two stubs answer the student and study requests with empty entities.
  vi.spyOn(StudentService, 'getDetails').mockResolvedValue(new StudentDetailEntity());
  vi.spyOn(StudyService, 'getStatistics').mockResolvedValue(new StudentStatisticsEntity());
  replace = vi.spyOn(AppRouterDelegate.instance, 'replace').mockResolvedValue();
});

/**
 * Builds the nesting that isUnRegistered looks for: a DioError whose inner error is a
 * LogicException of type userUnRegister. With either layer absent, login would return null and the
 * row would end as 'fail' instead of 'nothing'.
 */
function unregistered(): DioError {
  return new DioError(
    DioErrorType.unknown,
    {} as RequestConfig,
    undefined,
    LogicException.fromCode(30111, '未注册', true),
  );
}

describe('LoginModel.loginLogic', () => {
  it.each([
    // label, reply or failure, other app method, expected: route params | 'success' | 'fail' | 'nothing'
    ['a phone login', { token: 't1', studentId: '9', isFirstLogin: 0 }, false, 'success'],
    [
      'a first phone login, WeChat not bound',
      { token: 't1', studentId: '9', isFirstLogin: 1, isBindWx: 0 },
      false,
      { isFirstLogin: 1, mobile: '13800000000', showBindWechatDialogWhenDispose: true },
    ],
    [
      'a first phone login without isBindWx',
      { token: 't1', studentId: '9', isFirstLogin: 1 },
      false,
      { isFirstLogin: 1, mobile: '13800000000', showBindWechatDialogWhenDispose: false },
    ],
    [
      'a first login through WeChat',
      { token: 't1', studentId: '9', isFirstLogin: 1, isBindWx: 0 },
      true,
      'success',
    ],
    ['a failed request', new DioError(DioErrorType.connectionError, {} as RequestConfig), false, 'fail'],
    ['an unregistered user', unregistered(), false, 'nothing'],
  ] as const)('%s', async (_label, reply, other, outcome) => {
    // An Error in the table stands for a rejected request, anything else for the resolved reply,
    // so one column covers both.
    if (reply instanceof Error) vi.spyOn(LoginService, 'login').mockRejectedValue(reply);
    else vi.spyOn(LoginService, 'login').mockResolvedValue(reply as Record<string, unknown> | null);
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    const loading = vi.fn();
    await new LoginModel().loginLogic('13800000000', 2, '1234', onSuccess, onFail, loading, {
      isOtherAppLoginMethod: other,
    });
    // The model starts its storage writes without awaiting them, so loginLogic can return before
    // the store holds the values checked below.
    await settle();
    // The flag is lowered in a finally block before the reply is evaluated, so the pair is the
    // same for success, failure and an unregistered user.
    expect(loading.mock.calls).toEqual([[true], [false]]);
    // An outcome given as route params also counts as logged in: the session is stored before the
    // model decides between the password page and onSuccess.
    const loggedIn = outcome !== 'fail' && outcome !== 'nothing';
    expect(CommonModel.instance.isLogin).toBe(loggedIn);
    expect(onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(onFail).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0);
    // The route replaces the success callback, it does not accompany it. The dialog param is true
    // just for isBindWx 0: a reply without the field gives undefined === 0, hence false in the
    // third row.
    if (typeof outcome === 'object') expect(replace).toHaveBeenCalledWith('/setNewPwd', { params: outcome });
    else expect(replace).not.toHaveBeenCalled();
    // A rejected request adds no toast here, because the model leaves that message to the REST
    // client, which the stub bypasses.
    expect(toast.history).toEqual(loggedIn ? ['登录成功'] : []);
    if (loggedIn) {
      expect(CommonModel.instance.studentId).toBe('9');
      expect(store.entries.get('storageHaveLoginSuccess')).toBe('true');
      expect(store.entries.get('common_model_lastLoginMobile')).toBe('13800000000');
    }
  });

  it.each([
    ['an empty token', { token: '', studentId: '9' }],
    ['no token', { studentId: '9', isFirstLogin: 0 }],
    ['a token that is not a text', { token: 42, studentId: '9' }],
    ['no student id', { token: 't1' }],
    ['a student id that is not a text', { token: 't1', studentId: 9 }],
    ['a first-login flag that is not an integer', { token: 't1', studentId: '9', isFirstLogin: '1' }],
    ['a WeChat flag that is not an integer', { token: 't1', studentId: '9', isBindWx: true }],
    ['an empty data', null],
    ['a data that is not a record', 'not a record'],
  ] as const)('an answer with %s is a failed login with a message and no session', async (_label, data) => {
    // Stubbing at this level matters for the null and 'not a record' rows: they have to pass
    // through the service before readLoginAnswer can turn them into the empty record.
    const post = vi.fn().mockResolvedValue({ data, status: 200 });
    vi.spyOn(HttpClientDio.instance, 'post').mockImplementation(post);
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    const loading = vi.fn();
    await new LoginModel().loginLogic('13800000000', 1, '', onSuccess, onFail, loading, { pwd: 'abc12345' });
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(loading.mock.calls).toEqual([[true], [false]]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
    // An unusable answer reaches onLoginResultLogic as an object, never as null, and that is what
    // makes the message appear. For a null reply just onFail would run.
    expect(toast.history).toEqual([LOGIN_REPLY_UNUSABLE_TEXT]);
    expect(CommonModel.instance.isLogin).toBe(false);
    expect(CommonModel.instance.token).toBeUndefined();
    // Accepts a key that is missing as well as one holding the empty text; both mean that no token
    // was kept.
    expect(store.entries.get('common_model_token') ?? '').toBe('');
    expect(store.entries.has('storageHaveLoginSuccess')).toBe(false);
    expect(events).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  it('a WeChat app login after a phone login stores the empty last login phone', async () => {
    store.entries.set('common_model_lastLoginMobile', '13800000000');
    await CommonModel.instance.readCache();
    // With no fourth argument mobile is undefined, so lastLoginMobile is overwritten rather than
    // left at the earlier number. The reply has no first-login flag, so no route is involved.
    new LoginModel().onLoginResultLogic({ token: 'w1', studentId: '3' }, true, undefined);
    await settle();
    expect(store.entries.get('common_model_lastLoginMobile')).toBe('');
  });
});
