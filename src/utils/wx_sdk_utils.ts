import { NetWorkEnv, NetWorkOption } from '@/api_config/net_work_option';
import { BuildConfig } from '@/config/build_config';
import { SaasService } from '@/model/service/saas_service';
import { StartTenantConfig } from '@/core/network/interceptors/app_saas_config_interceptors';
import { plainHttp } from '@/platform/plain_http_port';
import { type WechatResponse, wechatSdk } from '@/platform/wechat_sdk_port';
import { EventStream } from './event_stream';
import { LogUtils } from './log_utils';
import { ToastUtils } from './toast_utils';

/** The WeChat user's identity from a sign-in code; the error fields are set when WeChat refused. */
export interface WechatUserInfo {
  openId: string | null;
  unionId: string | null;
  nickName: string | null;
  headImgUrl: string | null;
  errMsg: string | null;
  errCode: number | null;
}

type JsonRecord = Record<string, unknown>;

/** A reply of the open platform that cannot be used (not a record, a value of the wrong type). */
class WechatReplyError extends Error {
  override name = 'WechatReplyError';
}

function asRecord(body: unknown): JsonRecord {
  let value = body;
  // WeChat answers JSON with a text content type, so the body may still be text.
  if (typeof value === 'string') value = JSON.parse(value);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new WechatReplyError('not a record');
  return value as JsonRecord;
}

function optText(record: JsonRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WechatReplyError(`"${key}" is not a text`);
  return value;
}

function optInt(record: JsonRecord, key: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new WechatReplyError(`"${key}" is not an integer`);
  return value;
}

function requireText(record: JsonRecord, key: string): string {
  const value = optText(record, key);
  if (value === null) throw new WechatReplyError(`"${key}" is missing`);
  return value;
}

/** WeChat's own open-platform host. */
export const kWechatOpenPlatformHost = 'https://api.weixin.qq.com';

/** The fixed part of every authorisation's state, as the school's WeChat console knows it. */
export const kWechatAuthStatePrefix = 'qel_App';

