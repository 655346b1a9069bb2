/*
 * Exercises WechatAuthBinding from start to answer, with StandinWechatSdk in the SDK's port and
 * the final bindWechat call captured by a mock. Each case starts a binding, sends answers through
 * the SDK and lets pending work settle before it looks at the mock, the toast history or
 * isListening. The shared variables are rebuilt before each case, and the SDK has to be in its
 * port before WxSdkUtils is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePort } from '@/platform/port_registry';
import { StandinWechatSdk } from '@/platform/standin/standin_wechat_sdk';
import type { StandinToast } from '@/platform/standin/standin_toast';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { CommonModel } from '@/view_model/common_model';
import { freshSession, settle } from '@/testing/test_session';
import { WechatAuthBinding } from './wechat_auth_binding';

let sdk: StandinWechatSdk;
let state = '';
let toast: StandinToast;
let bind: ReturnType<typeof vi.fn<(code: string, loading: (busy: boolean) => void) => Promise<void>>>;

beforeEach(() => {
  ({ toast } = freshSession());
  sdk = new StandinWechatSdk();
  overridePort('wechatSdk', sdk);
  WxSdkUtils.resetForTest();
  // The authorisation is asked for as the real one would: a fresh state that the answers carry.
  vi.spyOn(WxSdkUtils.instance, 'doWeChatAuth').mockImplementation(async () => {
    // Kept in the shared variable so that answers sent later carry the state of the latest start.
    state = WxSdkUtils.instance.beginAuthorisation();
    return true;
  });
  bind = vi
    .fn<(code: string, loading: (busy: boolean) => void) => Promise<void>>()
    .mockResolvedValue(undefined);
  vi.spyOn(CommonModel.instance, 'bindWechat').mockImplementation(bind);
});

/**
 * Reads `state` when called, not when defined, so it has to run after a start to carry that
 * start's state.
 */
const auth = (errCode: number, code?: string) => sdk.respond({ kind: 'auth', errCode, code, state });

describe('WechatAuthBinding', () => {
  it('binds with the first successful code only; answers of other kinds are ignored', async () => {
    const binding = new WechatAuthBinding({ cancelOnError: false });
    const loading = vi.fn();
    await binding.start(loading, { loadingWhileAsking: true });
    expect(WxSdkUtils.instance.doWeChatAuth).toHaveBeenCalledWith({ isShowLoading: loading });
    // A payment answer also has errCode 0. If the kind were not checked first, this one would end
    // the listening without a code, and code-1 would then bind nothing.
    sdk.respond({ kind: 'pay', errCode: 0 });
    auth(0, 'code-1');
    auth(0, 'code-2');
    await settle();
    expect(bind).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith('code-1', loading);
    // The listener cancels itself before it hands the code on, which is also why code-2 finds
    // nobody listening.
    expect(binding.isListening).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a refused authorisation toasts its code (cancelOnError %s: still listening %s)',
    async (cancelOnError, listening) => {
      const binding = new WechatAuthBinding({ cancelOnError });
      await binding.start(() => {});
      // Any errCode but 0 takes the refusal branch: -4 ends up in the toast text, and the
      // subscription survives only when cancelOnError is false.
      auth(-4);
      await settle();
      expect(toast.history).toContain('微信绑定异常，请重试 -4');
      expect(binding.isListening).toBe(listening);
      expect(bind).not.toHaveBeenCalled();
    },
  );

  it('a new start drops the earlier listener, and cancel stops it', async () => {
    const binding = new WechatAuthBinding({ cancelOnError: false });
    await binding.start(() => {});
    await binding.start(() => {});
    // The binding holds one subscription. Had the second start not cancelled the first, this
    // cancel would reach only the newer one and the late code would still be bound.
    binding.cancel();
    auth(0, 'late');
    await settle();
    expect(bind).not.toHaveBeenCalled();
  });
});
