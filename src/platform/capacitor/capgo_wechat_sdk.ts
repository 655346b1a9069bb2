import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { EventStream } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import { Platform } from '../platform';
import { PlatformError } from '../platform_error';
import type {
  WechatAuthRequest,
  WechatPayRequest,
  WechatRegistration,
  WechatResponse,
  WechatSdkPort,
} from '../wechat_sdk_port';
import { WechatErrCode } from '../wechat_err_code';

let loading: Promise<CapacitorWechatPlugin> | undefined;

// Loaded on first use: only the native builds ever reach it.
function wechat(): Promise<CapacitorWechatPlugin> {
  loading ??= import('@capgo/capacitor-wechat').then((m) => m.CapacitorWechat);
  return loading;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * WeChat's result code of a failed call. The Android plug-in rejects with WeChat's own code as the
 * error code; iOS rejects with a message only, which names what happened.
 */
export function wechatErrCodeOf(err: unknown): number {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  const message = messageOf(err);
  if (/cancel/i.test(message)) return WechatErrCode.userCancel;
  if (/denied/i.test(message)) return WechatErrCode.authDenied;
  if (/not supported|unsupport/i.test(message)) return WechatErrCode.unsupport;
  if (/send|not installed|not configured|initiali/i.test(message)) return WechatErrCode.sentFail;
  return WechatErrCode.common;
}

/** The answer of a sign-in that brought no code: a failure the login page shows, never silence. */
export const kWechatNoCodeText = '微信未返回授权码';

/**
 * The WeChat Open SDK through the Capgo plug-in. The plug-in answers each authorisation and payment
 * with the call's own promise; the app hears WeChat's answers on one stream, so each settled call
 * becomes a response there. Payment values are handed over as they are and never logged.
 */
export class CapgoWechatSdk implements WechatSdkPort {
  readonly responses = new EventStream<WechatResponse>();
  private registeredAppId: string | undefined;

  async isWechatInstalled(): Promise<boolean> {
    const { installed } = await (await wechat()).isInstalled();
    return installed === true;
  }

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    // The iOS SDK ends the app on a registration without a valid universal link: refuse it here.
    if (Platform.isIOS && !/^https:\/\/\S+$/.test(registration.universalLink)) {
      throw new PlatformError('invalid_universal_link', 'the universal link must be an https address');
    }
    await (await wechat()).initialize({
      appId: registration.appId,
      universalLink: registration.universalLink || undefined,
    });
    this.registeredAppId = registration.appId;
    return true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const plugin = await wechat();
    plugin.auth({ scope: request.scope, state: request.state }).then(
      (answer) => {
        const code = typeof answer?.code === 'string' ? answer.code : '';
        this.responses.add(
          code
            ? // The state as WeChat handed it back: the app checks it against the one it sent.
              { kind: 'auth', errCode: WechatErrCode.success, code, state: answer.state }
            : {
                kind: 'auth',
                errCode: WechatErrCode.common,
                errStr: kWechatNoCodeText,
                state: request.state,
              },
        );
      },
      (err: unknown) =>
        this.responses.add({
          kind: 'auth',
          errCode: wechatErrCodeOf(err),
          errStr: messageOf(err),
          state: request.state,
        }),
    );
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    // The plug-in pays for the app it was registered with; an order for another app would fail
    // inside WeChat with nothing to show for it.
    if (this.registeredAppId !== undefined && request.appId !== this.registeredAppId) {
      LogUtils.w('WeChat Pay refused: the order is for another app id than the registered one');
      return false;
    }
    const plugin = await wechat();
    plugin
      .sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      })
      .then(
        () => this.responses.add({ kind: 'pay', errCode: WechatErrCode.success }),
        (err: unknown) =>
          this.responses.add({ kind: 'pay', errCode: wechatErrCodeOf(err), errStr: messageOf(err) }),
      );
    return true;
  }
}

/** Where WeChat cannot be reached (a browser build that is not the development one): never success. */
export class UnavailableWechatSdk implements WechatSdkPort {
  readonly responses = new EventStream<WechatResponse>();

  async isWechatInstalled(): Promise<boolean> {
    return false;
  }

  async registerApi(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }
}
