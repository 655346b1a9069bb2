/*
 * Drives the shared HttpClientDio instance against the harness server and checks three sides of
 * each call: what reached the server, what the caller got, and what the user was shown. A case
 * typically scripts the reply for a path, sends a request, then reads the recorded requests or
 * toasts back from the harness. The first request of a run also sets off the configuration load
 * and, with a stored token, the token exchange. Cases about those steps therefore set the token
 * and the script before sending anything.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicException, LogicExceptionType } from './bean/logic_exception';
import { DioErrorType, HttpException } from './dio_error';
import { HttpClientDio } from './http_client_dio';
import { SAAS_CONFIG_PATH } from './interceptors/app_saas_config_interceptors';
import { EXCHANGE_TOKEN_PATH } from './interceptors/refresh_token_interceptors';
import { Pipeline } from './pipeline_hooks';
import { ApiHarness, dioFailure } from '@/testing/test_support';

const h = new ApiHarness();
beforeAll(() => h.start());
afterAll(() => h.stop());
// The client instance and Pipeline.hooks outlive a case, while the cases count requests and toasts
// exactly, so each one has to begin with a new run.
beforeEach(() => h.freshRun());

/**
 * Paths as the server records them, with the /api prefix that h.api already carries in the request
 * addresses. They serve both to script a reply and to filter the recorded requests.
 */
const CONFIG = `/api${SAAS_CONFIG_PATH}`;
const EXCHANGE = `/api${EXCHANGE_TOKEN_PATH}`;
const ECHO = '/api/debug/echo';

describe('one-shot steps', () => {
  it('holds concurrent first requests behind one configuration load and one exchange, then sends the fresh token', async () => {
    Pipeline.hooks.setToken('demo-token-stored');
    const onTenantConfig = vi.fn();
    Pipeline.join({ onTenantConfig });
    // The three calls start together, before any configuration or token has arrived. If each call
    // ran the one-shot steps for itself, the counts below would be 3 instead of 1. The fourth
    // call, sent afterwards, shows that the steps do not run again later.
    await Promise.all(
      [1, 2, 3].map((n) => HttpClientDio.instance.get(`${h.api}/debug/echo`, { query: { n } })),
    );
    await HttpClientDio.instance.get(`${h.api}/debug/echo`, { query: { n: 4 } });

    expect(await h.requests(CONFIG)).toHaveLength(1);
    expect(await h.requests(EXCHANGE)).toHaveLength(1);
    const fresh = Pipeline.hooks.getToken();
    expect(fresh).toMatch(/^tok-1001-/);
    const echoes = await h.requests(ECHO);
    expect(echoes).toHaveLength(4);
    // A request let through before the exchange had finished would still carry demo-token-stored
    // and fail here.
    for (const r of echoes) expect(r.headers.authorization).toBe(`Bearer ${fresh}`);
    // The configuration and the exchange went out before any of the held requests.
    const all = await h.requests();
    expect(all.slice(0, 2).map((r) => r.path)).toEqual([CONFIG, EXCHANGE]);
    expect(onTenantConfig).toHaveBeenCalledTimes(1);
    expect(onTenantConfig.mock.calls[0][0]).toMatchObject({ appId: 'wx0demo0school0app' });
    // With the one-shot steps done, the chain holds just these three, in this order.
    expect(HttpClientDio.instance.interceptors.map((i) => i.kind)).toEqual([
      'RequestBeforeInterceptors',
      'LoggerInterceptors',
      'ResponseAfterInterceptors',
    ]);
  });

  // The first request goes out without a token and uses up the run's one chance to exchange. The
  // token set after it is therefore not exchanged, although the second request is sent while
  // logged in.
  it('makes no exchange in a run that started logged out, even after a later login', async () => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    Pipeline.hooks.setToken('demo-token-stored');
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    expect(await h.requests(CONFIG)).toHaveLength(1);
    expect(await h.requests(EXCHANGE)).toHaveLength(0);
  });

  // A token is replaced solely by a usable one: a non-zero code, an empty string, the number 12
  // and a 500 page all leave the stored token in place, and the held request still goes out with
  // it.
  it.each([
    ['a business failure', { code: 40004, msg: 'expired' }],
    ['an empty token', { code: 0, data: { token: '' } }],
    ['a token of another kind', { code: 0, data: { token: 12 } }],
    ['an HTTP failure', { status: 500, body: '<html>oops</html>' }],
  ])('keeps the stored token when the exchange gives %s', async (_label, script) => {
    await h.script({ path: EXCHANGE, ...script });
    Pipeline.hooks.setToken('demo-token-stored');
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    expect(Pipeline.hooks.getToken()).toBe('demo-token-stored');
    const [echo] = await h.requests(ECHO);
    expect(echo.headers.authorization).toBe('Bearer demo-token-stored');
    // The short-lived client has no envelope step: nothing was shown.
    expect(await h.toasts()).toEqual([]);
  });

  // The configuration load must not block the app: with data that is no object, or with a reply
  // that comes too late, the held request goes on and onTenantConfig stays uncalled.
  it.each([
    ['null data', { code: 0, data: null }],
    ['a list', { code: 0, data: [1] }],
    ['a back end that does not answer in time', { delayMs: 5600, code: 0, data: {} }],
  ])('leaves the tenant model alone for %s and still sends the request', async (_label, script) => {
    await h.script({ path: CONFIG, ...script });
    const onTenantConfig = vi.fn();
    Pipeline.join({ onTenantConfig });
    const res = await HttpClientDio.instance.get<{ echo: unknown }>(`${h.api}/debug/echo`);
    expect(res.data.echo).toEqual({});
    expect(onTenantConfig).not.toHaveBeenCalled();
  });
});

