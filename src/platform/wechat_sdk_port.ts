/**
 * The WeChat Open SDK: registration with the tenant's app id, the sign-in authorisation, WeChat Pay
 * and the stream of the SDK's answers. The phones use the WeChat plug-in; the development build in
 * a browser uses the in-app stand-in, which answers each call the way it is told to (browser tests
 * drive it); any other browser build has no WeChat and says so.
 */
import type { EventStream } from '@/utils/event_stream';
import { exposeForTests } from '@/core/main/test_hooks';
import { CapgoWechatSdk, UnavailableWechatSdk } from './capacitor/capgo_wechat_sdk';
import { definePort } from './port_registry';
import { StandinWechatSdk } from './standin/standin_wechat_sdk';
export { WechatErrCode } from './wechat_err_code';

/** The answer to an authorisation request; `code` is present on success. */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
}

/** The answer to a payment; success only says WeChat took it, the order's state is the back end's. */
export interface WechatPayResponse {
  readonly kind: 'pay';
  readonly errCode: number;
  readonly errStr?: string;
  readonly extData?: string;
}

/** Any other answer of the SDK (sharing, launching a mini program, ...). */
export interface WechatOtherResponse {
  readonly kind: 'other';
  readonly errCode: number;
  readonly errStr?: string;
}

export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatOtherResponse;

export interface WechatRegistration {
  appId: string;
  /** The app's universal link (iOS); the SDK refuses an empty one or one without HTTPS there. */
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** Exactly what WeChat Pay takes from the order; sign type and extra data stay absent. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatSdkPort {
  /** Whether the WeChat app can be opened ("weixin://"). */
  isWechatInstalled(): Promise<boolean>;
  /** Answers whether the SDK took the registration. */
  registerApi(registration: WechatRegistration): Promise<boolean>;
  /** Answers whether the request was handed to WeChat; the outcome arrives on `responses`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Answers whether WeChat was opened for the payment; the outcome arrives on `responses`. */
  pay(request: WechatPayRequest): Promise<boolean>;
  readonly responses: EventStream<WechatResponse>;
}

export const wechatSdk = definePort<WechatSdkPort>('wechatSdk', {
  native: () => new CapgoWechatSdk(),
  unavailable: () => new UnavailableWechatSdk(),
  // Browser tests answer WeChat's calls through it.
  standin: () => exposed('wechat', new StandinWechatSdk()),
});

function exposed<T>(name: string, standin: T): T {
  exposeForTests(name, standin);
  return standin;
}
