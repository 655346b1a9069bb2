import type { StreamSubscription } from '@/utils/event_stream';
import { ToastUtils } from '@/utils/toast_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { CommonModel } from '@/view_model/common_model';

export interface WechatAuthBindingOptions {
  /** Stop listening after a failed authorisation too (else only after a successful one). */
  cancelOnError: boolean;
}

/**
 * One WeChat binding under way: listens for WeChat's authorisation answer and binds the account to
 * the logged-in learner with its code. The listening ends once a code has been handed on, so a later
 * answer (a sign-in elsewhere, say) binds nothing.
 */
export class WechatAuthBinding {
  private subscription: StreamSubscription | undefined;

  constructor(private readonly options: WechatAuthBindingOptions) {}

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /**
   * Asks WeChat for an authorisation. `loading` shows the page's loading box while the binding
   * request runs; with `loadingWhileAsking` it also shows while the authorisation is being asked for.
   */
  async start(loading: (busy: boolean) => void, { loadingWhileAsking = false } = {}): Promise<void> {
    this.cancel();
    this.subscription = WxSdkUtils.instance.onWechatEventsFor.listen((response) => {
      if (response.kind !== 'auth') return;
      if (response.errCode !== 0) {
        void ToastUtils.showText(`微信绑定异常，请重试 ${response.errCode}`);
        if (this.options.cancelOnError) this.cancel();
        return;
      }
      this.cancel();
      if (response.code) void CommonModel.instance.bindWechat(response.code, loading);
    });
    await WxSdkUtils.instance.doWeChatAuth(loadingWhileAsking ? { isShowLoading: loading } : {});
  }
}
