/*
 * Holds the login session in one shared object and tells listeners, the event bus and other
 * modules about its changes. Setting the token drives the rest: the setter stores it, notifies and
 * derives the login flag, and a change of that flag fires an event and starts the profile and
 * statistics loaders. The constructor hands out closures over the private fields, so the pipeline
 * and the router read current values. readCache restores a stored session through the same flag
 * change, and logout clears it through the setters.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { LoginState } from '@/core/router/login_state';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { DefaultEventBus } from '@/event/default_event_bus';
import { UserEvent } from '@/event/user_event';
import type { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import type { StudentStatisticsEntity } from '@/model/entity/student_statistics_entity';
import { CurrentStudent } from '@/model/service/current_student';
import { LoginService } from '@/model/service/login_service';
import { StudentService } from '@/model/service/student_service';
import { StudyService } from '@/model/service/study_service';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Writes in the background: the setter that calls it returns at once, and a failed write is logged
 * while the value in memory stands. An absent value is stored as the empty text, which
 * readStoredText turns back into undefined.
 */
function persist(key: string, value: string | undefined): void {
  void StorageUtils.setString(key, value ?? '').catch((err) =>
    LogUtils.w(`CommonModel store ${key} failed`, err),
  );
}

async function readStoredText(key: string): Promise<string | undefined> {
  try {
    return (await StorageUtils.getString(key)) || undefined;
  } catch (err) {
    // A damaged entry reads as absent: the app starts logged out rather than not at all.
    LogUtils.w(`CommonModel read ${key} failed`, err);
    return undefined;
  }
}

/**
 * The session model: the learner's token, id and last login phone (kept across runs), the logged-in
 * flag derived from the token, the root page's current tab and the learner's profile and statistics.
 */
export class CommonModel extends ChangeNotifier {
  private static _instance: CommonModel | undefined;

  /**
   * The first access builds the model and thereby registers the session hooks, so code relying on
   * them needs this getter to have run.
   */
  static get instance(): CommonModel {
    CommonModel._instance ??= new CommonModel();
    return CommonModel._instance;
  }

  readonly tokenKey = StorageKeys.commonModelToken;
  readonly studentIdKey = StorageKeys.commonModelStudentId;
  readonly lastLoginMobileKey = StorageKeys.commonModelLastLoginMobile;

  private _isLogin = false;
  private _token: string | undefined;
  private _studentId: string | undefined;
  private _lastLoginMobile: string | undefined;
  private _rootTabIndex = 0;
  private _studentDetailEntity: StudentDetailEntity | undefined;
  private _studentStatisticsEntity: StudentStatisticsEntity | undefined;

  private constructor() {
    super();
    // The pipeline, the router and the account requests read the session from here.
    Pipeline.join({
      getToken: () => this._token,
      // Goes through the setter, so a token handed over by the pipeline is also stored and can
      // change the login flag.
      setToken: (token) => {
        this.token = token;
      },
      onTokenExpired: () => {
        void this.logout({ needRequestLogoutApi: false, jumpLoginPage: true });
      },
    });
    LoginState.provider = () => this._isLogin;
    LoginState.tokenProvider = () => this._token;
    CurrentStudent.setProvider(() => this._studentId);
  }

  get isLogin(): boolean {
    return this._isLogin;
  }

  get token(): string | undefined {
    return this._token;
  }

  /**
   * undefined and '' both count as logged out but are different values here: going from undefined
   * to '' stores and notifies without firing an event. Listeners first run with the new token and
   * the old login flag, and again if _setIsLogin changes the flag. Replacing 'a' by 'b' keeps the
   * flag, so neither an event nor a reload follows.
   */
  set token(value: string | undefined) {
    if (value === this._token) return;
    this._token = value;
    persist(this.tokenKey, value);
    this.notifyListeners();
    this._setIsLogin(!!value);
  }

  get studentId(): string | undefined {
    return this._studentId;
  }

  set studentId(value: string | undefined) {
    if (value === this._studentId) return;
    this._studentId = value;
    persist(this.studentIdKey, value);
    this.notifyListeners();
  }

  get lastLoginMobile(): string | undefined {
    return this._lastLoginMobile;
  }

  set lastLoginMobile(value: string | undefined) {
    if (value === this._lastLoginMobile) return;
    this._lastLoginMobile = value;
    persist(this.lastLoginMobileKey, value);
    this.notifyListeners();
  }

  get rootTabIndex(): number {
    return this._rootTabIndex;
  }

  set rootTabIndex(value: number) {
    if (value === this._rootTabIndex) return;
    this._rootTabIndex = value;
    this.notifyListeners();
  }

  get studentDetailEntity(): StudentDetailEntity | undefined {
    return this._studentDetailEntity;
  }

  set studentDetailEntity(value: StudentDetailEntity | undefined) {
    if (value === this._studentDetailEntity) return;
    this._studentDetailEntity = value;
    this.notifyListeners();
  }

  get studentStatisticsEntity(): StudentStatisticsEntity | undefined {
    return this._studentStatisticsEntity;
  }

  set studentStatisticsEntity(value: StudentStatisticsEntity | undefined) {
    if (value === this._studentStatisticsEntity) return;
    this._studentStatisticsEntity = value;
    this.notifyListeners();
  }

