import { NetWorkOption } from '../../api_config/net_work_option';
import type { OssClient, OssClientOptions, OssPutObject, OssUploader } from '../oss_uploader';

/** Where the local back end keeps uploaded objects, below its base host. */
export const STANDIN_OSS_PATH = '/oss-standin';

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * Uploads to the local back end instead of OSS: a PUT of the bytes to its storage route, with the
 * temporary security token in the header OSS uses, which the back end checks. The answer is the
 * address the back end serves the object from, so pictures show in the browser build.
 */
class StandinOssClient implements OssClient {
  constructor(private readonly options: OssClientOptions) {}

  async putObject(object: OssPutObject): Promise<string> {
    const credentials = await this.options.credentials();
    const url = `${NetWorkOption.instance.baseHostUrl}${STANDIN_OSS_PATH}/${encodeURIComponent(this.options.bucketName)}/${encodeKey(object.key)}`;
    const res = await fetch(url, {
      method: 'PUT',
      headers: {
        'content-type': object.contentType,
        'x-oss-security-token': credentials.securityToken,
      },
      body: object.bytes as unknown as BodyInit,
    });
    if (!res.ok) throw new Error(`object storage refused the upload (HTTP ${res.status})`);
    return url;
  }
}

export class StandinOssUploader implements OssUploader {
  createClient(options: OssClientOptions): OssClient {
    return new StandinOssClient(options);
  }
}
