/*
 * Runs WxSdkUtils against the server behind ApiHarness and a StandinWechatSdk, so registration,
 * authorisation, payment and the code exchange can be followed without WeChat. The tenant
 * configuration decides which features are on, and a test scripts it before the first use. What
 * happened is then read from two records: the server's request log and the SDK's list of calls.
 * WxSdkUtils is a singleton that keeps its registration, so every test begins with a reset and a
 * new SDK object.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoTenantConfig } from '../../devserver/data/tenant';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { ApiHarness } from '@/testing/test_support';
import { overridePort } from '@/platform/port_registry';
import { StandinWechatSdk } from '@/platform/standin/standin_wechat_sdk';
import {
  kWechatExchangeTimeoutMs,
  kWechatOpenPlatformHost,
  WxSdkUtils,
  wechatOpenPlatformHost,
} from './wx_sdk_utils';
import type { PlainHttpPort } from '@/platform/plain_http_port';

const h = new ApiHarness();
let sdk: StandinWechatSdk;
/**
 * Read from the same demo configuration the server hands out, so the log check searches for the
 * very value the exchange sends.
 */
const SECRET = demoTenantConfig().appSecret;
const CONFIG = '/api/activity-web/saas/config/app/init';

beforeAll(() => h.start());
afterAll(() => h.stop());
beforeEach(() => {
  h.freshRun('android');
  // A new object per test keeps sdk.calls starting empty, which the tests that count registrations
  // or look at calls[0] depend on.
  sdk = new StandinWechatSdk();
  sdk.delayMs = 0;
  overridePort('wechatSdk', sdk);
  WxSdkUtils.resetForTest();
  WxSdkUtils.setApiHostForTest(`${h.origin}/wechat-open`);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the server's own request log. These entries cannot be narrowed to one test, so callers
 * compare a count before and after, or look at the newest entry.
 */
function wechatRequests(path: string) {
  // The open platform is an outside host: its calls carry no session prefix.
  return fetch(`${h.origin}/__control/requests?path=${encodeURIComponent(path)}`).then(
    (r) => r.json() as Promise<Array<{ query: Record<string, string>; headers: Record<string, string> }>>,
  );
}

/**
 * Scripts the answer of the configuration route; the given fields win over the demo values. Call
 * it before the first use of WxSdkUtils, because a successful registration is kept and does not
 * load the configuration again.
 */
function tenant(fields: Record<string, unknown>) {
  return h.script({ path: CONFIG, code: 0, data: { ...demoTenantConfig(), ...fields } });
}

describe('the code exchange', () => {
  it('exchanges a code for the identity with the tenant app id and secret, logging no secret', async () => {
    // Capturing starts before the registration, so the configuration load and both exchange
    // requests fall under the secret check at the end.
    const logged: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
    }
    expect(await WxSdkUtils.instance.checkInitWechatSDK()).toBe(true);
    const before = (await wechatRequests('/wechat-open/sns/userinfo')).length;
    const info = await WxSdkUtils.instance.getWechatInfo('demo-wx-code-1001');
    expect(info).toEqual({
      openId: 'o-demo-openid-1001',
      unionId: 'u-demo-unionid-1001',
      nickName: '微信学员小禾',
      headImgUrl: expect.stringContaining('/media/images/'),
      errMsg: null,
      errCode: null,
    });
    const tokenCalls = await wechatRequests('/wechat-open/sns/oauth2/access_token');
    expect(tokenCalls.at(-1)?.query).toMatchObject({
      appid: 'wx0demo0school0app',
      secret: SECRET,
      grant_type: 'authorization_code',
    });
    // A plain client: none of the app's headers go to WeChat.
    expect(tokenCalls.at(-1)?.headers['company-id']).toBeUndefined();
    // One exchange makes exactly one user-info request, after the token request has succeeded.
    expect((await wechatRequests('/wechat-open/sns/userinfo')).length).toBe(before + 1);
    expect(logged.join('\n')).not.toContain(SECRET);
  });

  it("a refused code gives WeChat's error and no ids, without asking for the user", async () => {
    await WxSdkUtils.instance.checkInitWechatSDK();
    const before = (await wechatRequests('/wechat-open/sns/userinfo')).length;
    const info = await WxSdkUtils.instance.getWechatInfo('expired-code');
    expect(info).toEqual({
      openId: null,
      unionId: null,
      nickName: null,
      headImgUrl: null,
      errMsg: 'invalid code',
      errCode: 40029,
    });
    // The error in the token answer ends the exchange, so the second request is never made and the
    // count stays where it was.
    expect((await wechatRequests('/wechat-open/sns/userinfo')).length).toBe(before);
    expect(WxSdkUtils.instance.getErrMessageByResult(info)).toBe('【40029 invalid code】');
    expect(WxSdkUtils.instance.getErrMessageByResult(null)).toBe('');
  });

  it('an unreachable open platform gives nothing, with a fixed log text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await WxSdkUtils.instance.checkInitWechatSDK();
    // The host is switched only after registering, so the configuration still loads and just the
    // exchange fails. Nothing is expected to listen on port 9, which makes the connection fail
    // instead of answering.
    WxSdkUtils.setApiHostForTest('http://127.0.0.1:9/wechat-open');
    expect(await WxSdkUtils.instance.getWechatInfo('demo-wx-code-1001')).toBeNull();
    // toContain on a list needs an equal element, so the warning has to be this text alone, with
    // no error or address appended.
    expect(warn.mock.calls.map((c) => c.join(' '))).toContain('WxSdkUtils getWechatInfo failed');
  });
});

