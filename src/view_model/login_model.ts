import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { LogicException, LogicExceptionType } from '@/core/network/bean/logic_exception';
import { DioError } from '@/core/network/dio_error';
import { type JsonMap, JsonTypeError } from '@/model/entity/json_reader';
import { LoginService } from '@/model/service/login_service';
import { SMS_TYPE_LOGIN, SMSService } from '@/model/service/sms_service';
import { StudentService } from '@/model/service/student_service';
import { RouteNames } from '@/route_config/route_names';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from './common_model';

/** A login reply, or the marker of a user the back end does not know. */
export type LoginReply = JsonMap | { userUnRegister: true };

/** Shown when the back end answered a login without a session the app can use. */
export const LOGIN_REPLY_UNUSABLE_TEXT = '登录失败，请稍后重试';

/** The session a login answer gives, read whole before anything is stored. */
interface LoginSession {
  token: string;
  studentId: string;
  isFirstLogin: number | undefined;
  isBindWx: number | undefined;
}

/** An optional integer field: absent, the integer, or `false` for a value of another kind. */
function optInt(reply: JsonMap, key: string): number | undefined | false {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : false;
}

/** The session of a login answer, or null when the answer does not read as one. */
function readLoginSession(reply: JsonMap): LoginSession | null {
  const { token, studentId } = reply;
  if (typeof token !== 'string' || token === '') return null;
  if (typeof studentId !== 'string' || studentId === '') return null;
  const isFirstLogin = optInt(reply, 'isFirstLogin');
  const isBindWx = optInt(reply, 'isBindWx');
  if (isFirstLogin === false || isBindWx === false) return null;
  return { token, studentId, isFirstLogin, isBindWx };
}

/**
 * A call that went through but whose "data" is empty or not a record answers the empty record, so
 * that it ends as an unusable answer (with its message) rather than as a failed request (whose
 * message the REST client has shown).
 */
async function readLoginAnswer(call: () => Promise<JsonMap | null>): Promise<JsonMap> {
  try {
    return (await call()) ?? {};
  } catch (err) {
    if (err instanceof JsonTypeError) return {};
    throw err;
  }
}

function isUnRegistered(err: unknown): boolean {
  return (
    err instanceof DioError &&
    err.error instanceof LogicException &&
    err.error.type === LogicExceptionType.userUnRegister
  );
}

export interface LoginLogicOptions {
  isOtherAppLoginMethod?: boolean;
  pwd?: string | null;
  unionId?: string | null;
  wxAvatar?: string | null;
  wxName?: string | null;
}

/** The model behind the login page and the phone binding of a new WeChat user; one per page. */
export class LoginModel extends ChangeNotifier {
  private _captchaTimeInterval = 0;
  private _isAgree = false;

  get captchaTimeInterval(): number {
    return this._captchaTimeInterval;
  }

  set captchaTimeInterval(value: number) {
    if (value === this._captchaTimeInterval) return;
    this._captchaTimeInterval = value;
    this.notifyListeners();
  }

  get isAgree(): boolean {
    return this._isAgree;
  }

  set isAgree(value: boolean) {
    if (value === this._isAgree) return;
    this._isAgree = value;
    this.notifyListeners();
  }

  async getSmsCaptcha(mobile: string): Promise<boolean> {
    try {
      await SMSService.getSMSCode(mobile, SMS_TYPE_LOGIN);
      return true;
    } catch {
      return false;
    }
  }

  async login(
    mobile: string | null,
    type: number,
    code: string | null,
    password: string | null,
    unionId?: string | null,
    wxAvatar?: string | null,
    wxName?: string | null,
  ): Promise<LoginReply | null> {
    try {
      return await readLoginAnswer(() =>
        LoginService.login(mobile, type, code, password, unionId, wxAvatar, wxName),
      );
    } catch (err) {
      if (isUnRegistered(err)) return { userUnRegister: true };
      LogUtils.w('LoginModel login failed');
      return null;
    }
  }

  async loginWx(
    openId: string | null,
    unionId: string | null,
    wxAvatar: string | null,
    wxName: string | null,
  ): Promise<JsonMap | null> {
    try {
      return await readLoginAnswer(() => LoginService.postWxLogin(openId, unionId, wxAvatar, wxName));
    } catch {
      LogUtils.w('LoginModel loginWx failed');
      return null;
    }
  }

  async getNeedGuideBindMobile(unionId: string | null): Promise<boolean> {
    try {
      return await StudentService.getNeedGuideBindMobile(unionId);
    } catch {
      return false;
    }
  }

  async loginLogic(
    mobile: string | null,
    type: number,
    code: string | null,
    onSuccess: (() => void) | undefined,
    onFail: (() => void) | undefined,
    loading: (busy: boolean) => void,
    options: LoginLogicOptions = {},
  ): Promise<void> {
    let reply: LoginReply | null;
    loading(true);
    try {
      reply = await this.login(
        mobile,
        type,
        code,
        options.pwd ?? null,
        options.unionId,
        options.wxAvatar,
        options.wxName,
      );
    } finally {
      loading(false);
    }
    this.onLoginResultLogic(reply, options.isOtherAppLoginMethod, onSuccess, { mobile, onLoginFail: onFail });
  }

  /** Turns a login reply into its outcome: the stored session and where the learner goes next. */
  onLoginResultLogic(
    reply: LoginReply | null | undefined,
    isOtherAppLoginMethod: boolean | undefined,
    onSuccess: (() => void) | undefined,
    { mobile, onLoginFail }: { mobile?: string | null; onLoginFail?: () => void } = {},
  ): void {
    if (reply && (reply as { userUnRegister?: unknown }).userUnRegister === true) return;
    // Without an answer the request failed and the REST client has said why; an answer without a
    // usable session is refused here, before anything is stored or announced.
    const session = reply ? readLoginSession(reply as JsonMap) : null;
    if (!session) {
      if (reply) void ToastUtils.showText(LOGIN_REPLY_UNUSABLE_TEXT);
      onLoginFail?.();
      return;
    }
    void ToastUtils.showText('登录成功');
    void StorageUtils.setBool(StorageKeys.storageHaveLoginSuccess, true).catch(() => {});
    const common = CommonModel.instance;
    // The id first: the token switches the session on and starts the profile load, which needs it.
    common.studentId = session.studentId;
    common.token = session.token;
    common.lastLoginMobile = mobile ?? undefined;
    if (session.isFirstLogin === 1 && isOtherAppLoginMethod !== true) {
      void AppRouterDelegate.instance.replace(RouteNames.setNewPwd, {
        params: {
          isFirstLogin: 1,
          mobile: mobile ?? '',
          showBindWechatDialogWhenDispose: session.isBindWx === 0,
        },
      });
      return;
    }
    onSuccess?.();
  }
}
