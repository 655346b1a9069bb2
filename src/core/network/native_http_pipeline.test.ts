import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeHttpPort, nativeHttp } from '@/platform/native_http_port';
import { overridePort, resolvePortForBuild } from '@/platform/port_registry';
import { type LogicException, LogicExceptionType } from './bean/logic_exception';
import { DioErrorType } from './dio_error';
import { HttpClientDio } from './http_client_dio';
import { SAAS_CONFIG_PATH } from './interceptors/app_saas_config_interceptors';
import { EXCHANGE_TOKEN_PATH } from './interceptors/refresh_token_interceptors';
import { Pipeline } from './pipeline_hooks';
import { ApiHarness, dioFailure } from '@/testing/test_support';

void nativeHttp;

interface NativeOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  dataType?: string;
  responseType: string;
  connectTimeout: number;
  readTimeout: number;
}

/**
 * Capacitor's HTTP plug-in replaced at its own module by one that behaves as Android's stack does:
 * it sends the request itself (no CORS, no browser), hands back a JSON reply already decoded, names
 * the Java exception of a failure as the code, and gives up after the read time-out of silence.
 * A test may put its own answer in its place.
 */
const native = vi.hoisted(() => ({
  calls: [] as NativeOptions[],
  answer: undefined as undefined | ((options: NativeOptions) => Promise<unknown>),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: async (options: NativeOptions) => {
      native.calls.push(options);
      if (native.answer) return native.answer(options);
      let res: Response;
      try {
        res = await fetch(options.url, {
          method: options.method,
          headers: options.headers,
          body: options.data,
          signal: AbortSignal.timeout(options.readTimeout),
        });
      } catch (err) {
        const cause = (err as { cause?: { code?: string } }).cause?.code;
        if ((err as Error).name === 'TimeoutError')
          throw Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' });
        if (cause === 'ECONNREFUSED')
          throw Object.assign(new Error('Failed to connect to /127.0.0.1:9'), { code: 'ConnectException' });
        throw Object.assign(new Error('unexpected end of stream'), { code: 'IOException' });
      }
      const bytes = Buffer.from(await res.arrayBuffer());
      const text = bytes.toString('utf8');
      let data: unknown = options.responseType === 'arraybuffer' ? bytes.toString('base64') : text;
      if ((res.headers.get('content-type') ?? '').includes('application/json')) {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      return { status: res.status, headers: Object.fromEntries(res.headers), data, url: options.url };
    },
  },
}));

const h = new ApiHarness();
beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
beforeEach(() => {
  h.freshRun('android');
  native.calls.length = 0;
  native.answer = undefined;
  // The phone's real adapter over the faked plug-in.
  overridePort(
    'nativeHttp',
    resolvePortForBuild<NativeHttpPort>('nativeHttp', { isNative: true, isDev: false }).impl,
  );
});

const CONFIG = `/api${SAAS_CONFIG_PATH}`;
const EXCHANGE = `/api${EXCHANGE_TOKEN_PATH}`;
const ECHO = '/api/debug/echo';

