import type { StreamSubscription } from '../../../utils/event_stream';
import { ToastUtils } from '../../../utils/toast_utils';
import { WxSdkUtils } from '../../../utils/wx_sdk_utils';
import { CommonModel } from '../../../view_model/common_model';
import { showDefaultTipsDialog } from '../../../widget/dialog/default_tips_dialog';

let bindingSubscription: StreamSubscription | undefined;

/** Stops listening for a binding's WeChat answer (the root page going away). */
export function cancelWechatBinding(): void {
  bindingSubscription?.cancel();
  bindingSubscription = undefined;
}

/** Authorises with WeChat and binds the account to the logged-in learner with the answer's code. */
export async function authWechat(loading: (busy: boolean) => void): Promise<void> {
  cancelWechatBinding();
  bindingSubscription = WxSdkUtils.instance.onWechatEventsFor.listen((response) => {
    if (response.kind !== 'auth') return;
    if (response.errCode !== 0) {
      void ToastUtils.showText(`微信绑定异常，请重试 ${response.errCode}`);
    } else if (response.code) {
      void CommonModel.instance.bindWechat(response.code, loading);
    }
    cancelWechatBinding();
  });
  await WxSdkUtils.instance.doWeChatAuth();
}

/** Offers the binding after a first login, when the tenant allows WeChat sign-in. */
export async function startWechatBinding(loading: (busy: boolean) => void): Promise<void> {
  if (!(await WxSdkUtils.instance.wxLoginEnabled)) return;
  const confirmed = await showDefaultTipsDialog(null, {
    contentText: '该手机号还未绑定微信，是否绑定微信？',
    confirmText: '去绑定',
    cancelText: '暂不',
  });
  if (confirmed === true) await authWechat(loading);
}
