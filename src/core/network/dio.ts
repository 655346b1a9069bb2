import type { AxiosProgressEvent, AxiosResponse, AxiosStatic } from 'axios';
import {
  NativeHttpFailure,
  type NativeHttpFailureKind,
  type NativeHttpPort,
  nativeHttp,
} from '@/platform/native_http_port';
import { yieldToMain } from '@/utils/yield_to_main';
import { loadAxios } from './axios_loader';
import { DioError, DioErrorType, FormatException, HttpException, SocketException } from './dio_error';
import { parseJsonCallback } from './parse_json';
import { xhrAdapter } from './xhr_adapter';

export type ResponseType = 'json' | 'bytes';

/** What a caller may pass with one request. */
export interface RequestOptions {
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Extra options read by the pipeline, e.g. `needShowErrMsg`. */
  extra?: Record<string, unknown>;
  /** Cancels the request (the cancel token). */
  signal?: AbortSignal;
  responseType?: ResponseType;
  onReceiveProgress?: (received: number, total: number) => void;
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
}

export interface RequestConfig {
  url: string;
  method: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
  /** A JSON text, a value to encode as JSON, or nothing. */
  body?: unknown;
  signal?: AbortSignal;
  responseType: ResponseType;
  onReceiveProgress?: (received: number, total: number) => void;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
  requestOptions: RequestConfig;
}

export interface ClientOptions {
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
}

/**
 * One step of a client's pipeline. Request handlers may change the request, answer it themselves
 * (return a response) or fail it (throw); response and error handlers see the outcome in order.
 */
export interface Interceptor {
  readonly kind: string;
  onRequest?(
    options: RequestConfig,
    client: Dio,
  ): Promise<RequestConfig | HttpResponse> | RequestConfig | HttpResponse;
  onResponse?(response: HttpResponse, client: Dio): Promise<HttpResponse> | HttpResponse;
  /** Returning a response resolves the request after all; returning nothing passes the failure on. */
  onError?(error: DioError, client: Dio): Promise<HttpResponse | undefined> | HttpResponse | undefined;
}

function isResponse(value: RequestConfig | HttpResponse): value is HttpResponse {
  return 'requestOptions' in value;
}

/**
 * Wraps a request step so requests pass it one at a time, in arrival order: a request waits until
 * the one ahead of it has been handed on.
 */
export abstract class QueuedInterceptor implements Interceptor {
  abstract readonly kind: string;
  private tail: Promise<unknown> = Promise.resolve();

  protected abstract onQueuedRequest(options: RequestConfig, client: Dio): Promise<RequestConfig>;

  onRequest(options: RequestConfig, client: Dio): Promise<RequestConfig> {
    const run = this.tail.then(() => this.onQueuedRequest(options, client));
    this.tail = run.catch(() => undefined);
    return run;
  }
}

const ABORT_CONNECT = 'connect-timeout';
const ABORT_RECEIVE = 'receive-timeout';
const ABORT_SEND = 'send-timeout';

function isJsonContentType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

function flatHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ENETDOWN',
]);

/**
 * A small HTTP client with an ordered pipeline of steps over axios. Time-outs: connect until the
 * reply's headers arrive, send while the request's body goes out, receive as the longest silence
 * from the reply's start while its body streams in.
 */
export class Dio {
  readonly interceptors: Interceptor[] = [];
  private readonly openRequests = new Set<AbortController>();
  private closed = false;

