import type OSS from 'ali-oss';
import {
  type OssClient,
  type OssClientOptions,
  type OssCredentials,
  type OssPutObject,
  type OssUploader,
  ossObjectUrl,
} from '../oss_uploader';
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

/** One upload through Alibaba Cloud's own OSS client, signed with the temporary credentials. */
class AliOssClient implements OssClient {
  constructor(private readonly options: OssClientOptions) {}

  async putObject(object: OssPutObject): Promise<string> {
    if (!this.options.bucketName) throw new OssUploadError('object-storage bucket missing');
    const endpoint = readOssEndpoint(this.options.endpoint, currentPortBuild().isDev);
    const credentials = await this.options.credentials();
    checkOssCredentials(credentials);
    const OssClientClass = await ossLibrary();
    const options: OSS.Options & { sldEnable?: boolean } = {
      bucket: this.options.bucketName,
      endpoint: endpoint.endpoint,
      secure: endpoint.secure,
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      stsToken: credentials.securityToken,
      timeout: 60_000,
      sldEnable: endpoint.pathStyle,
    };
    const client = new OssClientClass(options);
    await client.put(object.key, uploadBody(object.bytes, object.contentType), {
      mime: object.contentType,
      headers: { 'Content-Type': object.contentType },
    });
    return ossStoredObjectUrl(this.options.bucketName, endpoint, object.key);
  }
}

export class AliOssUploader implements OssUploader {
  createClient(options: OssClientOptions): OssClient {
    return new AliOssClient(options);
  }
}
