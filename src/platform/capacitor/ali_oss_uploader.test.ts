/*
 * Follows an upload from the client options to the returned address, with the cloud client
 * replaced so that nothing leaves the process. The adapter builds a client for each upload, so the
 * recorded constructor options and PUT calls show how far an upload got. The refusal tests rely on
 * this: an empty record means the check failed before a client existed. The endpoint and
 * credential checks are also called directly. The record is shared by the tests and cleared before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OssClientOptions } from '../oss_uploader';
import { AliOssUploader, checkOssCredentials, readOssEndpoint } from './ali_oss_uploader';

// Alibaba Cloud's client replaced at its own module: the options it is built with, the PUT it makes.
const oss = vi.hoisted(() => ({ built: [] as unknown[], put: vi.fn() }));
vi.mock('ali-oss', () => ({
  default: class {
    constructor(options: unknown) {
      oss.built.push(options);
    }
    /**
     * Instances share one spy, so a test can set the answer before the adapter has built its
     * client.
     */
    put = oss.put;
  },
}));

const valid = {
  accessKeyId: 'STS.key',
  accessKeySecret: 'secret-value',
  securityToken: 'token-value',
  expiration: new Date(Date.now() + 60_000),
};

function client(options: Partial<OssClientOptions> = {}) {
  return new AliOssUploader().createClient({
    bucketName: 'school-bucket',
    endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    credentials: () => valid,
    ...options,
  });
}

const object = {
  key: 'image/2026/12/26/u-u-i-d.jpg',
  bytes: new Uint8Array([1, 2, 3]),
  contentType: 'image/jpg',
};

beforeEach(() => {
  // Emptied in place, because the mocked constructor pushes into this same array.
  oss.built.length = 0;
  oss.put.mockReset().mockResolvedValue({ name: object.key, url: 'ignored', res: { status: 200 } });
});

describe('the object-storage adapter', () => {
  it('signs with the temporary credentials over https and answers the virtual-hosted address', async () => {
    expect(await client().putObject(object)).toBe(
      'https://school-bucket.oss-cn-hangzhou.aliyuncs.com/image/2026/12/26/u-u-i-d.jpg',
    );
    expect(oss.built).toEqual([
      expect.objectContaining({
        bucket: 'school-bucket',
        endpoint: 'oss-cn-hangzhou.aliyuncs.com',
        secure: true,
        accessKeyId: 'STS.key',
        accessKeySecret: 'secret-value',
        stsToken: 'token-value',
        sldEnable: false,
      }),
    ]);
    const [key, body, options] = oss.put.mock.calls[0];
    expect(key).toBe(object.key);
    // Without a window the body is a Buffer; wrapping it again compares the bytes alone.
    expect(Buffer.from(body as Uint8Array)).toEqual(Buffer.from([1, 2, 3]));
    expect(options).toEqual({ mime: 'image/jpg', headers: { 'Content-Type': 'image/jpg' } });
  });

  it('a refusal of the storage fails the upload', async () => {
    oss.put.mockRejectedValue(Object.assign(new Error('denied'), { code: 'AccessDenied', status: 403 }));
    // The client's error passes through unwrapped, so callers can still read its code.
    await expect(client().putObject(object)).rejects.toMatchObject({ code: 'AccessDenied' });
  });

  // Each row changes one field of the valid set. An expiry equal to the current time would be
  // refused too, since the check uses <=.
  it.each<[string, Partial<typeof valid>]>([
    ['no secret', { accessKeySecret: '' }],
    ['no token', { securityToken: '' }],
    ['no key id', { accessKeyId: '' }],
    ['expired', { expiration: new Date(Date.now() - 1) }],
  ])('credentials with %s build no client and send nothing', async (_case, change) => {
    await expect(client({ credentials: () => ({ ...valid, ...change }) }).putObject(object)).rejects.toThrow(
      /credentials/,
    );
    expect(oss.built).toEqual([]);
    expect(oss.put).not.toHaveBeenCalled();
  });

  it('a missing bucket sends nothing', async () => {
    await expect(client({ bucketName: '' }).putObject(object)).rejects.toThrow(/bucket/);
    expect(oss.built).toEqual([]);
  });

  it.each([
    [
      'oss-cn-hangzhou.aliyuncs.com',
      false,
      { endpoint: 'oss-cn-hangzhou.aliyuncs.com', secure: true, pathStyle: false },
    ],
    ['https://oss-cn-hangzhou.aliyuncs.com', false, { secure: true, pathStyle: false }],
    ['http://127.0.0.1:8787', true, { endpoint: 'http://127.0.0.1:8787', secure: false, pathStyle: true }],
  ])('endpoint %j (plain http allowed: %s) reads as %j', (endpoint, allowPlainHttp, expected) => {
    expect(readOssEndpoint(endpoint, allowPlainHttp)).toMatchObject(expected);
  });

  // The ftp row is refused although plain http is allowed; the path, user and query rows have an
  // accepted scheme and fail the bare-host check.
  it.each([
    ['http://oss-cn-hangzhou.aliyuncs.com', false],
    ['ftp://oss.example', true],
    ['https://oss.example/path', true],
    ['https://user:pw@oss.example', true],
    ['https://oss.example?x=1', true],
    ['', true],
  ])('endpoint %j (plain http allowed: %s) is refused', (endpoint, allowPlainHttp) => {
    expect(() => readOssEndpoint(endpoint, allowPlainHttp)).toThrow();
  });

  it('credentials without an expiry pass the adapter (the service asks for one)', () => {
    expect(() => checkOssCredentials({ ...valid, expiration: undefined })).not.toThrow();
  });
});
