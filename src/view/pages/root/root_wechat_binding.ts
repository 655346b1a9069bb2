import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { WechatAuthBinding } from '../my/widget/wechat_auth_binding';

const binding = new WechatAuthBinding({ cancelOnError: true });

/** Stops listening for a binding's WeChat answer (the root page going away). */
export function cancelWechatBinding(): void {
  binding.cancel();
}

/** Authorises with WeChat and binds the account to the logged-in learner with the answer's code. */
export function authWechat(loading: (busy: boolean) => void): Promise<void> {
  return binding.start(loading);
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
