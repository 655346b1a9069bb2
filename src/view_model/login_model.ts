import { AppRouterDelegate } from '../core/router/app_router_delegate';
import { LogicException, LogicExceptionType } from '../core/network/bean/logic_exception';
import { DioError } from '../core/network/dio_error';
import type { JsonMap } from '../model/entity/json_reader';
import { LoginService } from '../model/service/login_service';
import { SMS_TYPE_LOGIN, SMSService } from '../model/service/sms_service';
import { StudentService } from '../model/service/student_service';
import { RouteNames } from '../route_config/route_names';
import { ChangeNotifier } from '../utils/change_notifier';
import { LogUtils } from '../utils/log_utils';
import { StorageKeys, StorageUtils } from '../utils/storage_utils';
import { ToastUtils } from '../utils/toast_utils';
import { CommonModel } from './common_model';

/** A login reply, or the marker of a user the back end does not know. */
export type LoginReply = JsonMap | { userUnRegister: true };

function textOf(reply: JsonMap, key: string): string | undefined {
  const value = reply[key];
  return typeof value === 'string' ? value : undefined;
}

function intOf(reply: JsonMap, key: string): number | undefined {
  const value = reply[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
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
      return await LoginService.login(mobile, type, code, password, unionId, wxAvatar, wxName);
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
      return await LoginService.postWxLogin(openId, unionId, wxAvatar, wxName);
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
    loading(true);
    const reply = await this.login(
      mobile,
      type,
      code,
      options.pwd ?? null,
      options.unionId,
      options.wxAvatar,
      options.wxName,
    );
    loading(false);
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
    const map = (reply ?? {}) as JsonMap;
    const token = textOf(map, 'token');
    if (!token) {
      onLoginFail?.();
      return;
    }
    void ToastUtils.showText('登录成功');
    void StorageUtils.setBool(StorageKeys.storageHaveLoginSuccess, true).catch(() => {});
    const isFirstLogin = intOf(map, 'isFirstLogin');
    const session = CommonModel.instance;
    // The id first: the token switches the session on and starts the profile load, which needs it.
    session.studentId = textOf(map, 'studentId');
    session.token = token;
    session.lastLoginMobile = mobile ?? undefined;
    if (isFirstLogin === 1 && isOtherAppLoginMethod !== true) {
      const isBindWx = intOf(map, 'isBindWx');
      void AppRouterDelegate.instance.replace(RouteNames.setNewPwd, {
        params: { isFirstLogin: 1, mobile: mobile ?? '', showBindWechatDialogWhenDispose: isBindWx === 0 },
      });
      return;
    }
    onSuccess?.();
  }
}
