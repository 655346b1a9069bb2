/*
 * Tests QelAlipaySdk against a fake of Capacitor's bridge: one mock says whether the host has the
 * plug-in, the other stands for the payment call. The adapter registers its plug-in when its
 * module loads, so the same two mocks serve the whole file and are reset before each test. The
 * cases cover an unchanged result, two ways of being unavailable, and an error passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QelAlipaySdk } from './qel_alipay_sdk';

// Capacitor's bridge replaced at its own module: whether the host carries the plug-in, and the call.
const bridge = vi.hoisted(() => ({ available: vi.fn(), pay: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: bridge.available },
  registerPlugin: () => ({ pay: bridge.pay }),
}));

beforeEach(() => {
  bridge.available.mockReset().mockReturnValue(true);
  bridge.pay.mockReset();
});

describe('the Alipay plug-in adapter', () => {
  it('hands the order string to the plug-in in the asked environment and answers its record', async () => {
    bridge.pay.mockResolvedValue({
      resultStatus: '9000',
      memo: '',
      result: '{"alipay_trade_app_pay_response":{}}',
    });
    const answer = await new QelAlipaySdk().pay('app_id=1&sign=s', { environment: 'production' });
    expect(bridge.available).toHaveBeenCalledWith('QelAlipay');
    expect(bridge.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=s', environment: 'production' });
    expect(answer).toEqual({
      resultStatus: '9000',
      memo: '',
      result: '{"alipay_trade_app_pay_response":{}}',
    });
  });

  // The first row stops before the payment call. The second gets as far as the call and is
  // recognised by the code "UNIMPLEMENTED", even though the rejection is a plain object.
  it.each([
    ['a host without the plug-in', () => bridge.available.mockReturnValue(false)],
    [
      'a plug-in without its native half',
      () => bridge.pay.mockRejectedValue({ code: 'UNIMPLEMENTED', message: 'x' }),
    ],
  ])('%s answers "unavailable", never a result', async (_case, arrange) => {
    arrange();
    await expect(new QelAlipaySdk().pay('o', { environment: 'production' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('passes any other failure of the SDK on', async () => {
    // An Error without that code is rethrown as it is.
    bridge.pay.mockRejectedValue(new Error('sdk crashed'));
    await expect(new QelAlipaySdk().pay('o', { environment: 'production' })).rejects.toThrow('sdk crashed');
  });
});
