/*
 * Exercises CapgoWechatSdk with the plug-in's methods replaced by mocks: registration, the
 * installed check, sign-in and payment. A call to sendAuth or pay resolves once the request is
 * handed over, while the outcome arrives as an event on sdk.responses. The tests therefore take
 * nextResponse before the call and await it afterwards. Each test starts with reset mocks, the
 * Android platform and a new adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from '../wechat_sdk_port';
import { Platform } from '../platform';
import { CapgoWechatSdk, kWechatNoCodeText, wechatErrCodeOf } from './capgo_wechat_sdk';

// The plug-in replaced at its own module: what the app calls and how it reads the answers.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  auth: vi.fn(),
  sendPaymentRequest: vi.fn(),
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

/** A rejection as Capacitor delivers it: the message, and the code when the host gave one. */
function rejection(message: string, code?: string): Error {
  // Without a code the property is left off, as in an iOS rejection, so wechatErrCodeOf has to go
  // by the message.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

function nextResponse(sdk: CapgoWechatSdk): Promise<WechatResponse> {
  return new Promise((resolve) => {
    // Takes one event and then cancels itself; the listener uses sub, so listen must have returned
    // before the event comes.
    const sub = sdk.responses.listen((r) => {
      sub.cancel();
      resolve(r);
    });
  });
}

/**
 * The timestamp is a number here, while the plug-in is expected to get it as the string
 * "1700000000".
 */
const order = {
  appId: 'wx0demo0school0app',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-QEL0000000001',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1_700_000_000,
  sign: 'SIGNATURE',
};

let sdk: CapgoWechatSdk;
beforeEach(() => {
  for (const fn of Object.values(plugin)) fn.mockReset();
  // Android skips the universal link check, which lets other tests register with an empty link.
  Platform.setForTest('android');
  sdk = new CapgoWechatSdk();
});
afterEach(() => vi.restoreAllMocks());

describe('the WeChat plug-in adapter', () => {
  it('registers with the app id and universal link, and reads the installed check', async () => {
    plugin.initialize.mockResolvedValue(undefined);
    plugin.isInstalled.mockResolvedValue({ installed: true });
    expect(await sdk.registerApi({ appId: 'wx1', universalLink: 'https://app.example/wechat/' })).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledWith({
      appId: 'wx1',
      universalLink: 'https://app.example/wechat/',
    });
    expect(await sdk.isWechatInstalled()).toBe(true);
    plugin.isInstalled.mockResolvedValue({ installed: false });
    expect(await sdk.isWechatInstalled()).toBe(false);
  });

  it('on iOS refuses a universal link that is not https before the SDK sees it', async () => {
    Platform.setForTest('ios');
    await expect(
      sdk.registerApi({ appId: 'wx1', universalLink: 'http://app.example/' }),
    ).rejects.toMatchObject({ code: 'invalid_universal_link' });
    // The link check throws before the plug-in is even loaded, so initialize has no call.
    expect(plugin.initialize).not.toHaveBeenCalled();
  });

  it('a failed registration fails the call', async () => {
    // registerApi has no catch of its own, so the rejection reaches the caller and the app id is
    // not stored.
    plugin.initialize.mockRejectedValue(rejection('Failed to initialize the WeChat SDK.'));
    await expect(sdk.registerApi({ appId: 'wx1', universalLink: '' })).rejects.toThrow('initialize');
  });

  it('hands the sign-in over and answers its code on the response stream', async () => {
    plugin.auth.mockResolvedValue({ code: 'code-1', state: 'qel_App' });
    const answer = nextResponse(sdk);
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'qel_App' })).toBe(true);
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'qel_App' });
    expect(await answer).toEqual({ kind: 'auth', errCode: 0, code: 'code-1', state: 'qel_App' });
  });

  // The plug-in's promise resolves in these cases; the missing code alone makes the response a
  // failure. Its state is the one sent, since the reply carries none.
  it.each([[{}], [{ code: '' }], [null]])(
    'a sign-in answer without a code (%j) is a failure with a message',
    async (reply) => {
      plugin.auth.mockResolvedValue(reply);
      const answer = nextResponse(sdk);
      await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'qel_App' });
      expect(await answer).toEqual({
        kind: 'auth',
        errCode: -1,
        errStr: kWechatNoCodeText,
        state: 'qel_App',
      });
    },
  );

  // The first two rows take the numeric string code as it is. The others have no code and are
  // matched by words in the message: "cancel" gives -2, "denied" -4, "not installed" -3, and a
  // message with none of the known words -1.
  it.each([
    ['Android: cancelled', rejection('User cancelled', '-2'), -2],
    ['Android: denied', rejection('Authorization denied', '-4'), -4],
    ['iOS: cancelled, message only', rejection('User cancelled the request'), -2],
    ['iOS: denied, message only', rejection('Authorization denied'), -4],
    ['not installed', rejection('WeChat is not installed on this device.'), -3],
    ['anything else', rejection('something odd'), -1],
  ])('a refused sign-in (%s) arrives with WeChat code %d', async (_case, err, errCode) => {
    plugin.auth.mockRejectedValue(err);
    const answer = nextResponse(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'qel_App' });
    expect(await answer).toMatchObject({ kind: 'auth', errCode, errStr: err.message });
  });

  it('pays with exactly the order values and answers the outcome on the stream, logging none of them', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')];
    plugin.initialize.mockResolvedValue(undefined);
    await sdk.registerApi({ appId: order.appId, universalLink: '' });
    plugin.sendPaymentRequest.mockResolvedValue(undefined);
    let answer = nextResponse(sdk);
    expect(await sdk.pay(order)).toBe(true);
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900000109',
      prepayId: 'wx-prepay-QEL0000000001',
      nonceStr: 'n0nce',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'SIGNATURE',
    });
    expect(await answer).toEqual({ kind: 'pay', errCode: 0 });

    plugin.sendPaymentRequest.mockRejectedValue(rejection('User cancelled', '-2'));
    answer = nextResponse(sdk);
    await sdk.pay(order);
    expect(await answer).toMatchObject({ kind: 'pay', errCode: -2 });
    // The arguments of the calls to the three spies are joined into one text, covering both the
    // paid and the cancelled attempt.
    const text = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    for (const secret of ['wx-prepay-QEL0000000001', 'n0nce', 'SIGNATURE'])
      expect(text).not.toContain(secret);
  });

  it('refuses an order for another app than the registered one without opening WeChat', async () => {
    plugin.initialize.mockResolvedValue(undefined);
    await sdk.registerApi({ appId: 'wx-other', universalLink: '' });
    // The mismatch is answered as false, with no error thrown and no event on the stream.
    expect(await sdk.pay(order)).toBe(false);
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it('reads numeric codes as numbers', () => {
    expect(wechatErrCodeOf({ code: -5 })).toBe(-5);
    // "UNIMPLEMENTED" is no number and "x" holds none of the known words, so the common code -1 is
    // left.
    expect(wechatErrCodeOf(rejection('x', 'UNIMPLEMENTED'))).toBe(-1);
  });
});