describe('common headers', () => {
  it.each([
    ['android', 'android', '2', '100'],
    ['ios', 'iOS', '3', '100'],
    ['web', 'web', '-1', '100'],
  ] as const)('on %s', async (platform, name, source, versionNum) => {
    // Starts the run again for the platform under test, before the first request, because the
    // headers of every request in the run are compared with it.
    h.freshRun(platform);
    await HttpClientDio.instance.post(`${h.api}/debug/echo`, '{"a":1}');
    // Covers the configuration load as well as the echo, so the one-shot request has to carry the
    // common headers too. No token was set, hence no authorization.
    for (const r of await h.requests()) {
      expect(r.headers['company-id']).toBe('100000000000000001');
      expect(r.headers.platform).toBe(name);
      expect(r.headers.source).toBe(source);
      expect(r.headers['app-version']).toBe('1.0.0');
      expect(r.headers['version-num']).toBe(versionNum);
      expect(r.headers.authorization).toBeUndefined();
    }
    const [echo] = await h.requests(ECHO);
    // A body given as a string goes out as it is; encoding it as JSON once more would add quotes
    // and escapes.
    expect(echo.rawBody).toBe('{"a":1}');
  });
});

describe('headers outside the API origin', () => {
  it("sends another host a plain request, and replaces a caller's headers of the common names whatever their case", async () => {
    const seen: IncomingHttpHeaders[] = [];
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('pkg');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      Pipeline.hooks.setToken('demo-token-stored');
      const port = (other.address() as AddressInfo).port;
      // The same machine under another name is another origin too.
      await HttpClientDio.instance.download(`http://127.0.0.1:${port}/app.apk`, {
        headers: { AUTHORIZATION: 'Bearer leaked', authorization: 'Bearer leaked2', Accept: '*/*' },
      });
      // The configuration load and the exchange go to the API, so the other host sees the download
      // alone.
      expect(seen).toHaveLength(1);
      // Node lower-cases incoming header names, so one lookup finds a header however the caller
      // spelled it. Accept is not one of the common names and gets through.
      for (const name of ['authorization', 'company-id', 'platform', 'source', 'app-version', 'version-num'])
        expect(seen[0][name]).toBeUndefined();
      expect(seen[0].accept).toBe('*/*');

      await HttpClientDio.instance.get(`${h.api}/debug/echo`, {
        headers: { 'Company-Id': '999', AUTHORIZATION: 'Bearer forged', PLATFORM: 'x' },
      });
      const [echo] = await h.requests(ECHO);
      expect(echo.headers['company-id']).toBe('100000000000000001');
      expect(echo.headers.platform).toBe('android');
      // The token may be the stored one or a freshly exchanged one, so the pattern merely rules
      // out the caller's forged value.
      expect(echo.headers.authorization).toMatch(/^Bearer (?!forged)/);
    } finally {
      // Runs when an expectation fails as well, so the extra server does not outlive the case.
      await new Promise((r) => other.close(r));
    }
  });
});

