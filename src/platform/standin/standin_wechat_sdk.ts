import { EventStream } from '@/utils/event_stream';
import { Platform } from '../platform';
import { PlatformError } from '../platform_error';
import { reportSandboxPayment } from './payment_sandbox';
import type {
  WechatAuthRequest,
  WechatPayRequest,
  WechatRegistration,
  WechatResponse,
  WechatSdkPort,
} from '../wechat_sdk_port';
import { WechatErrCode } from '../wechat_err_code';

/**
 * How the stand-in answers a call: with a response after `delayMs` ("success", "cancel", "failure"),
 * not at all until the test calls `respond` ("manual"), by refusing to hand the request on
 * ("notSent") or by failing the call itself ("throw").
 */
export type StandinWechatMode = 'success' | 'cancel' | 'failure' | 'manual' | 'notSent' | 'throw';

export type StandinWechatCall =
  | { op: 'registerApi'; registration: WechatRegistration }
  | { op: 'sendAuth'; request: WechatAuthRequest }
  | { op: 'pay'; request: WechatPayRequest };

/**
 * WeChat as the browser and the tests see it: installed, registering, and answering authorisations
 * and payments as scripted. It records every call (in memory only, for the tests' eyes).
 */
export class StandinWechatSdk implements WechatSdkPort {
  readonly responses = new EventStream<WechatResponse>();
  readonly calls: StandinWechatCall[] = [];
  installed = true;
  registerMode: 'ok' | 'refuse' | 'throw' = 'ok';
  authMode: StandinWechatMode = 'success';
  payMode: StandinWechatMode = 'success';
  /** The authorisation code of a successful sign-in (the local back end's WeChat knows it). */
  authCode = 'demo-wx-code-1001';
  delayMs = 300;

  async isWechatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    this.calls.push({ op: 'registerApi', registration: { ...registration } });
    if (Platform.isIOS && !/^https:\/\/\S+/.test(registration.universalLink)) {
      throw new PlatformError('invalid_universal_link', 'the universal link must be an https address');
    }
    if (this.registerMode === 'throw')
      throw new PlatformError('register_failed', 'WeChat registration failed');
    return this.registerMode === 'ok';
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.calls.push({ op: 'sendAuth', request: { ...request } });
    return this.answer(this.authMode, Promise.resolve(), (errCode) =>
      errCode === WechatErrCode.success
        ? { kind: 'auth', errCode, code: this.authCode, state: request.state }
        : {
            kind: 'auth',
            errCode,
            errStr: errCode === WechatErrCode.userCancel ? '用户取消' : '授权被拒绝',
            state: request.state,
          },
    );
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push({ op: 'pay', request: { ...request } });
    const paid = this.payMode === 'success' ? reportSandboxPayment(request.prepayId) : Promise.resolve();
    return this.answer(this.payMode, paid, (errCode) =>
      errCode === WechatErrCode.success
        ? { kind: 'pay', errCode }
        : { kind: 'pay', errCode, errStr: errCode === WechatErrCode.userCancel ? '用户取消' : '支付失败' },
    );
  }

  /** Sends a response as WeChat would (tests in "manual" mode). */
  respond(response: WechatResponse): void {
    this.responses.add(response);
  }

  private answer(
    mode: StandinWechatMode,
    before: Promise<void>,
    build: (errCode: number) => WechatResponse,
  ): boolean {
    if (mode === 'throw') throw new PlatformError('sdk_error', 'WeChat is not available');
    if (mode === 'notSent') return false;
    if (mode !== 'manual') {
      const errCode =
        mode === 'success'
          ? WechatErrCode.success
          : mode === 'cancel'
            ? WechatErrCode.userCancel
            : WechatErrCode.authDenied;
      const delay = new Promise((resolve) => setTimeout(resolve, this.delayMs));
      void Promise.all([before, delay]).then(() => this.responses.add(build(errCode)));
    }
    return true;
  }
}