describe('the REST client on the phones', () => {
  it('sends every request, the one-shot steps included, through native HTTP with the common headers', async () => {
    Pipeline.hooks.setToken('demo-token-stored');
    const res = await HttpClientDio.instance.post<{ echo: unknown }>(`${h.api}/debug/echo`, '{"a":1}', {
      query: { page: 2, name: '课程 a&b', skip: undefined },
    });
    expect(res.data.echo).toEqual({ a: 1 });
    expect(native.calls.map((c) => new URL(c.url).pathname.replace(/^\/__s\/[^/]+/, ''))).toEqual([
      CONFIG,
      EXCHANGE,
      ECHO,
    ]);
    // The one-shot steps keep their short time-outs; the client its own.
    expect(native.calls.map((c) => [c.connectTimeout, c.readTimeout])).toEqual([
      [5_000, 3_000],
      [5_000, 3_000],
      [60_000, 1_800_000],
    ]);
    const [echo] = await h.requests(ECHO);
    expect(echo.rawBody).toBe('{"a":1}');
    expect(echo.query).toEqual({ page: '2', name: '课程 a&b' });
    expect(echo.headers['content-type']).toMatch(/^application\/json/);
    expect(echo.headers['company-id']).toBe('100000000000000001');
    expect(echo.headers.platform).toBe('android');
    expect(echo.headers.authorization).toBe(`Bearer ${Pipeline.hooks.getToken()}`);
  });

  it('sends another host a plain request', async () => {
    const seen: IncomingHttpHeaders[] = [];
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('pkg');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      Pipeline.hooks.setToken('demo-token-stored');
      const port = (other.address() as AddressInfo).port;
      const res = await HttpClientDio.instance.download(`http://127.0.0.1:${port}/app.apk`, {
        headers: { Authorization: 'Bearer leaked' },
      });
      expect(new TextDecoder().decode(res.data)).toBe('pkg');
      for (const name of ['authorization', 'company-id', 'platform', 'source', 'app-version', 'version-num'])
        expect(seen[0][name]).toBeUndefined();
    } finally {
      await new Promise((r) => other.close(r));
    }
  });

  it('unwraps the envelope and reacts to a business failure as in the browser', async () => {
    const onTokenExpired = vi.fn();
    Pipeline.join({ onTokenExpired });
    await h.script({ path: ECHO, code: 0, data: null, times: 1 });
    expect((await HttpClientDio.instance.get(`${h.api}/debug/echo`)).data).toBeNull();

    await h.script({ path: ECHO, code: 40004, msg: null });
    const err = await dioFailure(
      HttpClientDio.instance.get(`${h.api}/debug/echo`, { extra: { needShowErrMsg: false } }),
    );
    expect((err.error as LogicException).type).toBe(LogicExceptionType.tokenExpire);
    expect(onTokenExpired).toHaveBeenCalledTimes(1);
    expect(await h.toasts()).toEqual(['登录已失效,请重新登录']);
  });

  it.each([
    [
      'HTTP 502 with an HTML page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      DioErrorType.badResponse,
    ],
    ['a body that is not JSON', { rawText: 'hello' }, DioErrorType.unknown],
    ['a body that is a list', { status: 200, body: [1, 2] }, DioErrorType.unknown],
  ])('%s fails the call and shows nothing', async (_label, script, type) => {
    await h.script({ path: ECHO, ...script });
    expect((await dioFailure(HttpClientDio.instance.get(`${h.api}/debug/echo`))).type).toBe(type);
    expect(await h.toasts()).toEqual([]);
  });

  it('a tenant configuration that takes longer than the receive time-out is given up, and the request still goes', async () => {
    await h.script({ path: CONFIG, delayMs: 3_600, code: 0, data: {} });
    const onTenantConfig = vi.fn();
    Pipeline.join({ onTenantConfig });
    const res = await HttpClientDio.instance.get<{ echo: unknown }>(`${h.api}/debug/echo`);
    expect(res.data.echo).toEqual({});
    expect(onTenantConfig).not.toHaveBeenCalled();
  });

  it.each([
    // the plug-in's rejection, the client's error kind, the toast
    [
      'an Android connect time-out',
      'SocketTimeoutException',
      'failed to connect to /10.0.0.1 (port 443) after 60000ms',
      DioErrorType.connectionTimeout,
      [],
    ],
    ['an Android read time-out', 'SocketTimeoutException', 'timeout', DioErrorType.receiveTimeout, []],
    [
      'an Android unknown host',
      'UnknownHostException',
      'Unable to resolve host "api.school.example"',
      DioErrorType.connectionError,
      ['哎呀，网络开小差了'],
    ],
    [
      'an Android broken stream',
      'IOException',
      'unexpected end of stream',
      DioErrorType.unknown,
      ['unexpected end of stream'],
    ],
    ['an iOS time-out', 'NSURLErrorDomain', 'The request timed out.', DioErrorType.connectionTimeout, []],
    ['an iOS time-out in Chinese', 'NSURLErrorDomain', '请求超时。', DioErrorType.connectionTimeout, []],
    [
      'an iOS offline failure',
      'NSURLErrorDomain',
      'The Internet connection appears to be offline.',
      DioErrorType.connectionError,
      ['哎呀，网络开小差了'],
    ],
  ] as const)('%s', async (_label, code, message, type, toasts) => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`); // the one-shot steps pass first
    native.answer = async () => {
      throw Object.assign(new Error(message), { code });
    };
    const err = await dioFailure(HttpClientDio.instance.get(`${h.api}/debug/echo`));
    expect(err.type).toBe(type);
    expect(await h.toasts()).toEqual(toasts);
  });

  it('a real refused connection shows the network toast', async () => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const err = await dioFailure(HttpClientDio.instance.get(`http://127.0.0.1:${port}/api/x`));
    expect(err.type).toBe(DioErrorType.connectionError);
    expect(await h.toasts()).toEqual(['哎呀，网络开小差了']);
  });

  it('a cancelled request fails at once with the cancel kind, shows nothing, and its late reply is dropped', async () => {
    await HttpClientDio.instance.get(`${h.api}/debug/echo`);
    let reply!: (value: unknown) => void;
    native.answer = () => new Promise((resolve) => (reply = resolve));
    const controller = new AbortController();
    const pending = dioFailure(
      HttpClientDio.instance.get(`${h.api}/debug/echo`, { signal: controller.signal }),
    );
    await vi.waitFor(() => expect(reply).toBeDefined());
    controller.abort();
    expect((await pending).type).toBe(DioErrorType.cancel);
    reply({ status: 200, headers: { 'content-type': 'application/json' }, data: { code: 40004 } });
    expect(await h.toasts()).toEqual([]);
  });

  it('a download comes back as bytes, never as an envelope', async () => {
    const res = await HttpClientDio.instance.download(`${h.api}/debug/bytes`);
    expect(native.calls.at(-1)?.responseType).toBe('arraybuffer');
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(res.data)).toContain('not an envelope');
  });
});
