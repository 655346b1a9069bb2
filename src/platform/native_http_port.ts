import { CapacitorHttp } from '@capacitor/core';
import { definePort } from './port_registry';

/** One request as the phone's own HTTP stack takes it: the whole body out, the whole reply back. */
export interface NativeHttpRequest {
  /** The full address, its query already in it. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, or bytes (sent as they are, e.g. an upload). */
  body?: string | Uint8Array;
  /** How the reply body comes back: as text (or what the stack decoded from JSON), or as bytes. */
  responseType: 'text' | 'bytes';
  connectTimeoutMs: number;
  /** The longest silence while the reply comes in. */
  readTimeoutMs: number;
}

export interface NativeHttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A text, a value the stack decoded from a JSON reply, or bytes for a bytes request. */
  data: unknown;
}

/** How a request failed before any reply came: what the REST client's error kinds are made of. */
export type NativeHttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'unreachable' | 'broken';

export class NativeHttpFailure extends Error {
  override name = 'NativeHttpFailure';

  constructor(
    readonly kind: NativeHttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The phones' own HTTP stack. Requests through it need no CORS from the school's hosts, whatever
 * origin the WebView has. It cannot be stopped once a request is out: a caller that cancels stops
 * waiting, and the reply that still comes is dropped.
 */
export interface NativeHttpPort {
  request(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

// Android rejects with the Java exception's class name as the code.
const ANDROID_UNREACHABLE = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
]);

/**
 * Reads a rejection of Capacitor's HTTP plug-in. Android names the Java exception; iOS only says
 * "NSURLErrorDomain" with the system's localised text, so there a time-out is read from that text
 * and every other failure of the URL loading system counts as no connection.
 */
export function readNativeHttpFailure(err: unknown, offline: boolean): NativeHttpFailure {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const message = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err);
  if (code === 'SocketTimeoutException') {
    return new NativeHttpFailure(/connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout', message);
  }
  if (code === 'NSURLErrorDomain' && /timed out|超时|逾時/i.test(message)) {
    return new NativeHttpFailure('connectTimeout', message);
  }
  if (
    offline ||
    ANDROID_UNREACHABLE.has(code) ||
    code === 'NSURLErrorDomain' ||
    /network is unreachable|unable to resolve host/i.test(message)
  ) {
    return new NativeHttpFailure('unreachable', message);
  }
  return new NativeHttpFailure('broken', message);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

// The stack sets these itself from the connection and the body.
const STACK_HEADERS = new Set(['host', 'content-length', 'connection']);

/** Capacitor's native HTTP (HttpURLConnection on Android, URLSession on iOS). */
export class CapacitorNativeHttp implements NativeHttpPort {
  async request(request: NativeHttpRequest): Promise<NativeHttpReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      const lower = name.toLowerCase();
      if (STACK_HEADERS.has(lower)) continue;
      // Both stacks look the body's type up under this spelling before they write the body.
      headers[lower === 'content-type' ? 'Content-Type' : name] = value;
    }
    const binary = request.body instanceof Uint8Array;
    if (binary && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/octet-stream';
    let reply: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        ...(request.body === undefined
          ? {}
          : binary
            ? { data: toBase64(request.body as Uint8Array), dataType: 'file' as const }
            : { data: request.body }),
        responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.readTimeoutMs,
        // The address already carries its query, encoded once.
        shouldEncodeUrlParams: false,
      });
    } catch (err) {
      throw readNativeHttpFailure(err, typeof navigator !== 'undefined' && navigator.onLine === false);
    }
    const replyHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      if (name && value !== undefined && value !== null) replyHeaders[name.toLowerCase()] = String(value);
    }
    let data: unknown = reply.data;
    if (request.responseType === 'bytes') {
      data =
        typeof data === 'string'
          ? fromBase64(data)
          : new TextEncoder().encode(typeof data === 'object' ? JSON.stringify(data) : String(data ?? ''));
    }
    return { status: reply.status, headers: replyHeaders, data };
  }
}

/**
 * On the phones the app's own requests go through the native stack; a browser has only its own
 * (null here: the REST client then uses the page's HTTP).
 */
export const nativeHttp = definePort<NativeHttpPort | null>('nativeHttp', {
  native: () => new CapacitorNativeHttp(),
  web: () => null,
});