describe('the open platform host', () => {
  const DEV_API = 'http://127.0.0.1:8787';
  // Outside dev a setting is taken only if it is an https address on a host that is not local;
  // plain http, loopback and unreadable settings fall back to the constant. In dev the local http
  // address is accepted. The last row also shows the trailing slash being dropped.
  it.each([
    ['http://127.0.0.1:8787/wechat-open', true, 'http://127.0.0.1:8787/wechat-open'],
    ['', true, kWechatOpenPlatformHost],
    ['http://127.0.0.1:8787/wechat-open', false, kWechatOpenPlatformHost],
    ['https://localhost:8787/wechat-open', false, kWechatOpenPlatformHost],
    ['https://127.0.0.1:8787/wechat-open', false, kWechatOpenPlatformHost],
    ['http://wx-proxy.school.example', false, kWechatOpenPlatformHost],
    ['not a url', false, kWechatOpenPlatformHost],
    ['https://wx-proxy.school.example/', false, 'https://wx-proxy.school.example'],
  ])('setting %j in a build that is dev: %s goes to %j', (setting, isDev, host) => {
    expect(wechatOpenPlatformHost(setting, isDev, DEV_API)).toBe(host);
  });

  it('the same https origin as the development back end is refused outside dev', () => {
    // The setting has a path and the back end has none, so it is the origins that are compared,
    // not the whole texts.
    expect(wechatOpenPlatformHost('https://dev.school.example/wx', false, 'https://dev.school.example')).toBe(
      kWechatOpenPlatformHost,
    );
  });

  it('the exchange asks with its own time-out, and an error status is a failed exchange', async () => {
    // The port resolves with the 502 instead of rejecting, so the exchange has to check the status
    // itself; a catch alone would let "bad gateway" through as data.
    const get = vi.fn<PlainHttpPort['get']>().mockResolvedValue({ status: 502, data: 'bad gateway' });
    overridePort('plainHttp', { get });
    expect(await WxSdkUtils.instance.getWechatInfo('code-1')).toBeNull();
    expect(get).toHaveBeenCalledWith(
      `${h.origin}/wechat-open/sns/oauth2/access_token`,
      expect.objectContaining({ code: 'code-1', grant_type: 'authorization_code' }),
      kWechatExchangeTimeoutMs,
    );
  });
});

