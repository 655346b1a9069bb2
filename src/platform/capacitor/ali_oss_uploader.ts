import type OSS from 'ali-oss';
import type { OssClient, OssClientOptions, OssCredentials, OssPutObject, OssUploader } from '../oss_uploader';
import { ossObjectUrl } from '../oss_object_url';
import { NativeHttpFailure, type NativeHttpPort } from '../native_http_port';
import { currentPortBuild } from '../port_registry';

type OssConstructor = typeof OSS;

let loading: Promise<OssConstructor> | undefined;

// Loaded on first upload: the library is large and most runs never upload anything.
function ossLibrary(): Promise<OssConstructor> {
  // The CommonJS module arrives as its default export (its named exports beside it).
  loading ??= import('ali-oss').then((m) => m.default);
  return loading;
}

/** A refusal of the upload before any request: bad credentials or a bad endpoint. */
export class OssUploadError extends Error {
  override name = 'OssUploadError';
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export interface OssEndpoint {
  /** What the client is given: the host (and port), or the whole origin for plain http. */
  endpoint: string;
  secure: boolean;
  /** An IP address cannot carry the bucket as a sub-domain: the bucket goes into the path. */
  pathStyle: boolean;
  origin: string;
  host: string;
}

/**
 * Reads the configured endpoint: a host name ("oss-cn-hangzhou.aliyuncs.com") or an origin. Only
 * https, except where plain http is allowed (the development build's local back end); never a path,
 * a query or credentials in it.
 */
export function readOssEndpoint(endpoint: string, allowPlainHttp: boolean): OssEndpoint {
  const text = endpoint.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    throw new OssUploadError('object-storage endpoint unreadable');
  }
  const plain = url.protocol === 'http:';
  if (url.protocol !== 'https:' && !(plain && allowPlainHttp)) {
    throw new OssUploadError('object storage is reached over https only');
  }
  if (!url.hostname || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new OssUploadError('object-storage endpoint must be a bare host');
  }
  const pathStyle = IPV4.test(url.hostname) || url.hostname.startsWith('[');
  return {
    endpoint: plain ? url.origin : url.host,
    secure: !plain,
    pathStyle,
    origin: url.origin,
    host: url.host,
  };
}

/** The credentials must be whole and still valid before anything is sent. */
export function checkOssCredentials(credentials: OssCredentials, now: Date = new Date()): void {
  const missing = (['accessKeyId', 'accessKeySecret', 'securityToken'] as const).filter(
    (field) => !credentials[field],
  );
  if (missing.length > 0) throw new OssUploadError(`object-storage credentials lack ${missing.join(', ')}`);
  if (credentials.expiration && credentials.expiration.getTime() <= now.getTime()) {
    throw new OssUploadError('object-storage credentials have expired');
  }
}

/** The address the stored object is read from. */
export function ossStoredObjectUrl(bucketName: string, endpoint: OssEndpoint, key: string): string {
  return endpoint.pathStyle
    ? `${endpoint.origin}/${bucketName}/${key}`
    : ossObjectUrl(bucketName, endpoint.host, key);
}

interface NodeBufferClass {
  from(bytes: Uint8Array): unknown;
}

/** The library's browser build takes a Blob; its Node build (the unit tests' back end) a Buffer. */
function uploadBody(bytes: Uint8Array, type: string): unknown {
  const NodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
  if (typeof window === 'undefined' && NodeBuffer) return NodeBuffer.from(bytes);
  return new Blob([bytes as BlobPart], { type });
}

/** What Alibaba Cloud's client hands its HTTP layer for one request, as far as an upload uses it. */
interface OssHttpParams {
  method?: string;
  headers?: Record<string, string | number>;
  content?: Uint8Array | string;
  timeout?: number | number[];
}

/**
 * Alibaba Cloud's client signs the request; this carries it over the phone's native HTTP instead of
 * the WebView's, so an upload needs no CORS rule on the bucket. The answer and the failures take
 * the shape the client reads from its own HTTP layer (a status of -1 for no connection, -2 for a
 * time-out), so its error handling stays its own.
 */
export function nativeOssHttp(http: NativeHttpPort) {
  return {
    async request(url: string, params: OssHttpParams = {}) {
      const started = Date.now();
      const timeout = Array.isArray(params.timeout) ? params.timeout[0] : (params.timeout ?? 60_000);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(params.headers ?? {})) {
        if (value !== undefined && value !== null && value !== '') headers[name] = String(value);
      }
      const content = params.content;
      let reply: Awaited<ReturnType<NativeHttpPort['request']>>;
      try {
        reply = await http.request({
          url,
          method: (params.method ?? 'GET').toUpperCase(),
          headers,
          body:
            content === undefined
              ? undefined
              : typeof content === 'string'
                ? content
                : new Uint8Array(content),
          responseType: 'text',
          connectTimeoutMs: timeout,
          readTimeoutMs: timeout,
        });
      } catch (err) {
        const timedOut =
          err instanceof NativeHttpFailure &&
          (err.kind === 'connectTimeout' || err.kind === 'receiveTimeout');
        throw Object.assign(new Error(err instanceof Error ? err.message : String(err)), {
          name: timedOut ? 'ResponseTimeoutError' : 'RequestError',
          status: timedOut ? -2 : -1,
        });
      }
      const data = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
      const res = {
        status: reply.status,
        statusCode: reply.status,
        headers: reply.headers,
        size: data.length,
        aborted: false,
        rt: Date.now() - started,
        keepAliveSocket: false,
        data,
        requestUrls: [url],
      };
      return { data, status: reply.status, headers: reply.headers, res };
    },
  };
}

/** One upload through Alibaba Cloud's own OSS client, signed with the temporary credentials. */
class AliOssClient implements OssClient {
  constructor(
    private readonly options: OssClientOptions,
    private readonly http: NativeHttpPort | null,
  ) {}

  async putObject(object: OssPutObject): Promise<string> {
    if (!this.options.bucketName) throw new OssUploadError('object-storage bucket missing');
    const endpoint = readOssEndpoint(this.options.endpoint, currentPortBuild().isDev);
    const credentials = await this.options.credentials();
    checkOssCredentials(credentials);
    const OssClientClass = await ossLibrary();
    const options: OSS.Options & { sldEnable?: boolean; urllib?: ReturnType<typeof nativeOssHttp> } = {
      bucket: this.options.bucketName,
      endpoint: endpoint.endpoint,
      secure: endpoint.secure,
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      stsToken: credentials.securityToken,
      timeout: 60_000,
      sldEnable: endpoint.pathStyle,
      ...(this.http ? { urllib: nativeOssHttp(this.http) } : {}),
    };
    const client = new OssClientClass(options);
    await client.put(object.key, uploadBody(object.bytes, object.contentType), {
      mime: object.contentType,
      headers: { 'Content-Type': object.contentType },
    });
    return ossStoredObjectUrl(this.options.bucketName, endpoint, object.key);
  }
}

/** `http`: the phone's native HTTP, which carries the signed request; absent, the WebView's own. */
export class AliOssUploader implements OssUploader {
  constructor(private readonly http: NativeHttpPort | null = null) {}

  createClient(options: OssClientOptions): OssClient {
    return new AliOssClient(options, this.http);
  }
}