  constructor(readonly options: ClientOptions) {}

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, body, options);
  }

  put<T = unknown>(url: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, body, options);
  }

  delete<T = unknown>(url: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, body, options);
  }

  /** Downloads raw bytes (no envelope, no JSON): the body is a Uint8Array. */
  download(url: string, options: RequestOptions = {}): Promise<HttpResponse<Uint8Array>> {
    return this.request<Uint8Array>('GET', url, undefined, { ...options, responseType: 'bytes' });
  }

  /** Removes every step of this kind from the pipeline; requests already past the point keep theirs. */
  removeInterceptors(kind: string): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i].kind === kind) this.interceptors.splice(i, 1);
    }
  }

  /** Cancels everything still open; the client takes no further requests. */
  close(): void {
    this.closed = true;
    for (const controller of this.openRequests) controller.abort('closed');
    this.openRequests.clear();
  }

  async request<T>(
    method: string,
    url: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<HttpResponse<T>> {
    let config: RequestConfig = {
      url,
      method,
      query: { ...(options.query ?? {}) },
      headers: { ...(options.headers ?? {}) },
      extra: { ...(options.extra ?? {}) },
      body,
      signal: options.signal,
      responseType: options.responseType ?? 'json',
      onReceiveProgress: options.onReceiveProgress,
      connectTimeout: options.connectTimeout ?? this.options.connectTimeout,
      receiveTimeout: options.receiveTimeout ?? this.options.receiveTimeout,
      sendTimeout: options.sendTimeout ?? this.options.sendTimeout,
    };
    // Every request runs through the pipeline as it stood when the request started.
    const pipeline = [...this.interceptors];
    let response: HttpResponse;
    try {
      let early: HttpResponse | undefined;
      for (const step of pipeline) {
        if (!step.onRequest) continue;
        const next = await step.onRequest(config, this);
        if (isResponse(next)) {
          early = next;
          break;
        }
        config = next;
      }
      response = early ?? (await this.send(config));
      for (const step of pipeline) if (step.onResponse) response = await step.onResponse(response, this);
    } catch (caught) {
      let error =
        caught instanceof DioError ? caught : new DioError(DioErrorType.unknown, config, undefined, caught);
      for (const step of pipeline) {
        if (!step.onError) continue;
        try {
          const recovered = await step.onError(error, this);
          if (recovered) return recovered as HttpResponse<T>;
        } catch (next) {
          if (next instanceof DioError) error = next;
        }
      }
      throw error;
    }
    return response as HttpResponse<T>;
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    if (this.closed) throw new DioError(DioErrorType.cancel, config, undefined, undefined, 'client closed');
    const native = nativeHttp();
    if (native) return this.sendNative(native, config);
    const controller = new AbortController();
    this.openRequests.add(controller);
    let abortReason: string | undefined;
    const abort = (reason: string) => {
      abortReason ??= reason;
      controller.abort(reason);
    };
    const onCallerAbort = () => abort('cancel');
    if (config.signal?.aborted) abort('cancel');
    config.signal?.addEventListener('abort', onCallerAbort);

    let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      () => abort(ABORT_CONNECT),
      config.connectTimeout,
    );
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    let lastReceived = 0;
    let headersArrived = false;
    const stopConnectTimer = () => {
      if (connectTimer !== undefined) {
        clearTimeout(connectTimer);
        connectTimer = undefined;
      }
      headersArrived = true;
    };
    // The receive time-out counts from the last data that came. One timer watches that gap (and
    // waits again for what is left of it) instead of a new timer for every chunk of the body.
    const watchReceive = () => {
      const quiet = Date.now() - lastReceived;
      if (quiet >= config.receiveTimeout) {
        receiveTimer = undefined;
        abort(ABORT_RECEIVE);
      } else {
        receiveTimer = setTimeout(watchReceive, config.receiveTimeout - quiet);
      }
    };
    const armReceive = () => {
      stopConnectTimer();
      stopSendTimer();
      lastReceived = Date.now();
      receiveTimer ??= setTimeout(watchReceive, config.receiveTimeout);
    };

    const data =
      config.body === undefined || config.body === null || typeof config.body === 'string'
        ? config.body
        : JSON.stringify(config.body);
    // The send time-out: how long the request's body may take to go out.
    let sendTimer: ReturnType<typeof setTimeout> | undefined =
      data !== undefined && data !== null
        ? setTimeout(() => abort(ABORT_SEND), config.sendTimeout)
        : undefined;
    function stopSendTimer() {
      if (sendTimer !== undefined) {
        clearTimeout(sendTimer);
        sendTimer = undefined;
      }
    }
    let axios: AxiosStatic | undefined;
    try {
      axios = await loadAxios();
      // Requests often leave together (a page's sections, or all that waited for a one-shot step);
      // each is handed to axios in a task of its own, so a burst never blocks a frame.
      await yieldToMain();
      const res = await axios.request({
        url: config.url,
        method: config.method,
        params: config.query,
        headers: {
          ...(data !== undefined && data !== null
            ? { 'content-type': 'application/json; charset=utf-8' }
            : {}),
          ...config.headers,
        },
        data,
        signal: controller.signal,
        responseType: config.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformResponse: [(raw: unknown) => raw],
        validateStatus: () => true,
        maxRedirects: 5,
        // In the browser the request tells when its body has gone and when the reply begins.
        ...(typeof XMLHttpRequest === 'function'
          ? { adapter: xhrAdapter(axios, { onBodySent: stopSendTimer, onResponseBegun: armReceive }) }
          : {
              onUploadProgress: (event: AxiosProgressEvent) => {
                if (event.total !== undefined && event.loaded >= event.total) stopSendTimer();
              },
            }),
        onDownloadProgress: (event: AxiosProgressEvent) => {
          armReceive();
          config.onReceiveProgress?.(event.loaded, event.total ?? -1);
        },
      });
      // The whole body is in: nothing is received any more.
      stopConnectTimer();
      const body = config.responseType === 'bytes' ? new Uint8Array(res.data as ArrayBuffer) : res.data;
      return await readReply(config, res.status, flatHeaders(res.headers), body);
    } catch (err) {
      if (err instanceof DioError) throw err;
      throw this.classify(err, config, abortReason, headersArrived, axios);
    } finally {
      if (connectTimer !== undefined) clearTimeout(connectTimer);
      if (receiveTimer !== undefined) clearTimeout(receiveTimer);
      stopSendTimer();
      config.signal?.removeEventListener('abort', onCallerAbort);
      this.openRequests.delete(controller);
    }
  }

  /**
   * The phones' native stack: the reply arrives whole, so the stack itself keeps the connect
   * time-out and the receive time-out (the longest silence once the request is out). A cancelled
   * request stops being waited for at once; the stack's late answer is dropped.
   */
  private async sendNative(native: NativeHttpPort, config: RequestConfig): Promise<HttpResponse> {
    const controller = new AbortController();
    this.openRequests.add(controller);
    const onCallerAbort = () => controller.abort('cancel');
    if (config.signal?.aborted) controller.abort('cancel');
    config.signal?.addEventListener('abort', onCallerAbort);
    const cancelled = new Promise<never>((_resolve, reject) => {
      const fail = () =>
        reject(new DioError(DioErrorType.cancel, config, undefined, undefined, 'request cancelled'));
      if (controller.signal.aborted) fail();
      else controller.signal.addEventListener('abort', fail, { once: true });
    });
    // Only the first to settle counts; the other must not surface as an unhandled rejection.
    cancelled.catch(() => undefined);
    try {
      const axios = await Promise.race([loadAxios(), cancelled]);
      await Promise.race([yieldToMain(), cancelled]);
      const body =
        config.body === undefined || config.body === null
          ? undefined
          : typeof config.body === 'string'
            ? config.body
            : JSON.stringify(config.body);
      const headers = { ...config.headers };
      if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json; charset=utf-8';
      }
      const pending = native.request({
        // The query is written exactly as the browser's client writes it.
        url: axios.getUri({ url: config.url, params: config.query }),
        method: config.method,
        headers,
        body,
        responseType: config.responseType === 'bytes' ? 'bytes' : 'text',
        connectTimeoutMs: config.connectTimeout,
        readTimeoutMs: config.receiveTimeout,
      });
      pending.catch(() => undefined);
      const reply = await Promise.race([pending, cancelled]);
      if (config.responseType === 'bytes' && reply.data instanceof Uint8Array) {
        config.onReceiveProgress?.(reply.data.byteLength, reply.data.byteLength);
      }
      return await readReply(config, reply.status, reply.headers, reply.data);
    } catch (err) {
      if (err instanceof DioError) throw err;
      if (err instanceof NativeHttpFailure) throw nativeFailure(err, config);
      throw new DioError(
        DioErrorType.unknown,
        config,
        undefined,
        new HttpException(err instanceof Error ? err.message : String(err)),
      );
    } finally {
      config.signal?.removeEventListener('abort', onCallerAbort);
      this.openRequests.delete(controller);
    }
  }

  private classify(
    err: unknown,
    config: RequestConfig,
    abortReason: string | undefined,
    headersArrived: boolean,
    axios: AxiosStatic | undefined,
  ): DioError {
    if (abortReason === ABORT_CONNECT) {
      return new DioError(
        DioErrorType.connectionTimeout,
        config,
        undefined,
        undefined,
        `connect time-out (${config.connectTimeout} ms)`,
      );
    }
    if (abortReason === ABORT_SEND) {
      return new DioError(
        DioErrorType.sendTimeout,
        config,
        undefined,
        undefined,
        `send time-out (${config.sendTimeout} ms)`,
      );
    }
    if (abortReason === ABORT_RECEIVE) {
      return new DioError(
        DioErrorType.receiveTimeout,
        config,
        undefined,
        undefined,
        `receive time-out (${config.receiveTimeout} ms)`,
      );
    }
    if (abortReason || axios?.isCancel(err))
      return new DioError(DioErrorType.cancel, config, undefined, undefined, 'request cancelled');
    const code = (err as { code?: string; cause?: { code?: string } })?.code;
    const causeCode = (err as { cause?: { code?: string } })?.cause?.code;
    const message = err instanceof Error ? err.message : String(err);
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (offline || SOCKET_CODES.has(code ?? '') || SOCKET_CODES.has(causeCode ?? '')) {
      return new DioError(DioErrorType.connectionError, config, undefined, new SocketException(message));
    }
    if (code === 'ERR_NETWORK' && !headersArrived) {
      // A browser cannot tell a refused connection from a dropped one before any reply: both are
      // "no network" to the user.
      return new DioError(DioErrorType.connectionError, config, undefined, new SocketException(message));
    }
    // The connection broke after it was made, or the reply was malformed.
    return new DioError(DioErrorType.unknown, config, undefined, new HttpException(message));
  }
}