describe('registration and the tenant switches', () => {
  it('sign-in on, pay off: pay answers false without opening WeChat', async () => {
    await tenant({ isAllowWeChatLogin: 1, isAllowWeChatPay: 0 });
    const wx = WxSdkUtils.instance;
    expect(await wx.wxLoginEnabled).toBe(true);
    expect(await wx.wxPayEnabled).toBe(false);
    expect(await wx.pay('wx0demo0school0app', 'p', 'prepay', 'Sign=WXPay', 'n', 1, 's')).toBe(false);
    // The registration is the only call recorded: both getters share it, and pay checks the
    // tenant's switch before it reaches the SDK.
    expect(sdk.calls.map((c) => c.op)).toEqual(['registerApi']);
    expect(sdk.calls[0]).toMatchObject({ registration: { appId: 'wx0demo0school0app' } });
  });

  // The table is built while the tests are collected, before beforeEach has created an SDK. The
  // changes are therefore wrapped in functions, which read sdk when they run and so act on the
  // current test's object.
  it.each([
    ['no WeChat app', () => (sdk.installed = false), {}],
    ['no app id', () => {}, { appId: '' }],
    ['a refused registration', () => (sdk.registerMode = 'refuse'), {}],
  ])('%s leaves sign-in and pay off', async (_, arrange, config) => {
    arrange();
    await tenant(config);
    expect(await WxSdkUtils.instance.wxLoginEnabled).toBe(false);
    expect(await WxSdkUtils.instance.wxPayEnabled).toBe(false);
    expect(await WxSdkUtils.instance.doWeChatAuth()).toBe(false);
    // It is not enough that doWeChatAuth answers false; the request must not have reached the SDK
    // either.
    expect(sdk.calls.filter((c) => c.op === 'sendAuth')).toEqual([]);
  });

  it.each([
    ['after the run’s load has left the pipeline', true],
    ['as the run’s first request', false],
  ])('at start, registered %s with one load of the configuration in all', async (_, loadedBefore) => {
    await tenant({ isAllowWeChatLogin: 1, isAllowWeChatPay: 1 });
    // A first request through the app's client makes the run load its configuration, so that load
    // is over before registration starts. In the other row the registration itself comes first.
    if (loadedBefore) await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    const wx = WxSdkUtils.instance;
    expect(await wx.checkInitWechatSDK({ atStart: true })).toBe(true);
    expect(await wx.wxPayEnabled).toBe(true);
    expect(sdk.calls[0]).toMatchObject({ registration: { appId: 'wx0demo0school0app' } });
    // Both orders end at one request: registering with atStart uses the run's load and adds none
    // of its own.
    expect(await h.requests(CONFIG)).toHaveLength(1);
    // A registration lost later loads the configuration again, as any use after the start does.
    const delivered = new Promise((resolve) => wx.onWechatEventsFor.listen(resolve));
    // An error code other than 0 drops the registration, even in a response that is no
    // authorisation.
    sdk.responses.add({ kind: 'other', errCode: -1 });
    // Waiting for the event ensures the failure has been handled; a getter called earlier could
    // still find the old registration.
    await delivered;
    expect(await wx.wxLoginEnabled).toBe(true);
    expect(await h.requests(CONFIG)).toHaveLength(2);
  });

  it('a failed response on the stream makes the next use register again', async () => {
    const wx = WxSdkUtils.instance;
    const seen: number[] = [];
    wx.onWechatEventsFor.listen((r) => seen.push(r.errCode));
    sdk.authMode = 'cancel';
    const loading: boolean[] = [];
    expect(await wx.doWeChatAuth({ isShowLoading: (b) => loading.push(b) })).toBe(true);
    expect(loading).toEqual([true, false]);
    // doWeChatAuth answers true once the request is sent. The user's cancel arrives separately on
    // the stream as -2, so it has to be waited for.
    await vi.waitFor(() => expect(seen).toEqual([-2]));
    expect(await wx.wxLoginEnabled).toBe(true);
    // One registration was made for the authorisation and one by the getter after the failed
    // response.
    expect(sdk.calls.filter((c) => c.op === 'registerApi')).toHaveLength(2);
  });

  it('hands a payment over with exactly its values; an authorisation that cannot be sent is toasted', async () => {
    const wx = WxSdkUtils.instance;
    expect(
      await wx.pay(
        'wx0demo0school0app',
        '1900000109',
        'wx-prepay-1',
        'Sign=WXPay',
        'nonce1',
        1700000001,
        'sig',
      ),
    ).toBe(true);
    // pay takes seven positional arguments, most of them texts, so two swapped ones would still
    // compile. Comparing the whole request catches that.
    expect(sdk.calls.at(-1)).toEqual({
      op: 'pay',
      request: {
        appId: 'wx0demo0school0app',
        partnerId: '1900000109',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'nonce1',
        timeStamp: 1700000001,
        sign: 'sig',
      },
    });
    sdk.authMode = 'throw';
    expect(await wx.doWeChatAuth()).toBe(false);
    expect(await h.toasts()).toEqual(['调用微信授权失败']);
  });
});

describe('the authorisation state', () => {
  it('is fresh and random for each authorisation, begins with the console’s value, and must come back', async () => {
    const wx = WxSdkUtils.instance;
    const codes: Array<string | undefined> = [];
    wx.onWechatEventsFor.listen((r) => {
      if (r.kind === 'auth') codes.push(r.code);
    });
    // In this mode the SDK sends no answer of its own, so the test decides which state comes back
    // and when.
    sdk.authMode = 'manual';
    expect(await wx.doWeChatAuth()).toBe(true);
    expect(await wx.doWeChatAuth()).toBe(true);
    const states = sdk.calls.flatMap((c) => (c.op === 'sendAuth' ? [c.request.state] : []));
    expect(states).toHaveLength(2);
    // The fixed part is followed by 32 hex digits, which is 16 bytes, new for each request.
    for (const state of states) expect(state).toMatch(/^qel_App_[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);

    // A forged answer (the fixed value, no state, the superseded request's state) binds nobody.
    for (const state of ['qel_App', undefined, states[0]])
      sdk.respond({ kind: 'auth', errCode: 0, code: 'code-of-another-user', state });
    // A refused answer produces no event to wait for, so a short pause gives a wrongly accepted
    // one time to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(codes).toEqual([]);
    // states[1] belongs to the latest request, the only one still open: the second doWeChatAuth
    // replaced the first one's state.
    sdk.respond({ kind: 'auth', errCode: 0, code: 'demo-wx-code-1001', state: states[1] });
    // Taken once: a replay of the same answer is refused too.
    sdk.respond({ kind: 'auth', errCode: 0, code: 'demo-wx-code-1001', state: states[1] });
    await new Promise((r) => setTimeout(r, 20));
    expect(codes).toEqual(['demo-wx-code-1001']);
  });

  it('a refused answer does not touch the registration', async () => {
    const wx = WxSdkUtils.instance;
    expect(await wx.wxLoginEnabled).toBe(true);
    // With a matching state an error code like this would drop the registration. Because the state
    // is checked first, the answer is ignored and the count below stays at one.
    sdk.respond({ kind: 'auth', errCode: -4, state: 'forged' });
    await new Promise((r) => setTimeout(r, 20));
    expect(await wx.wxLoginEnabled).toBe(true);
    expect(sdk.calls.filter((c) => c.op === 'registerApi')).toHaveLength(1);
  });
});
