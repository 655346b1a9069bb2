/**
 * The object-storage (Alibaba Cloud OSS) upload client, working with temporary credentials. A client
 * is set up for one upload: bucket, endpoint and a credentials provider; it signs the PUT itself.
 * Every build uses Alibaba Cloud's own client: in development the local back end issues credentials
 * for itself and checks the same signed request. On the phones the signed request goes out over
 * native HTTP, so the bucket needs no CORS rule for the WebView's origin. Tests that need a scripted failure put the
 * stand-in uploader in its place.
 */
import { AliOssUploader } from './capacitor/ali_oss_uploader';
import { CapacitorNativeHttp } from './native_http_port';
import { definePort } from './port_registry';
export { ossObjectUrl } from './oss_object_url';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** When the credentials run out; absent when unknown. */
  expiration?: Date;
}

export interface OssClientOptions {
  bucketName: string;
  endpoint: string;
  /** Asked for the credentials when the client signs a request. */
  credentials: () => OssCredentials | Promise<OssCredentials>;
}

export interface OssPutObject {
  /** The object key, e.g. "image/2024/05/01/<uuid>.jpg". */
  key: string;
  bytes: Uint8Array;
  /** Sent as "content-type"; "content-length" is the byte count. */
  contentType: string;
}

export interface OssClient {
  /** Stores the object; answers the address it can be read from. Fails on any refusal. */
  putObject(object: OssPutObject): Promise<string>;
}

export interface OssUploader {
  createClient(options: OssClientOptions): OssClient;
}

export const ossUploader = definePort<OssUploader>('ossUploader', {
  native: () => new AliOssUploader(new CapacitorNativeHttp()),
  web: () => new AliOssUploader(),
});
