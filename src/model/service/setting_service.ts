import { v1 as uuidv1 } from 'uuid';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { ossUploader } from '@/platform/oss_uploader';
import { LogUtils } from '@/utils/log_utils';
import { pictureMediaType, pictureTypeOf } from '@/utils/picture_file';
import { AliOssConfigEntity } from '../entity/ali_oss_config_entity';
import { api, readEntity } from './service_support';

/** A picked file: a browser `File` is one. */
export interface UploadableFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The object key: the given directory, or "image/" and the local date as y/MM/dd; then a
 * time-based UUID with the media subtype as its extension.
 */
export function ossObjectKey(
  subtype: string,
  dirPath: string | null | undefined,
  now: Date = new Date(),
): string {
  const dir = dirPath
    ? dirPath
    : `image/${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
  return `${dir}/${uuidv1()}.${subtype}`;
}

function parseExpiration(text: string | null): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Fields the upload cannot do without (the region is the endpoint's business). */
const REQUIRED_OSS_FIELDS = [
  'bucketName',
  'endpoint',
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'expiration',
] as const;

/**
 * Refuses a credential record that lacks a field or has run out, before anything is read or sent.
 * The failure names the fields only, never their values.
 */
export function checkOssConfig(config: AliOssConfigEntity, now: Date = new Date()): void {
  const missing = REQUIRED_OSS_FIELDS.filter((field) => !config[field]);
  if (missing.length > 0) throw new Error(`object-storage credentials lack ${missing.join(', ')}`);
  const expiration = parseExpiration(config.expiration);
  if (!expiration) throw new Error('object-storage credentials have an unreadable expiry');
  if (expiration.getTime() <= now.getTime()) throw new Error('object-storage credentials have expired');
}

export class SettingService {
  /** Temporary upload credentials, fetched before each upload. */
  static async getAliYunOSSConfig(): Promise<AliOssConfigEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(api('/oss/aliyun/get-oss-config'));
    return readEntity(res.data, AliOssConfigEntity.fromJson);
  }

  /**
   * Uploads a picked image and answers its address, or null on any failure (only logged; the
   * caller shows its own toast). Avatars go under the dated image path, chat photos under `dirPath`.
   */
  static async uploadFileToAliYunOSS(
    file: UploadableFile,
    config: AliOssConfigEntity,
    options: { dirPath?: string | null } = {},
  ): Promise<string | null> {
    try {
      checkOssConfig(config);
      const endpoint = config.endpoint ?? '';
      const bucketName = config.bucketName ?? '';
      const client = ossUploader().createClient({
        bucketName,
        endpoint,
        credentials: () => ({
          accessKeyId: config.accessKeyId ?? '',
          accessKeySecret: config.accessKeySecret ?? '',
          securityToken: config.securityToken ?? '',
          expiration: parseExpiration(config.expiration),
        }),
      });
      const bytes = new Uint8Array(await file.arrayBuffer());
      // What the bytes are, not what the name says: a page renamed ".png" is not stored as a picture.
      const type = pictureTypeOf(bytes.subarray(0, 16));
      if (!type) throw new Error('the file is no picture');
      const key = ossObjectKey(type === 'jpeg' ? 'jpg' : type, options.dirPath);
      return await client.putObject({ key, bytes, contentType: pictureMediaType(type) });
    } catch (err) {
      // The failure's own text only: never the credentials.
      LogUtils.e(
        'SettingService.uploadFileToAliYunOSS failed',
        err instanceof Error ? err.message : String(err),
      );
      return null;
    }
  }
}