/** A reply that arrived: its body decoded as the pipeline expects, a status outside 2xx refused. */
async function readReply(
  config: RequestConfig,
  status: number,
  headers: Record<string, string>,
  raw: unknown,
): Promise<HttpResponse> {
  let body = raw;
  if (
    config.responseType !== 'bytes' &&
    typeof body === 'string' &&
    isJsonContentType(headers['content-type']) &&
    body.length > 0
  ) {
    try {
      body = await parseJsonCallback(body);
    } catch (err) {
      throw new DioError(
        DioErrorType.unknown,
        config,
        { data: raw, status, headers, requestOptions: config },
        err instanceof FormatException ? err : new FormatException(String(err)),
      );
    }
  }
  const response: HttpResponse = { data: body, status, headers, requestOptions: config };
  if (status < 200 || status > 299) {
    throw new DioError(DioErrorType.badResponse, config, response, undefined, `HTTP status ${status}`);
  }
  return response;
}

const NATIVE_FAILURE_TYPES: Record<NativeHttpFailureKind, DioErrorType> = {
  connectTimeout: DioErrorType.connectionTimeout,
  receiveTimeout: DioErrorType.receiveTimeout,
  unreachable: DioErrorType.connectionError,
  broken: DioErrorType.unknown,
};

/** The native stack's failure as the client's error: the same kinds the browser's path gives. */
function nativeFailure(failure: NativeHttpFailure, config: RequestConfig): DioError {
  const type = NATIVE_FAILURE_TYPES[failure.kind];
  switch (failure.kind) {
    case 'connectTimeout':
      return new DioError(
        type,
        config,
        undefined,
        undefined,
        `connect time-out (${config.connectTimeout} ms)`,
      );
    case 'receiveTimeout':
      return new DioError(
        type,
        config,
        undefined,
        undefined,
        `receive time-out (${config.receiveTimeout} ms)`,
      );
    case 'unreachable':
      return new DioError(type, config, undefined, new SocketException(failure.message));
    default:
      return new DioError(type, config, undefined, new HttpException(failure.message));
  }
}
