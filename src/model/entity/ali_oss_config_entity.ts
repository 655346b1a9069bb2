import { type JsonMap, JsonReader } from './json_reader';

/**
 * Temporary object-storage credentials, fetched before each upload and used only to set up the
 * upload client. The key id, secret and security token are never logged or stored.
 */
export class AliOssConfigEntity {
  region: string | null = null;
  bucketName: string | null = null;
  endpoint: string | null = null;
  /** Expiry time of the credentials, a date-time text. */
  expiration: string | null = null;
  accessKeyId: string | null = null;
  accessKeySecret: string | null = null;
  securityToken: string | null = null;

  static fromJson(json: JsonMap): AliOssConfigEntity {
    const r = new JsonReader(json);
    const e = new AliOssConfigEntity();
    e.region = r.text('region');
    e.bucketName = r.text('bucketName');
    e.endpoint = r.text('endpoint');
    e.expiration = r.text('expiration');
    e.accessKeyId = r.text('accessKeyId');
    e.accessKeySecret = r.text('accessKeySecret');
    e.securityToken = r.text('securityToken');
    return e;
  }

  toJson(): JsonMap {
    return {
      region: this.region,
      bucketName: this.bucketName,
      endpoint: this.endpoint,
      expiration: this.expiration,
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
    };
  }

  /** Keeps the credentials out of any text that is built from the record by accident. */
  toString(): string {
    return `AliOssConfigEntity(bucket: ${this.bucketName}, endpoint: ${this.endpoint})`;
  }
}