describe('envelope and failure reactions', () => {
  const onTokenExpired = vi.fn();
  const onUpgradeDemanded = vi.fn();
  // The mocks are shared by the whole group, so their calls are cleared for each case. The outer
  // beforeEach runs first, which means the hooks join the run that freshRun has just begun.
  beforeEach(() => {
    onTokenExpired.mockReset();
    onUpgradeDemanded.mockReset();
    Pipeline.join({ onTokenExpired, onUpgradeDemanded });
  });

  it('hands over "data" of a success, null included', async () => {
    await h.script({ path: ECHO, code: 0, data: null });
    expect((await HttpClientDio.instance.get(`${h.api}/debug/echo`)).data).toBeNull();
  });

  // Codes 40004, 30101 and 30111 show their toast even on a quiet request; for other codes, quiet
  // suppresses it. A null msg falls back to a fixed text, which for an unlisted code includes the
  // number: 50001 gives 请求失败(50001). Without a code, the text stands alone.
  it.each([
    // label, script, quiet, toasts, logic kind, expected type
    [
      '40004 on a quiet request',
      { code: 40004, msg: null },
      true,
      ['登录已失效,请重新登录'],
      LogicExceptionType.tokenExpire,
    ],
    [
      '40004 with its message',
      { code: 40004, msg: '请重新登录吧' },
      false,
      ['请重新登录吧'],
      LogicExceptionType.tokenExpire,
    ],
    [
      '30101',
      { code: 30101, msg: null, data: { versionCode: 200 } },
      true,
      ['版本过低，需要升级'],
      LogicExceptionType.appNeedUp,
    ],
    [
      '30111 on a quiet request',
      { code: 30111, msg: '用户未注册' },
      true,
      ['用户未注册'],
      LogicExceptionType.userUnRegister,
    ],
    [
      'another code with msg',
      { code: 50001, msg: '课程已下架' },
      false,
      ['课程已下架'],
      LogicExceptionType.other,
    ],
    ['another code with msg, quiet', { code: 50001, msg: '课程已下架' }, true, [], LogicExceptionType.other],
    [
      'another code without msg',
      { code: 50001, msg: null },
      false,
      ['请求失败(50001)'],
      LogicExceptionType.other,
    ],
    [
      'an object without "code"',
      { status: 200, body: { data: 1 } },
      false,
      ['请求失败'],
      LogicExceptionType.other,
    ],
  ])('%s', async (_label, script, quiet, toasts, kind) => {
    await h.script({ path: ECHO, ...script });
    const err = await dioFailure(
      HttpClientDio.instance.get(`${h.api}/debug/echo`, { extra: quiet ? { needShowErrMsg: false } : {} }),
    );
    // The business failure travels inside the client's error, as its underlying error, so callers
    // tell the cases apart by the inner type.
    expect(err.error).toBeInstanceOf(LogicException);
    expect((err.error as LogicException).type).toBe(kind);
    expect(await h.toasts()).toEqual(toasts);
    expect(onTokenExpired).toHaveBeenCalledTimes(kind === LogicExceptionType.tokenExpire ? 1 : 0);
    // The hook receives the envelope's data as sent, here the version code the server asks for.
    if (kind === LogicExceptionType.appNeedUp)
      expect(onUpgradeDemanded).toHaveBeenCalledWith({ versionCode: 200 });
    else expect(onUpgradeDemanded).not.toHaveBeenCalled();
  });

  // These replies never become a business failure, so no toast appears. A list or a bare text is
  // valid JSON but no envelope and ends as unknown, unlike the object without "code" above, which
  // is a LogicException with a toast.
  it.each([
    [
      'HTTP 502 with an HTML page',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      DioErrorType.badResponse,
    ],
    ['a body that is not JSON', { rawText: 'hello' }, DioErrorType.unknown],
    [
      'a JSON content type with a broken body',
      { status: 200, body: '{"code":', contentType: 'application/json' },
      DioErrorType.unknown,
    ],
    ['a body that is a list', { status: 200, body: [1, 2] }, DioErrorType.unknown],
    [
      'a body that is a text',
      { status: 200, body: 'just text', contentType: 'application/json' },
      DioErrorType.unknown,
    ],
  ])('%s fails the call and shows nothing', async (_label, script, type) => {
    await h.script({ path: ECHO, ...script });
    const err = await dioFailure(HttpClientDio.instance.get(`${h.api}/debug/echo`));
    expect(err.type).toBe(type);
    expect(await h.toasts()).toEqual([]);
  });

  it('a time-out shows nothing', async () => {
    await h.script({ path: ECHO, delayMs: 1500 });
    // The reply begins after 1500 ms, five times the limit set for this call, so it is the wait
    // for the headers that runs out.
    const err = await dioFailure(HttpClientDio.instance.get(`${h.api}/debug/echo`, { connectTimeout: 300 }));
    expect(err.type).toBe(DioErrorType.connectionTimeout);
    expect(await h.toasts()).toEqual([]);
  });

  it('a cancelled request shows nothing', async () => {
    await h.script({ path: ECHO, delayMs: 1000 });
    const controller = new AbortController();
    const pending = dioFailure(
      HttpClientDio.instance.get(`${h.api}/debug/echo`, { signal: controller.signal }),
    );
    // Aborts at 100 ms, well before the reply due after 1000 ms, so the call cannot have completed
    // by then.
    setTimeout(() => controller.abort(), 100);
    expect((await pending).type).toBe(DioErrorType.cancel);
    expect(await h.toasts()).toEqual([]);
  });

  it('an unreachable host shows the network toast', async () => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`); // let the one-shot steps pass
    const err = await dioFailure(HttpClientDio.instance.get('http://127.0.0.1:9/api/x'));
    expect(err.type).toBe(DioErrorType.connectionError);
    expect(await h.toasts()).toEqual(['哎呀，网络开小差了']);
  });

  it('a dropped connection shows the connection failure', async () => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    // Scripted after the warm-up call, which uses the same path and would otherwise be the one
    // that is dropped.
    await h.script({ path: ECHO, drop: true });
    const err = await dioFailure(HttpClientDio.instance.get(`${h.api}/debug/echo`));
    // The connection broke after it was made: no network failure, no time-out; its own message shows.
    expect(err.type).toBe(DioErrorType.unknown);
    expect(err.error).toBeInstanceOf(HttpException);
    // The wording comes from the layer below, so the toast is compared with the error's own
    // message instead of a fixed text.
    const message = (err.error as HttpException).message;
    expect(message).not.toBe('');
    expect(await h.toasts()).toEqual([message]);
  });

  // A download returns raw bytes, so the envelope step must neither unwrap them nor react to them;
  // a body without an envelope would otherwise fail the call.
  it('passes a download through untouched, whatever its body', async () => {
    const res = await HttpClientDio.instance.download(`${h.api}/debug/bytes`);
    expect(new TextDecoder().decode(res.data)).toContain('not an envelope');
    expect(onTokenExpired).not.toHaveBeenCalled();
  });
});