/** A state no one else can guess: the prefix and 128 random bits. */
function freshAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `${kWechatAuthStatePrefix}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** How long one call of the code exchange may take. */
export const kWechatExchangeTimeoutMs = 10_000;

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127\./.test(hostname) ||
    hostname === '[::1]'
  );
}

/**
 * The open-platform host the code exchange goes to. The development build takes the setting as it
 * is (the local back end plays WeChat); every other build sends the app secret only to an https
 * host that is not this machine and not the development back end, else to WeChat's own host.
 */
export function wechatOpenPlatformHost(setting: string, isDev: boolean, devApiHost: string): string {
  const host = setting.trim().replace(/\/+$/, '');
  if (isDev) return host || kWechatOpenPlatformHost;
  try {
    const url = new URL(host);
    const devOrigin = devApiHost ? new URL(devApiHost).origin : '';
    if (url.protocol === 'https:' && !isLoopback(url.hostname) && url.origin !== devOrigin) return host;
  } catch {
    // An unreadable setting falls back to WeChat's own host.
  }
  return kWechatOpenPlatformHost;
}

function configText(record: JsonRecord | null, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The app's one door to the WeChat Open SDK: registration with the tenant's app id, whether sign-in
 * and pay are on for the tenant, the sign-in authorisation, the code exchange at the open platform,
 * payment, and the SDK's responses.
 *
 * The tenant's app secret lives in this object only: it is never stored, logged or shown.
 */
export class WxSdkUtils {
  private static _instance: WxSdkUtils | undefined;

  static get instance(): WxSdkUtils {
    WxSdkUtils._instance ??= new WxSdkUtils();
    return WxSdkUtils._instance;
  }

  private _appWechatAppId: string | undefined;
  private _appWechatAppSecret: string | undefined;
  private _wxLoginEnabled = false;
  private _wxPayEnabled = false;
  private _isWxRegisterSuccess = false;
  private readonly _events = new EventStream<WechatResponse>();
  /** The state of the authorisation asked for last; its answer must carry it back. */
  private _authState: string | undefined;
  private _apiHost = wechatOpenPlatformHost(
    BuildConfig.wechatApiHost,
    NetWorkOption.instance.netWorkEnv === NetWorkEnv.dev,
    BuildConfig.apiHosts.dev,
  );

  private constructor() {
    wechatSdk().responses.listen((response) => {
      if (response.kind === 'auth') {
        // Anything can start the app's WeChat entry with an answer: only the answer to the
        // authorisation asked for last, carrying its state, is taken, and only once. Another one
        // could carry another WeChat user's code and bind that user to this learner.
        if (this._authState === undefined || response.state !== this._authState) {
          LogUtils.w('WxSdkUtils: refused an authorisation answer with a state this app did not send');
          return;
        }
        this._authState = undefined;
      }
      // A failed answer may mean the SDK lost its registration: register again on the next use.
      if (response.errCode !== 0) this._isWxRegisterSuccess = false;
      this._events.add(response);
    });
  }

  /**
   * Registered when needed; false without the WeChat app or a usable tenant configuration. The
   * plug-ins' start (`atStart`) takes the configuration the run has just loaded, when it has, rather
   * than asking the back end for it again a moment later.
   */
  async checkInitWechatSDK({ atStart = false }: { atStart?: boolean } = {}): Promise<boolean> {
    if (this._isWxRegisterSuccess) return true;
    if (!(await this.checkWechatInstall)) return false;
    await this._getWxConfigData(atStart ? StartTenantConfig.take() : undefined);
    return this._registerWxApi();
  }

  /** Whether the WeChat app can be opened on this device. */
  get checkWechatInstall(): Promise<boolean> {
    return wechatSdk()
      .isWechatInstalled()
      .catch((err: unknown) => {
        LogUtils.w('WxSdkUtils checkWechatInstall failed', err instanceof Error ? err.message : String(err));
        return false;
      });
  }

  get wxLoginEnabled(): Promise<boolean> {
    return this.checkInitWechatSDK().then((ok) => ok && this._wxLoginEnabled);
  }

  get wxPayEnabled(): Promise<boolean> {
    return this.checkInitWechatSDK().then((ok) => ok && this._wxPayEnabled);
  }

  /**
   * Asks WeChat for a sign-in; answers whether the request was handed over. The code arrives
   * later as an authorisation response on `onWechatEventsFor`.
   */
  async doWeChatAuth({ isShowLoading }: { isShowLoading?: (show: boolean) => void } = {}): Promise<boolean> {
    isShowLoading?.(true);
    let sent = false;
    try {
      if (await this.wxLoginEnabled) {
        try {
          sent = await wechatSdk().sendAuth({ scope: 'snsapi_userinfo', state: this.beginAuthorisation() });
        } catch (err) {
          LogUtils.w('WxSdkUtils doWeChatAuth failed', err instanceof Error ? err.message : String(err));
          void ToastUtils.showText('调用微信授权失败');
          sent = false;
        }
      }
    } finally {
      isShowLoading?.(false);
    }
    return sent;
  }

  /**
   * Starts one authorisation: a fresh random state, which replaces any earlier one (whose late
   * answer is then refused). Answers the state to send with the request.
   */
  beginAuthorisation(): string {
    this._authState = freshAuthState();
    return this._authState;
  }

  /**
   * The SDK's responses (authorisation, payment and others); each listener picks the kinds it wants.
   * An authorisation answer arrives only when it carries the state of the request asked for last.
   */
  get onWechatEventsFor(): EventStream<WechatResponse> {
    return this._events;
  }

  /**
   * Exchanges a sign-in code at the WeChat open platform for the user's identity. Never fails:
   * absent when the exchange could not be made or read.
   */
  async getWechatInfo(code: string): Promise<WechatUserInfo | null> {
    try {
      const token = asRecord(
        await this._openPlatformGet('/sns/oauth2/access_token', {
          appid: this._appWechatAppId ?? '',
          secret: this._appWechatAppSecret ?? '',
          grant_type: 'authorization_code',
          code,
        }),
      );
      const tokenErrMsg = optText(token, 'errmsg');
      const tokenErrCode = optInt(token, 'errcode');
      if (tokenErrCode !== null) {
        return {
          openId: null,
          unionId: null,
          nickName: null,
          headImgUrl: null,
          errMsg: tokenErrMsg,
          errCode: tokenErrCode,
        };
      }
      const accessToken = requireText(token, 'access_token');
      const openId = requireText(token, 'openid');
      const user = asRecord(
        await this._openPlatformGet('/sns/userinfo', { access_token: accessToken, openid: openId }),
      );
      return {
        openId,
        unionId: optText(user, 'unionid'),
        nickName: optText(user, 'nickname'),
        headImgUrl: optText(user, 'headimgurl'),
        errMsg: tokenErrMsg ?? optText(user, 'errmsg'),
        errCode: optInt(user, 'errcode'),
      };
    } catch {
      // A fixed text only: the failure may carry the request, whose query holds the app secret.
      LogUtils.w('WxSdkUtils getWechatInfo failed');
      return null;
    }
  }

  /** "【code message】" for an identity record that carries WeChat's error fields, else the empty text. */
  getErrMessageByResult(
    result: Partial<WechatUserInfo> | Record<string, unknown> | null | undefined,
  ): string {
    if (!result || !('errCode' in result || 'errMsg' in result)) return '';
    this._isWxRegisterSuccess = false;
    const record = result as Record<string, unknown>;
    return `【${String(record.errCode ?? null)} ${String(record.errMsg ?? null)}】`;
  }

  /** Hands a payment to WeChat when the tenant allows WeChat Pay; answers whether WeChat was opened. */
  async pay(
    appId: string,
    partnerId: string,
    prepayId: string,
    packageValue: string,
    nonceStr: string,
    timeStamp: number,
    sign: string,
  ): Promise<boolean> {
    if (!(await this.wxPayEnabled)) return false;
    return wechatSdk().pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign });
  }

  private async _getWxConfigData(loaded?: JsonRecord): Promise<void> {
    try {
      const record = loaded ?? (await SaasService.getSaasAppResource());
      this._wxLoginEnabled = record?.isAllowWeChatLogin === 1;
      this._wxPayEnabled = record?.isAllowWeChatPay === 1;
      this._appWechatAppId = configText(record, 'appId');
      this._appWechatAppSecret = configText(record, 'appSecret');
    } catch (err) {
      LogUtils.w('WxSdkUtils _getWxConfigData failed', err instanceof Error ? err.name : typeof err);
    }
  }

  private async _registerWxApi(): Promise<boolean> {
    if (this._isWxRegisterSuccess) return true;
    try {
      const appId = this._appWechatAppId;
      if (!appId) throw new Error('微信appId为空,无法注册SDK Api');
      this._isWxRegisterSuccess = await wechatSdk().registerApi({
        appId,
        universalLink: BuildConfig.wechatUniversalLink,
      });
    } catch (err) {
      LogUtils.w('WxSdkUtils _registerWxApi failed', err instanceof Error ? err.message : String(err));
      this._isWxRegisterSuccess = false;
    }
    return this._isWxRegisterSuccess;
  }

  /** A plain request of its own: no app headers, no envelope, a time-out of its own. */
  private async _openPlatformGet(path: string, params: Record<string, string>): Promise<unknown> {
    const res = await plainHttp().get(`${this._apiHost}${path}`, params, kWechatExchangeTimeoutMs);
    if (res.status < 200 || res.status >= 300) throw new WechatReplyError(`HTTP ${res.status}`);
    return res.data;
  }

  /** Points the code exchange at another host (unit tests). */
  static setApiHostForTest(host: string): void {
    WxSdkUtils.instance._apiHost = host.replace(/\/+$/, '');
  }

  static resetForTest(): void {
    WxSdkUtils._instance = undefined;
  }
}
