import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { type StandinAlipayMode, StandinAlipaySdk } from '@/platform/standin/standin_alipay_sdk';
import { StandinToast } from '@/platform/standin/standin_toast';
import { AliPaySdkUtils } from './ali_pay_sdk_utils';
import { ToastUtils } from './toast_utils';

let sdk: StandinAlipaySdk;
let toast: StandinToast;

beforeEach(() => {
  sdk = new StandinAlipaySdk();
  sdk.delayMs = 0;
  toast = new StandinToast();
  overridePort('alipaySdk', sdk);
  overridePort('toast', toast);
});
afterEach(() => resetPortsForTest());

describe('AliPaySdkUtils.pay', () => {
  it.each<[StandinAlipayMode, boolean, string]>([
    ['success', true, '支付宝支付成功'],
    ['successNumber', true, '支付宝支付成功'],
    ['cancel', false, '支付宝支付失败'],
    ['failure', false, '支付宝支付失败'],
    ['pending', false, '支付宝支付失败'],
    ['missing', false, '支付宝支付失败'],
  ])('Alipay answering %s: paid %s, toast %s', async (mode, paid, text) => {
    sdk.mode = mode;
    expect(await AliPaySdkUtils.instance.pay('app_id=1&sign=s')).toBe(paid);
    // pay does not wait for its own toast, so a further toast is awaited before the history is
    // read.
    await ToastUtils.showText('');
    expect(toast.history).toEqual([text]);
    expect(sdk.calls).toEqual([{ orderString: 'app_id=1&sign=s', environment: 'production' }]);
  });

  it('leaves a failure of the SDK itself to the caller', async () => {
    sdk.mode = 'throw';
    // This code is not the unavailable one that pay turns into a failed payment, so it is rethrown
    // before any toast.
    await expect(AliPaySdkUtils.instance.pay('x')).rejects.toMatchObject({ code: 'sdk_error' });
    expect(toast.history).toEqual([]);
  });
});