  /**
   * Acts on a change of the flag alone. The flag is set before the loaders start, since they check
   * it: after a logout updateStudentData returns without a request.
   */
  private _setIsLogin(value: boolean): void {
    if (value === this._isLogin) return;
    this._isLogin = value;
    this.notifyListeners();
    DefaultEventBus.instance.fire(value ? UserEvent.login : UserEvent.logout);
    void this.updateStudentData();
  }

  async updateStudentData(): Promise<void> {
    // The loaders run side by side and catch their own failures, so one failing does not stop the
    // other from delivering.
    await Promise.all([this.updateStudentDetails(), this._updateStudentStatistics()]);
  }

  async updateStudentDetails(): Promise<void> {
    if (!this._isLogin) return;
    try {
      this.studentDetailEntity = await StudentService.getDetails();
    } catch (err) {
      LogUtils.w('CommonModel updateStudentDetails failed', err instanceof Error ? err.message : String(err));
    }
  }

  private async _updateStudentStatistics(): Promise<void> {
    if (!this._isLogin) return;
    try {
      this.studentStatisticsEntity = await StudyService.getStatistics();
    } catch (err) {
      LogUtils.w(
        'CommonModel updateStudentStatistics failed',
        err instanceof Error ? err.message : String(err),
      );
    }
  }

  /** Restores the session of the last run (no store writes, no notification for the three fields). */
  async readCache(): Promise<void> {
    // The fields are written directly to bypass the setters. The id and token come before
    // _setIsLogin, because a change to logged in starts requests that need them. With the stored
    // token 'abc' the flag turns true and login fires; with an empty one nothing changes on a
    // fresh model.
    this._studentId = await readStoredText(this.studentIdKey);
    this._token = await readStoredText(this.tokenKey);
    this._lastLoginMobile = await readStoredText(this.lastLoginMobileKey);
    this._setIsLogin(!!this._token);
  }

  /**
   * By default the server is asked first, while the token is still present, and the local session
   * is cleared whether or not that request succeeds. The jump comes last, so the router already
   * sees a logged-out state.
   */
  async logout({
    jumpLoginPage = false,
    needRequestLogoutApi = true,
  }: {
    jumpLoginPage?: boolean;
    needRequestLogoutApi?: boolean;
  } = {}): Promise<void> {
    if (needRequestLogoutApi) {
      try {
        await LoginService.logout();
      } catch (err) {
        LogUtils.w('CommonModel logout request failed', err instanceof Error ? err.message : String(err));
      }
    }
    this._clearCache();
    if (jumpLoginPage) AppRouterDelegate.instance.jumpLoginPage({ closeOtherPages: true });
  }

  private _clearCache(): void {
    // The id is cleared before the token, because clearing the token fires the logout event; a
    // handler then finds neither. The last login phone and the tab index stay.
    this.studentId = undefined;
    this.token = undefined;
    if (this._studentDetailEntity) {
      this._studentDetailEntity = undefined;
      this.notifyListeners();
    }
    if (this._studentStatisticsEntity) {
      this._studentStatisticsEntity = undefined;
      this.notifyListeners();
    }
  }

  /** Binds the WeChat account that authorised with `code` to the logged-in learner. */
  async bindWechat(code: string, loading: (busy: boolean) => void): Promise<void> {
    const { WxSdkUtils } = await import('@/utils/wx_sdk_utils');
    const info = await WxSdkUtils.instance.getWechatInfo(code);
    const unionId = info?.unionId ?? null;
    const nickName = info?.nickName ?? null;
    const headImgUrl = info?.headImgUrl ?? null;
    // Covers a missing identity as well as an empty union id; loading(true) has not run yet, so
    // there is nothing to release.
    if (!unionId) {
      void ToastUtils.showText('微信绑定失败');
      return;
    }
    loading(true);
    let ok = false;
    try {
      await StudentService.postBindWechat(unionId, headImgUrl, nickName);
      ok = true;
    } catch (err) {
      LogUtils.w('CommonModel bindWechat failed', err instanceof Error ? err.message : String(err));
    } finally {
      loading(false);
    }
    void ToastUtils.showText(`微信绑定${ok ? '成功' : '失败'}`);
    // The profile object is changed in place, which its setter would not see, so the notification
    // below is sent by hand; it goes out after a failed binding too.
    if (ok && this._studentDetailEntity) this._updateStudentWechatInfo(nickName, unionId);
    this.notifyListeners();
  }

  private _updateStudentWechatInfo(wxName: string | null, unionId: string): void {
    const detail = this._studentDetailEntity;
    if (!detail) return;
    detail.wxName = wxName;
    detail.unionId = unionId;
  }

  /**
   * Shared by the four editing methods. It changes the local profile alone and sends nothing to
   * the server; without a profile the value is dropped but listeners are still told.
   */
  private updateProfile(key: 'nickName' | 'userName' | 'mobile' | 'avatarUrl', value: string): void {
    if (this._studentDetailEntity) this._studentDetailEntity[key] = value;
    this.notifyListeners();
  }

  updateStudentNickName(value: string): void {
    this.updateProfile('nickName', value);
  }

  updateStudentUserName(value: string): void {
    this.updateProfile('userName', value);
  }

  updateStudentMobile(value: string): void {
    this.updateProfile('mobile', value);
  }

  updateStudentAvatarUrl(value: string): void {
    this.updateProfile('avatarUrl', value);
  }

  /**
   * Whoever kept the old instance still holds it; the next read of instance builds a new one,
   * which registers its own hooks.
   */
  static resetForTest(): void {
    CommonModel._instance = undefined;
  }
}
